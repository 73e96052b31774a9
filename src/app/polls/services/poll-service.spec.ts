/*
 * Tests PollService against recorded API calls, a controllable feature switch and a fake or pinned
 * clock. Two builders carry the tests: setUp covers the life of the service (switch, login, reload
 * timer, badge), while withApi records each request and answers it synchronously for the rules,
 * the operations and the picker. Both configure the testing module and then inject the service,
 * which may send its first request right there. Since replies arrive synchronously unless a test
 * supplies its own Subject, expectations can follow a call directly; only timers need the clock
 * moved.
 */
import { HttpHeaders } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { DeviceService } from '../../core/device/device-service';
import { ApiService } from '../../core/services/api-service';
import { NavigationService } from '../../core/services/navigation-service';
import { featureSwitchStubs } from '../../../testing/feature-switch-stubs';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { AttachmentItemService } from '../../attachments/services/attachment-item-service';
import { Poll } from '../models/poll';
import { PollInformationForm } from '../models/poll-information-form';
import { PollMultipleChoice } from '../models/poll-multiple-choice';
import { PollQuestion } from '../models/poll-question';
import { pollSettings } from '../models/poll-settings';
import { PollTitleTranslation } from '../models/poll-translations';
import { PollClock } from './poll-clock';
import { POLL_ROUTES } from '../poll-routes';
import { PollService } from './poll-service';

/**
 * The flags of a poll that counts towards the badge. A test overrides a single flag to see that
 * this one alone takes the poll out of the count.
 */
const OPEN = {
  is_completed: false,
  is_published: true,
  is_hidden: false,
  is_completable: true,
  is_closed: false,
};
/**
 * The cast is needed because only id, title and the flags are filled in. The given flags are
 * spread last, so they win over the open defaults.
 */
const poll = (id: number, flags: Partial<Poll> = {}) =>
  ({ id, title: `Poll ${id}`, ...OPEN, ...flags }) as Poll;

/**
 * Builds the service with its surroundings. A switch content of null stands for a missing setting.
 * With the switch on and a logged-in user the first load has already been sent when this returns,
 * so request counts in the tests start at 1, not 0.
 */
function setUp({
  on = '1' as string | null,
  hub = false,
  loggedIn = true,
  answer = (): Observable<unknown> => of([poll(1), poll(2)]),
} = {}) {
  const { providers, auth, callbacks, emit } = featureSwitchStubs('EXTENSIONS_VELUNTA_POLL', {
    content: on,
    hub,
    loggedIn,
  });
  // The answer function runs again for each request, so a test can hand out a different reply per
  // load.
  const api = { get$: vi.fn(answer) };
  const device = { resume$: new Subject<boolean>() };
  const translation = {
    isAutomatedTranslationActive$: new BehaviorSubject(false),
    automatedTranslationLanguage$: new BehaviorSubject<string | null>(null),
    // Reads the subject's current value, so the plain flag and the stream cannot disagree.
    get isAutomatedTranslationActive() {
      return this.isAutomatedTranslationActive$.value;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter(POLL_ROUTES),
      ...providers,
      { provide: ApiService, useValue: api },
      { provide: DeviceService, useValue: device },
      { provide: DynamicTranslationService, useValue: translation },
    ],
  });
  const navigation = TestBed.inject(NavigationService);
  const service = TestBed.inject(PollService);
  // Gives null when the navigation item is absent or has no count, which keeps "no item" apart
  // from a badge of 0.
  const badge = () => navigation.getItemById('velunta_poll')?.count ?? null;
  return { service, navigation, auth, api, device, callbacks, emit, badge };
}

