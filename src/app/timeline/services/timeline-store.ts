/*
 * Keeps the timelines, their timeslots and the user's selection in memory, and remembers the
 * selected timeline and category in local storage. Changes to timelines end in publishStates,
 * which refreshes the id index and the category lists at once; the debounced update that follows
 * rebuilds the sorted tabs and marks the store as initialised. Timeslots live both in one map for
 * the whole store and in the list of each timeline state they were added to. One pseudo state is
 * kept throughout and changes its category along with the screens.
 */
import { BehaviorSubject, Observable, debounceTime, distinctUntilChanged, map, shareReplay } from 'rxjs';
import { LOG } from '../../core/logger/logger';
import { LocalStore } from '../../core/services/local-store';
import { Timeline, TimelineOrderEntry } from '../models/timeline';
import {
  PSEUDO_TIMELINE_ID,
  TIMELINE_STORAGE_ACTIVE_INDEX,
  TIMELINE_STORAGE_CURRENT_TARGET,
  pseudoTimeline,
} from '../models/timeline-constants';
import { TimelineCategory } from '../models/timeline-enums';
import { Timeslot } from '../models/timeslot';
import { sortTimeslots } from '../models/timeslot-utils';
import { TimelineState } from './timeline-state';

const ORIGIN = 'TimelineStore';
export const TIMELINE_STORE_DEBOUNCE_MS = 100;

/**
 * Late subscribers get the last published value at once. With refCount false the source stays
 * connected after the last subscriber leaves, so that value keeps up to date.
 */
const debounced = <T>(source: Observable<T>) =>
  source.pipe(debounceTime(TIMELINE_STORE_DEBOUNCE_MS), shareReplay({ bufferSize: 1, refCount: false }));

/** Tabs: shown before hidden, then by the user's order; the pseudo state's order is -Infinity. */
export function sortStatesForDisplay(states: TimelineState[]): TimelineState[] {
  // Sorts the given array itself and returns it, so callers pass a copy if its order matters
  // elsewhere.
  return states.sort((a, b) => {
    const hidden = Number(!!a.timeline.is_hidden) - Number(!!b.timeline.is_hidden);
    if (hidden !== 0) return hidden;
    const ao = a.timeline.order ?? 0;
    const bo = b.timeline.order ?? 0;
    // Compared rather than subtracted, because -Infinity minus -Infinity is NaN. Equal orders keep
    // their place, as the sort is stable.
    return ao === bo ? 0 : ao < bo ? -1 : 1;
  });
}

function storedCategory(): TimelineCategory {
  const stored = LocalStore.get<string>(TIMELINE_STORAGE_CURRENT_TARGET, TimelineCategory.events);
  // Any stored value other than resources falls back to events.
  return stored === TimelineCategory.resources ? TimelineCategory.resources : TimelineCategory.events;
}

function storedTimelineId(): number {
  const stored = LocalStore.get<number>(TIMELINE_STORAGE_ACTIVE_INDEX, PSEUDO_TIMELINE_ID);
  // A stored text or fraction, such as "4" or 4.5, selects the pseudo timeline instead.
  return typeof stored === 'number' && Number.isInteger(stored) ? stored : PSEUDO_TIMELINE_ID;
}

/** What the timeline screens show; changes are published after 100 ms of quiet. */
export class TimelineStore {
  private readonly states$ = new BehaviorSubject<TimelineState[]>([]);
  // rebuilt at every change of the list, so a lookup never finds another id's state
  private statesMap = new Map<number, number>();
  private readonly timeslots$ = new BehaviorSubject<Map<number, Timeslot>>(new Map());
  private readonly deleted$ = new BehaviorSubject<number[]>([]);
  private readonly currentTimeline$ = new BehaviorSubject<number>(storedTimelineId());
  private readonly category$ = new BehaviorSubject<TimelineCategory>(storedCategory());
  private readonly init$ = new BehaviorSubject<boolean>(false);

  eventStates: TimelineState[] = [];
  resourceStates: TimelineState[] = [];
  private _filteredStates: TimelineState[] = [];
  private filteredMap = new Map<number, number>();

