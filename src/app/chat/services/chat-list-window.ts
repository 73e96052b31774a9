/** A run of list rows, `start` included, `end` not. */
export interface RowRange {
  start: number;
  end: number;
}

export const DEFAULT_ROW_PX = 80;
/** Rows measured before the estimate for the others is fixed. */
const ESTIMATE_SAMPLE = 8;

/** A row's id; by default the rows are their ids. */
export type RowKey<T> = (row: T) => number;
const ownId = <T>(row: T) => row as unknown as number;

/**
 * The heights of a conversation's rows as far as they were drawn, and which rows to draw for a
 * scroll position. Rows never drawn count with one estimate, fixed after the first few were
 * measured, so that the room they take does not change while they stay off screen. The rows are
 * read through `key`, so that a list of rows needs no list of their ids made beside it.
 */
export class ChatListWindow<T = number> {
  private readonly heights = new Map<number, number>();
  private estimateFixed = false;
  estimate = DEFAULT_ROW_PX;
  /** Counts the changes of any height, so that the offsets of one list are summed once per change. */
  private version = 0;
  private summed: { rows: readonly T[]; version: number; offsets: Float64Array } | null = null;

  constructor(private readonly key: RowKey<T> = ownId) {}

  height(id: number): number {
    return this.heights.get(id) ?? this.estimate;
  }

  /**
   * Takes a drawn row's height; true when it differs from what the row counted with. With the
   * row's place in the list last summed, the sums after it are moved instead of made anew.
   */
  measure(id: number, px: number, place?: number): boolean {
    const before = this.height(id);
    this.heights.set(id, px);
    if (!this.estimateFixed && this.heights.size >= ESTIMATE_SAMPLE) {
      let sum = 0;
      for (const value of this.heights.values()) sum += value;
      this.estimate = Math.max(1, Math.round(sum / this.heights.size));
      this.estimateFixed = true;
      this.version++;
    }
    if (before === px) return false;
    const summed = this.summed;
    this.version++;
    if (
      summed &&
      summed.version === this.version - 1 &&
      place !== undefined &&
      place < summed.rows.length &&
      this.key(summed.rows[place]) === id
    ) {
      // in place: a copy per measured row made garbage enough for long collections while paging
      const offsets = summed.offsets;
      for (let i = place + 1; i < offsets.length; i++) offsets[i] += px - before;
      summed.version = this.version;
    }
    return true;
  }

  /** The top of each row and, last, the end of the list: n + 1 values, read at once (they move as rows are measured). */
  offsets(rows: readonly T[]): Float64Array {
    const summed = this.summed;
    if (summed && summed.version === this.version) {
      if (summed.rows === rows) return summed.offsets;
      const grown = this.grown(summed.rows, summed.offsets, rows);
      if (grown) {
        this.summed = { rows, version: this.version, offsets: grown };
        return grown;
      }
    }
    const result = new Float64Array(rows.length + 1);
    for (let i = 0; i < rows.length; i++) result[i + 1] = result[i] + this.height(this.key(rows[i]));
    this.summed = { rows, version: this.version, offsets: result };
    return result;
  }

  /** The offsets of `rows` from those of `before` when rows were only added before or after it. */
  private grown(before: readonly T[], sums: Float64Array, rows: readonly T[]): Float64Array | null {
    const added = rows.length - before.length;
    if (added <= 0 || !before.length) return null;
    const key = this.key;
    const same = (at: number) => {
      for (let i = 0; i < before.length; i++) if (key(rows[at + i]) !== key(before[i])) return false;
      return true;
    };
    const result = new Float64Array(rows.length + 1);
    if (same(added)) {
      for (let i = 0; i < added; i++) result[i + 1] = result[i] + this.height(key(rows[i]));
      const base = result[added];
      for (let i = 1; i < sums.length; i++) result[added + i] = base + sums[i];
      return result;
    }
    if (same(0)) {
      result.set(sums);
      for (let i = before.length; i < rows.length; i++) result[i + 1] = result[i] + this.height(key(rows[i]));
      return result;
    }
    return null;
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
 * The next drawn range on the way to `wanted`: missing rows come at most `budget` a step, those on
 * screen first, then nearest to the screen; rows beyond it go in a step that draws none, so that
 * no frame pays for both. When the drawn rows do not meet what is on screen, drawing starts over
 * at the screen's top, or at its bottom when `fromEnd` is set, in the same step that drops them:
 * the rows drawn there are filled into the views of those dropped. Rows beyond
 * `keep` go first, so that a long scroll, which draws at every step, does not pile rows up.
 */
export function nextRange(
  drawn: RowRange,
  wanted: RowRange,
  visible: RowRange,
  budget: number,
  fromEnd = false,
  keep?: RowRange,
): RowRange {
  if (drawn.end <= visible.start || drawn.start >= visible.end || drawn.start >= drawn.end) {
    const count = Math.min(budget, visible.end - visible.start);
    return fromEnd
      ? { start: visible.end - count, end: visible.end }
      : { start: visible.start, end: visible.start + count };
  }
  if (keep && (drawn.start < keep.start || drawn.end > keep.end)) {
    const start = Math.max(drawn.start, keep.start);
    const end = Math.min(drawn.end, keep.end);
    if (start < end) return { start, end };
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
  if (start < drawn.start || end > drawn.end)
    return { start: Math.min(start, drawn.start), end: Math.max(end, drawn.end) };
  return { start, end };
}

/** The range that stands for the same rows after the list changed: by the ids at its ends. */
export function followRange<T = number>(
  before: readonly T[],
  after: readonly T[],
  range: RowRange,
  atEnd: boolean,
  key: RowKey<T> = ownId,
): RowRange | null {
  if (!before.length) return null;
  // rows come before or after the others: a row is looked for where that puts it, else anywhere
  const shift = after.length - before.length;
  let index: Map<number, number> | null = null;
  const find = (position: number): number | undefined => {
    const id = key(before[position]);
    const moved = after[position + shift];
    if (moved !== undefined && key(moved) === id) return position + shift;
    const kept = after[position];
    if (kept !== undefined && key(kept) === id) return position;
    if (!index) {
      index = new Map();
      after.forEach((value, i) => index!.set(key(value), i));
    }
    return index.get(id);
  };
  if (range.end <= range.start) {
    // nothing drawn for a step: the place stays by the row it stood before
    const beyond = range.start >= before.length;
    const at = find(beyond ? before.length - 1 : range.start);
    if (at === undefined) return null;
    const place = beyond ? at + 1 : at;
    return { start: place, end: place };
  }
  const first = find(range.start);
  const last = find(range.end - 1);
  if (first === undefined || last === undefined || last < first) return null;
  // drawn to the end, it stays at the end: new messages are drawn as they come
  return { start: first, end: atEnd ? after.length : last + 1 };
}
