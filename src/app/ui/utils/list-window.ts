import { WritableSignal, computed, signal } from '@angular/core';
import { scrollParent } from './list-end-watch';

/** A drawn row: its entry, its place in the list and the track key of its element. */
export interface WindowRow<T> {
  readonly entry: T;
  readonly place: number;
  readonly key: number;
}

/**
 * The places `start` to `end` (excluded) in the order of their elements, of which there are
 * `size`: place p has element p mod `size`. A move keeps the elements where they are: those that
 * leave at one end are refilled with the places that come at the other, and the list's loop moves
 * no element; the rows stand in the order of their places by their `order` style.
 */
export function placesByElement(start: number, end: number, size: number): number[] {
  const places: number[] = [];
  for (let place = start; place < end; place++) places.push(place);
  return places.sort((a, b) => (a % size) - (b % size));
}

/**
 * The places to fill with a new order's entries at `stage` (1, 2, …) of a refill spread over
 * frames: at stage 1 those in view (`first` to `last`, end excluded), then a screen's worth more at
 * each stage, half above and half below, the rest on the other side where one side has none left;
 * from `lo` to `hi` (excluded) within the drawn `start` to `end`.
 */
export function refillPlaces(
  view: { first: number; last: number },
  drawn: { start: number; end: number },
  stage: number,
): { lo: number; hi: number } {
  const { start, end } = drawn;
  let lo = Math.min(end, Math.max(start, view.first));
  let hi = Math.max(lo, Math.min(end, view.last));
  const screen = Math.max(1, view.last - view.first);
  let extra = Math.max(0, stage - 1) * screen;
  const up = Math.min(lo - start, Math.ceil(extra / 2));
  const down = Math.min(end - hi, extra - up);
  extra -= up + down;
  lo -= up + Math.min(lo - up - start, extra);
  hi += down;
  return { lo, hi };
}

/**
 * The rows of a long list worth drawing: those in view and a screen's worth above and below,
 * while spaces before and after them keep the list as tall as all its rows. Drawn through
 * `rows`, a row keeps its element while it stays drawn and no element is ever moved or built anew
 * by a scroll: the list's elements stand in the order of the rows' `place` (a flex column with
 * `order`), and those that leave at one end are refilled with the rows coming at the other.
 * A row out of the list's view keeps the browser's skipping of its content that way, and a new
 * order of the same length fills the drawn rows with other entries.
 */
export class ListWindow {
  private readonly start = signal(0);
  private readonly size: WritableSignal<number>;
  /** Height of one row, measured on the drawn ones; 0 until then. */
  private readonly rowHeight = signal(0);
  private list: HTMLElement | null = null;
  private root: HTMLElement | null = null;
  private frame = 0;
  /** The drawn rows changed since they were last measured. */
  private changed = true;
  /** Frames waited for rows in view to be shown, so that a list off screen is not awaited forever. */
  private waits = 0;
  private readonly onScroll = () => this.schedule();
  private shown = { first: 0, last: 0 };

  /** `first` rows of `count` entries are drawn before anything is measured. */
  constructor(
    first: number,
    private readonly count: () => number,
  ) {
    this.size = signal(first);
  }

  readonly range = computed(() => {
    const count = this.count();
    const size = this.size();
    const start = Math.max(0, Math.min(this.start(), count - size));
    return { start, end: Math.min(count, start + size) };
  });
  readonly before = computed(() => this.range().start * this.rowHeight());
  readonly after = computed(() => (this.count() - this.range().end) * this.rowHeight());

  private rowsByKey = new Map<number, WindowRow<unknown>>();

  /**
   * The drawn rows of `entries`, the entries of `range()` in order, in the order of their
   * elements, each with its place and track key; a row whose element keeps its place and entry
   * is the same object, so the list's loop leaves it alone.
   */
  rows<T>(entries: readonly T[]): WindowRow<T>[] {
    const { start } = this.range();
    const size = this.size();
    const byKey = new Map<number, WindowRow<unknown>>();
    const rows = placesByElement(start, start + entries.length, size).map((place) => {
      const entry = entries[place - start];
      const key = place % size;
      const held = this.rowsByKey.get(key) as WindowRow<T> | undefined;
      const row = held?.entry === entry && held.place === place ? held : { entry, place, key };
      byKey.set(key, row);
      return row;
    });
    this.rowsByKey = byKey;
    return rows;
  }

