/*
 * Holds one timeline's record together with the timeslots loaded for it, and answers what kind of
 * timeline it is and how to query it. Batches enter through addTimeslots, which drops entries of
 * the other kind and hands the rest to syncTimeslot to replace or append. A map from timeslot id
 * to list position makes that quick, so each change of the list has to keep the map in step.
 */
import { Timeline, TimelineOrderEntry } from '../models/timeline';
import { PSEUDO_TIMELINE_ID } from '../models/timeline-constants';
import { TimelineCategory, TimelineType, TimeslotDirection, TimeslotType } from '../models/timeline-enums';
import { Timeslot } from '../models/timeslot';
import { isOrderedByDay, sortByDay } from '../models/timeline-list-rules';
import { localMidnight, sortTimeslots } from '../models/timeslot-utils';

export interface TimelineStateRecord extends Timeline {
  topEnd: boolean;
  bottomEnd: boolean;
  isFetching: boolean;
  search: string | null;
  timeslots: Timeslot[];
}

export interface TimeslotQueryParams {
  direction?: TimeslotDirection | string;
  category?: TimelineCategory | string;
  owned_only?: boolean;
  origin_datetime?: string;
  origin?: number;
  timelines?: number[] | null;
  exclude_hidden?: boolean;
  per_page?: number;
  page?: number;
  started?: boolean;
  search?: string;
  [key: string]: unknown;
}

/** One timeline with the timeslots loaded for it. */
export class TimelineState {
  readonly state: TimelineStateRecord;
  /**
   * Within this class the end flags are only ever set to false, at creation and in reset; loading
   * code has to raise them.
   */
  isTimeslotsOlderEndReached = false;
  isTimeslotsNewerEndReached = false;
  isTimeslotsOlderRequestItemInitialized = false;
  private readonly _timeslotIndex = new Set<number>();
  // lists hold thousands: a put must not search the list
  private readonly positions = new Map<number, number>();

  constructor(timeline: Timeline) {
    this.state = {
      ...timeline,
      topEnd: false,
      bottomEnd: false,
      isFetching: false,
      search: null,
      timeslots: [],
    };
  }

  get timeline(): TimelineStateRecord {
    return this.state;
  }

  get id(): number {
    return this.state.id;
  }

  get category(): TimelineCategory {
    return this.state.category;
  }

  get slots(): Timeslot[] {
    return this.state.timeslots;
  }

  get index(): number[] {
    // Ids come in order of first arrival, which orderByDay does not change, so they may differ
    // from the order of slots.
    return [...this._timeslotIndex];
  }

  get fetching(): boolean {
    return this.state.isFetching;
  }

  set fetching(value: boolean) {
    this.state.isFetching = value;
  }

  get type(): TimelineType {
    const resources = this.category === TimelineCategory.resources;
    if (this.id === PSEUDO_TIMELINE_ID) return resources ? TimelineType.myBookings : TimelineType.all;
    return resources ? TimelineType.bookings : TimelineType.default;
  }

  get timeslotType(): TimeslotType {
    return this.category === TimelineCategory.resources ? TimeslotType.ressource : TimeslotType.event;
  }

  /** Computed on each read: "today" moves on while the app runs. */
  get queryParams(): TimeslotQueryParams {
    return {
      direction: TimeslotDirection.future,
      category: this.category,
      owned_only: this.category === TimelineCategory.resources && this.id === PSEUDO_TIMELINE_ID,
      origin_datetime: localMidnight(new Date()).toISOString(),
    };
  }

  addTimeslots(timeslots: Timeslot[]): void {
    // Only the batch is sorted, on a copy; new entries still land behind those already held, even
    // if they start earlier. Ordering the whole list is left to orderByDay.
    for (const slot of sortTimeslots([...timeslots])) {
      if (slot.type_info?.content_type === this.timeslotType) this.syncTimeslot(slot);
    }
  }

  syncTimeslot(timeslot: Timeslot): void {
    this._timeslotIndex.add(timeslot.id);
    const at = this.positions.get(timeslot.id);
    if (at !== undefined) {
      // The entry keeps its place even if its start has changed.
      this.state.timeslots[at] = timeslot;
      return;
    }
    // The length before the push is the new entry's index, so this has to come first.
    this.positions.set(timeslot.id, this.state.timeslots.length);
    this.state.timeslots.push(timeslot);
  }

  /** Orders the held list by local day (arrival kept within a day), positions with it. */
  orderByDay(): Timeslot[] {
    // later pages come after what is held: a list in order keeps its positions as they are
    if (isOrderedByDay(this.state.timeslots)) return this.state.timeslots;
    sortByDay(this.state.timeslots);
    this.positions.clear();
    this.state.timeslots.forEach((slot, i) => this.positions.set(slot.id, i));
    return this.state.timeslots;
  }

  removeTimeslot(id: number): void {
    this._timeslotIndex.delete(id);
    const at = this.positions.get(id);
    if (at === undefined) return;
    this.positions.delete(id);
    this.state.timeslots.splice(at, 1);
    // Everything behind the gap moves up by one. Removing 2 from ids 1, 2, 3, 4 gives 3 position 1
    // and 4 position 2.
    for (let i = at; i < this.state.timeslots.length; i++) this.positions.set(this.state.timeslots[i].id, i);
  }

  updateTimeline(record: Partial<Timeline>): void {
    Object.assign(this.state, record);
  }

  updateOrder(entry: TimelineOrderEntry): void {
    this.state.order = entry.order;
    this.state.is_hidden = entry.is_hidden;
  }

  /** Empties the list and clears both end flags; the search and the "load older" flag stay. */
  reset(): void {
    this._timeslotIndex.clear();
    this.positions.clear();
    // A new array is assigned, so a list handed out earlier through slots keeps its entries.
    this.state.timeslots = [];
    this.state.topEnd = false;
    this.state.bottomEnd = false;
    this.isTimeslotsOlderEndReached = false;
    this.isTimeslotsNewerEndReached = false;
  }
}
