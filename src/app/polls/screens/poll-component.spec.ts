/*
 * Drives the poll screen through its public methods with a stubbed `PollService`, checking
 * loading, saving, closing and the status labels. `setUp()` builds the component for a route id
 * and hands back the stub, the pending save stream, the navigation spy and the dialogs raised. By
 * default a save stays open until the test completes or fails `saves`, which lets a test look at
 * the screen while the save is under way. Tests that need another answer replace the stub's method
 * after setup.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { LeaveService } from '../../core/services/leave-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { testPoll } from '../../../testing/poll-fakes';
import { Poll } from '../models/poll';
import { PollPage } from '../models/poll-page';
import { PollPublishingState } from '../models/poll-publishing-state';
import { PollService } from '../services/poll-service';
import { POLL_STATES, PollComponent } from './poll-component';

/**
 * Makes a page with one question, whose id is the page id plus 1. With `withPhoto` the answer
 * holds a new file, which gives the screen media to upload after saving; otherwise the spread adds
 * no answer at all.
 */
const page = (id: number, withPhoto = false): PollPage => ({
  id,
  is_empty: false,
  items: [
    {
      type: 'question',
      id: id + 1,
      item: {
        content: 'Q',
        is_text_allowed: true,
        is_photo_allowed: true,
        is_video_allowed: false,
        is_optional: false,
        text_answer_max_length: null,
        ...(withPhoto && {
          answer: { content: '', images: [], video: null, new_images: [new File(['x'], 'a.png')] },
        }),
      },
    },
  ],
});

