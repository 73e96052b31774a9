/*
 * Drives the fill screen's class against hand-made services, with an emptied template, so what is
 * checked is signals, service calls and dialogs rather than markup. `setUp` builds the fakes,
 * creates the component and runs its first load, then hands back the view and its recorders.
 * `calls` keeps service calls and dialog texts in one list, which lets a test check order across
 * services. Answer saves stay open until a test replies through `bulk`, while most other fakes
 * reply at once. That split lets a test look at the screen in the middle of a save.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { CommentService } from '../../comments/services/comment-service';
import { Dialog } from '../../core/models/dialog';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { Form } from '../models/form';
import { FormFill } from '../models/form-fill';
import { FormPage } from '../models/form-page';
import { TranslationTitle } from '../models/translation-title';
import { formFillProcessUserContextState } from '../services/fill-process-rules';
import { FormsDialogService } from '../services/forms-dialog-service';
import { FormsService } from '../services/forms-service';
import { PROCESS_PAGE } from '../utils/fill-screen-rules';
import { FillScreenState } from './fill-screen-state';
import { FILL_LEAVE_MS, FormsFormFillComponent } from './forms-form-fill-component';

/**
 * The order of `pages` is the order of the screen. The process page is not in the list, so its
 * index is -1 and "forward" from it reaches `pages[0]`, which is 10.
 */
const form: Form = { id: 1, title: 'Ferienantrag', pages: [10, 20], is_published: true, process_groups: [] };
/**
 * An own, empty draft that a test bends through `fields`, which are spread last and so win. With
 * `incompleteness` empty, a submit goes on to the question instead of the notice about missing
 * entries.
 */
const draft = (fields: Partial<FormFill> = {}): FormFill => ({
  id: 5,
  form: 1,
  title: 'Ferienantrag',
  state: 'draft',
  is_own: true,
  answers: [],
  incompleteness: [],
  custom_choose_process_data: [],
  comments: [],
  ...fields,
});
/**
 * Item ids follow from the page id: page 10 has item 11, page 20 has item 21 and, with `upload`,
 * item 22. The upload item holds one new file, so that saving the page has something to send after
 * its answers.
 */
const page = (id: number, upload = false): FormPage => ({
  id,
  items: [
    { id: id + 1, content_type: 'formtext', is_required: true, content_values: { answer: { content: 'a' } } },
    ...(upload
      ? [
          {
            id: id + 2,
            content_type: 'formupload' as const,
            is_required: false,
            content_values: { answer: { images: [], images_new: [new File(['x'], 'a.png')] } as never },
          },
        ]
      : []),
  ],
});

/**
 * Creates the screen with its first load already run. `before` gets the fakes just ahead of
 * creation, for tests that must change what that first load meets, such as a failing request or
 * cached titles.
 */
