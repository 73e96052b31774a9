import { DestroyRef, Injectable, TemplateRef, inject } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { NAVIGATION_ITEM_LOADER } from '../base-tokens';
import { NavigationItem } from '../models/navigation-item';
import { NavigationOrderOverride } from '../models/navigation-order-override';

export const MORE_ITEM_ID = 'service_more_item';
export const ROW_LENGTH = 5;
/** Delay before a changed list is laid out, and again before the rows are published. */
export const NAVIGATION_LAYOUT_MS = 150;
export const ICON_FOLDER = 'assets/icons/';

// Addresses that may stand inside a style's url(): the web, inline images and the app's own assets.
const SAFE_ICON_ADDRESS = /^(https?:\/\/|data:image\/|(\.?\/)?assets\/)/i;

/** The model of the bottom navigation: items, their order, rows of five and badge counts. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  /** Never added from outside; one instance, so its count survives every re-layout. */
  readonly moreItem: NavigationItem = {
    id: MORE_ITEM_ID,
    i18n_key: 'service.more',
    i18n_extendedKey: 'service.less',
    extendingItem: true,
    routingPath: null,
    icon: null,
    count: null,
    // never sorted: it is always placed fifth
    ordering: Number.POSITIVE_INFINITY,
  };

  private unsorted: NavigationItem[] = (inject(NAVIGATION_ITEM_LOADER, { optional: true }) ?? []).flat();
  /** The unsorted list as features and settings left it. */
  readonly unsortedItems$ = new BehaviorSubject<NavigationItem[]>(this.unsorted);
  private rows: NavigationItem[][] = [];
  readonly items$ = new BehaviorSubject<NavigationItem[][]>([]);
  private override: NavigationOrderOverride[] = [];
  private readonly counts = new Map<string, BehaviorSubject<number | null>>();
  readonly totalBadgeSum$ = new BehaviorSubject<number>(0);
  readonly countUpdate$ = new Subject<NavigationItem>();

  readonly extended$ = new BehaviorSubject<boolean>(false);
  /** A falsy value shows the navigation. */
  readonly hidden$ = new BehaviorSubject<boolean | null | undefined>(false);
  readonly saveAreaShow$ = new BehaviorSubject<boolean>(true);
  readonly contents$ = new BehaviorSubject<TemplateRef<unknown> | null>(null);

  private layoutTimer: ReturnType<typeof setTimeout> | undefined;
  private publishTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.scheduleLayout();
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.layoutTimer);
      clearTimeout(this.publishTimer);
    });
  }

  get items(): NavigationItem[][] {
    return this.rows;
  }

  get rowCount(): number {
    return this.rows.length;
  }

  /** Length of the longest row; at least 1, since the bar divides its width by it. */
  get lineItemCount(): number {
    return Math.max(1, ...this.rows.map((row) => row.length));
  }

  get hidden(): boolean {
    return !!this.hidden$.value;
  }

  addItems(items: NavigationItem[], replace = false, sameId = false): void {
    if (sameId) {
      for (const item of items) {
        const at = this.unsorted.findIndex((entry) => entry.id === item.id);
        if (at >= 0) this.unsorted.splice(at, 1);
      }
    }
    if (replace) this.unsorted = [...items];
    else this.unsorted.push(...items);
    this.scheduleLayout();
  }

  removeItem(id: string): void {
    const at = this.unsorted.findIndex((entry) => entry.id === id);
    if (at < 0) return;
    this.unsorted.splice(at, 1);
    this.scheduleLayout();
  }

  set orderOverride(override: NavigationOrderOverride[]) {
    this.override = [...override];
    clearTimeout(this.layoutTimer);
    this.layout();
  }

  getItemById(id: string): NavigationItem | null {
    for (const row of this.rows) {
      const item = row.find((entry) => entry.id === id);
      if (item) return item;
    }
    return null;
  }

  /** An id that is not laid out starts at null, so it shows no badge. */
  itemCount$(id: string): BehaviorSubject<number | null> {
    let stream = this.counts.get(id);
    if (!stream) {
      stream = new BehaviorSubject<number | null>(this.getItemById(id)?.count ?? null);
      this.counts.set(id, stream);
    }
    return stream;
  }

  /** A count for an item that is not laid out yet is dropped. */
  addCount(id: string, n: number, absolute = false): void {
    const item = this.getItemById(id);
    if (!item || !Number.isFinite(n)) return;
    if (absolute) {
      if (item.count === n) return;
      item.count = n;
    } else {
      item.count = (item.count ?? 0) + n;
    }
    if (item.count < 0) item.count = 0;
    this.totalBadgeSum$.next(this.badgeSum());
    this.itemCount$(id).next(item.count);
    if (item.id !== MORE_ITEM_ID) {
      this.countUpdate$.next(item);
      this.updateMoreCount();
    }
  }

  setContents(template: TemplateRef<unknown> | null): void {
    this.contents$.next(template);
  }

  clearContents(): void {
    this.contents$.next(null);
  }

  /** The address of an item's icon: an accepted external one, else the file in the icon folder. */
  static iconAddress(item: NavigationItem): string | null {
    const external = item.icon_external;
    if (external && NavigationService.isSafeIconAddress(external)) return external;
    return item.icon ? ICON_FOLDER + item.icon : null;
  }

  static isSafeIconAddress(address: string): boolean {
    // control characters could end the quoted text
    // eslint-disable-next-line no-control-regex
    return SAFE_ICON_ADDRESS.test(address) && !/[\u0000-\u001f\u007f]/.test(address);
  }

  /** A quoted url() for a style value, or null for an address that is not accepted. */
  static cssUrl(address: string | null | undefined): string | null {
    if (!address || !NavigationService.isSafeIconAddress(address)) return null;
    return `url("${address.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}")`;
  }

  /** The link of an item: the non-empty segments of "/" + `routingPath`. */
  static link(item: NavigationItem): string {
    return (
      '/' +
      (item.routingPath ?? '')
        .split('/')
        .filter((segment) => segment !== '')
        .join('/')
    );
  }

  /** Sorts and cuts the list into rows, as the bar lays them out. */
  static layoutRows(
    items: readonly NavigationItem[],
    override: readonly NavigationOrderOverride[],
    moreItem: NavigationItem,
  ): NavigationItem[][] {
    const orderingOf = (item: NavigationItem) =>
      override.find((entry) => entry.id === item.id)?.ordering ?? item.ordering;
    // Array sort is stable: equal orderings keep the order they were added in.
    const sorted = items
      .filter((item) => item.id !== moreItem.id)
      .sort((a, b) => orderingOf(a) - orderingOf(b));
    if (sorted.length > ROW_LENGTH) sorted.splice(ROW_LENGTH - 1, 0, moreItem);
    const rows: NavigationItem[][] = [];
    sorted.forEach((item, index) => {
      if (index % ROW_LENGTH === 0) rows.push([]);
      rows[rows.length - 1].push(item);
    });
    return rows;
  }

  private scheduleLayout(): void {
    clearTimeout(this.layoutTimer);
    this.layoutTimer = setTimeout(() => this.layout(), NAVIGATION_LAYOUT_MS);
  }

  private layout(): void {
    this.unsortedItems$.next(this.unsorted);
    this.rows = NavigationService.layoutRows(this.unsorted, this.override, this.moreItem);
    this.updateMoreCount();
    // a removed item takes its count out of the sum
    const sum = this.badgeSum();
    if (sum !== this.totalBadgeSum$.value) this.totalBadgeSum$.next(sum);
    const rows = this.rows;
    clearTimeout(this.publishTimer);
    this.publishTimer = setTimeout(() => this.items$.next(rows), NAVIGATION_LAYOUT_MS);
  }

  private badgeSum(): number {
    let sum = 0;
    for (const row of this.rows) {
      for (const item of row) if (item.id !== MORE_ITEM_ID) sum += item.count ?? 0;
    }
    return sum;
  }

  /** The more item shows what the closed rows hide: the counts of all rows after the first. */
  private updateMoreCount(): void {
    if (!this.getItemById(MORE_ITEM_ID)) return;
    const hidden = this.rows.slice(1).flat();
    this.addCount(
      MORE_ITEM_ID,
      hidden.reduce((sum, item) => sum + (item.count ?? 0), 0),
      true,
    );
  }
}
