/*
 * Drives the page editor of a poll against a stubbed service and checks route handling, page
 * loading, reordering and saving. Page replies are subjects kept by page id, so a test decides
 * when and in which order they arrive. The setup renders the component once, which already runs
 * its route subscription; the tests then call its methods and read its signals, the recorded
 * dialogs or the navigation spy.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { testPoll } from '../../../testing/poll-fakes';
import { PollPage } from '../models/poll-page';
import { PollService } from '../services/poll-service';
import { EDIT_STATES, PollEditPagesComponent } from './poll-edit-pages-component';

const page = (id: number, content = 'Q'): PollPage => ({
  id,
  is_empty: false,
  items: [
    {
      type: 'question',
      id: id * 10,
      item: {
        content,
        is_text_allowed: true,
        is_photo_allowed: false,
        is_video_allowed: false,
        is_optional: false,
        text_answer_max_length: null,
      },
    },
  ],
});

/**
 * The route and the poll both answer synchronously, so with the defaults page 1 is active and its
 * request is pending when this returns.
 */
function setUp(id = '7', poll = testPoll(7, { pages: [1, 2], is_editable: true })) {
  const pages = new Map<number, Subject<PollPage>>();
  const service = {
    poll$: vi.fn(() => of(poll)),
    page$: vi.fn((pageId: number) => {
      // A repeated request for the same page replaces the subject in the map, so a test reaches
      // the newest request under that id.
      const reply = new Subject<PollPage>();
      pages.set(pageId, reply);
      return reply;
    }),
    pageUpdateOrderValues$: vi.fn((): Observable<unknown> => of({})),
    pageAddQuestion$: vi.fn((): Observable<PollPage> => new Subject<PollPage>()),
    getPollPublishingState: () => null,
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: PollService, useValue: service },
      { provide: SettingsService, useValue: { backgroundColor: null, getContentByKey: () => '' } },
      { provide: ActivatedRoute, useValue: { paramMap: new BehaviorSubject(convertToParamMap({ id })) } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  // The spy has to exist before the component is created, because a poll that is not editable
  // navigates away during construction.
  const go = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const dialogs: (Dialog | null)[] = [];
  TestBed.inject(HeaderService).dialog$.subscribe((dialog) => dialogs.push(dialog));
  const fixture = TestBed.createComponent(PollEditPagesComponent);
  fixture.detectChanges();
  return { view: fixture.componentInstance, service, pages, go, dialogs };
}

describe('PollEditPagesComponent', () => {
  it('loads nothing for a route id that is no positive whole number', () => {
    const { service } = setUp('x1');
    expect(service.poll$).not.toHaveBeenCalled();
  });

  it('leaves a poll that can no longer be edited for its answering screen', () => {
    const { go } = setUp('7', testPoll(7, { pages: [1], is_editable: false }));
    expect(go).toHaveBeenCalledWith('/polls/detail/7');
  });

  // Setup has already asked for page 1, so of these three clicks just the one on page 2 sends a
  // request. Replies come as 2, then 1, and are stored in that order, while the page shown stays
  // the one clicked last.
  it('asks for a loading page once and stores each reply under its own id', () => {
    const { view, service, pages } = setUp();
    view.pageClicked(1);
    view.pageClicked(2);
    view.pageClicked(1);
    expect(service.page$.mock.calls.map(([pageId]) => pageId)).toEqual([1, 2]);
    pages.get(2)!.next(page(2));
    pages.get(1)!.next(page(1));
    expect(view.pages().map((entry) => entry.id)).toEqual([2, 1]);
    expect(view.page()?.id).toBe(1);
  });

  it("a refused order shows the error and the server's order again", () => {
    const { view, service, pages, dialogs } = setUp();
    pages.get(1)!.next(page(1, 'before'));
    // The error is thrown on subscription, so when updateOrder returns the dialog is already
    // recorded and page 1 has been requested again; the map then holds that second subject.
    service.pageUpdateOrderValues$.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 500 })));
    view.updateOrder(view.page()!);
    expect(dialogs.at(-1)).toMatchObject({ error: true });
    pages.get(1)!.next(page(1, 'server'));
    expect((view.page()!.items[0].item as { content: string }).content).toBe('server');
  });

  // The stubbed reply never arrives, so the first save stays under way and blocks the second. The
  // call before setState shows that the overview state sends nothing.
  it('sends an item once however often save is pressed, and only in its own state', () => {
    const { view, service } = setUp();
    const question = { content: 'x' } as never;
    view.addQuestion(question);
    expect(service.pageAddQuestion$).not.toHaveBeenCalled();
    view.setState(EDIT_STATES.createQuestion);
    view.addQuestion(question);
    view.addQuestion(question);
    expect(service.pageAddQuestion$).toHaveBeenCalledTimes(1);
  });
});
