import { Injectable, Injector, Type, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import {
  EMPTY,
  Observable,
  Subject,
  expand,
  filter,
  firstValueFrom,
  from,
  map,
  merge,
  of,
  reduce,
  shareReplay,
  tap,
  throwError,
} from 'rxjs';
import { LOG } from '../../core/logger/logger';
import { NavigationItem } from '../../core/models/navigation-item';
import { ApiService } from '../../core/services/api-service';
import { AuthService } from '../../core/services/auth-service';
import { NavigationService } from '../../core/services/navigation-service';
import { PersistanceService } from '../../core/services/persistance-service';
import { SettingsService } from '../../core/services/settings-service';
import { pathSegment } from '../../core/utils/path-segment';
import {
  Timeline,
  TimelineBody,
  TimelineOrderEntry,
  TimelineRoleConnection,
  TimelineSubscription,
  TimelineSubscriptionBody,
} from '../models/timeline';
import {
  PSEUDO_TIMELINE_ID,
  TIMELINE_SETTING_KEY,
  TIMELINE_STORAGE_ACTIVE_INDEX,
  TIMELINE_STORAGE_CURRENT_TARGET,
  pseudoTimeline,
  velunta_timeline,
} from '../models/timeline-constants';
import { TimelineCategory, TimeslotDirection } from '../models/timeline-enums';
import { TimelineEvent, TimelineEventBody } from '../models/timeline-event';
import { BookingResult } from '../models/timeline-resource';
import { ReceivedTimeslot, Timeslot } from '../models/timeslot';
import { localMidnight, normalizeTimeslots, sortTimeslots, timelineBasePath } from '../models/timeslot-utils';
import { ResourceService } from './resource-service';
import { TimelineAttachmentService } from './timeline-attachment-service';
import { eventFormData } from './timeline-form-data';
import { TimelineState, TimeslotQueryParams } from './timeline-state';
import { TimelineStateService } from './timeline-state-service';
import { timeslotQuery } from './timeslot-query';
import { AskedAhead } from '../utils/asked-ahead';
import { DuePauses } from '../utils/due-pauses';

export { TIMELINE_SETTING_KEY } from '../models/timeline-constants';
export const TIMELINE_NAVIGATION_ID = velunta_timeline;
export const TIMELINE_LOGOUT_KEY = 'TimelineService';
export const TIMESLOTS_BUSY = 'timeslots are currently requesting';
export const STARTED_PAGE_PAUSE_MS = 500;

const ORIGIN = 'TimelineService';
const TIMESLOTS = '/timelines/timeslots';
const EVENTS = '/timelines/events';
const TIMELINES = '/timelines/timelines';

export interface StartedTimeslotOptions {
  category?: TimelineCategory;
  search?: string | null;
}

// a running-timeslots answer asked ahead is taken only while the screen that asked is opening
const AHEAD_KEPT_MS = 10_000;
const PAGE_SIZE = 50;

/** A first page asked ahead, and its answer once it is in. */
interface AheadPage {
  page: Promise<ReceivedTimeslot[] | null>;
  arrived: boolean;
  answer: ReceivedTimeslot[] | null;
}

const startedKey = (
  timelineId: number,
  date: Date,
  perPage: number,
  started: boolean,
  { category, search }: StartedTimeslotOptions,
) => JSON.stringify([timelineId, localMidnight(date).getTime(), perPage, started, category, search ?? null]);

/** Root service of the timeline: its switch, its navigation item and its REST client. */
@Injectable({ providedIn: 'root' })
export class TimelineService {
  private readonly settings = inject(SettingsService);
  private readonly navigation = inject(NavigationService);
  private readonly auth = inject(AuthService);
  private readonly persistance = inject(PersistanceService);
  private readonly api = inject(ApiService);
  private readonly timelineState = inject(TimelineStateService);
  private readonly startedAhead = new AskedAhead<Observable<Timeslot[]>>(AHEAD_KEPT_MS);
  // reached lazily: the attachment machinery is not needed before a host is known
  private readonly injector = inject(Injector);

  readonly requestTimslotDetail$ = new Subject<Timeslot>();
  readonly requestTimslotEdit$ = new Subject<Timeslot>();
  readonly requestTimeslotCopy$ = new Subject<Timeslot>();
  readonly requestTimelineScrollTop$ = new Subject<boolean>();

  private _timelineEnabled = false;
  private _initialized = false;
  private _initializedAttachments = false;
  private attachementOverviewComponent: Type<unknown> | null = null;
  private _isUpdatingTimeslots = false;
  private readonly firstPageAhead = new AskedAhead<AheadPage>(AHEAD_KEPT_MS);
  private readonly pauses = new DuePauses();
  private running: Promise<unknown> = Promise.resolve();
  private readonly _last_origin_datetime = new Map<number, Date>();

  constructor() {
    this.auth.setLogoutCallback(TIMELINE_LOGOUT_KEY, (value) => {
      this.cleanup();
      this.persistance.clear(TIMELINE_STORAGE_ACTIVE_INDEX);
      this.persistance.clear(TIMELINE_STORAGE_CURRENT_TARGET);
      return value;
    });
    // unlike the other features, switching the timeline off takes its item away
    merge(this.settings.settings$, this.auth.login$).subscribe(() => {
      this._timelineEnabled = this.settings.getContentByKey(TIMELINE_SETTING_KEY, '0') === '1';
      if (this._timelineEnabled) this.init();
      else this.cleanup();
    });
    // the tap on the timeline's item asks for the running timeslots and the first page at once,
    // before the screen's scripts load: the list draws once both are in, and the first pauses
    inject(Router)
      .events.pipe(filter((event) => event instanceof NavigationStart))
      .subscribe((event) => {
        if (event.url.split(/[?#]/)[0] !== '/timeline' || !this.canActivate()) return;
        this.askStartedAhead();
        this.askFirstPageAhead();
      });
  }

  get store() {
    return this.timelineState.store;
  }

  get pickerComponent(): Type<unknown> | null {
    return this.attachementOverviewComponent;
  }

  /** The day chosen in the date filter, per timeline id (-1 for the pseudo timeline). */
  get last_origin_datetime(): ReadonlyMap<number, Date> {
    return this._last_origin_datetime;
  }

  get isUpdatingTimeslots(): boolean {
    return this._isUpdatingTimeslots;
  }

  /** Keeps the picker; adds the navigation item while the timeline is on and not set up. */
  init(pickerHost: Type<unknown> | null = null): void {
    this.initAttachments(pickerHost);
    if (!this._timelineEnabled || this._initialized) return;
    this._initialized = true;
    this.navigation.addItems([TimelineService.navigationItem()]);
  }

  initAttachments(pickerHost: Type<unknown> | null): void {
    if (pickerHost) this.attachementOverviewComponent = pickerHost;
    if (this._initializedAttachments || !this._timelineEnabled || !this.attachementOverviewComponent) return;
    this._initializedAttachments = true;
    this.injector.get(TimelineAttachmentService).init(this.attachementOverviewComponent);
  }

  /** Takes the item away and empties the store; the next `init` adds the item again. */
  cleanup(): void {
    this.navigation.removeItem(TIMELINE_NAVIGATION_ID);
    this._initialized = false;
    this.store.reset();
  }

  /** Guard of the timeline routes; a refusal only cancels the navigation. */
  canActivate(): boolean {
    return this._timelineEnabled && this._initialized && this.auth.is_logged_in;
  }

  static navigationItem(): NavigationItem {
    return {
      id: TIMELINE_NAVIGATION_ID,
      i18n_key: 'item.timeline',
      routingPath: 'timeline',
      icon: 'timeline_outline.svg',
      ordering: 39,
      count: null,
    };
  }

  // ---- timelines

  updateTimelines(): void {
    this.api.get$<Timeline[]>(TIMELINES).subscribe({
      next: (list) => {
        if (Array.isArray(list)) this.store.updateTimelines(list);
      },
      error: () => undefined,
    });
  }

  timelineGet$(id: number, category: TimelineCategory = TimelineCategory.events): Observable<Timeline> {
    return this.onePath$(category, id, '', (path) => this.api.get$<Timeline>(path));
  }

  timelineCreateUpdate$(
    body: TimelineBody,
    existing: Timeline | null = null,
    category: TimelineCategory = TimelineCategory.events,
  ): Observable<Timeline> {
    const request$ = existing
      ? this.onePath$(category, existing.id, '', (path) => this.api.put$<Timeline>(path, body))
      : this.api.post$<Timeline>(TIMELINES, body);
    return request$.pipe(
      tap((answer) => {
        if (answer) this.store.updateTimelines([answer]);
      }),
    );
  }

  timelineDelete$(id: number, category: TimelineCategory = TimelineCategory.events): Observable<unknown> {
    return this.onePath$(category, id, '', (path) => this.api.delete$(path)).pipe(
      tap(() => this.store.removeTimeline(id)),
    );
  }

  timelineRoleConnectionsGet$(
    id: number,
    category: TimelineCategory = TimelineCategory.events,
  ): Observable<TimelineRoleConnection[]> {
    return this.onePath$(category, id, '/role_connections_list', (path) =>
      this.api.get$<TimelineRoleConnection[]>(path),
    );
  }

  timelineRoleConnectionsUpdate$(
    id: number,
    list: TimelineRoleConnection[],
    category: TimelineCategory = TimelineCategory.events,
  ): Observable<unknown> {
    const body = list.map(({ user, role }) => ({ user, role }));
    return this.onePath$(category, id, '/role_connections', (path) => this.api.post$(path, body));
  }

  timelineOrderGet$(): Observable<TimelineOrderEntry[]> {
    return this.api.get$<TimelineOrderEntry[]>(TIMELINES + '/order');
  }

  timelineOrderUpdate$(entries: TimelineOrderEntry[]): Observable<TimelineOrderEntry[]> {
    return this.api
      .post$<TimelineOrderEntry[]>(TIMELINES + '/order', entries)
      .pipe(tap((answer) => this.store.applyOrder(answer)));
  }

  timelineSubscriptionGet$(
    timelineId: number | null,
    category?: TimelineCategory,
  ): Observable<TimelineSubscription> {
    return this.api.get$<TimelineSubscription>(
      TIMELINES + '/subscription',
      subscriptionQuery(timelineId, category),
    );
  }

  timelineSubscriptionPost$(body: TimelineSubscriptionBody): Observable<TimelineSubscription> {
    const timeline = typeof body.timeline === 'number' && body.timeline > 0 ? body.timeline : null;
    return this.api.post$<TimelineSubscription>(TIMELINES + '/subscription', { ...body, timeline });
  }

  timelineSubscriptionDelete$(timelineId: number | null, category?: TimelineCategory): Observable<unknown> {
    return this.api.delete$(TIMELINES + '/subscription', null, subscriptionQuery(timelineId, category));
  }

  // ---- timeslots

  /** One page into the store; refused while another page is under way. */
  updateTimeslots(params: TimeslotQueryParams = {}, reset = false): Promise<Timeslot[]> {
    // a refused request drops nothing: what the list holds stays until a request can go out
    if (this._isUpdatingTimeslots) return Promise.reject(TIMESLOTS_BUSY);
    const current = this.store.currentState;
    if (reset) current?.reset();
    const { values, http } = this.timeslotRequest(params);
    if (reset || values.page === 1) this.noteOriginDay(params, values);
    this._isUpdatingTimeslots = true;
    const ids = values.timelines?.length ? values.timelines : [PSEUDO_TIMELINE_ID];
    // the first page asked as the timeline opened serves the first question after it, when it
    // is the same one; any other question leaves it unused
    const ahead = this.firstPageAhead.take(http.toString());
    // an answer already in goes into the store at once: the list then draws it with the running
    // timeslots in the same pass
    const answer$ =
      ahead && !reset
        ? ahead.arrived
          ? of(ahead.answer)
          : from(ahead.page)
        : this.api.get$<ReceivedTimeslot[] | null>(TIMESLOTS, http);
    const page = firstValueFrom(
      answer$.pipe(
        map((answer) => {
          const slots = normalizeTimeslots(Array.isArray(answer) ? answer : []);
          this.store.addTimeslots(ids, slots);
          return sortTimeslots([...slots]);
        }),
      ),
      { defaultValue: [] as Timeslot[] },
    ).finally(() => (this._isUpdatingTimeslots = false));
    this.running = page.catch(() => undefined);
    return page;
  }

  /**
   * Asks for the first page of the "all" list as the timeline opens, before the screen's scripts
   * load; the list's own first question takes the answer (`updateTimeslots`).
   */
  askFirstPageAhead(): void {
    if (this.timelineState.store.currentTimelineId !== PSEUDO_TIMELINE_ID) return;
    const category = this.timelineState.currentCategory;
    const { http } = this.timeslotRequest({
      per_page: PAGE_SIZE,
      direction: TimeslotDirection.future,
      owned_only: category === TimelineCategory.resources,
      category,
    });
    const page = firstValueFrom(this.api.get$<ReceivedTimeslot[] | null>(TIMESLOTS, http), {
      defaultValue: null,
    });
    const ahead: AheadPage = { page, arrived: false, answer: null };
    page.then(
      (answer) => Object.assign(ahead, { arrived: true, answer }),
      () => undefined,
    );
    this.firstPageAhead.put(http.toString(), ahead);
  }

  /** The query of a page of the current timeline: its defaults, `params` over them, its search. */
  private timeslotRequest(params: TimeslotQueryParams) {
    const current = this.store.currentState;
    const defaults = (current ?? new TimelineState(pseudoTimeline(this.store.currentCategory))).queryParams;
    const values: TimeslotQueryParams = { ...defaults, ...params };
    return { values, http: timeslotQuery(values, current?.timeline.search) };
  }

  /** Settles when the paged request under way (if any) has settled. */
  whenIdle(): Promise<unknown> {
    return this.running;
  }

  search(term: string | null): Promise<Timeslot[]> {
    if (term !== this.store.currentSearch) this.store.currentSearch = term;
    return this.updateTimeslots();
  }

  /**
   * Asks for the running timeslots of the "all" list as the timeline opens, while its screen is
   * still loading: the list, once drawn, takes this answer instead of asking the same again.
   */
  askStartedAhead(): void {
    if (this.timelineState.store.currentTimelineId !== PSEUDO_TIMELINE_ID) return;
    // the entries name their resources: that list is asked now too, not by the first entry drawn
    this.injector.get(ResourceService);
    const options = { category: this.timelineState.currentCategory, search: this.timelineState.search };
    const date = new Date();
    const key = startedKey(PSEUDO_TIMELINE_ID, date, PAGE_SIZE, true, options);
    // asked at the tap already, and by the route's guard after it: one question
    if (this.startedAhead.holds(key)) return;
    const load = this.startedPages$(PSEUDO_TIMELINE_ID, date, PAGE_SIZE, true, options).pipe(shareReplay(1));
    this.startedAhead.put(key, load);
    load.subscribe({ error: () => undefined });
  }

  /** Timeslots under way on a day, every page joined; pages 500 ms apart. */
  startedTimeslotsGetPaged$(
    timelineId: number,
    date: Date,
    perPage = 50,
    started = true,
    options: StartedTimeslotOptions = {},
  ): Observable<Timeslot[]> {
    const ahead = this.startedAhead.take(startedKey(timelineId, date, perPage, started, options));
    // asked while the screen was being made: a pause that is over is not kept waiting for its timer
    if (ahead) this.pauses.releaseDue();
    return ahead ?? this.startedPages$(timelineId, date, perPage, started, options);
  }

  private startedPages$(
    timelineId: number,
    date: Date,
    perPage: number,
    started: boolean,
    options: StartedTimeslotOptions,
  ): Observable<Timeslot[]> {
    const query = (page: number): TimeslotQueryParams => {
      const values: TimeslotQueryParams = {
        origin_datetime: localMidnight(date).toISOString(),
        direction: TimeslotDirection.future,
        per_page: perPage,
        page,
        category: options.category,
        started,
      };
      if (timelineId > PSEUDO_TIMELINE_ID) values.timelines = [timelineId];
      else if (options.category === TimelineCategory.resources) values.owned_only = true;
      return values;
    };
    const page$ = (page: number) =>
      this.api
        .get$<ReceivedTimeslot[] | null>(TIMESLOTS, timeslotQuery(query(page), options.search, false))
        .pipe(
          this.pauses.pause(STARTED_PAGE_PAUSE_MS),
          map((answer) => normalizeTimeslots(Array.isArray(answer) ? answer : [])),
        );
    return page$(1).pipe(
      expand((slots, index) => (slots.length < perPage ? EMPTY : page$(index + 2))),
      reduce((all, slots) => all.concat(slots), [] as Timeslot[]),
    );
  }

  getTimeslotForRange(
    timelineId: number,
    from: Date,
    _to?: Date,
    perPage = 10,
    page = 1,
  ): Observable<Timeslot[]> {
    const values: TimeslotQueryParams = {
      timelines: [timelineId],
      origin_datetime: localMidnight(from).toISOString(),
      direction: TimeslotDirection.future,
      per_page: perPage,
      page,
    };
    return this.api
      .get$<ReceivedTimeslot[] | null>(TIMESLOTS, timeslotQuery(values, null, false))
      .pipe(map((answer) => normalizeTimeslots(Array.isArray(answer) ? answer : [])));
  }

  /**
   * Every timeslot of a timeline that overlaps [from, to): asked from local midnight of the day
   * before `from` (a booking lasts at most 24 hours) and paged until a short page or one that
   * reaches `to`, so a booking begun the day before or after the first page is not missed.
   */
  timeslotsOverlapping$(timelineId: number, from: Date, to: Date, perPage = 10): Observable<Timeslot[]> {
    const dayBefore = new Date(from.getFullYear(), from.getMonth(), from.getDate() - 1);
    const page$ = (page: number) => this.getTimeslotForRange(timelineId, dayBefore, to, perPage, page);
    return page$(1).pipe(
      expand((slots, index) =>
        slots.length < perPage || slots.some((s) => s.start.getTime() >= to.getTime())
          ? EMPTY
          : page$(index + 2),
      ),
      reduce((all, slots) => all.concat(slots), [] as Timeslot[]),
      map((all) => all.filter((s) => s.start.getTime() < to.getTime() && s.end.getTime() > from.getTime())),
    );
  }

  timeslotGet$(id: number): Observable<Timeslot> {
    return this.api
      .get$<ReceivedTimeslot>(TIMESLOTS + '/' + pathSegment(id))
      .pipe(map((answer) => (answer ? normalizeTimeslots([answer])[0] : (answer as unknown as Timeslot))));
  }

  timeslotDelete$(timeslot: Pick<Timeslot, 'id'>): Observable<unknown> {
    return this.api.delete$(TIMESLOTS + '/' + pathSegment(timeslot.id)).pipe(
      this.timelineState.linkErrorHandler,
      tap(() => this.store.removeTimeslot(timeslot.id)),
    );
  }

  timeslotRemind(id: number): Observable<unknown> {
    return this.api
      .post$(TIMESLOTS + '/' + pathSegment(id) + '/remind', {})
      .pipe(this.timelineState.linkErrorHandler);
  }

  eventAttend(id: number, isAttending: boolean | null = null): Observable<Timeslot> {
    return this.api
      .put$<ReceivedTimeslot>(TIMESLOTS + '/' + pathSegment(id) + '/attend', { is_attending: isAttending })
      .pipe(
        this.timelineState.linkErrorHandler,
        map((answer) => (answer ? normalizeTimeslots([answer])[0] : (answer as unknown as Timeslot))),
      );
  }

  exportParticipation(id: number): Observable<{ url: string }> {
    return this.api.get$<{ url: string }>(TIMESLOTS + '/' + pathSegment(id) + '/export_token_data/');
  }

  // ---- events

  eventGet$(id: number): Observable<TimelineEvent> {
    return this.api.get$<TimelineEvent>(EVENTS + '/' + pathSegment(id));
  }

  eventCreateUpdate$(
    event: TimelineEventBody,
    existing: Pick<TimelineEvent, 'id'> | null = null,
  ): Observable<TimelineEvent> {
    const body = eventFormData(event);
    const headers = this.api.multipartHeaders;
    const request$ = existing
      ? this.api.put$<TimelineEvent>(EVENTS + '/' + pathSegment(existing.id), body, headers)
      : this.api.post$<TimelineEvent>(EVENTS, body, headers);
    return request$.pipe(
      this.timelineState.linkErrorHandler,
      tap((answer) => {
        const first = answer?.occurences?.[0];
        if (!first) return;
        const reload: TimeslotQueryParams = { timelines: answer.timelines };
        if (typeof first.id === 'number') reload.origin = first.id;
        this.updateTimeslots(reload, true).catch(() => undefined);
      }),
    );
  }

  eventClone$(id: number): Observable<TimelineEvent> {
    return this.api.post$<TimelineEvent>(
      EVENTS + '/' + pathSegment(id) + '/clone',
      new FormData(),
      this.api.multipartHeaders,
    );
  }

  seriesDelete$(event: Pick<TimelineEvent, 'id' | 'occurences'>): Observable<unknown> {
    return this.api.delete$(EVENTS + '/' + pathSegment(event.id)).pipe(
      this.timelineState.linkErrorHandler,
      tap(() => {
        for (const occurrence of event.occurences ?? []) {
          if (typeof occurrence.id === 'number') this.store.removeTimeslot(occurrence.id);
        }
      }),
    );
  }

  /** Cancels a booking (or its series) from its timeslot or from a booking result. */
  bookingDelete$(
    resourceId: number,
    target: Timeslot | BookingResult | null,
    series = false,
  ): Observable<unknown> {
    const path = '/timelines/resources/' + pathSegment(resourceId) + '/unbook';
    if (target && 'occurences' in target && Array.isArray(target.occurences?.resources)) {
      return this.api.post$(path, { timeslot: target.id, series }).pipe(
        this.timelineState.linkErrorHandler,
        tap(() => this.updateTimeslots({}, true).catch(() => undefined)),
      );
    }
    const booked = target && 'booked' in target && Array.isArray(target.booked) ? target.booked : [];
    if (booked.length === 0) return EMPTY;
    return this.api.post$(path, { timeslot: booked[0].id, series }).pipe(
      this.timelineState.linkErrorHandler,
      tap(() => booked.forEach((slot) => this.store.removeTimeslot(slot.id))),
    );
  }

  /** Notes the date filter's day for each timeline of a first page; a step that never stops it. */
  private noteOriginDay(params: TimeslotQueryParams, values: TimeslotQueryParams): void {
    try {
      const ids = values.timelines?.length ? values.timelines : [PSEUDO_TIMELINE_ID];
      const day =
        params.origin_datetime && values.origin === undefined ? new Date(params.origin_datetime) : null;
      for (const id of ids) {
        if (day) this._last_origin_datetime.set(id, day);
        else this._last_origin_datetime.delete(id);
      }
    } catch (error) {
      LOG.warn.log({ origin: ORIGIN, action: 'updateTimeslots', message: 'origin day not noted' }, error);
    }
  }

  /** One timeline or resource of a category; another category sends nothing and fails. */
  private onePath$<T>(
    category: TimelineCategory,
    id: number,
    suffix: string,
    request: (path: string) => Observable<T>,
  ): Observable<T> {
    const base = timelineBasePath(category);
    if (!base) return throwError(() => new Error(`no timeline path for the category "${category}"`));
    return request(base + '/' + pathSegment(id) + suffix);
  }
}

function subscriptionQuery(
  timelineId: number | null,
  category?: TimelineCategory,
): Record<string, string | number> {
  const query: Record<string, string | number> = {};
  if (typeof timelineId === 'number' && timelineId > 0) query['timeline'] = timelineId;
  if (category) query['category'] = category;
  return query;
}
