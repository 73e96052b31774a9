import { BehaviorSubject } from 'rxjs';

/** The state of one overview list. */
export class ChannelData<T extends { id: number }> {
  items: T[] = [];
  currentPage = 0;
  readonly data$ = new BehaviorSubject<T[]>([]);
  isEndReached = false;
  isInitialized = false;
  isRequesting = false;
  /** Why the first page could not be loaded; the list then offers to try again. */
  loadFailure: { error: unknown } | null = null;
  search: string | null = null;
  /** Counts the resets, so a reply to a request from before one is told apart. */
  generation = 0;

  /** The first page has come back or has failed: either way nobody waits for it any longer. */
  get isFirstPageSettled(): boolean {
    return this.isInitialized || this.loadFailure !== null;
  }

  /** Zoneless views redraw only for a new reference, so every change publishes a new array. */
  publish(items: T[] = this.items): void {
    this.items = [...items];
    this.data$.next(this.items);
  }

  reset(): void {
    this.generation++;
    this.currentPage = 0;
    this.isEndReached = false;
    this.isInitialized = false;
    this.loadFailure = null;
    this.publish([]);
  }

  /** Removes the entry with this id; true when one was there. */
  remove(id: number): boolean {
    const next = this.items.filter((item) => item.id !== id);
    if (next.length === this.items.length) return false;
    this.publish(next);
    return true;
  }

  /** Puts the entry first unless it is listed already. */
  prepend(item: T): void {
    if (this.items.some((entry) => entry.id === item.id)) return;
    this.publish([item, ...this.items]);
  }
}