  /**
   * Field initialisers run from top to bottom, so the subjects have to stand above the streams
   * built on them.
   */
  readonly onTimelinesUpdated: Observable<Timeline[]> = debounced(
    this.states$.pipe(map((states) => states.map((s) => s.timeline))),
  );
  readonly allTimeslotsObservable: Observable<Timeslot[]> = debounced(
    this.timeslots$.pipe(map((slots) => sortTimeslots([...slots.values()]))),
  );
  private readonly timeslotsChanged = debounced(this.timeslots$);
  readonly onDeletedSlot: Observable<number[]> = this.deleted$.asObservable();
  readonly onCurrentTimelineChange: Observable<number> = this.currentTimeline$.asObservable();
  readonly onCategoryChange: Observable<TimelineCategory> = this.category$.asObservable();
  readonly isInitObservable: Observable<boolean> = this.init$.asObservable();

  constructor() {
    this.currentTimeline$.subscribe((id) =>
      LOG.debug.log({ origin: ORIGIN, action: '_currentTimelineObservable' }, id),
    );
    // Runs synchronously for the stored category, so the pseudo state exists before the
    // constructor returns. Setting the same category again does nothing here.
    this.category$.pipe(distinctUntilChanged()).subscribe((category) => {
      // the one pseudo state changes its category: what it held of the other one goes
      const pseudo = this.states$.value.find((s) => s.id === PSEUDO_TIMELINE_ID);
      if (pseudo && pseudo.category !== category) pseudo.reset();
      this.updateTimelines([pseudoTimeline(category)]);
      this.initMainTimelines();
    });
    this.onTimelinesUpdated.subscribe(() => {
      this.splitByCategory();
      this.initMainTimelines();
      // True for the first quiet update after construction or after reset, which is what completes
      // the initialisation.
      if (!this.init$.value) {
        this.rebuildStatesMap();
        this.init$.next(true);
      }
    });
  }

  // ---- reads

  get states(): TimelineState[] {
    return this.states$.value;
  }

  get isInit(): boolean {
    return this.init$.value;
  }

  get deletedSlots(): number[] {
    return this.deleted$.value;
  }

  get timeslots(): ReadonlyMap<number, Timeslot> {
    return this.timeslots$.value;
  }

  stateById(id: number): TimelineState | undefined {
    const at = this.statesMap.get(id);
    const state = at === undefined ? undefined : this.states[at];
    // The id is compared again, so a position that does not fit the current list gives undefined
    // rather than another timeline's state.
    return state?.id === id ? state : undefined;
  }

  timelineById(id: number): Timeline | undefined {
    return this.stateById(id)?.timeline;
  }

  stateByCategory(category: TimelineCategory): TimelineState[] {
    return category === TimelineCategory.resources ? this.resourceStates : this.eventStates;
  }

  get currentTimelineId(): number {
    return this.currentTimeline$.value;
  }

  get currentState(): TimelineState | undefined {
    return this.stateById(this.currentTimelineId);
  }

  get currentTimeline(): Timeline | undefined {
    return this.currentState?.timeline;
  }

  get currentCategory(): TimelineCategory {
    return this.category$.value;
  }

  set currentCategory(category: TimelineCategory) {
    LocalStore.set(TIMELINE_STORAGE_CURRENT_TARGET, category);
    this.category$.next(category);
  }

  get filteredStates(): TimelineState[] {
    return this._filteredStates;
  }

  set filteredStates(states: TimelineState[]) {
    // The index map is built from the sorted array, so activeIndex matches the order of the tabs.
    this._filteredStates = sortStatesForDisplay(states);
    this.filteredMap = new Map(this._filteredStates.map((s, i) => [s.id, i]));
  }

  get activeIndex(): number | undefined {
    // Undefined when the selected timeline is not among the tabs, for example because it belongs
    // to the other category.
    return this.filteredMap.get(this.currentTimelineId);
  }

  get currentSearch(): string | null {
    return this.currentState?.timeline.search ?? null;
  }

  set currentSearch(term: string | null) {
    const state = this.currentState;
    // Each state has its own term. An unchanged one returns early, as the reset below would throw
    // away the loaded timeslots for nothing.
    if (!state || state.timeline.search === term) return;
    state.reset();
    state.timeline.search = term;
  }

  onTimelineSlotsChanged(id: number = this.currentTimelineId): Observable<Timeslot[]> {
    // The state is looked up once, at the call, so the stream stays with this timeline when the
    // selection changes. It emits after changes to timeslots of other timelines too, and gives
    // empty lists if the id was not held.
    const state = this.stateById(id);
    return this.timeslotsChanged.pipe(map(() => state?.slots ?? []));
  }

