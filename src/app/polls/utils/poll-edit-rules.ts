import { PollItemOrderValue } from '../models/poll-requests';
import { PollPage } from '../models/poll-page';

export const PAGE_WINDOW = 5;

/** The page ids the strip shows: five around the active page, or all. */
export function pageWindow(pages: readonly number[], active: number): number[] {
  if (pages.length <= PAGE_WINDOW) return [...pages];
  const index = pages.indexOf(active);
  if (index < 0) return [...pages];
  let start = Math.max(0, index - 2);
  if (start + PAGE_WINDOW > pages.length) start = pages.length - PAGE_WINDOW;
  return pages.slice(start, start + PAGE_WINDOW);
}

/** The whole order of a page after a drop, numbered from 0. */
export function orderValues(page: PollPage): PollItemOrderValue[] {
  return page.items.map((entry, index) => ({ order_value: index, type: entry.type, id: entry.id }));
}

/** `empty_pages` kept in step with a page reply. */
export function syncEmptyPages(emptyPages: number[], page: PollPage): number[] {
  const listed = emptyPages.includes(page.id);
  if (page.is_empty && !listed) return [...emptyPages, page.id];
  if (!page.is_empty && listed) return emptyPages.filter((id) => id !== page.id);
  return emptyPages;
}

/** Two values of a limit field are the same when they read as the same number; "" and none differ. */
export function sameLimit(a: unknown, b: unknown): boolean {
  if (a === b || ((a === null || a === undefined) && (b === null || b === undefined))) return true;
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false;
  return Number(a) === Number(b) && !Number.isNaN(Number(a));
}
