import { Poll } from '../models/poll';
import { PollPage } from '../models/poll-page';
import { PollPageAnswers } from '../models/poll-page-answers';
import { PollQuestionAnswer } from '../models/poll-question-answer';

export type PollButtonId = 'back' | 'forward' | 'show_results' | 'complete' | 'back_to_overview';

export interface PollButtonSpec {
  id: PollButtonId;
  key: string;
  group: string;
  is_dark: boolean;
}

/** The bottom buttons for the page at `index` of the poll's pages; after completing only the way out. */
export function pollButtons(poll: Poll, index: number, completedState: boolean): PollButtonSpec[] {
  if (completedState) {
    return [
      { id: 'back_to_overview', key: 'poll.back_to_overview', group: 'poll', is_dark: true },
      ...(poll.is_analyzable
        ? [{ id: 'show_results' as const, key: 'poll.view_results', group: 'poll', is_dark: false }]
        : []),
    ];
  }
  const last = poll.pages.length - 1;
  const buttons: PollButtonSpec[] = [];
  if (index > 0) buttons.push({ id: 'back', key: 'back', group: 'default', is_dark: true });
  if (index < last) buttons.push({ id: 'forward', key: 'continue', group: 'default', is_dark: false });
  if (index === last && poll.is_completed && poll.is_analyzable)
    buttons.push({ id: 'show_results', key: 'poll.view_results', group: 'poll', is_dark: false });
  if (index === last && poll.is_published && !poll.is_completed && !poll.is_closed && poll.is_completable) {
    buttons.push({
      id: 'complete',
      key: poll.uncompleted_date ? 'poll.uncomplete_complete' : 'poll.poll_complete',
      group: 'poll',
      is_dark: false,
    });
  }
  return buttons;
}

/** A page save: every question and choice item in page order, files standing as empty objects. */
export function pageAnswersBody(page: PollPage | null | undefined): PollPageAnswers {
  return {
    items: (page?.items ?? [])
      .filter((entry) => entry.type !== 'information')
      .map((entry) => ({
        type: entry.type,
        id: entry.id,
        answer: (entry.item as { answer?: unknown }).answer ?? null,
      })),
  };
}

export interface PollMediaPart {
  name: string;
  file: File;
}

const questionAnswers = (page: PollPage | null | undefined) =>
  (page?.items ?? []).flatMap((entry) =>
    entry.type === 'question' && entry.item.answer ? [{ id: entry.id, answer: entry.item.answer }] : [],
  );

/** The new files of a page: each new video first, then each new photo, in page order. */
export function answerMedia(page: PollPage | null | undefined): PollMediaPart[] {
  const answers = questionAnswers(page);
  return [
    ...answers.flatMap(({ id, answer }) =>
      answer.new_video ? [{ name: 'video_' + id, file: answer.new_video }] : [],
    ),
    ...answers.flatMap(({ id, answer }) =>
      (answer.new_images ?? []).map((file) => ({ name: 'image_' + id, file })),
    ),
  ];
}

export function answerMediaForm(parts: readonly PollMediaPart[]): FormData {
  const form = new FormData();
  for (const { name, file } of parts) form.append(name, file, file.name);
  return form;
}

/** After the media went out, a second attempt must not send them again. */
export function forgetSentMedia(page: PollPage | null | undefined): void {
  for (const { answer } of questionAnswers(page)) {
    const record = answer as PollQuestionAnswer;
    delete record.new_images;
    delete record.new_video;
  }
}

export interface CompleteRefusal {
  limitsReached: boolean;
  /** The last page the server names as unfinished, or null. */
  uncompletedPage: number | null;
}

/** What the server's refusal of a completion asks for. */
export function completeRefusal(body: unknown): CompleteRefusal {
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const pages = Array.isArray(record['uncompleted_pages'])
    ? (record['uncompleted_pages'] as unknown[])
    : null;
  return {
    limitsReached: 'limits_reached' in record,
    uncompletedPage: pages && pages.length > 0 ? Number(pages[pages.length - 1]) : null,
  };
}

/** A route id: only a positive whole number names a poll. */
export function routeId(raw: string | null | undefined): number | null {
  if (!raw || !/^[1-9]\d*$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) ? id : null;
}
