/** A run of list rows, `start` included, `end` not. */
export interface RowRange {
  start: number;
  end: number;
}

export const DEFAULT_ROW_PX = 80;
/** Rows measured before the estimate for the others is fixed. */
const ESTIMATE_SAMPLE = 8;

/**
 * The heights of a conversation's rows as far as they were drawn, and which rows to draw for a
 * scroll position. Rows never drawn count with one estimate, fixed after the first few were
 * measured, so that the room they take does not change while they stay off screen.
 */
export class ChatListWindow {
  private readonly heights = new Map<number, number>();
  private estimateFixed = false;
  estimate = DEFAULT_ROW_PX;
  /** Counts the changes of any height, so that the offsets of one list are summed once per change. */
  private version = 0;
  private summed: { ids: readonly number[]; version: number; offsets: Float64Array } | null = null;

  height(id: number): number {
    return this.heights.get(id) ?? this.estimate;
  }

  /** Takes a drawn row's height; true when it differs from what the row counted with. */
  measure(id: number, px: number): boolean {
    const before = this.height(id);
    this.heights.set(id, px);
    if (!this.estimateFixed && this.heights.size >= ESTIMATE_SAMPLE) {
      let sum = 0;
      for (const value of this.heights.values()) sum += value;
      this.estimate = Math.max(1, Math.round(sum / this.heights.size));
      this.estimateFixed = true;
      this.version++;
    }
    if (before !== px) this.version++;
    return before !== px;
  }

  /** The top of each row and, last, the end of the list: n + 1 values, not to be changed. */
  offsets(ids: readonly number[]): Float64Array {
    const summed = this.summed;
    if (summed && summed.ids === ids && summed.version === this.version) return summed.offsets;
    const result = new Float64Array(ids.length + 1);
    for (let i = 0; i < ids.length; i++) result[i + 1] = result[i] + this.height(ids[i]);
    this.summed = { ids, version: this.version, offsets: result };
    return result;
  }
}

/** The rows that reach into [from, to) of the list's content. */
export function rowsBetween(offsets: Float64Array, from: number, to: number): RowRange {
  const n = offsets.length - 1;
  if (n <= 0) return { start: 0, end: 0 };
  // the first row whose bottom lies below `from`
  let low = 0;
  let high = n - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1] <= from) low = mid + 1;
    else high = mid;
  }
  let end = low;
  while (end < n && offsets[end] < to) end++;
  return { start: low, end: Math.max(end, low + 1) };
}

/**
 * The next drawn range on the way to `wanted`: rows beyond it go at once, missing rows come at
 * most `budget` a step, those on screen first, then nearest to the screen. When the drawn rows do
 * not meet what is on screen, drawing starts over at the screen's top, or at its bottom when
 * `fromEnd` is set.
 */
export function nextRange(
  drawn: RowRange,
  wanted: RowRange,
  visible: RowRange,
  budget: number,
  fromEnd = false,
): RowRange {
  if (drawn.end <= visible.start || drawn.start >= visible.end || drawn.start >= drawn.end) {
    const count = Math.min(budget, visible.end - visible.start);
    return fromEnd
      ? { start: visible.end - count, end: visible.end }
      : { start: visible.start, end: visible.start + count };
  }
  let start = Math.max(drawn.start, wanted.start);
  let end = Math.min(drawn.end, wanted.end);
  let left = budget;
  // the side with more rows missing on screen first
  while (left > 0 && (start > visible.start || end < visible.end)) {
    if (start - visible.start >= visible.end - end) start--;
    else end++;
    left--;
  }
  while (left > 0 && (start > wanted.start || end < wanted.end)) {
    const roomAbove = visible.start - start;
    const roomBelow = end - visible.end;
    if (start > wanted.start && (roomAbove <= roomBelow || end >= wanted.end)) start--;
    else end++;
    left--;
  }
  return { start, end };
}

/** The range that stands for the same rows after the list changed: by the ids at its ends. */
export function followRange(
  before: readonly number[],
  after: readonly number[],
  range: RowRange,
  atEnd: boolean,
): RowRange | null {
  if (range.end <= range.start || !before.length) return null;
  const index = new Map<number, number>();
  after.forEach((id, i) => index.set(id, i));
  const first = index.get(before[range.start]);
  const last = index.get(before[range.end - 1]);
  if (first === undefined || last === undefined || last < first) return null;
  // drawn to the end, it stays at the end: new messages are drawn as they come
  return { start: first, end: atEnd ? after.length : last + 1 };
}
