// Each company's content reports and blocks: who reported what, and whom each user has blocked.

import { newsOf } from './news-seed.ts';
import { Company, Person } from './seed.ts';

export const REPORT_TYPES = ['post', 'comment', 'message', 'user'] as const;
export type ReportType = (typeof REPORT_TYPES)[number];

export interface ContentReport {
  id: number;
  user_id: number;
  object_type: ReportType;
  object_id: number | string;
}

export interface Block {
  id: number;
  user_id: number;
  block_user: number;
  created_at: number;
}

interface ReportsState {
  reports: ContentReport[];
  blocks: Block[];
  /** "type:id" of objects the moderators have already looked at: reporting them is refused. */
  checked: Set<string>;
  next: { report: number; block: number };
}

// Keyed by the company record, so a reset starts afresh with the new records.
const states = new WeakMap<Company, ReportsState>();

export function reportsOf(company: Company): ReportsState {
  let found = states.get(company);
  if (!found) {
    // the oldest post has been checked already
    const oldest = [...newsOf(company).posts].sort((a, b) => a.created_at - b.created_at)[0];
    found = {
      reports: [],
      blocks: [],
      checked: new Set(oldest ? [`post:${oldest.id}`] : []),
      next: { report: 1, block: 1 },
    };
    states.set(company, found);
  }
  return found;
}

/** The ids of the people the user has blocked. */
export function blockedIdsOf(company: Company, userId: number): Set<number> {
  return new Set(
    reportsOf(company)
      .blocks.filter((b) => b.user_id === userId)
      .map((b) => b.block_user),
  );
}

/** Whom the viewer has blocked, for the lists and records that leave them out. */
export const blockedFor = (company: Company, viewer: Person): ReadonlySet<number> =>
  blockedIdsOf(company, viewer.id);
