import {
  Directive,
  DoCheck,
  EmbeddedViewRef,
  OnDestroy,
  TemplateRef,
  ViewContainerRef,
  inject,
  input,
} from '@angular/core';

/** The row a repeated view shows. */
export class ChatRowContext<T> {
  constructor(public $implicit: T) {}
}

/** Views kept aside and not taken again for this long are let go: a list that stands still keeps none. */
export const ROW_POOL_MS = 1000;
export const ROW_POOL_SIZE = 24;

/**
 * Repeats its template for each row, a view per row key as `@for` does, but a view whose row left
 * the list is filled with a row that comes in: in place when that row comes where it stood, else
 * from views kept aside, out of the page, for a while. A list that moves its rows a lot (a
 * conversation paged at its top, the chat list's rows that a sync brings to its top) so makes and
 * drops far fewer elements, which would otherwise pile up until a long collection. A view is only filled with a row of the same `kind`, so that what it
 * shows does not change its look (and no transition runs); a row of no kind gets a view of its own,
 * which ends with it as in `@for`.
 */
@Directive({ selector: '[velChatRowRepeat]' })
export class ChatRowRepeatDirective<T> implements DoCheck, OnDestroy {
  readonly velChatRowRepeat = input.required<readonly T[]>();
  readonly velChatRowRepeatKey = input.required<(row: T) => number>();
  readonly velChatRowRepeatKind = input<(row: T) => string | null>(() => null);

  private readonly container = inject(ViewContainerRef);
  private readonly template = inject<TemplateRef<ChatRowContext<T>>>(TemplateRef);
  /** The views in the container, in its order, with the keys of their rows. */
  private views: { key: number; view: EmbeddedViewRef<ChatRowContext<T>> }[] = [];
  private readonly pool = new Map<string, EmbeddedViewRef<ChatRowContext<T>>[]>();
  private pooledCount = 0;
  private shown: readonly T[] | null = null;
  private lastUse = 0;
  private poolTimer: ReturnType<typeof setTimeout> | undefined;

  static ngTemplateContextGuard<T>(
    _directive: ChatRowRepeatDirective<T>,
    _context: unknown,
  ): _context is ChatRowContext<T> {
    return true;
  }

  /** How many views are kept aside. */
  get pooled(): number {
    return this.pooledCount;
  }

  ngDoCheck(): void {
    const rows = this.velChatRowRepeat();
    if (rows === this.shown) return;
    this.shown = rows;
    this.apply(rows);
  }

  ngOnDestroy(): void {
    clearTimeout(this.poolTimer);
    this.releasePool();
  }

  private apply(rows: readonly T[]): void {
    const key = this.velChatRowRepeatKey();
    const kind = this.velChatRowRepeatKind();
    const old = this.views;
    const at = new Map<number, number>();
    old.forEach(({ key: id }, i) => at.set(id, i));
    const stays = new Array<boolean>(old.length).fill(false);
    for (const row of rows) {
      const i = at.get(key(row));
      if (i !== undefined) stays[i] = true;
    }
    const oldKinds = old.map(({ view }) => kind(view.context.$implicit));
    // a row that comes where rows left takes the view of one of its kind in place: its elements
    // are refilled and stay in the page, which neither builds nor lays them out from scratch
    const held: (EmbeddedViewRef<ChatRowContext<T>> | null)[] = new Array(rows.length).fill(null);
    const claimed = new Array<boolean>(old.length).fill(false);
    let next = 0;
    for (let i = 0; i < rows.length; i++) {
      const found = at.get(key(rows[i]));
      if (found !== undefined && stays[found] && !claimed[found]) {
        claimed[found] = true;
        held[i] = old[found].view;
        next = Math.max(next, found + 1);
        continue;
      }
      const wanted = kind(rows[i]);
      if (wanted === null) continue;
      for (let j = next; j < old.length && !stays[j]; j++) {
        if (oldKinds[j] !== wanted) continue;
        claimed[j] = true;
        held[i] = old[j].view;
        next = j + 1;
        break;
      }
    }
    for (let i = old.length - 1; i >= 0; i--) {
      if (claimed[i]) continue;
      const { view } = old[i];
      this.container.detach(this.container.indexOf(view));
      const type = oldKinds[i];
      if (type !== null && this.pooledCount < ROW_POOL_SIZE) {
        const views = this.pool.get(type);
        if (views) views.push(view);
        else this.pool.set(type, [view]);
        this.pooledCount++;
        this.lastUse = performance.now();
      } else view.destroy();
    }
    const views: typeof this.views = [];
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      let view = held[i];
      if (view) {
        if (this.container.indexOf(view) !== i) this.container.move(view, i);
      } else {
        const type = kind(row);
        view = (type !== null && this.pool.get(type)?.pop()) || null;
        if (view) {
          this.pooledCount--;
          this.lastUse = performance.now();
          this.container.insert(view, i);
        } else view = this.container.createEmbeddedView(this.template, new ChatRowContext(row), i);
      }
      if (view.context.$implicit !== row) view.context.$implicit = row;
      views.push({ key: key(row), view });
    }
    this.views = views;
    if (this.pooledCount) this.schedulePoolRelease();
  }

  private schedulePoolRelease(): void {
    if (this.poolTimer !== undefined) return;
    const wait = Math.max(0, this.lastUse + ROW_POOL_MS - performance.now());
    this.poolTimer = setTimeout(() => {
      this.poolTimer = undefined;
      if (performance.now() - this.lastUse >= ROW_POOL_MS) this.releasePool();
      else this.schedulePoolRelease();
    }, wait);
  }

  private releasePool(): void {
    for (const views of this.pool.values()) for (const view of views) view.destroy();
    this.pool.clear();
    this.pooledCount = 0;
  }
}
