import { ListBlock } from './timeline-window';
import { TimeslotMonth } from './timeslot';

/** A drawn block, as the month it stands for, and the place whose view draws it. */
export interface PlacedBlock {
  place: number;
  key: string;
  /** A title: its month without days; a day: its month with that day alone. */
  month: TimeslotMonth;
  titled: boolean;
}

/**
 * The places of the drawn blocks. A block keeps its place while it stays drawn; a block that
 * comes takes the place of one that left, so that view, with its entries' views, draws the new
 * block instead of one being made and one dropped, also across months.
 */
export class BlockPlaces {
  private byKey = new Map<string, { placed: PlacedBlock; block: ListBlock }>();
  private count = 0;

  /** The blocks with their places; a block drawn as before keeps its entry, so nothing is redrawn. */
  assign(blocks: readonly ListBlock[]): PlacedBlock[] {
    const staying = new Set<number>();
    for (const block of blocks) {
      const before = this.byKey.get(block.key);
      if (before) staying.add(before.placed.place);
    }
    const free = [...this.byKey.values()]
      .map(({ placed }) => placed.place)
      .filter((place) => !staying.has(place))
      .sort((a, b) => a - b);
    const next = new Map<string, { placed: PlacedBlock; block: ListBlock }>();
    const placed = blocks.map((block) => {
      const before = this.byKey.get(block.key);
      const same = before && before.block.day === block.day && before.block.month.label === block.month.label;
      const entry = same
        ? before
        : {
            block,
            placed: {
              place: before?.placed.place ?? free.shift() ?? this.count++,
              key: block.key,
              month: { ...block.month, days: block.day ? [block.day] : [] },
              titled: !block.day,
            },
          };
      next.set(block.key, entry);
      return entry.placed;
    });
    this.byKey = next;
    return placed;
  }
}
