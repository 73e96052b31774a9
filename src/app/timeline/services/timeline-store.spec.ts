/*
 * Tests the timeline store on fake timers: which state and tabs it holds, how timeslots are put,
 * replaced and removed, and when it publishes. Each case builds a store, usually through setUp,
 * which also lets the debounce run out so that the store is initialised. The store reads its
 * selection from local storage when it is made, so storage is cleared after each case.
 */
import { Timeline } from '../models/timeline';
import { LocalStore } from '../../core/services/local-store';
import { TimelineCategory, TimelineType } from '../models/timeline-enums';
import { testTimeline, testTimeslot } from '../../../testing/timeline-records';
import { TimelineStore } from './timeline-store';

/**
 * Matches the store's debounce of 100 ms, so one call lets a pending publication through.
 */
const settle = () => vi.advanceTimersByTime(100);

function setUp(timelines: Timeline[] = []) {
  const store = new TimelineStore();
  store.updateTimelines(timelines);
  settle();
  return store;
}

describe('TimelineStore', () => {
  // Fake time has to be on before a store is made, because the constructor already starts the
  // debounce.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  it('starts from the stored timeline and category and stores every change', () => {
    LocalStore.set('timeline_state_active_index', 4);
    LocalStore.set('timeline_state_current_target', 'resources');
    const store = setUp();
    // No timeline 4 is held, yet the stored id stays selected; it is not checked against the list.
    expect(store.currentTimelineId).toBe(4);
    expect(store.currentCategory).toBe('resources');
    expect(store.states.map((s) => [s.id, s.timeline.name, s.type])).toEqual([
      [-1, 'my_bookings', TimelineType.myBookings],
    ]);
    store.selectTimeline(7);
    store.currentCategory = TimelineCategory.events;
    expect(LocalStore.get('timeline_state_active_index')).toBe(7);
    expect(LocalStore.get('timeline_state_current_target')).toBe('events');
  });

  it('orders tabs: pseudo first, shown before hidden, then by order', () => {
    const store = setUp([
      testTimeline(1, { order: 1, is_hidden: true }),
      testTimeline(2, { order: 5 }),
      testTimeline(3, { order: 2 }),
      testTimeline(4, { category: TimelineCategory.resources, order: 0 }),
    ]);
    // Timeline 1 has the lowest order of the events but is hidden, so it comes last; 3 goes before
    // 2 by order 2 against 5, and 4 belongs to the other category.
    expect(store.filteredStates.map((s) => s.id)).toEqual([-1, 3, 2, 1]);
    store.selectTimeline(2);
    // The position among the tabs, counted from 0 with the pseudo state first; it equals the id
    // here only by chance.
    expect(store.activeIndex).toBe(2);
  });

  it('swaps the one pseudo state when the category changes, and drops its other entries', () => {
    const store = setUp([testTimeline(1), testTimeline(9, { category: TimelineCategory.resources })]);
    store.addTimeslots([-1], [testTimeslot(5)]);
    // No settle is needed after this, as the category change swaps the pseudo state and the tabs
    // synchronously.
    store.currentCategory = TimelineCategory.resources;
    const pseudo = store.states.filter((s) => s.id === -1);
    expect(pseudo).toHaveLength(1);
    expect(pseudo[0].timeline).toMatchObject({ name: 'my_bookings', category: 'resources' });
    expect(pseudo[0].slots).toEqual([]);
    expect(pseudo[0].timeslotType).toBe('resource');
    expect(store.filteredStates.map((s) => s.id)).toEqual([-1, 9]);
  });

  it('keeps a timeslot once in the map and once per state of its kind', () => {
    const store = setUp([
      testTimeline(3),
      testTimeline(7),
      testTimeline(8, { category: TimelineCategory.resources }),
    ]);
    // State 8 takes resources only and 99 is not held, so both pass over the timeslot without an
    // error.
    store.addTimeslots([3, 7, 8, 99], [testTimeslot(1)]);
    store.addTimeslots([3, 7], [testTimeslot(1, { name: 'renamed' })]);
    expect(store.timeslots.size).toBe(1);
    expect(store.stateById(3)!.slots.map((s) => s.name)).toEqual(['renamed']);
    expect(store.stateById(7)!.slots).toHaveLength(1);
    expect(store.stateById(8)!.slots).toHaveLength(0);
  });

  it('replaces in place by position, also after a removal moved the rest', () => {
    const store = setUp([testTimeline(3)]);
    store.addTimeslots(
      [3],
      [1, 2, 3, 4].map((id) => testTimeslot(id, { start: new Date(2027, 4, id) })),
    );
    store.removeTimeslot(2);
    // After the removal, timeslot 4 sits at position 2 instead of 3. A stale position would write
    // past the end of the list and leave the old entry in place.
    store.addTimeslots([3], [testTimeslot(4, { name: 'four', start: new Date(2027, 4, 4) })]);
    expect(store.stateById(3)!.slots.map((s) => s.name ?? s.id)).toEqual(['slot 1', 'slot 3', 'four']);
    expect(store.stateById(3)!.index).toEqual([1, 3, 4]);
  });

  it('deletes an id no state held from the map and records it', () => {
    const store = setUp([testTimeline(3)]);
    const deleted: number[][] = [];
    store.onDeletedSlot.subscribe((ids) => deleted.push(ids));
    store.removeTimeslot(42);
    // The empty list is the current value that a new subscriber receives at once; the second one
    // holds the recorded id.
    expect(deleted).toEqual([[], [42]]);
  });

  it('selects the pseudo timeline when the current one is removed', () => {
    const store = setUp([testTimeline(3), testTimeline(4)]);
    store.selectTimeline(3);
    // Removing a timeline that is not selected must leave the selection alone.
    store.removeTimeline(4);
    expect(store.currentTimelineId).toBe(3);
    store.removeTimeline(3);
    expect(store.currentTimelineId).toBe(-1);
    expect(store.stateById(3)).toBeUndefined();
  });

  it('resets the current state only when the search term changes', () => {
    const store = setUp([testTimeline(3)]);
    store.selectTimeline(3);
    store.addTimeslots([3], [testTimeslot(1)]);
    store.currentSearch = 'lunch';
    expect(store.currentState!.slots).toHaveLength(0);
    // Refills the list, so that a reset caused by setting the same term again would show.
    store.addTimeslots([3], [testTimeslot(1)]);
    store.currentSearch = 'lunch';
    expect(store.currentState!.slots).toHaveLength(1);
    expect(store.currentSearch).toBe('lunch');
  });

  it('applies an order, warning about a timeline it does not hold', () => {
    const store = setUp([testTimeline(1, { order: 1 }), testTimeline(2, { order: 2 })]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.applyOrder([
      { item_object_id: 1, order: 3, is_hidden: false },
      { item_object_id: 2, order: 1, is_hidden: true },
      { item_object_id: 77, order: 0, is_hidden: false },
    ]);
    // applyOrder changes the records at once, but the tabs are sorted again only when the
    // debounced update arrives.
    settle();
    // Timeline 2 has the lower order, 1 against 3, but is now hidden and so stays behind 1.
    expect(store.filteredStates.map((s) => s.id)).toEqual([-1, 1, 2]);
    expect(warn.mock.calls.flat().join(' ')).toContain('This order has no related timeline');
  });

  it('is initialised 100 ms after it is made and after a reset, without any timeline', () => {
    // Made without setUp, so the only publication is the constructor's own, of the pseudo state.
    const store = new TimelineStore();
    vi.advanceTimersByTime(99);
    expect(store.isInit).toBe(false);
    vi.advanceTimersByTime(1);
    expect(store.isInit).toBe(true);
    store.updateTimelines([testTimeline(3)]);
    store.addTimeslots([3], [testTimeslot(1)]);
    store.reset();
    expect(store.isInit).toBe(false);
    expect(store.timeslots.size).toBe(0);
    expect(store.states.map((s) => s.id)).toEqual([-1]);
    settle();
    expect(store.isInit).toBe(true);
  });

  it('publishes a burst of changes once, 100 ms after the last', () => {
    const store = setUp([testTimeline(3)]);
    const published: number[][] = [];
    store.allTimeslotsObservable.subscribe((slots) => published.push(slots.map((s) => s.id)));
    settle();
    // Drops the first, empty publication while keeping the array that the callback pushes to.
    published.length = 0;
    store.addTimeslots([3], [testTimeslot(2, { start: new Date(2027, 4, 5) })]);
    vi.advanceTimersByTime(50);
    store.addTimeslots([3], [testTimeslot(1, { start: new Date(2027, 4, 4) })]);
    // The second change at 50 ms restarted the wait, so nothing may appear up to 149 ms; the next
    // millisecond publishes.
    vi.advanceTimersByTime(99);
    expect(published).toEqual([]);
    vi.advanceTimersByTime(1);
    // One list for both changes, sorted by start: timeslot 1 on 4 May comes before 2 on 5 May,
    // although it was added later.
    expect(published).toEqual([[1, 2]]);
  });
});