function setUp(
  id: string,
  poll: Poll = testPoll(7, { pages: [10, 20] }),
  state = PollPublishingState.public,
) {
  // A plain subject neither emits nor completes by itself, so each test decides when and how the
  // save ends.
  const saves = new Subject<unknown>();
  const service = {
    translationActive$: new BehaviorSubject<string | null>(null),
    translationActive: null as string | null,
    poll$: vi.fn(() => of(poll)),
    page$: vi.fn((pageId: number) => of(page(pageId))),
    pageAnswer$: vi.fn((): Observable<unknown> => saves),
    pageAnswerAddMedia$: vi.fn((): Observable<unknown> => of({})),
    getPollPublishingState: () => state,
    getPollIsClosedAndIncompleted: () => false,
    getPollIsFillable: () => true,
    pollTranslationTitle$: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: PollService, useValue: service },
      {
        provide: SettingsService,
        useValue: { backgroundColor: null, getContentByKey: () => '', settings$: of([]) },
      },
      { provide: ActivatedRoute, useValue: { paramMap: new BehaviorSubject(convertToParamMap({ id })) } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  // Replaced so that no real navigation runs: the router has no routes here, and the tests only
  // need the target.
  const go = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const dialogs: (Dialog | null)[] = [];
  TestBed.inject(HeaderService).dialog$.subscribe((dialog) => dialogs.push(dialog));
  const fixture = TestBed.createComponent(PollComponent);
  // The route parameters, the poll and the page are all delivered synchronously, so the first page
  // is in place when `setUp()` returns.
  fixture.detectChanges();
  return { fixture, view: fixture.componentInstance, service, saves, go, dialogs };
}

describe('PollComponent', () => {
  // Three of these parse as numbers, so the test shows that only a whole number above zero is
  // taken as an id.
  it.each(['abc', '0', '-2', '1.5'])('loads nothing for the route id "%s"', (id) => {
    const { service } = setUp(id);
    expect(service.poll$).not.toHaveBeenCalled();
  });

  it('loads the poll and its first page; buttons follow the page', () => {
    const { view, service } = setUp('7');
    expect(service.poll$).toHaveBeenCalledWith(7);
    expect(service.page$).toHaveBeenCalledWith(10);
    // On the first of two pages there is no way back, hence only `forward`.
    expect(view.buttons().map((button) => button.id)).toEqual(['forward']);
  });

  it('a failed save keeps the page and says so; the next tap may try again', async () => {
    const { view, service, saves, dialogs } = setUp('7');
    // Not awaited yet, because the save must first be made to fail on the next line.
    const moving = view.navigate('forward');
    saves.error(new HttpErrorResponse({ status: 500 }));
    await moving;
    expect(view.activePage()).toBe(10);
    expect(dialogs.at(-1)).toMatchObject({ error: true, fadeOut: true });
    // A fresh answer is needed, since a subject that has failed passes its error on to later
    // subscribers too.
    service.pageAnswer$.mockReturnValue(of({}));
    await view.navigate('forward');
    expect(view.activePage()).toBe(20);
  });

  it('keeps a second save away until the media of the first went out', async () => {
    const { view, service, saves } = setUp('7');
    // Page 10 was loaded without a photo during setup, so the stub is changed first and page 30
    // opened to get an answer with a file.
    service.page$.mockImplementation((pageId: number) => of(page(pageId, true)));
    view.pageClicked(30);
    const media = new Subject<unknown>();
    service.pageAnswerAddMedia$.mockReturnValue(media);
    const moving = view.navigate('forward');
    saves.next({});
    saves.complete();
    // Gives the code waiting for the save two microtask turns to continue and start the upload.
    await Promise.resolve();
    await Promise.resolve();
    expect(service.pageAnswerAddMedia$).toHaveBeenCalledTimes(1);
    // The answers are stored by now but the upload is still open, so the screen must stay locked
    // and the button pressed.
    expect(view.isActionActive).toBe(true);
    expect(view.pressed()).toBe('forward');
    media.next({});
    media.complete();
    await moving;
    expect(view.isActionActive).toBe(false);
    expect(view.pressed()).toBeNull();
  });

  // A 400 for an upload is explained as a bad image format, a 500 with the general error text.
  it.each([
    [400, 'Invalid image format'],
    [500, 'Oops, something went wrong.'],
  ])('a media refusal %i reads "%s"', async (status, text) => {
    const { view, service } = setUp('7');
    service.page$.mockImplementation((pageId: number) => of(page(pageId, true)));
    service.pageAnswer$.mockReturnValue(of({}));
    service.pageAnswerAddMedia$.mockReturnValue(throwError(() => new HttpErrorResponse({ status })));
    view.pageClicked(30);
    const dialogs: (Dialog | null)[] = [];
    TestBed.inject(HeaderService).dialog$.subscribe((dialog) => dialogs.push(dialog));
    await view.navigate('forward');
    expect(dialogs.at(-1)!.text).toBe(text);
  });

  it('closing waits for the save and stays when it fails', async () => {
    const { view, service, go } = setUp('7');
    service.pageAnswer$.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 500 })));
    view.closeClicked();
    // A timer runs after the pending promise callbacks, so the outcome of the save has been
    // handled before the check.
    await new Promise((done) => setTimeout(done));
    expect(go).not.toHaveBeenCalled();
    service.pageAnswer$.mockReturnValue(of({}));
    view.closeClicked();
    await new Promise((done) => setTimeout(done));
    expect(go).toHaveBeenCalledWith('/polls');
  });

  it('closing a poll that takes no answers leaves without a save', async () => {
    const { view, service, go } = setUp('7', testPoll(7, { pages: [10] }), PollPublishingState.unpublished);
    // The component holds this same stub object, so the change takes effect although the component
    // already exists.
    service.getPollIsFillable = () => false;
    view.closeClicked();
    await new Promise((done) => setTimeout(done));
    expect(service.pageAnswer$).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('/polls');
  });

  it('history back closes an open menu first; over a reopened poll it asks, and "no" stays unsaved', async () => {
    const { view, service, dialogs } = setUp(
      '7',
      testPoll(7, { pages: [10], uncompleted_date: '2026-03-04' }),
    );
    const leave = TestBed.inject(LeaveService);
    view.setState(POLL_STATES.menu);
    // False means that the step back was used up inside the screen, here by closing the menu, and
    // that the screen is not left.
    await expect(leave.back()).resolves.toBe(false);
    expect(view.state()).toBe(POLL_STATES.pages);
    // Kept as a promise, because it settles only once the dialog's question has been answered.
    const step = leave.back();
    expect(dialogs.at(-1)!.text).toContain('Are you sure you want to leave the poll?');
    // The second button is the "no"; sending it through the header's click stream stands in for
    // the user's tap.
    TestBed.inject(HeaderService).dialogClicked$.next(dialogs.at(-1)!.buttons[1]);
    await expect(step).resolves.toBe(false);
    expect(service.pageAnswer$).not.toHaveBeenCalled();
  });

  it.each([
    [
      'unpublished',
      testPoll(7, { pages: [10] }),
      PollPublishingState.unpublished,
      'To answer questions, the poll must be public.',
    ],
    [
      'scheduled',
      testPoll(7, { pages: [10], publishing_date: '2099-03-04T05:06:00.000Z' }),
      PollPublishingState.public_future,
      /^The poll will be published on 04\.03\.2099 at \d\d:06\.$/,
    ],
    [
      'ended',
      testPoll(7, { pages: [10], publishing_date_until: '2020-03-04T05:06:00.000Z' }),
      PollPublishingState.public_past,
      /^The poll was public until 04\.03\.2020 at \d\d:06\.$/,
    ],
  ])('the %s label', (_name, poll, state, text) => {
    const { view } = setUp('7', poll, state);
    // The patterns leave the hour open because the label shows local time, which depends on the
    // time zone of the machine running the test.
    expect(view.publishingStateLabel()).toMatch(text);
  });

  it('names a poll the user does not take part in, and a reopened one', () => {
    // Both conditions are set on one poll to show that the two labels are worked out independently
    // of each other.
    const { view } = setUp(
      '7',
      testPoll(7, { pages: [10], is_completable: false, uncompleted_date: '2026-05-01T08:30:00.000Z' }),
    );
    expect(view.closedLabel()).toBe('You are not a participant at this poll');
    expect(view.uncompleteLabel()).toMatch(/^Edited 01\.05\.2026 at \d\d:30$/);
  });

  it('a poll without pages asks for no page and offers no buttons', () => {
    // With an empty page list there is no first page to open, so the screen must manage without an
    // active one.
    const { view, service } = setUp('7', testPoll(7, { pages: [] }));
    expect(service.page$).not.toHaveBeenCalled();
    expect(view.buttons()).toEqual([]);
  });
});