  // ---- changes

  selectTimeline(id: number): void {
    LocalStore.set(TIMELINE_STORAGE_ACTIVE_INDEX, id);
    this.currentTimeline$.next(id);
  }

  updateTimelines(timelines: Timeline[]): void {
    const states = this.states;
    for (const timeline of timelines) {
      const state = this.stateById(timeline.id);
      if (!state) {
        states.push(new TimelineState(timeline));
        // Indexed at once, so a second entry with the same id in this batch finds the new state
        // and updates it instead of adding a duplicate.
        this.statesMap.set(timeline.id, states.length - 1);
        continue;
      }
      // the pseudo state changes category with the screens: the other category's entries go
      if (timeline.category && timeline.category !== state.category) state.reset();
      // Has to follow the category check, since it overwrites the category being compared.
      state.updateTimeline(timeline);
    }
    this.publishStates(states);
  }

  addTimeline(timeline: Timeline): void {
    if (this.stateById(timeline.id)) {
      this.updateTimelines([timeline]);
      return;
    }
    this.publishStates([...this.states, new TimelineState(timeline)]);
  }

  removeTimeline(id: number): void {
    // The selection moves to the pseudo timeline before the state goes. The timeslots of the
    // removed timeline stay in the store's map.
    if (id === this.currentTimelineId && this.currentState) this.selectTimeline(PSEUDO_TIMELINE_ID);
    this.publishStates(this.states.filter((s) => s.id !== id));
  }

  applyOrder(entries: TimelineOrderEntry[] | null | undefined): void {
    for (const entry of entries ?? []) {
      const state = this.stateById(entry.item_object_id);
      if (state) state.updateOrder(entry);
      else
        LOG.warn.log(
          { origin: ORIGIN, action: 'applyOrder', message: 'This order has no related timeline' },
          entry,
        );
    }
    this.publishStates(this.states);
  }

  addTimeslots(timelineIds: readonly number[], timeslots: Timeslot[]): void {
    const slots = this.timeslots$.value;
    // The map takes every timeslot, whatever its kind and even if no listed timeline is held; the
    // filter by kind applies only to the states.
    for (const slot of timeslots) slots.set(slot.id, slot);
    for (const id of timelineIds) this.stateById(id)?.addTimeslots(timeslots);
    this.timeslots$.next(slots);
  }

  removeTimeslot(id: number): void {
    const slots = this.timeslots$.value;
    slots.delete(id);
    // Ids pile up here for the life of the store, and reset keeps them. Subscribers are called at
    // this point, while the states below may still hold the timeslot.
    this.deleted$.next([...this.deleted$.value, id]);
    for (const state of this.states) state.removeTimeslot(id);
    this.timeslots$.next(slots);
  }

  initMainTimelines(): void {
    // The copy is needed because the setter sorts in place and would otherwise reorder the
    // category's own list.
    this.filteredStates = [...this.stateByCategory(this.currentCategory)];
  }

  /** Back to the pseudo state of the current category alone; initialised again 100 ms later. */
  reset(): void {
    // Lowered first, so that the debounced update started by publishStates raises it again.
    this.init$.next(false);
    this.timeslots$.next(new Map());
    this.statesMap = new Map();
    // A fresh state carries no timeslots, flags or search term over. The selected id is not
    // touched, so it may name a timeline that is no longer held.
    this.publishStates([new TimelineState(pseudoTimeline(this.currentCategory))]);
    this.splitByCategory();
    this.initMainTimelines();
  }

  private publishStates(states: TimelineState[]): void {
    // The index and the category lists are renewed before the emission, so code that runs during
    // it looks up states by the new list.
    this.rebuildStatesMap(states);
    this.splitByCategory(states);
    this.states$.next(states);
  }

  private rebuildStatesMap(states: TimelineState[] = this.states): void {
    this.statesMap = new Map(states.map((s, i) => [s.id, i]));
  }

  private splitByCategory(states: TimelineState[] = this.states): void {
    // A timeline without a category counts as an event timeline here.
    this.eventStates = states.filter((s) => s.category !== TimelineCategory.resources);
    this.resourceStates = states.filter((s) => s.category === TimelineCategory.resources);
  }
}