function setUp(
  fill: FormFill = draft(),
  params: Record<string, string> = { form_id: '1', id: '5' },
  before: (fakes: { formTranslationTitles$: BehaviorSubject<TranslationTitle[]> }) => void = () => undefined,
) {
  // A subject rather than a fixed value: the screen gets the first ids as it subscribes, and a
  // test can push other ids into the same component later.
  const params$ = new BehaviorSubject(convertToParamMap(params));
  const saves: Subject<FormFill>[] = [];
  const calls: string[] = [];
  // Wraps a reply so that the name is noted at the moment the method is called, before the reply
  // is made. The order in `calls` is therefore the order of requests, not of answers.
  const record =
    <T>(name: string, reply: () => Observable<T>) =>
    (...args: unknown[]) => {
      calls.push(name + (name === 'page' ? ' ' + args[1] : ''));
      return reply();
    };
  const forms = {
    activeTranslation$: new BehaviorSubject<string | null>(null),
    activeTranslationTitle$: new BehaviorSubject<TranslationTitle | null>(null),
    formTranslationTitles$: new BehaviorSubject<TranslationTitle[]>([]),
    // Reads the subject at the time of access, so titles pushed in `before` are found by the
    // synchronous cache lookup as well as by subscribers.
    get formTranslationTitles() {
      return this.formTranslationTitles$.value;
    },
    activeTranslation: null as string | null,
    activeTranslationTitle: null as unknown,
    clearActiveTranslation: vi.fn(),
    formFillProcessUserContextState: formFillProcessUserContextState,
    formFill$: vi.fn(record('fill', () => of({ form, fill }))),
    formPage$: vi.fn((_form: number, id: number) => {
      // Only page 20 comes with a file, so a test picks page 20 when it needs the upload step and
      // page 10 when the answers alone matter.
      calls.push('page ' + id);
      return of(page(id, id === 20));
    }),
    formFillAnswerBulk$: vi.fn(
      record('bulk', () => {
        // Each save gets its own subject that stays silent until the test answers. Until then the
        // screen is busy, which the double-tap and busy-layer tests rely on.
        saves.push(new Subject<FormFill>());
        return saves.at(-1)!;
      }),
    ),
    formFillAnswerFileValues$: vi.fn(record('upload', () => of(draft()))),
    formFillProcessUsersChoose$: vi.fn(record('choose', () => of([]))),
    formFillApprove$: vi.fn(record('approve', (): Observable<FormFill> => of(draft({ state: 'review' })))),
    formFillToggleProcessed$: vi.fn(record('toggle', () => of(draft({ state: 'processed' })))),
    formFillCreate$: vi.fn(record('create', (): Observable<FormFill> => new Subject<FormFill>())),
    formFillExportPDF$: vi.fn(),
  };
  // `dialogReset` defaults to true as a call without an argument does, so the log tells the plain
  // reset on leaving ("reset true") from the silent one in `setState` ("reset false").
  const dialogs = {
    formFillSubmit: vi.fn(() => calls.push('ask submit')),
    formFillDelete: vi.fn(),
    formDuplicate: vi.fn(),
    dialogReset: vi.fn((announce = true) => calls.push(`reset ${announce}`)),
    formFillDeleted$: new Subject<boolean>(),
    formFillSubmitted$: new Subject<FormFill>(),
    formDuplicated$: new Subject<Form>(),
    dialogClosed$: new Subject<boolean>(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: FormsService, useValue: forms },
      { provide: FormsDialogService, useValue: dialogs },
      { provide: ActivatedRoute, useValue: { paramMap: params$ } },
    ],
  });
  // the logic only: the placed components have their own tests
  TestBed.overrideComponent(FormsFormFillComponent, { set: { template: '', imports: [], styles: [] } });
  // The expected dialog texts are written in English, so the language is fixed before anything
  // looks up a text.
  TestBed.inject(TranslateService).use('en');
  // Navigation is recorded but not carried out, since no routes are provided for the urls the
  // screen goes to.
  const go = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  // Subscribed before the component exists, so a dialog opened during the first load is caught
  // too. `shown` also keeps null, which stands for a closed dialog, while `calls` gets real
  // dialogs only.
  const shown: (Dialog | null)[] = [];
  TestBed.inject(HeaderService).dialog$.subscribe((dialog) => {
    shown.push(dialog);
    if (dialog) calls.push('dialog ' + dialog.text);
  });
  // Runs after the providers are configured and before creation, so the hook may inject services
  // as well as change the fakes.
  before(forms);
  const fixture = TestBed.createComponent(FormsFormFillComponent);
  // The first change detection runs `ngOnInit`, which subscribes to the route and loads. The
  // default replies are synchronous, so the fill is there when `setUp` returns.
  fixture.detectChanges();
  /** Answers the last answer list sent. */
  const bulk = {
    // The subject is looked up at the time of the call, so after a second save the same `bulk`
    // answers the second one. Using it before any save was sent throws.
    next: (value: FormFill) => saves.at(-1)!.next(value),
    complete: () => saves.at(-1)!.complete(),
    error: (error: unknown) => saves.at(-1)!.error(error),
  };
  return { view: fixture.componentInstance, forms, dialogs, bulk, calls, go, shown, fixture, params$ };
}

/**
 * Sends the value and then the completion, as a finished HTTP request does.
 */
const answer = (bulk: { next: (f: FormFill) => void; complete: () => void }, fill: FormFill) => {
  bulk.next(fill);
  bulk.complete();
};

