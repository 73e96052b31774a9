/*
 * Pins down the navigation bar's behaviour: how items are sorted and split into rows, how badge
 * counts add up, and how icon addresses and links are formed. Tests start from setUp, which
 * provides the item lists, creates the service and lets the first layout and publication pass.
 * Changes to the list then need the clock moved on, 150 ms for the layout and 150 ms more for
 * items$, while an order override and counts take effect at once. The icon and link checks call
 * static methods and need neither setUp nor the clock.
 */
import { TestBed } from '@angular/core/testing';
import { NAVIGATION_ITEM_LOADER } from '../base-tokens';
import { NavigationItem } from '../models/navigation-item';
import { NavigationOrderOverride } from '../models/navigation-order-override';
import { MORE_ITEM_ID, NavigationService } from './navigation-service';

/**
 * Builds a full item from an id and an ordering; extra is spread last, so it overrides the
 * defaults. The icon name follows the id, which the iconAddress cases rely on.
 */
const item = (id: string, ordering: number, extra: Partial<NavigationItem> = {}): NavigationItem => ({
  id,
  i18n_key: 'item.' + id,
  routingPath: id,
  icon: id + '_outline.svg',
  ordering,
  count: null,
  ...extra,
});

/**
 * Orderings run 10, 20, 30 and so on, which leaves room to move an item in front of i1 with an
 * ordering of 1.
 */
const numbered = (n: number) => Array.from({ length: n }, (_, i) => item('i' + (i + 1), (i + 1) * 10));
const ids = (rows: NavigationItem[][]) => rows.map((row) => row.map((entry) => entry.id));

/** Contributions as the providers hand them over: one list per module. */
function setUp(...contributions: NavigationItem[][]) {
  // With multi set, the injector collects the lists into an array of lists, in the order given
  // here.
  TestBed.configureTestingModule({
    providers: contributions.map((list) => ({
      provide: NAVIGATION_ITEM_LOADER,
      useValue: list,
      multi: true,
    })),
  });
  const navigation = TestBed.inject(NavigationService);
  // Covers both delays of 150 ms, so the returned service has its items laid out and its rows
  // published.
  vi.advanceTimersByTime(300);
  return navigation;
}