describe('PollService', () => {
  // The fake clock must be in place before setUp, since the reload timer starts while the service
  // is being set up.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts as open only polls published, not completed, not hidden, completable and not closed', () => {
    // With the switch off nothing is loaded, so the count comes only from the list passed in:
    // polls 1 and 7 keep all the open flags, which makes 2.
    const { service } = setUp({ on: '0' });
    const polls = [
      poll(1),
      poll(2, { is_completed: true }),
      poll(3, { is_published: false }),
      poll(4, { is_hidden: true }),
      poll(5, { is_completable: false }),
      poll(6, { is_closed: true }),
      poll(7),
    ];
    expect(service.getPollsNavigationBadge(polls)).toBe(2);
    expect(service.getPollsNavigationBadge(null)).toBe(0);
  });

  it('switched on, it adds its item, loads at once and shows the open count once the item is laid out', () => {
    const { service, navigation, api, badge } = setUp();
    // Checked before any time passes: the first load must not wait for the first 30 s tick.
    expect(api.get$).toHaveBeenCalledWith('/polls/polls/');
    // the answer came before the item was laid out
    vi.advanceTimersByTime(300);
    expect(navigation.getItemById('velunta_poll')).toMatchObject({
      i18n_key: 'item.poll',
      routingPath: '/polls/',
      icon: 'poll_outline.svg',
      ordering: 42,
    });
    expect(badge()).toBe(2);
    expect(service.polls).toHaveLength(2);
  });

  it.each([
    ['off', '0'],
    ['missing', null],
  ])('switch %s: no item, no request, routes closed', (_name, on) => {
    const { service, navigation, api } = setUp({ on });
    vi.advanceTimersByTime(300);
    expect(navigation.getItemById('velunta_poll')).toBeNull();
    expect(api.get$).not.toHaveBeenCalled();
    expect(service.canActivate()).toBe(false);
  });

  // The count runs 1 for the set-up, 2 after the tick, then 4 after resume and login. Replies are
  // synchronous, so each load has ended before the next trigger and none is held back as already
  // under way.
  it('reloads every 30 s, on resume and on login, and only while logged in', () => {
    const { api, auth, device, emit } = setUp();
    vi.advanceTimersByTime(300);
    // The same switch value once more must not start a second load.
    emit('1');
    expect(api.get$).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30_000);
    expect(api.get$).toHaveBeenCalledTimes(2);
    device.resume$.next(true);
    auth.login$.next(true);
    expect(api.get$).toHaveBeenCalledTimes(4);
    // The timer may go on, but a tick without a login must not send a request.
    auth.is_logged_in = false;
    vi.advanceTimersByTime(30_000);
    expect(api.get$).toHaveBeenCalledTimes(4);
  });

  it('asks nothing more while a load is under way; a failed load keeps the list and the badge', () => {
    const pending = new Subject<Poll[]>();
    // One reply per expected request, in order: an immediate list, one the test holds open, then a
    // failure.
    const answers: Observable<unknown>[] = [of([poll(1)]), pending, throwError(() => new Error('500'))];
    const { service, api, device, badge } = setUp({ answer: () => answers.shift()! });
    vi.advanceTimersByTime(300);
    expect(badge()).toBe(1);
    // The first resume starts the held load; the second finds it under way and sends nothing, so
    // the total is 2.
    device.resume$.next(true);
    device.resume$.next(true);
    expect(api.get$).toHaveBeenCalledTimes(2);
    // The subject emits but never completes, and the next resume still gets its request: the
    // arriving value ends the load, not the completion of the stream.
    pending.next([poll(1), poll(2), poll(3)]);
    expect(badge()).toBe(3);
    device.resume$.next(true);
    expect(api.get$).toHaveBeenCalledTimes(3);
    // The third request fails, and the three polls of the held load stay in both the badge and the
    // list.
    expect(badge()).toBe(3);
    expect(service.polls).toHaveLength(3);
  });

  it('at logout the list empties and the badge goes to 0; only in hub mode the item goes too', () => {
    const { callbacks, badge, service } = setUp();
    vi.advanceTimersByTime(300);
    // The second callback is registered in hub mode only; it is the one that takes the navigation
    // item away.
    expect(callbacks.has('PollService-2')).toBe(false);
    expect(callbacks.get('PollService-1')!(true)).toBe(true);
    expect(service.polls).toEqual([]);
    // A count of 0 rather than null shows that the item itself is still there.
    expect(badge()).toBe(0);

    // The module has already been used for injection, so it must be reset before setUp can
    // configure it again.
    TestBed.resetTestingModule();
    const hub = setUp({ hub: true });
    vi.advanceTimersByTime(300);
    expect(hub.callbacks.get('PollService-2')!(true)).toBe(true);
    vi.advanceTimersByTime(300);
    expect(hub.navigation.getItemById('velunta_poll')).toBeNull();
    expect(hub.service.canActivate()).toBe(false);
    // After the removal, the switch value arriving again must bring the item back, although the
    // same value was seen before.
    hub.emit('1');
    vi.advanceTimersByTime(300);
    expect(hub.navigation.getItemById('velunta_poll')).not.toBeNull();
    // set up again, yet still one timer
    vi.advanceTimersByTime(30_000);
    // Three requests are the first load, the load of the second set-up and one tick. A timer left
    // over from the first set-up would add a fourth.
    expect(hub.api.get$).toHaveBeenCalledTimes(3);
  });

  it('switched off after the set-up, the item stays and the routes close', async () => {
    // Navigation is awaited here, so the test goes back to the real clock; nobody would advance a
    // fake one during the wait.
    vi.useRealTimers();
    const { emit, navigation, auth } = setUp();
    const router = TestBed.inject(Router);
    const harness = await RouterTestingHarness.create();
    // The route guard follows the switch at once, while the navigation item stays until it is
    // removed in another way.
    emit('0');
    await harness.navigateByUrl('/polls');
    expect(router.url).toBe('/');
    // Looks in the unsorted list directly, without the 300 ms the other tests let pass before
    // asking for the item by id.
    expect(navigation.unsortedItems$.value.some((item) => item.id === 'velunta_poll')).toBe(true);
    // Switch on but logged out: the routes must stay closed, so both conditions are needed.
    // Logging in again then opens them without a new set-up.
    emit('1');
    auth.is_logged_in = false;
    await harness.navigateByUrl('/polls');
    expect(router.url).toBe('/');
    auth.is_logged_in = true;
    expect(TestBed.inject(PollService).canActivate()).toBe(true);
  });
});