  /** Measures again at the next frame, as after the entries changed. */
  recheck(): void {
    this.changed = true;
    this.schedule();
  }

  /** Follows the scrolling of `list`'s scroll area; its children are the drawn rows. */
  attach(list: HTMLElement): void {
    this.detach();
    this.list = list;
    this.changed = true;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (this.list !== list) return;
      this.root = scrollParent(list);
      (this.root ?? globalThis.window).addEventListener('scroll', this.onScroll, { passive: true });
      this.update();
    });
  }

  detach(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    (this.root ?? globalThis.window)?.removeEventListener('scroll', this.onScroll);
    this.root = null;
    this.list = null;
  }

  private schedule(): void {
    if (this.frame || !this.list) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  private update(): void {
    const list = this.list;
    if (!list?.isConnected || !list.children.length) return;
    const box = list.getBoundingClientRect();
    const view = this.root?.getBoundingClientRect() ?? { top: 0, bottom: globalThis.innerHeight };
    // rows are measured after they changed, not on each frame of a scroll; with no drawn row in
    // view yet (a restored position far down) all drawn ones serve
    let height = this.rowHeight();
    if (this.changed || !height) {
      const inView = ListWindow.rowHeightIn(list, view.top, view.bottom);
      // rows just drawn in view stand at their guessed size until the browser shows them: they
      // are measured the frame after, else the spaces would move what the user sees
      this.changed = inView.waiting > 0 && ++this.waits < 30;
      if (this.changed) this.schedule();
      else this.waits = 0;
      height = inView.height || height || ListWindow.rowHeightIn(list, -Infinity, Infinity).height;
      if (!(height > 0)) return;
      if (Math.abs(height - this.rowHeight()) > 0.5) this.rowHeight.set(height);
    }
    const screen = Math.ceil((view.bottom - view.top) / height);
    // it only grows: rows are added, none is redrawn
    const size = Math.max(this.size(), 3 * screen + 2);
    if (size !== this.size()) this.size.set(size);
    const first = Math.floor((view.top - box.top) / height);
    const last = Math.ceil((view.bottom - box.top) / height);
    this.shown = { first, last };
    const { start, end } = this.range();
    // the drawn rows move by a few at a time, once the view nears their edge: a move on every
    // frame of a scroll would cost each frame some work, a move by a screen one frame much
    const step = Math.ceil(screen / 3);
    const nearStart = start > 0 && first - start < screen - step;
    const nearEnd = end < this.count() && end - last < screen - step;
    const jump = first < start || last > end;
    if (nearStart || nearEnd || jump) this.start.set(Math.max(0, first - screen));
    // rows moved in by a scroll's step keep the height measured; those of a jump past the drawn
    // ones (a position restored far down) are measured once shown
    if (jump) this.recheck();
  }

  /** The entries in view at the last look, by their place in the list (end excluded). */
  inView(): { first: number; last: number } {
    return this.shown;
  }

  /**
   * The usual height of the rows in view: rows out of view may not be laid out yet (they stand
   * in with a guessed size), and a few taller ones must not stretch the spaces of thousands.
   * `waiting` counts the rows in range whose content the browser still skips.
   */
  private static rowHeightIn(
    list: HTMLElement,
    top: number,
    bottom: number,
  ): { height: number; waiting: number } {
    const heights: number[] = [];
    const first = list.firstElementChild;
    const skips = !!first && getComputedStyle(first).contentVisibility === 'auto';
    let waiting = 0;
    for (const row of list.children) {
      const box = row.getBoundingClientRect();
      if (!(box.bottom > top && box.top < bottom && box.height > 0)) continue;
      if (skips && !ListWindow.laidOut(row)) waiting++;
      else heights.push(box.height);
    }
    heights.sort((a, b) => a - b);
    return { height: heights[Math.floor(heights.length / 2)] ?? 0, waiting };
  }

  /** With `content-visibility: auto`, a row not shown yet has its guessed size. */
  private static laidOut(row: Element): boolean {
    const inner = row.firstElementChild;
    return !inner || inner.checkVisibility({ contentVisibilityAuto: true });
  }
}
