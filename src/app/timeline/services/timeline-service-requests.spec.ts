import { HttpRequest } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { testTimeline, testTimeslot, timelineTestBed } from '../../../testing/timeline-records';
import { TimelineCategory, TimeslotDirection, TimeslotType } from '../models/timeline-enums';
import { TimelineService } from './timeline-service';

function setUp() {
  const bed = timelineTestBed();
  const service = TestBed.inject(TimelineService);
  bed.store.updateTimelines([testTimeline(3), testTimeline(7)]);
  const timeslots = (r: HttpRequest<unknown>) => r.url === '/api/timelines/timeslots';
  /** The query of the one open timeslot request, as "key=value" texts. */
  const query = () => {
    const request = bed.http.expectOne(timeslots).request;
    return request.params
      .keys()
      .flatMap((key) => request.params.getAll(key)!.map((value) => `${key}=${value}`));
  };
  return { ...bed, service, timeslots, query };
}

const midnight = () => {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate()).toISOString();
};

describe('TimelineService requests', () => {
  afterEach(() => localStorage.clear());

  it.each<[string, number, Record<string, unknown>, string | null, string[]]>([
    [
      'the pseudo timeline: defaults and exclude_hidden',
      -1,
      {},
      null,
      [
        'direction=future',
        'category=events',
        'owned_only=false',
        `origin_datetime=${midnight()}`,
        'exclude_hidden=true',
      ],
    ],
    [
      'a real timeline, no exclude_hidden',
      3,
      { timelines: [3], per_page: 50, origin: 44 },
      null,
      [
        'timelines=3',
        'direction=future',
        'category=events',
        'owned_only=false',
        `origin_datetime=${midnight()}`,
        'per_page=50',
        'origin=44',
      ],
    ],
    [
      'repeated timelines, the pseudo id left out, the caller’s exclude_hidden kept',
      -1,
      { timelines: [3, -1, 7], exclude_hidden: false, direction: 'past' },
      null,
      [
        'timelines=3',
        'timelines=7',
        'direction=past',
        'category=events',
        'owned_only=false',
        `origin_datetime=${midnight()}`,
        'exclude_hidden=false',
      ],
    ],
    [
      'the search term of the current state',
      -1,
      { page: 1 },
      'lunch & co',
      [
        'direction=future',
        'category=events',
        'owned_only=false',
        `origin_datetime=${midnight()}`,
        'page=1',
        'exclude_hidden=true',
        'search=lunch & co',
      ],
    ],
  ])('%s', (_name, current, params, search, expected) => {
    const { service, store, query } = setUp();
    store.selectTimeline(current);
    if (search) store.currentSearch = search;
    void service.updateTimeslots(params);
    expect(query()).toEqual(expected);
  });

  it('asks for my own bookings on the pseudo timeline of resources', () => {
    const { service, store, query } = setUp();
    store.currentCategory = TimelineCategory.resources;
    void service.updateTimeslots({});
    expect(query()).toContain('owned_only=true');
  });

  it('puts the page into the store and answers it normalized and sorted', async () => {
    const { service, store, http, timeslots } = setUp();
    store.selectTimeline(3);
    const page = service.updateTimeslots({ timelines: [3] });
    const later = { ...testTimeslot(2), start: '2027-05-04T08:00:00.000Z', end: '2027-05-04T09:00:00.000Z' };
    const earlier = {
      ...testTimeslot(1),
      start: '2027-05-03T08:00:00.000Z',
      end: '2027-05-03T09:00:00.000Z',
    };
    http.expectOne(timeslots).flush([later, earlier]);
    const answer = await page;
    expect(answer.map((s) => s.id)).toEqual([1, 2]);
    expect(answer[0].start).toBeInstanceOf(Date);
    expect(store.stateById(3)!.slots.map((s) => s.id)).toEqual([1, 2]);
    expect(store.timeslots.size).toBe(2);
  });

  it('refuses a second page while one is under way, and asks again once it settled', async () => {
    const { service, http, timeslots } = setUp();
    const first = service.updateTimeslots({});
    await expect(service.updateTimeslots({})).rejects.toBe('timeslots are currently requesting');
    http.expectOne(timeslots).flush('no', { status: 500, statusText: 'Server Error' });
    await expect(first).rejects.toMatchObject({ status: 500 });
    void service.updateTimeslots({});
    http.expectOne(timeslots).flush([]);
  });

  it('refuses a reset while a page is under way without dropping what the timeline holds', async () => {
    const { service, store, http, timeslots } = setUp();
    store.selectTimeline(3);
    const first = service.updateTimeslots({ timelines: [3] });
    http.expectOne(timeslots).flush([testTimeslot(1)]);
    await first;
    const paging = service.updateTimeslots({ timelines: [3], origin: 1 });
    const day = new Date(2027, 5, 1).toISOString();
    await expect(service.updateTimeslots({ timelines: [3], origin_datetime: day }, true)).rejects.toBe(
      'timeslots are currently requesting',
    );
    expect(store.stateById(3)!.slots.map((s) => s.id)).toEqual([1]);
    expect(service.last_origin_datetime.has(3)).toBe(false);
    http.expectOne(timeslots).flush([]);
    await paging;
  });

  it('records the date filter’s day with a reset, keeps it over pages and clears it at a reset without one', async () => {
    const { service, store, http, timeslots } = setUp();
    store.selectTimeline(3);
    const day = new Date(2027, 5, 1).toISOString();
    const settle = async (promise: Promise<unknown>) => {
      http.expectOne(timeslots).flush([]);
      await promise;
    };
    await settle(service.updateTimeslots({ timelines: [3], origin_datetime: day }, true));
    expect(service.last_origin_datetime.get(3)).toEqual(new Date(day));
    await settle(service.updateTimeslots({ timelines: [3], origin: 12, per_page: 50 }));
    expect(service.last_origin_datetime.get(3)).toEqual(new Date(day));
    await settle(service.updateTimeslots({ timelines: [3] }, true));
    expect(service.last_origin_datetime.has(3)).toBe(false);
  });

  it('searches the pseudo timeline from a reset state', async () => {
    const { service, store, http, timeslots } = setUp();
    store.addTimeslots([-1], [testTimeslot(1)]);
    void service.search('lunch');
    expect(store.currentState!.slots).toEqual([]);
    const request = http.expectOne(timeslots).request;
    expect(request.params.get('search')).toBe('lunch');
    expect(request.params.get('exclude_hidden')).toBe('true');
  });

  it('joins the running timeslots of every page, 500 ms apart', async () => {
    vi.useFakeTimers();
    const { service, http, timeslots } = setUp();
    const pages: number[][] = [];
    service
      .startedTimeslotsGetPaged$(3, new Date(2027, 2, 28, 15), 2)
      .subscribe((slots) => pages.push(slots.map((s) => s.id)));
    const first = http.expectOne(timeslots);
    expect(first.request.params.get('origin_datetime')).toBe(new Date(2027, 2, 28).toISOString());
    expect(first.request.params.get('started')).toBe('true');
    expect(first.request.params.get('page')).toBe('1');
    expect(first.request.params.getAll('timelines')).toEqual(['3']);
    expect(first.request.params.has('exclude_hidden')).toBe(false);
    first.flush([testTimeslot(1), testTimeslot(2)]);
    vi.advanceTimersByTime(500);
    const second = http.expectOne(timeslots);
    expect(second.request.params.get('page')).toBe('2');
    second.flush([testTimeslot(3)]);
    vi.advanceTimersByTime(500);
    expect(pages).toEqual([[1, 2, 3]]);
    vi.useRealTimers();
  });

  it('running timeslots asked as the timeline opens serve the list’s same question once, without asking again', () => {
    vi.useFakeTimers();
    const { service, http, timeslots, store } = setUp();
    store.selectTimeline(-1);
    service.askStartedAhead();
    http.expectOne(timeslots).flush([testTimeslot(1)]);
    vi.advanceTimersByTime(500);
    const taken: number[][] = [];
    const list = () =>
      service
        .startedTimeslotsGetPaged$(-1, new Date(), 50, true, {
          category: store.currentCategory,
          search: null,
        })
        .subscribe((slots) => taken.push(slots.map((s) => s.id)));
    list();
    http.expectNone(timeslots);
    expect(taken).toEqual([[1]]);
    // taken once: a later question is asked anew, and so is one for another timeline
    list();
    http.expectOne(timeslots);
    service.askStartedAhead();
    service.startedTimeslotsGetPaged$(3, new Date()).subscribe();
    expect(http.match(timeslots)).toHaveLength(2);
    vi.useRealTimers();
  });

  it.each([
    ['over', 600, [[1]]],
    ['not over', 100, []],
  ])(
    'running timeslots asked ahead whose pause is %s when the list asks, while their timer still waits',
    (_, waited, atOnce) => {
      vi.useFakeTimers();
      const { service, http, timeslots, store } = setUp();
      store.selectTimeline(-1);
      service.askStartedAhead();
      http.expectOne(timeslots).flush([testTimeslot(1)]);
      // the clock moves on while the thread is busy: the pause's timer has not run
      vi.setSystemTime(Date.now() + waited);
      const taken: number[][] = [];
      service
        .startedTimeslotsGetPaged$(-1, new Date(), 50, true, {
          category: store.currentCategory,
          search: null,
        })
        .subscribe((slots) => taken.push(slots.map((s) => s.id)));
      expect(taken).toEqual(atOnce);
      vi.advanceTimersByTime(500);
      expect(taken).toEqual([[1]]);
      vi.useRealTimers();
    },
  );

  it('the tap on the timeline asks the running timeslots and the first page at once; the list’s same questions take the answers', async () => {
    const { service, http, timeslots, store } = setUp();
    store.selectTimeline(-1);
    vi.spyOn(service, 'canActivate').mockReturnValue(true);
    const router = TestBed.inject(Router);
    const tap = async () => {
      await router.navigateByUrl('/chat').catch(() => undefined);
      await router.navigateByUrl('/timeline').catch(() => undefined);
    };
    await tap();
    const asked = http.match(timeslots);
    expect(asked.map((r) => r.request.params.get('started'))).toEqual(['true', null]);
    asked[1].flush([testTimeslot(1)]);
    // the route's guard and the list's first page
    service.askStartedAhead();
    const first = {
      per_page: 50,
      direction: TimeslotDirection.future,
      owned_only: false,
      category: TimelineCategory.events,
    };
    await Promise.resolve();
    // the answer is in: the store holds it as soon as the list asks
    const page = service.updateTimeslots(first);
    expect(store.stateById(-1)!.slots.map((s) => s.id)).toEqual([1]);
    expect((await page).map((s) => s.id)).toEqual([1]);
    http.expectNone(timeslots);
    // another question first, such as a reload after a save, asks itself and leaves the page unused
    await tap();
    http.match(timeslots).forEach((r) => r.flush([testTimeslot(2)]));
    const other = service.updateTimeslots({ ...first, origin: 4 });
    http.expectOne(timeslots).flush([]);
    await other;
    const again = service.updateTimeslots(first);
    http.expectOne(timeslots).flush([]);
    await again;
  });

  it('reloads the event’s timelines after a save that brought occurrences, and not otherwise', () => {
    const { service, http, timeslots } = setUp();
    service.eventCreateUpdate$({ title: 'Team lunch' }).subscribe();
    http.expectOne('/api/timelines/events').flush({ id: 5, timelines: [3], occurences: [{ id: 40 }] });
    const reload = http.expectOne(timeslots).request;
    expect(reload.params.getAll('timelines')).toEqual(['3']);
    expect(reload.params.get('origin')).toBe('40');
    service.eventCreateUpdate$({ title: 'x' }, { id: 5 }).subscribe();
    http.expectOne('/api/timelines/events/5').flush({ id: 5, timelines: [3], occurences: [] });
    http.expectNone(timeslots);
  });

  it('gathers the bookings overlapping a frame from the day before, page by page until a short page', async () => {
    const { service, http, timeslots } = setUp();
    const at = (d: number, h: number) => new Date(2027, 4, d, h).toISOString();
    const slot = (id: number, d1: number, h1: number, d2: number, h2: number) => ({
      ...testTimeslot(id),
      start: at(d1, h1),
      end: at(d2, h2),
    });
    // frame 2 May 22:00 to 3 May 22:00
    const answer = firstValueFrom(
      service.timeslotsOverlapping$(7, new Date(2027, 4, 2, 22), new Date(2027, 4, 3, 22), 2),
    );
    const first = http.expectOne(timeslots);
    expect(first.request.params.get('origin_datetime')).toBe(new Date(2027, 4, 1).toISOString());
    expect(first.request.params.get('page')).toBe('1');
    first.flush([slot(1, 2, 8, 2, 9), slot(2, 2, 12, 3, 8)]);
    const second = http.expectOne(timeslots);
    expect(second.request.params.get('page')).toBe('2');
    second.flush([slot(3, 3, 21, 3, 23), slot(4, 3, 22, 3, 23)]);
    http.expectNone(timeslots);
    expect((await answer).map((s) => s.id)).toEqual([2, 3]);
  });

  it('cancels a booking from its timeslot, from a booking result, or not at all', () => {
    const { service, store, http, timeslots } = setUp();
    const booking = testTimeslot(9, {
      type_info: { content_type: TimeslotType.ressource, object_id: 4 },
      occurences: { resources: [] },
    });
    service.bookingDelete$(4, booking, true).subscribe();
    const fromDetail = http.expectOne('/api/timelines/resources/4/unbook');
    expect(fromDetail.request.body).toEqual({ timeslot: 9, series: true });
    fromDetail.flush(null);
    http.expectOne(timeslots).flush([]);

    store.addTimeslots([-1], [testTimeslot(21), testTimeslot(22)]);
    service.bookingDelete$(4, { booked: [testTimeslot(21), testTimeslot(22)], failed: [] }).subscribe();
    const fromNotice = http.expectOne('/api/timelines/resources/4/unbook');
    expect(fromNotice.request.body).toEqual({ timeslot: 21, series: false });
    fromNotice.flush(null);
    expect([...store.timeslots.keys()]).toEqual([]);
    expect(store.deletedSlots).toEqual([21, 22]);

    let completed = false;
    service
      .bookingDelete$(4, { booked: [], failed: [{ start: 'x' }] })
      .subscribe({ complete: () => (completed = true) });
    expect(completed).toBe(true);
    http.verify();
  });

  it.each([
    [0, { timeline: null, category: 'events' }],
    [-1, { timeline: null, category: 'events' }],
    [3, { timeline: 3, category: 'events' }],
  ])('subscribes timeline %s as %o', (timeline, body) => {
    const { service, http } = setUp();
    service.timelineSubscriptionPost$({ timeline, category: TimelineCategory.events }).subscribe();
    expect(http.expectOne('/api/timelines/timelines/subscription').request.body).toEqual(body);
  });

  it('sends nothing for a category without a path and fails to the caller', async () => {
    const { service, http } = setUp();
    await expect(firstValueFrom(service.timelineGet$(3, 'cards' as TimelineCategory))).rejects.toThrow();
    http.verify();
  });

  it('puts ids into paths as one segment', () => {
    const { service, http } = setUp();
    service.timeslotGet$('1/../../users' as unknown as number).subscribe();
    http.expectOne('/api/timelines/timeslots/1%2F..%2F..%2Fusers');
    service.timelineRoleConnectionsGet$(5, TimelineCategory.resources).subscribe();
    http.expectOne('/api/timelines/resources/5/role_connections_list');
  });
});