/**
 * The fixed present of the date rules. It is given in UTC, so the results do not depend on the
 * time zone of the machine.
 */
const NOW = Date.parse('2026-06-15T12:00:00.000Z');
/**
 * Turns an offset from the fixed present into an ISO string: at(-MINUTE) gives
 * 2026-06-15T11:59:00.000Z.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();
const MINUTE = 60_000;
const DAY = 86_400_000;

/** A service with every call recorded and the clock pinned. */
function withApi(reply: (verb: string, path: string) => unknown = () => null) {
  // Body and second hold the arguments after the path as they come. For a GET the body slot
  // therefore carries the query parameters, and for calls with a special content type the second
  // slot carries the headers.
  const calls: { verb: string; path: string; body?: unknown; second?: unknown }[] = [];
  // Fixes the verb first and returns the function that acts as the API method. The call is noted
  // when the method is invoked, and the reply is worked out then too, so a reply function may
  // change its answer from call to call.
  const record =
    (verb: string) =>
    (path: string, body?: unknown, second?: unknown): Observable<unknown> => {
      calls.push({ verb, path, body, second });
      return of(reply(verb, path));
    };
  // One shared instance, so that a test can check by identity that the service passed on exactly
  // these headers.
  const multipartHeaders = new HttpHeaders();
  const api = {
    multipartHeaders,
    get$: vi.fn(record('GET')),
    post$: vi.fn(record('POST')),
    put$: vi.fn(record('PUT')),
    delete$: vi.fn(record('DELETE')),
  };
  const { providers, emit } = featureSwitchStubs('EXTENSIONS_VELUNTA_POLL', { content: '1' });
  const translation = {
    isAutomatedTranslationActive$: new BehaviorSubject(false),
    automatedTranslationLanguage$: new BehaviorSubject<string | null>(null),
    get isAutomatedTranslationActive() {
      return this.isAutomatedTranslationActive$.value;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      ...providers,
      { provide: ApiService, useValue: api },
      { provide: DeviceService, useValue: { resume$: new Subject<boolean>() } },
      { provide: DynamicTranslationService, useValue: translation },
      { provide: PollClock, useValue: { now: () => NOW } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const service = TestBed.inject(PollService);
  // Drops the requests sent while the service was created. The array is emptied in place because
  // the recorder holds on to this same array; the call counts of the get$ mock are not reset by
  // it.
  calls.length = 0;
  return { service, api, calls, multipartHeaders, translation, emit };
}

describe('PollService rules', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Both limits are inclusive: a start or an end equal to now is still public. Without a start the
  // poll is unpublished even if an end is set. The end is looked at before the start, so a start
  // tomorrow with an end yesterday gives public_past, not public_future.
  it.each([
    ['no start, an end set', { publishing_date: null, publishing_date_until: at(DAY) }, 'unpublished'],
    ['start equal to now', { publishing_date: at(0), publishing_date_until: null }, 'public'],
    ['end exactly now', { publishing_date: at(-DAY), publishing_date_until: at(0) }, 'public'],
    ['end one second ago', { publishing_date: at(-DAY), publishing_date_until: at(-1000) }, 'public_past'],
    [
      'start tomorrow, end yesterday',
      { publishing_date: at(DAY), publishing_date_until: at(-DAY) },
      'public_past',
    ],
    ['start tomorrow', { publishing_date: at(DAY), publishing_date_until: null }, 'public_future'],
  ])('publishing state: %s', (_name, dates, state) => {
    const { service } = withApi();
    expect(service.getPollPublishingState(poll(1, dates as Partial<Poll>))).toBe(state);
    expect(service.getPollPublishingState(null)).toBeNull();
  });

  // The two booleans are the expected fillable and closed-and-incomplete results. They are not
  // opposites: a completed, uncompletable or unpublished poll is neither. In the second row
  // is_closed is still false, so the closing date alone must end the filling.
  it.each([
    ['closing a minute ahead', { closing_date: at(MINUTE) }, true, false],
    ['a minute after closing, the server not yet saying closed', { closing_date: at(-MINUTE) }, false, true],
    ['completed, after closing', { closing_date: at(-MINUTE), is_completed: true }, false, false],
    ['not completable', { is_completable: false }, false, false],
    ['unpublished', { publishing_date: null }, false, false],
    ['without closing date', { closing_date: null }, true, false],
  ])('fillable and closed-and-incomplete: %s', (_name, flags, fillable, closedIncomplete) => {
    const { service } = withApi();
    // Starts from a poll published yesterday with no end and no closing date; the flags of the row
    // come last and change only what the case is about.
    const subject = poll(1, {
      publishing_date: at(-DAY),
      publishing_date_until: null,
      closing_date: null,
      ...flags,
    });
    expect(service.getPollIsFillable(subject)).toBe(fillable);
    expect(service.getPollIsClosedAndIncompleted(subject)).toBe(closedIncomplete);
  });

  it('builds the information body: stored media stay out, files keep their names, ids one part each', () => {
    const { service } = withApi();
    const a = new File(['a'], 'a.png', { type: 'image/png' });
    const b = new File(['b'], 'b.png', { type: 'image/png' });
    const doc = new File(['d'], 'plan.pdf', { type: 'application/pdf' });
    const info: PollInformationForm = {
      id: null,
      title: 'Titel',
      content: '<p>Text</p>',
      video: { video: 'v.mp4', is_transcoded: true },
      new_video: null,
      remove_video: false,
      images: [{ id: 3, url: 'x' }],
      new_images: [a, b],
      remove_images: [3],
      attachments: [],
      new_attachments: [doc],
      remove_attachments: [],
    };
    const form = service.getPollInformationFormdata(info);
    // The list fixes the order and the repeats: two new images give two parts under one key.
    // Stored video, images and attachments are left out, and so are the null new_video and the
    // empty lists.
    expect([...form.keys()]).toEqual([
      'id',
      'title',
      'content',
      'remove_video',
      'new_images',
      'new_images',
      'remove_images',
      'new_attachments',
    ]);
    // Form data holds text or files, so a null id travels as the word "null" and false as "false".
    expect(form.get('id')).toBe('null');
    expect(form.get('remove_video')).toBe('false');
    expect((form.getAll('new_images') as File[]).map((file) => file.name)).toEqual(['a.png', 'b.png']);
    expect(form.get('remove_images')).toBe('3');
    // The caller's form object must come out unchanged: leaving the stored images out of the body
    // must not remove them from it.
    expect(info.images).toHaveLength(1);
  });
});

describe('PollService operations', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('sends each call with its verb, path, body and content type', () => {
    const { service, calls, multipartHeaders } = withApi();
    const p = poll(7);
    const form = new FormData();
    const info = {
      id: 1,
      title: 't',
      content: 'c',
      new_images: [],
      remove_images: [],
    } as unknown as PollInformationForm;
    const settings = pollSettings(p);
    const question = { content: 'q' } as PollQuestion;
    const choice = { content: 'm' } as PollMultipleChoice;
    const order = [{ order_value: 0, type: 'question' as const, id: 4 }];
    // Each row holds the call, its verb and path, then the two recorded arguments, which are
    // undefined where a row leaves them out. In pageTranslate$ the third argument reaches the
    // server negated: passing false sends ignore_preferred true, and leaving it out sends false
    // with the language 'de'.
    const table: [() => unknown, string, string, unknown?, unknown?][] = [
      [() => service.poll$(7), 'GET', '/polls/polls/7'],
      [() => service.pollTranslationTitle$(7, 'en'), 'GET', '/polls/polls/7/translate', { language: 'en' }],
      [() => service.pollAnalyzeOverview$(7), 'GET', '/polls/polls/7/analyze_overview'],
      [() => service.pollExportData$(7), 'GET', '/polls/polls/7/export_token_data'],
      [() => service.pollCreate$(settings), 'POST', '/polls/polls/', settings],
      [() => service.pollUpdate$(settings), 'PUT', '/polls/polls/7', settings],
      [() => service.pollDelete$(7), 'DELETE', '/polls/polls/7'],
      [() => service.pollClearParticipants$(7), 'DELETE', '/polls/polls/7/participants'],
      [
        () => service.pollDublicate$({ title: 'C', poll_id: 7 }),
        'POST',
        '/polls/polls/dublicate',
        { title: 'C', poll_id: 7 },
      ],
      [() => service.publish$(p, null), 'POST', '/polls/polls/7/publish', null],
      [() => service.unpublish$(p), 'POST', '/polls/polls/7/unpublish', {}],
      [() => service.pollComplete$(p), 'POST', '/polls/polls/7/complete', {}],
      [() => service.pollUncomplete$(p), 'PUT', '/polls/polls/7/uncomplete', {}],
      [
        () => service.pollRemind$(7, { started: false, completed: false, not_started: true }),
        'POST',
        '/polls/polls/7/remind',
        { started: false, completed: false, not_started: true },
      ],
      [() => service.pollHide$(7), 'PUT', '/polls/polls/7/toggle_hide', { is_hidden: true }],
      [() => service.page$(3), 'GET', '/polls/pages/3'],
      [() => service.pageCreate$({ poll: 7 }), 'POST', '/polls/pages/', { poll: 7 }],
      [() => service.pageDelete$(3), 'DELETE', '/polls/pages/3'],
      [
        () => service.pageTranslate$(3),
        'POST',
        '/polls/pages/3/translate/',
        { language: 'de', ignore_preferred: false },
      ],
      [
        () => service.pageTranslate$(3, 'fr', false),
        'POST',
        '/polls/pages/3/translate/',
        { language: 'fr', ignore_preferred: true },
      ],
      [
        () => service.pageRemoveItem$(3, { type: 'question', id: 4 }),
        'POST',
        '/polls/pages/3/remove_item',
        { type: 'question', id: 4 },
      ],
      [
        () => service.pageUpdateOrderValues$(3, order),
        'PUT',
        '/polls/pages/3/update_order_values',
        order,
        multipartHeaders,
      ],
      [() => service.pageAddQuestion$(3, question), 'POST', '/polls/pages/3/add_question', question],
      [() => service.pageEditQuestion$(3, question), 'PUT', '/polls/pages/3/update_question', question],
      [() => service.pageAddMultipleChoice$(3, choice), 'POST', '/polls/pages/3/add_multiple_choice', choice],
      [
        () => service.pageEditMultipleChoice$(3, choice),
        'PUT',
        '/polls/pages/3/update_multiple_choice',
        choice,
      ],
      [() => service.pageAnswer$(3, { items: [] }), 'POST', '/polls/pages/3/save_answers', { items: [] }],
      [
        () => service.pageAnswerAddMedia$(3, form),
        'POST',
        '/polls/pages/3/add_answer_media',
        form,
        multipartHeaders,
      ],
      [() => service.pageAnalyze$(3), 'GET', '/polls/pages/3/analyze_answers'],
    ];
    // Emptying the record before each row lets the comparison demand exactly one request per call.
    // The path is given as the message so that a failure names its row.
    for (const [call, verb, path, body, second] of table) {
      calls.length = 0;
      (call() as Observable<unknown>).subscribe();
      expect(calls, path).toEqual([{ verb, path, body, second }]);
    }
    // These two stand apart because they send form data: the body is checked by type only, and the
    // headers must be the very instance the API offers.
    for (const call of [
      () => service.pageAddInformation$(3, info),
      () => service.pageEditInformation$(3, info),
    ]) {
      calls.length = 0;
      (call() as Observable<unknown>).subscribe();
      expect(calls[0].body).toBeInstanceOf(FormData);
      expect(calls[0].second).toBe(multipartHeaders);
    }
    // The record still holds the last call of the loop, the edit, which goes out as a PUT.
    expect(calls[0]).toMatchObject({ verb: 'PUT', path: '/polls/pages/3/update_information' });
  });

  it('publishing and unpublishing replace the cached poll; a hide changes it, of an uncached one emits nothing', () => {
    // The reply to a hide carries id 0 on purpose. Poll 1 must keep its own id afterwards, so the
    // service may not put the reply in place of the cached poll.
    const { service } = withApi((_verb, path) =>
      path.endsWith('toggle_hide') ? { ...poll(0), is_hidden: true } : poll(2, { title: 'New' }),
    );
    const first = [poll(1), poll(2)];
    service.polls = first;
    service.publish$(poll(2), null).subscribe();
    // A new array is expected, not the old one changed, so consumers that compare by reference
    // notice the update.
    expect(service.polls).not.toBe(first);
    expect(service.polls!.map((entry) => entry.title)).toEqual(['Poll 1', 'New']);

    const emitted: unknown[] = [];
    service.polls$.subscribe((list) => emitted.push(list));
    service.pollHide$(99).subscribe();
    // The single emission is the current list received on subscribing; hiding poll 99, which is
    // not cached, adds none.
    expect(emitted).toHaveLength(1);
    const before = service.polls![0];
    service.pollHide$(1).subscribe();
    expect(emitted).toHaveLength(2);
    expect(service.polls![0]).toMatchObject({ id: 1, is_hidden: true });
    // The old object keeps its flag: the hide puts a changed copy into the list.
    expect(before.is_hidden).toBe(false);
  });

  it('merges titles by id and empties them when the language changes or goes', () => {
    vi.useFakeTimers();
    const replies: PollTitleTranslation[][] = [
      [
        { id: 1, title: 'One' },
        { id: 2, title: 'Two' },
      ],
      [{ id: 2, title: 'Deux' }],
    ];
    // The title request is told apart by the end of its path and takes the next prepared reply;
    // other requests get the two polls.
    const { service, translation, api } = withApi((verb, path) =>
      path.endsWith('translate/') ? replies.shift() : [poll(1), poll(2)],
    );
    translation.isAutomatedTranslationActive$.next(true);
    translation.automatedTranslationLanguage$.next('en');
    service.updatePolls();
    expect(api.get$).toHaveBeenCalledWith('/polls/polls/translate/', {
      language: 'en',
      ignore_preferred: '1',
    });
    expect(service.getTitleByPoll(poll(2))).toBe('Two');
    // The second reply holds only poll 2, so the title of poll 1 must survive from the first and
    // that of poll 2 be replaced.
    service.updatePolls();
    expect(service.pollTranslationTitles).toEqual([
      { id: 1, title: 'One' },
      { id: 2, title: 'Deux' },
    ]);
    translation.automatedTranslationLanguage$.next('fr');
    expect(service.pollTranslationTitles).toEqual([]);
    // Filled again by hand, so that the next step proves that losing the language empties the
    // titles as well.
    service.pollTranslationTitles = [{ id: 1, title: 'Un' }];
    translation.automatedTranslationLanguage$.next(null);
    expect(service.pollTranslationTitles).toEqual([]);
    // Resets the count so that the 1 below means the poll list alone: without a language no title
    // request follows it.
    api.get$.mockClear();
    service.updatePolls();
    expect(api.get$).toHaveBeenCalledTimes(1);
    translation.isAutomatedTranslationActive$.next(false);
    // With automatic translation off, the poll's own title is used.
    expect(service.getTitleByPoll(poll(1))).toBe('Poll 1');
    vi.useRealTimers();
  });
});

/**
 * Takes the place of the component that the service opens as its picker. It answers the removal
 * notice by lowering its ready flag.
 */
@Component({ selector: 'vel-test-picker', template: '' })
class FakePickerHost {
  readonly childComponent = { ready: true };
  constructor() {
    inject(PollService).removeAttachmentComponentInitialize$.subscribe(
      () => (this.childComponent.ready = false),
    );
  }
}

describe('PollService picker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  function picker() {
    const setup = withApi(() => [poll(1)]);
    setup.service.init(FakePickerHost);
    const header = TestBed.inject(HeaderService);
    const cleared = vi.spyOn(header, 'clearAttachmentDialog');
    const attachments = TestBed.inject(AttachmentItemService);
    const tap = () => attachments.itemClicked$.next(PollService.attachmentOption('Poll'));
    const created = vi.spyOn(setup.service, 'addAttachmentComponent');
    return { ...setup, cleared, attachments, tap, created };
  }

  it('registers its option once; a tap opens, a second closes after 300 ms, taps meanwhile do nothing', () => {
    const { service, attachments, tap, cleared, created } = picker();
    expect(attachments.additionalItems$.value).toEqual([
      { title: 'Poll', icon: 'poll.svg', id: 'poll', type: 'poll', multiple: true },
    ]);
    const removals: unknown[] = [];
    service.removeAttachmentComponentInitialize$.subscribe((value) => removals.push(value));
    tap();
    expect(created).toHaveBeenCalledTimes(1);
    // The second tap sends the removal notice at once but leaves the dialog in place for the 300
    // ms that follow.
    tap();
    expect(removals).toEqual([true]);
    vi.advanceTimersByTime(299);
    // At 299 ms the closing is still running, so this tap may neither send a second notice nor
    // open a new picker.
    tap();
    expect(removals).toEqual([true]);
    expect(cleared).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cleared).toHaveBeenCalledTimes(1);
    // Once cleared, the picker is closed again and the next tap opens a fresh one.
    tap();
    expect(created).toHaveBeenCalledTimes(2);
  });

  it('apply hands the polls over and clears at once; a late removal never clears a newer picker', () => {
    const { service, attachments, tap, cleared } = picker();
    const picked: unknown[] = [];
    attachments.itemObjectsSelected$.subscribe((event) => picked.push(event));
    tap();
    // Starts the 300 ms removal; applying the selection right after it clears the dialog without
    // waiting for that time to pass.
    service.removeAttachmentComponent();
    service.attachmentItemsSelected([poll(1)]);
    expect(picked).toEqual([
      {
        event: null,
        item: { title: 'poll', icon: 'poll.svg', id: 'poll', type: 'poll', multiple: true },
        objects: [poll(1)],
      },
    ]);
    expect(cleared).toHaveBeenCalledTimes(1);
    // A new picker opens while the 300 ms of the first removal would still be running. When they
    // are over the count must still be 1, or the new picker would have been cleared.
    tap();
    vi.advanceTimersByTime(300);
    expect(cleared).toHaveBeenCalledTimes(1);
    // Destroying the attachment bar also closes an open picker, again after the 300 ms, which
    // brings the count to 2.
    attachments.barDestroyed$.next(true);
    vi.advanceTimersByTime(300);
    expect(cleared).toHaveBeenCalledTimes(2);
  });
});