describe('NavigationService', () => {
  // setUp moves the clock itself, so the timers have to be faked before any test calls it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('rows', () => {
    const more = MORE_ITEM_ID;
    // Up to five items fit one row. From six on, the first row keeps four and the more item takes
    // the fifth place; the rest follow in rows of five. With 11 items that gives 4 plus more, then
    // 5, then 2.
    it.each([
      [4, [['i1', 'i2', 'i3', 'i4']]],
      [5, [['i1', 'i2', 'i3', 'i4', 'i5']]],
      [
        6,
        [
          ['i1', 'i2', 'i3', 'i4', more],
          ['i5', 'i6'],
        ],
      ],
      [
        11,
        [
          ['i1', 'i2', 'i3', 'i4', more],
          ['i5', 'i6', 'i7', 'i8', 'i9'],
          ['i10', 'i11'],
        ],
      ],
    ])('%i items', (count, expected) => {
      const navigation = setUp(numbered(count));
      expect(ids(navigation.items$.value)).toEqual(expected);
      expect(navigation.rowCount).toBe(expected.length);
      // The more item counts here: with six items the line holds five entries, four of them real.
      expect(navigation.lineItemCount).toBe(expected[0].length);
    });

    it.each<[string, NavigationOrderOverride[], string[]]>([
      [
        'contacts moved before chat',
        [{ id: 'contaxts', ordering: 1 }],
        ['start', 'contaxts', 'chat', 'settings'],
      ],
      [
        'an unknown id changes nothing',
        [{ id: 'nope', ordering: -1 }],
        ['start', 'chat', 'contaxts', 'settings'],
      ],
      [
        'the first entry of an id counts',
        [
          { id: 'settings', ordering: -1 },
          { id: 'settings', ordering: 5000 },
        ],
        ['settings', 'start', 'chat', 'contaxts'],
      ],
    ])('order override: %s, at once', (_name, override, expected) => {
      // The gaps between the orderings decide the cases: 1 falls between start (0) and chat (20),
      // and -1 comes before start. If the second settings entry with 5000 counted, settings would
      // stay last.
      const navigation = setUp([
        item('start', 0),
        item('chat', 20),
        item('contaxts', 40),
        item('settings', 999),
      ]);
      navigation.orderOverride = override;
      // Read without moving the clock, which shows that setting the override lays the items out
      // synchronously.
      expect(navigation.items.flat().map((entry) => entry.id)).toEqual(expected);
    });

    it('joins the contributions in provider order and keeps equal orderings in the order added', () => {
      // velunta_poll and the later velunta_forms share ordering 42, so only the order of adding
      // can decide between them.
      const navigation = setUp([item('velunta_poll', 42)], [item('start', 0), item('settings', 999)]);
      navigation.addItems([item('velunta_forms', 42)]);
      vi.advanceTimersByTime(300);
      expect(ids(navigation.items$.value)).toEqual([['start', 'velunta_poll', 'velunta_forms', 'settings']]);
    });

    it('lays out a burst of changes once, 150 ms after the last, and publishes the rows 150 ms later', () => {
      const navigation = setUp([item('start', 0)]);
      const published: string[][][] = [];
      // The current rows are replayed on subscription, so published starts with one entry.
      navigation.items$.subscribe((rows) => published.push(ids(rows)));
      navigation.addItems([item('chat', 20)]);
      vi.advanceTimersByTime(100);
      // This second change restarts the wait: the layout falls at 100 + 150 = 250 ms, and the
      // publication at 400 ms.
      navigation.addItems([item('settings', 999)]);
      vi.advanceTimersByTime(149);
      // At 249 ms the new item is not yet known; one millisecond later it is.
      expect(navigation.getItemById('settings')).toBeNull();
      vi.advanceTimersByTime(1);
      expect(navigation.getItemById('settings')).not.toBeNull();
      vi.advanceTimersByTime(149);
      expect(published).toHaveLength(1);
      vi.advanceTimersByTime(1);
      // Chat and settings arrive in a single publication; no rows with chat alone were sent in
      // between.
      expect(published).toEqual([[['start']], [['start', 'chat', 'settings']]]);
    });

    it('adds with replacement by id, replaces the whole list, and removes only a known id', () => {
      const navigation = setUp([item('start', 0), item('chat', 20)]);
      // The second argument keeps the existing list, the third replaces the entry with the same
      // id. Without the latter, chat would appear twice.
      navigation.addItems([item('chat', 30, { text: 'Talk' })], false, true);
      vi.advanceTimersByTime(150);
      // The text stands in for the id where there is one, so Talk proves that the new entry took
      // the place of the old one.
      expect(navigation.items.flat().map((entry) => entry.text ?? entry.id)).toEqual(['start', 'Talk']);
      navigation.removeItem('unknown');
      // With true as the second argument the new list takes the place of the old one, so start and
      // chat are gone after the layout.
      navigation.addItems([item('settings', 999)], true);
      vi.advanceTimersByTime(150);
      expect(navigation.items.flat().map((entry) => entry.id)).toEqual(['settings']);
    });
  });

  describe('counts', () => {
    // Each change is a number and whether it is absolute. The result is held at 0 or above: 3
    // followed by -5 gives 0, not -2.
    it.each([
      ['relative from empty', [[3, false]], 3],
      [
        'relative below 0',
        [
          [3, true],
          [-5, false],
        ],
        0,
      ],
      ['absolute below 0', [[-2, true]], 0],
      [
        'absolute then relative',
        [
          [4, true],
          [2, false],
        ],
        6,
      ],
    ] as const)('%s', (_name, changes, expected) => {
      const navigation = setUp([item('chat', 20)]);
      for (const [n, absolute] of changes) navigation.addCount('chat', n, absolute);
      expect(navigation.getItemById('chat')!.count).toBe(expected);
      expect(navigation.itemCount$('chat').value).toBe(expected);
      // With a single item the total must equal that item's count, so the item, its stream and the
      // sum can be compared with one number.
      expect(navigation.totalBadgeSum$.value).toBe(expected);
    });

    it('drops a count for an item that is not laid out yet', () => {
      const navigation = setUp([item('start', 0)]);
      navigation.addItems([item('velunta_forms', 42)]);
      // The layout is still 150 ms away, so the item cannot take the 7. The count is not kept for
      // later: after the layout it is still null.
      navigation.addCount('velunta_forms', 7, true);
      vi.advanceTimersByTime(150);
      expect(navigation.getItemById('velunta_forms')!.count).toBeNull();
      expect(navigation.totalBadgeSum$.value).toBe(0);
    });

    it('publishes nothing for an unchanged absolute count', () => {
      const navigation = setUp([item('chat', 20)]);
      navigation.addCount('chat', 2, true);
      const sums: number[] = [];
      const updates: string[] = [];
      navigation.totalBadgeSum$.subscribe((sum) => sums.push(sum));
      navigation.countUpdate$.subscribe((changed) => updates.push(changed.id));
      navigation.addCount('chat', 2, true);
      // The single 2 is the value replayed on subscription; the repeated count adds nothing to it.
      expect(sums).toEqual([2]);
      expect(updates).toEqual([]);
    });

    it('gives the more item the sum of the further rows, outside the total', () => {
      // Seven items give a first row of i1 to i4 plus more, and a second row of i5 to i7.
      const navigation = setUp(numbered(7));
      navigation.addCount('i1', 1, true);
      navigation.addCount('i5', 2, true);
      navigation.addCount('i7', 4, true);
      // Only i5 and i7 lie beyond the first row: 2 + 4 = 6. The total counts the real items, 1 + 2
      // + 4 = 7; adding the more item would count i5 and i7 twice.
      expect(navigation.itemCount$(MORE_ITEM_ID).value).toBe(6);
      expect(navigation.totalBadgeSum$.value).toBe(7);
      // a re-layout that moves an item into the first row recomputes it
      navigation.orderOverride = [{ id: 'i7', ordering: 1 }];
      // With ordering 1, i7 moves in front of i1 and pushes i4 into the second row. Of the items
      // there, only i5 has a count, so 2 remains.
      expect(navigation.itemCount$(MORE_ITEM_ID).value).toBe(2);
    });

    it('takes a removed item out of the total and reuses its count stream when it comes back', () => {
      const navigation = setUp([item('start', 0), item('velunta_timeline', 39)]);
      navigation.addCount('velunta_timeline', 3, true);
      // Kept from before the removal, to compare it with the stream handed out after the item
      // returns.
      const stream = navigation.itemCount$('velunta_timeline');
      navigation.removeItem('velunta_timeline');
      vi.advanceTimersByTime(150);
      expect(navigation.totalBadgeSum$.value).toBe(0);
      navigation.addItems([item('velunta_timeline', 39)]);
      vi.advanceTimersByTime(150);
      navigation.addCount('velunta_timeline', 1, true);
      // The same object has to come back, so that a subscriber from before the removal goes on
      // receiving counts.
      expect(navigation.itemCount$('velunta_timeline')).toBe(stream);
      expect(stream.value).toBe(1);
    });
  });

  describe('icons and links', () => {
    // Accepted addresses come back as a quoted CSS url(); null means that no value may be built
    // from the address. Quotes inside the address are escaped, so they cannot end the string early
    // and add a second url(). An address with a line break, without a scheme after the double
    // slash, or empty gives null.
    it.each([
      ['https://cdn.example/a.svg', 'url("https://cdn.example/a.svg")'],
      ['data:image/png;base64,AAAA', 'url("data:image/png;base64,AAAA")'],
      ['assets/icons/start_outline.svg', 'url("assets/icons/start_outline.svg")'],
      [
        'https://x.example/a") , url("https://evil.example/b',
        'url("https://x.example/a\\") , url(\\"https://evil.example/b")',
      ],
      ['javascript:alert(1)', null],
      ['//evil.example/a.svg', null],
      ['https://x.example/a\n}', null],
      ['', null],
    ])('cssUrl(%j)', (address, expected) => {
      expect(NavigationService.cssUrl(address)).toBe(expected);
    });

    // The external icon wins only if its address is acceptable; a refused or empty one falls back
    // to the item's own file under assets/icons.
    it.each([
      [item('a', 1, { icon_external: 'https://cdn.example/a.svg' }), 'https://cdn.example/a.svg'],
      [item('a', 1, { icon_external: 'javascript:x' }), 'assets/icons/a_outline.svg'],
      [item('a', 1, { icon_external: '' }), 'assets/icons/a_outline.svg'],
    ])('iconAddress %#', (entry, expected) => {
      expect(NavigationService.iconAddress(entry)).toBe(expected);
    });

    // A link has one leading slash and no trailing one, whichever way the module wrote its path;
    // an empty or null path leads to the root.
    it.each([
      ['/chat', '/chat'],
      ['chat/', '/chat'],
      ['/external/', '/external'],
      ['', '/'],
      [null, '/'],
    ])('link of %j is %s', (routingPath, expected) => {
      expect(NavigationService.link(item('x', 1, { routingPath }))).toBe(expected);
    });
  });
});
