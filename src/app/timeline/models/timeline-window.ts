import { TimeslotDay, TimeslotMonth } from './timeslot';

/** One piece of a drawn list: a month's title, or one day with its entries. */
export interface ListBlock {
  key: string;
  month: TimeslotMonth;
  day: TimeslotDay | null;
}

// before anything is measured: near what an entry, a day's heading and a title take on a phone
const ENTRY_PX = 80;
const DAY_PX = 40;
const TITLE_PX = 45;

/** The blocks of the months in drawing order: each month's title, then its days. */
export function listBlocks(months: readonly TimeslotMonth[]): ListBlock[] {
  const blocks: ListBlock[] = [];
  for (const month of months) {
    const key = `${month.year}-${month.month}`;
    blocks.push({ key, month, day: null });
    for (const day of month.days) blocks.push({ key: `${key}-${day.day}`, month, day });
  }
  return blocks;
}

/**
 * Heights of blocks once drawn. A day is known by its object, which stays while its entries do;
 * one not yet drawn is guessed from the entries drawn so far.
 */
export class BlockHeights {
  private days = new WeakMap<TimeslotDay, number>();
  private titles = new Map<string, number>();
  private entriesPx = 0;
  private entries = 0;
  private readonly dayPx = DAY_PX;
  private titlePx = TITLE_PX;

  of(block: ListBlock): number {
    if (!block.day) return this.titles.get(block.month.label) ?? this.titlePx;
    const known = this.days.get(block.day);
    if (known !== undefined) return known;
    const perEntry = this.entries ? this.entriesPx / this.entries : ENTRY_PX;
    return this.dayPx + perEntry * block.day.timeslots.length;
  }

  /** Keeps a drawn height; true when it differs from what was taken before. */
  set(block: ListBlock, height: number): boolean {
    const before = this.of(block);
    if (!block.day) {
      this.titles.set(block.month.label, height);
      this.titlePx = height;
    } else {
      this.days.set(block.day, height);
      const count = block.day.timeslots.length;
      if (count) {
        this.entriesPx += Math.max(0, height - this.dayPx);
        this.entries += count;
      }
    }
    return Math.abs(before - height) > 0.5;
  }

  /** A new width makes every height a guess again. */
  clear(): void {
    this.days = new WeakMap();
    this.titles.clear();
    this.entriesPx = 0;
    this.entries = 0;
  }
}

/** Where each block starts and, last, where the list ends. */
export function blockOffsets(blocks: readonly ListBlock[], height: (block: ListBlock) => number): number[] {
  const offsets = [0];
  for (const block of blocks) offsets.push(offsets.at(-1)! + height(block));
  return offsets;
}

/** The blocks that reach into `from` to `to` (pixels from the list's top): first and after last. */
export function windowRange(offsets: readonly number[], from: number, to: number): [number, number] {
  const count = offsets.length - 1;
  let start = 0;
  while (start < count && offsets[start + 1] <= from) start++;
  let end = start;
  while (end < count && offsets[end] < to) end++;
  return [start, Math.max(end, Math.min(count, start + 1))];
}