describe('FormsFormFillComponent', () => {
  // Some tests switch to fake timers; without this, a later test would inherit a clock that stands
  // still.
  afterEach(() => vi.useRealTimers());

  // One bad id of the two is enough to stop the load: text, zero and a negative number are tried,
  // each beside a valid partner.
  it.each([
    ['x', '1'],
    ['1', '0'],
    ['-1', '2'],
  ])('asks nothing for the route ids %s / %s', (formId, id) => {
    const { forms } = setUp(draft(), { form_id: formId, id });
    expect(forms.formFill$).not.toHaveBeenCalled();
  });

  it('a fill that cannot be loaded tells why, links back to the list and loads again on the retry', () => {
    // The failure has to be in place before the first load, hence the `before` hook. It holds for
    // one call, so the retry falls back to the normal reply and succeeds.
    const { view, forms } = setUp(draft(), undefined, (api) =>
      (api as unknown as { formFill$: ReturnType<typeof vi.fn> }).formFill$.mockReturnValueOnce(
        throwError(() => new HttpErrorResponse({ status: 404 })),
      ),
    );
    const header = TestBed.inject(HeaderService);
    expect(view.loadFailure()).not.toBeNull();
    // The back link exists only while there is nothing to show; the retry takes it away again, as
    // the last expectation checks.
    expect(header.headerData?.backLink).toBe('/forms');
    view.retryLoad();
    expect(forms.formFill$).toHaveBeenCalledTimes(2);
    expect([view.loadFailure(), view.fill()?.id, header.headerData?.backLink]).toEqual([
      null,
      draft().id,
      null,
    ]);
  });

  it('loads the fill on its process page; an own rejected fill opens the rejected dialog', () => {
    const { view, calls } = setUp(draft({ state: 'rejected', is_own: true }));
    expect([view.activePageId(), view.state()]).toEqual([PROCESS_PAGE, FillScreenState.rejectedDialog]);
    // The dialog is the last entry because moving from the resting state to `rejectedDialog`
    // neither resets nor closes anything after it.
    expect(calls.at(-1)).toContain('Your form has been checked and rejected.');
  });

  // Each row gives the state left, the state entered and the effects expected. "closed" is a null
  // sent to the header's dialog, "reset false" is a silent reset of the pending questions.
  it.each<[string, FillScreenState, FillScreenState, string[]]>([
    [
      'leaving the rejected dialog closes it',
      FillScreenState.rejectedDialog,
      FillScreenState.pages,
      ['closed'],
    ],
    [
      'the same state runs its effects too',
      FillScreenState.rejectedDialog,
      FillScreenState.rejectedDialog,
      ['closed'],
    ],
    [
      'the menu drops pending questions silently',
      FillScreenState.pages,
      FillScreenState.menu,
      ['reset false'],
    ],
    [
      'leaving the submit question drops it',
      FillScreenState.submitDialog,
      FillScreenState.pages,
      ['reset false'],
    ],
    [
      'editing a comment to the resting state',
      FillScreenState.commentEdit,
      FillScreenState.pages,
      ['edit cleared'],
    ],
    ['resting to resting does nothing', FillScreenState.pages, FillScreenState.pages, []],
  ])('the state setter: %s', (_case, from, to, effects) => {
    const { view, calls, shown } = setUp();
    // Set for every row, though only the row that leaves `commentEdit` looks at whether it was
    // cleared.
    view.commentActions.commentEdit.set({ id: 1 } as never);
    // Writes the signal directly, so that reaching the starting state runs none of the effects
    // under test. The two lists are emptied next, for the load has already written to them.
    view.state.set(from);
    calls.length = 0;
    shown.length = 0;
    view.setState(to);
    // The effects are gathered by kind, not by time, so the table proves which ones ran but not
    // their order among each other.
    const seen = [
      ...shown.filter((dialog) => dialog === null).map(() => 'closed'),
      ...calls.filter((call) => call.startsWith('reset')),
      ...(from === FillScreenState.commentEdit && view.commentActions.commentEdit() === null
        ? ['edit cleared']
        : []),
    ];
    expect(seen).toEqual(effects);
    expect(view.state()).toBe(to);
  });

  it('"Submit form": the answers, the upload, then the question; nothing submitted before "yes"', async () => {
    const { view, bulk, calls } = setUp();
    // From the process page this sends the step users first, and their immediate reply moves the
    // screen to page 10. The second "forward" saves page 10 and waits for `bulk`.
    view.navigate('fill_forward');
    expect(view.activePageId()).toBe(10);
    view.navigate('fill_forward');
    answer(bulk, draft());
    await Promise.resolve();
    expect(view.activePageId()).toBe(20);
    // Drops the entries of the earlier moves, leaving just what the submit of page 20 causes.
    calls.length = 0;
    const saved = view.submitPage(null, true);
    answer(bulk, draft());
    expect(await saved).toBe('saved');
    expect(calls.filter((call) => !call.startsWith('reset'))).toEqual(['bulk', 'upload', 'ask submit']);
    expect(view.state()).toBe(FillScreenState.submitDialog);
  });

  it('an incomplete fill shows the first incomplete page in the form order and marks from then on', async () => {
    const { view, bulk, dialogs, shown, forms } = setUp();
    // Page 20 is listed first on purpose: the form's order is 10, 20, so the screen must go to 10
    // although the reply names 20 before it.
    const incomplete = draft({
      incompleteness: [
        { page: 20, item: 21 },
        { page: 10, item: 11 },
      ],
    });
    // the last reply to arrive is the upload's
    forms.formFillAnswerFileValues$.mockReturnValue(of(incomplete));
    view.setActivePage(20);
    const saved = view.submitPage(null, true);
    // This reply has no missing entries; the later upload reply has them. The test passes only if
    // the fill from the last reply is the one judged.
    answer(bulk, draft());
    await saved;
    expect(shown.at(-1)?.text).toBe('You still have missing required information.');
    expect([view.activePageId(), view.errorsEnabled()]).toEqual([10, true]);
    expect(view.pageIncompleteItems()).toEqual([{ page: 10, item: 11 }]);
    expect(dialogs.formFillSubmit).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string, boolean]>([
    ['400: the errors of the page and "check your entries"', 400, 'Please check your entries.', true],
    ['500: "something wrong"', 500, 'Oops, something went wrong.', false],
  ])('a refused page save stays: %s', async (_case, status, text, errors) => {
    const { view, bulk, shown } = setUp();
    view.setActivePage(10);
    // Aims at page 20, so staying on page 10 shows that a refused save does not move.
    const saved = view.submitPage(20);
    expect(view.busy.value).toBe(true);
    // The reply carries errors for two pages. At status 400 the screen keeps both but shows the
    // one of page 10, hence a count of 1; at 500 it shows none.
    bulk.error(
      new HttpErrorResponse({
        status: status as number,
        error: [
          { page: 10, item: 11, error: {} },
          { page: 20, item: 21, error: {} },
        ],
      }),
    );
    expect(await saved).toBe('failed');
    expect([view.activePageId(), view.busy.value]).toEqual([10, false]);
    expect(shown.at(-1)?.text).toBe(text);
    expect(view.pageErrorsShown().length).toBe(errors ? 1 : 0);
  });

  it.each<[string, FormFill]>([
    ['a reader', draft({ state: 'review', is_own: false })],
    ['the filler', draft()],
  ])('%s double-tapping "Continue" moves one page: the page on its way is not skipped', (_case, fill) => {
    const { view, forms } = setUp(fill);
    // Page 10 is requested but does not arrive. The first tap makes it active; the second finds
    // index 0 and aims at 20, but with no loaded page `submitPage` skips, so the screen stays on
    // 10.
    forms.formPage$.mockReturnValueOnce(new Subject<FormPage>());
    view.navigate('fill_forward');
    view.navigate('fill_forward');
    expect([view.activePageId(), view.page()]).toEqual([10, null]);
    expect(forms.formFillAnswerBulk$).not.toHaveBeenCalled();
  });

  it('the busy layer shows only after 500 ms; a second save meanwhile does nothing', () => {
    vi.useFakeTimers();
    const { view, forms } = setUp();
    view.setActivePage(10);
    // Neither save is answered, so awaiting them would hang. The second call finds the busy flag
    // set and ends as skipped, which leaves one request.
    void view.submitPage(20);
    void view.submitPage(20);
    // Stops one millisecond short of the limit, then adds the last one: 499 + 1 = 500.
    vi.advanceTimersByTime(499);
    expect(view.busy.takesLonger()).toBe(false);
    vi.advanceTimersByTime(1);
    expect([view.busy.takesLonger(), view.buttonBarShown()]).toEqual([true, false]);
    expect(forms.formFillAnswerBulk$).toHaveBeenCalledTimes(1);
  });

  it('closing a draft leaves only after its page was saved', async () => {
    vi.useFakeTimers();
    const { view, bulk, go } = setUp();
    view.setActivePage(10);
    const failing = view.close();
    // `close` runs synchronously up to its save, so the request already exists here and can be
    // failed before the promise is awaited.
    bulk.error(new HttpErrorResponse({ status: 0 }));
    await failing;
    // Lets the whole leave delay pass, so that a navigation wrongly scheduled after the failure
    // would show.
    vi.advanceTimersByTime(FILL_LEAVE_MS);
    expect(go).not.toHaveBeenCalled();

    // The failed save has released the busy flag, so this second close sends a new save, and
    // `answer` replies to that one.
    const leaving = view.close();
    answer(bulk, draft());
    await leaving;
    vi.advanceTimersByTime(FILL_LEAVE_MS);
    expect(go).toHaveBeenCalledWith('/forms');
  });

  it('the review decision keeps its panel open until the reply; a failure keeps it', () => {
    const { view, forms, shown } = setUp(draft({ state: 'review', is_own: false }));
    const reply = new Subject<FormFill>();
    // The reply is held back for the first request only; the later approval gets the default reply
    // with state "review".
    forms.formFillApprove$.mockReturnValueOnce(reply);
    view.setState(FillScreenState.reviewComplete);
    view.decisions.requestApprove({ is_approved: false, explanation_message: 'zu lang' });
    expect([view.state(), view.decisions.deciding()]).toEqual([FillScreenState.reviewComplete, true]);
    // A second request while the first is on its way must be ignored, so the count stays at 1.
    view.decisions.requestApprove({ is_approved: false, explanation_message: 'zu lang' });
    expect(forms.formFillApprove$).toHaveBeenCalledTimes(1);
    reply.error(new HttpErrorResponse({ status: 500 }));
    expect([view.state(), view.decisions.deciding()]).toEqual([FillScreenState.reviewComplete, false]);
    expect(shown.at(-1)?.text).toBe('Oops, something went wrong.');

    view.decisions.requestApprove({ is_approved: true, explanation_message: '' });
    expect([view.state(), view.activePageId(), view.fill()?.state]).toEqual([
      FillScreenState.pages,
      PROCESS_PAGE,
      'review',
    ]);
  });

  it('while the decision is sent, a tap on the backdrop keeps its panel and the typed reason', () => {
    const { view, forms } = setUp(draft({ state: 'review', is_own: false }));
    forms.formFillApprove$.mockReturnValueOnce(new Subject<FormFill>());
    view.setState(FillScreenState.reviewComplete);
    view.decisions.requestApprove({ is_approved: false, explanation_message: 'zu lang' });
    // The tap comes while the decision has no reply yet; `backdropTapped` then leaves the state
    // alone.
    view.backdropTapped();
    expect(view.state()).toBe(FillScreenState.reviewComplete);
  });

  it('a failed comment deletion shows the failure over its question, which stays for another try', () => {
    const comment = { id: 7, content: 'x', childs: [] } as never;
    const { view, forms, shown } = setUp(draft({ state: 'review', comments: [comment] }));
    // The first attempt fails and the second succeeds, taken from the front of the list by each
    // call.
    const deletions = [throwError(() => new HttpErrorResponse({ status: 500 })), of(comment)];
    Object.assign(forms, { formFillCommentDelete$: vi.fn(() => deletions.shift()!) });
    TestBed.inject(CommentService).requestDelete$.next(comment);
    const header = TestBed.inject(HeaderService);
    // The screen does not know this key itself: its dialog switch passes it on to the comment
    // part, which sends the deletion.
    header.dialogClicked$.next({ key: 'dialog_delete_form_fill_comment_confirm' } as never);
    const failed = shown.at(-1)!;
    expect([failed.text, failed.error, failed.buttons.length]).toEqual([
      'Oops, something went wrong.<br><br>Do you really want to delete the comment?',
      true,
      2,
    ]);
    expect([view.state(), view.commentActions.commentDelete()]).toEqual([
      FillScreenState.commentDelete,
      comment,
    ]);
    header.dialogClicked$.next({ key: 'dialog_delete_form_fill_comment_confirm' } as never);
    expect([view.state(), view.commentActions.commentDelete()]).toEqual([FillScreenState.pages, null]);
  });

  it('"Fill out form again" twice makes one draft', () => {
    const { view, forms } = setUp(draft({ state: 'rejected', is_own: true }));
    // `navigate` is called directly, past the double-tap guard in `buttonClicked`. What holds back
    // the second call is that the first creation has no reply yet.
    view.navigate('fill_create');
    view.navigate('fill_create');
    expect(forms.formFillCreate$).toHaveBeenCalledTimes(1);
  });

  // Each row names the faked method that fails, the button that leads to it and the page the
  // screen must still be on afterwards.
  it.each<[string, FormFill, keyof ReturnType<typeof setUp>['forms'], string, number]>([
    [
      'processed toggle',
      draft({ state: 'approved', is_own: false }),
      'formFillToggleProcessed$',
      'fill_complete_approve_toggle',
      PROCESS_PAGE,
    ],
    [
      'step users sent from the process page',
      draft(),
      'formFillProcessUsersChoose$',
      'fill_forward',
      PROCESS_PAGE,
    ],
  ])('a failed %s says so and stays', (_case, fill, call, button, page) => {
    const { view, forms, shown } = setUp(fill);
    (forms[call] as ReturnType<typeof vi.fn>).mockReturnValueOnce(
      throwError(() => new HttpErrorResponse({ status: 500 })),
    );
    view.navigate(button);
    expect([shown.at(-1)?.text, view.busy.value, view.activePageId()]).toEqual([
      'Oops, something went wrong.',
      false,
      page,
    ]);
  });

  it('another fill in the same screen keeps nothing of the last one', async () => {
    const { view, bulk, params$ } = setUp();
    // Submitting from page 20 leaves a loaded page, enabled error marks and a changed state
    // behind, so the reset has something to clear.
    view.setActivePage(20);
    const saved = view.submitPage(null, true);
    answer(bulk, draft({ incompleteness: [{ page: 10, item: 11 }] }));
    await saved;
    view.setState(FillScreenState.menu);
    const navigation = TestBed.inject(NavigationService);
    // Shows the navigation again, so the last expectation can tell that the change of fill hides
    // it anew.
    navigation.hidden$.next(false);
    params$.next(convertToParamMap({ form_id: '1', id: '6' }));
    // The new fill opens on the process page, which needs no page request, so an empty list means
    // the old pages are gone.
    expect([view.pages().length, view.errorsEnabled(), view.activePageId(), view.state()]).toEqual([
      0,
      false,
      PROCESS_PAGE,
      FillScreenState.pages,
    ]);
    expect(navigation.hidden).toBe(true);
  });

  it('a confirmed duplicate opens the copy’s settings from the screen', () => {
    const { dialogs, go } = setUp();
    dialogs.formDuplicated$.next({ id: 42, title: 'Kopie' });
    expect(go).toHaveBeenCalledWith('/forms/edit/42');
  });

  it('the cached title is found by the form id, not the fill id', () => {
    const title = { id: 1, title: '[FR] Ferienantrag' };
    // Form id 1 and fill id 5 differ, and another title sits under id 5: a lookup by the fill's id
    // would find that wrong entry.
    const { view, forms } = setUp(draft(), { form_id: '1', id: '5' }, (fakes) => {
      const dynamic = TestBed.inject(DynamicTranslationService);
      dynamic.isAutomatedTranslationActive$.next(true);
      dynamic.automatedTranslationLanguage$.next('fr');
      fakes.formTranslationTitles$.next([{ id: 5, title: 'another form' }, title]);
    });
    // The fake's `activeTranslationTitle` is a plain field that sends nothing on its stream, so
    // the title seen in the view comes from the cache lookup after the load.
    expect([forms.activeTranslation, view.formTranslationTitle()]).toEqual(['fr', title]);
  });
});
