import { Contact } from '../../account/models/contact';
import { Poll } from '../models/poll';
import { PollAnalysisItem, PollAnalyzeOverview, PollChoiceAnalysisAnswer } from '../models/poll-analysis';

/** A count as a share of its base in percent; a base of none gives 0. */
export function share(count: number, base: number): number {
  if (!base) return 0;
  return count / (base / 100);
}

/** What a bar can draw. */
export const barValue = (value: number) => Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));

/** Halves go up: 12.5 is 13, while 7 of 56 (just below 12.5) is 12. */
export const wholePercent = (value: number) => Math.floor(value + 0.5);

export interface ChoiceCounts {
  answered: number;
  /** Option id to how many chose it. */
  counts: Map<number, number>;
  /** User id to the options of that user's first answer. */
  firstAnswer: Map<number, Set<number>>;
}

/** Counted once per page reply, so drawing stays linear in the answers. */
export function choiceCounts(item: PollAnalysisItem['item']): ChoiceCounts {
  const answers = (item.answers ?? []) as PollChoiceAnalysisAnswer[];
  const counts = new Map<number, number>();
  const firstAnswer = new Map<number, Set<number>>();
  for (const answer of answers) {
    for (const option of new Set(answer.answers ?? [])) counts.set(option, (counts.get(option) ?? 0) + 1);
    if (answer.user !== null && answer.user !== undefined && !firstAnswer.has(answer.user))
      firstAnswer.set(answer.user, new Set(answer.answers ?? []));
  }
  return { answered: answers.length, counts, firstAnswer };
}

/** The option line's figures: count, whole share and the limit part. */
export function optionLine(
  content: string,
  count: number,
  answered: number,
  limit: number | null | undefined,
  limitText: string,
): string {
  const parts = [String(count), `${wholePercent(share(count, answered))}%`];
  if (limit) parts.push(`${limitText}: ${limit}`);
  return `${content} (${parts.join(' | ')})`;
}

/** The receivers in directory order; nobody for an anonymous poll. */
export function receivedContacts(
  poll: Poll | null,
  contacts: readonly Contact[],
  overview: PollAnalyzeOverview | null,
): Contact[] {
  if (!poll || poll.is_anonymous || !overview || contacts.length === 0) return [];
  const received = new Set(overview.participants_info.received);
  return contacts.filter((contact) => received.has(contact.id));
}

export interface ParticipationShares {
  completed: number;
  started: number;
  notStarted: number;
}

export function participationShares(overview: PollAnalyzeOverview | null): ParticipationShares {
  const info = overview?.participants_info;
  if (!info) return { completed: 0, started: 0, notStarted: 0 };
  return {
    completed: Math.min(100, share(info.count_completed, info.count_received)),
    started: share(info.count_started, info.count_received),
    notStarted: share(info.count_not_started, info.count_received),
  };
}
