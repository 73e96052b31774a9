/*
 * Runs the screen around one form fill as a set of signals: the loaded form and fill, the pages
 * fetched so far, the active page and a state that says which panel or question is open. The
 * route's ids start a load, and its reply opens the process page. From there the buttons lead
 * through `navigate` to `submitPage`, which saves the shown page and then moves, submits or, for
 * readers, just moves. `setState` carries the side effects of opening and closing panels, so state
 * changes go through it. Answers to questions come back as events from the header and the dialog
 * service, subscribed in `ngOnInit`. Whatever is written to shared services is taken back when the
 * component is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Observable, Subscription, filter } from 'rxjs';
import { ContactService } from '../../account/services/contact-service';
import { AppAnimations } from '../../core/animations/app-animations';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderLeftContentDirective } from '../../core/directives/header-left-content-directive';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { HeaderService } from '../../core/services/header-service';
import { LeaveService } from '../../core/services/leave-service';
import { NavigationService } from '../../core/services/navigation-service';
import { ScrollService } from '../../core/services/scroll-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { pathSegment } from '../../core/utils/path-segment';
import { CommentCreateEditComponent } from '../../comments/components/comment-create-edit-component';
import { ButtonClick, ButtonItem } from '../../ui/models/button-item';
import { ButtonsComponent } from '../../ui/components/buttons-component';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { LoadFailureComponent } from '../../ui/components/load-failure-component';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { FORMS_PANEL_STYLES } from '../components/forms-panel-styles';
import { EditPageComponent } from '../components/edit-page/edit-page-component';
import { EditProcessComponent } from '../components/process/edit-process-component';
import { FormsFormFillMenuComponent } from '../components/fill/forms-form-fill-menu-component';
import { FormsFormFillProcessGroupCompleteComponent } from '../components/fill/forms-form-fill-process-group-complete-component';
import { FormsFormFillProcessViewComponent } from '../components/fill/forms-form-fill-process-view-component';
import { FormsFormFillReviewCompleteComponent } from '../components/fill/forms-form-fill-review-complete-component';
import { FormMenuExportCsvComponent } from '../components/form-menu/form-menu-export-csv-component';
import { FormHeaderComponent } from '../components/header/form-header-component';
import { FillAnswerError } from '../models/fill-answer-error';
import { Form } from '../models/form';
import { FormFill } from '../models/form-fill';
import { FormPage } from '../models/form-page';
import { FormsRoutePaths } from '../models/forms-route-paths';
import { ProcessUserContextState } from '../models/process-user-context-state';
import { TranslationTitle } from '../models/translation-title';
import { FillPageSaveResult, fillPageSave$ } from '../services/fill-page-save';
import { FormsDialogService } from '../services/forms-dialog-service';
import { ActiveTranslationTitle, FormsService } from '../services/forms-service';
import { BusyFlag } from '../utils/busy-flag';
import { ButtonSwapGuard } from '../utils/button-swap-guard';
import { FillButtonId, PROCESS_PAGE, fillButtons, firstIncompletePage } from '../utils/fill-screen-rules';
import { routeId } from '../utils/route-id';
import { FillCommentActions } from './fill-comment-actions';
import { FillDecisions } from './fill-decisions';
import { FillScreenHost } from './fill-screen-host';
import { FillScreenState } from './fill-screen-state';
import { FillStepUsers } from './fill-step-users';

export const FILL_BACKGROUND = '#ededed';
/**
 * Wait in milliseconds between a finished save and the navigation to the overview in `close`.
 */
export const FILL_LEAVE_MS = 250;

const GROUP = 'forms';
/**
 * Keys of the questions this class opens itself. A click comes back as the bare key, so the button
 * and the branch in `dialogClicked` must use the same entry.
 */
const KEY = {
  closeConfirm: 'dialog_close_form_fill_confirm',
  closeCancel: 'dialog_close_form_fill_cancel',
  rejectedClose: 'dialog_rected_info_cancel',
} as const;

/** How a page save that the screen started ended. */
type SaveEnd = 'saved' | 'moved' | 'skipped' | 'failed';

/**
 * One fill of a form, page by page after its process page: the owner answers and submits a draft,
 * the active reviewer decides, a receiver marks it processed, everybody else reads it.
 * This file keeps the screen itself (loading, its states and panels, moving and saving pages);
 * step users, decisions and comments act through the parts beside it.
 */
@Component({
  selector: 'vel-forms-form-fill',
  imports: [
    HeaderLeftContentDirective,
    CustomDialogContentDirective,
    NavigationContentDirective,
    FormHeaderComponent,
    EditPageComponent,
    EditProcessComponent,
    FormsFormFillProcessViewComponent,
    FormsFormFillProcessGroupCompleteComponent,
    FormsFormFillMenuComponent,
    FormsFormFillReviewCompleteComponent,
    FormMenuExportCsvComponent,
    CommentCreateEditComponent,
    ContentWrapperComponent,
    ButtonsComponent,
    LoadingItemComponent,
    LoadFailureComponent,
  ],
  templateUrl: './forms-form-fill-component.html',
  styleUrl: './forms-form-fill-component.css',
  styles: FORMS_PANEL_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormsFormFillComponent implements OnInit, FillScreenHost {
  private readonly forms = inject(FormsService);
  private readonly dialogs = inject(FormsDialogService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly settings = inject(SettingsService);
  private readonly scroll = inject(ScrollService);
  private readonly dynamic = inject(DynamicTranslationService);
  private readonly contacts = inject(ContactService);
  private readonly leaveSteps = inject(LeaveService);
  readonly ts = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  readonly destroyRef = inject(DestroyRef);
  readonly anim = AppAnimations;
  readonly states = FillScreenState;
  readonly processPage = PROCESS_PAGE;

  readonly form = signal<Form | null>(null);
  /**
   * Replaced as a whole by the reply of a save, a submit or an export; the computed values below
   * follow from it.
   */
  readonly fill = signal<FormFill | null>(null);
  /**
   * Holds the pages fetched so far, in order of arrival. The order of the form is in
   * `form().pages`, so positions must be taken from there.
   */
  readonly pages = signal<FormPage[]>([]);
  /**
   * Set before the page's content has arrived, so an active id does not mean that `page()` has a
   * value. Null means no page at all.
   */
  readonly activePageId = signal<number | null>(PROCESS_PAGE);
  /**
   * Change it through `setState`; a direct write would leave dialogs, the comment being edited and
   * the header as they were.
   */
  readonly state = signal<FillScreenState>(FillScreenState.pages);
  readonly busy = new BusyFlag();
  /**
   * Missing entries are not marked while the user is still filling in; the first attempt to submit
   * turns this on, and it stays on until another fill is loaded.
   */
  readonly errorsEnabled = signal(false);
  /** Why the fill could not be loaded, with what to ask again. */
  readonly loadFailure = signal<{ error: unknown; formId: number; fillId: number } | null>(null);
  /**
   * The errors of a refused save for whatever pages the reply names; `pageErrorsShown` narrows
   * them to the active one.
   */
  readonly pageErrors = signal<FillAnswerError[]>([]);
  readonly formExportCSVItem = signal<Form | null>(null);
  readonly translationLanguage = signal<string | null>(null);
  readonly formTranslationTitle = signal<ActiveTranslationTitle | TranslationTitle | null>(null);
  readonly contactDetail = signal(false);
  /** Bumped to hand the form header to the header's left slot again. */
  readonly headerTurn = signal(0);
  /** Bumped to hand the button bar to the navigation area again. */
  readonly barTurn = signal(0);
  /**
   * Kept apart from the other subscriptions because a further load has to end it while the
   * component lives on.
   */
  private titleFollower: Subscription | null = null;
  /**
   * The three parts get the half-built component. Fields above are ready in their constructors,
   * those declared below are still undefined, so a part may read the latter only later.
   */
  readonly commentActions = new FillCommentActions(this);
  readonly stepUsers = new FillStepUsers(this);
  readonly decisions = new FillDecisions(this);

  readonly processUserContextState = computed(() => {
    const fill = this.fill();
    return fill
      ? this.forms.formFillProcessUserContextState(fill, this.form())
      : ProcessUserContextState.unknown;
  });
  /**
   * True for every context but `fill`, which includes `unknown`: until the fill has loaded,
   * nothing counts as editable.
   */
  readonly isEditDisabled = computed(() => this.processUserContextState() !== ProcessUserContextState.fill);
  readonly isDraft = computed(() => this.fill()?.state === 'draft');
  /**
   * Null on the process page, while the page is being fetched and after its request failed.
   * `submitPage` relies on this to save nothing then.
   */
  readonly page = computed(() => this.pages().find((page) => page.id === this.activePageId()) ?? null);
  /** One entry, so the page list is made anew for each page shown. */
  readonly shownPage = computed(() => {
    const page = this.page();
    return page ? [page] : [];
  });
  /**
   * Picks the answers by item id, as an answer is matched through its `item` and not through a
   * page. With items 11 and 12 on the page, an answer for item 21 is left out.
   */
  readonly pageInitialAnswers = computed(() => {
    const page = this.page();
    const answers = this.fill()?.answers;
    if (!page || !Array.isArray(answers)) return [];
    const items = new Set(page.items.map((item) => item.id));
    return answers.filter((answer) => items.has(answer.item));
  });
  readonly pageIncompleteItems = computed(() => {
    const id = this.activePageId();
    return this.errorsEnabled()
      ? (this.fill()?.incompleteness ?? []).filter((entry) => entry.page === id)
      : [];
  });
  readonly pageErrorsShown = computed(() =>
    this.pageErrors().filter((entry) => entry.page === this.activePageId()),
  );
  /**
   * The number is the position in the form's list plus one: with pages 10 and 20, page 20 reads as
   * 2 of 2. An id that is not in the list gives 0.
   */
  readonly headerSubText = computed(() => {
    const id = this.activePageId();
    if (id === PROCESS_PAGE) return this.ts.lookup('fill_page_process', GROUP);
    const pages = this.form()?.pages ?? [];
    return this.ts.lookup('fill_page_number_of', GROUP, [pages.indexOf(id ?? NaN) + 1, pages.length]);
  });
  /**
   * Empty until the form is there. The process page is not in the list, so `at` is -1 for it and
   * `fillButtons` gets that value as the position.
   */
  readonly buttons = computed<ButtonItem[]>(() => {
    const form = this.form();
    if (!form) return [];
    const pages = form.pages ?? [];
    const at = pages.indexOf(this.activePageId() ?? NaN);
    return fillButtons(at, pages.length, this.processUserContextState(), !!form.is_published).map((spec) => ({
      id: spec.id,
      text: this.ts.lookup(spec.key, spec.group),
      is_dark: spec.is_dark,
      is_submit: false,
    }));
  });
  // the buttons that act at once must not take the second tap of a double tap on the one before them
  private readonly swapGuard = new ButtonSwapGuard();

  constructor() {
    // Reading `buttons()` inside the effect makes it run again whenever the bar changes, which
    // keeps the guard informed of the ids now on show.
    effect(() => this.swapGuard.shown(this.buttons().map((button) => button.id)));
  }

  /**
   * A panel, a contact's detail or a save that drags on hides the bar. A short save does not,
   * which avoids a flicker on each page change.
   */
  readonly buttonBarShown = computed(
    () => this.state() === FillScreenState.pages && !this.busy.takesLonger() && !this.contactDetail(),
  );
  readonly commentColor = computed(() => this.settings.getContentByKey('STYLE_BTN_COLORED_BG', '#a7dea5'));

  ngOnInit(): void {
    this.settings.backgroundColor = FILL_BACKGROUND;
    this.emptyHeader(null);
    this.navigation.hidden$.next(true);
    // One operator serves all subscriptions below. The `DestroyRef` is passed in because
    // `ngOnInit` runs outside an injection context, and the cast in `follow` restores the type
    // lost by sharing it.
    const until = takeUntilDestroyed<unknown>(this.destroyRef);
    const follow = <T>(source: Observable<T>, next: (value: T) => void) =>
      (source.pipe(until) as Observable<T>).subscribe(next);
    follow(this.contacts.contactDetailOverlay$, (id) => this.contactDetail.set(id !== null));
    this.commentActions.listen();
    follow(this.header.dialogClicked$, (button) => this.dialogClicked(button.key));
    // The event alone counts, its value is not looked at: once a fill is reported deleted, there
    // is nothing left to show.
    follow(
      this.dialogs.formFillDeleted$,
      () => void this.router.navigateByUrl('/' + FormsRoutePaths.formsOverview),
    );
    follow(this.dialogs.formFillSubmitted$, (fill) => this.submitted(fill));
    follow(this.dialogs.formDuplicated$, (copy) => {
      // the menu has closed with the confirmation: the screen opens the copy's settings
      if (copy) void this.router.navigateByUrl(`/${FormsRoutePaths.formsEdit}/${pathSegment(copy.id)}`);
    });
    // Any closed question brings the screen back to rest. Since `setState` can itself reset the
    // dialogs, it asks for a silent reset there.
    follow(this.dialogs.dialogClosed$, () => this.setState(FillScreenState.pages));
    follow(this.forms.activeTranslation$, (language) => this.translationLanguage.set(language));
    follow(this.forms.activeTranslationTitle$, (title) => this.formTranslationTitle.set(title));
    // Subscribed last: the route gives its current ids at once and a load may be answered
    // immediately, so the listeners above have to be in place.
    follow(this.route.paramMap, (params) => {
      const id = routeId(params.get('id'));
      const formId = routeId(params.get('form_id'));
      // Both ids have to be valid. Otherwise no request is made, and no failure is shown either.
      if (id !== null && formId !== null) this.load(formId, id);
    });
    // history back closes as the header's close does: a draft asks, else the shown page is saved
    this.leaveSteps.register(() => this.headerClose(), this.destroyRef);
    this.destroyRef.onDestroy(() => this.leave());
  }

  /**
   * Fetches form and fill, after clearing the screen if another fill was on it. The first load and
   * a retry after a failure have no fill yet and skip the clearing.
   */
  private load(formId: number, fillId: number): void {
    if (this.fill()) this.startOver();
    if (this.dynamic.isAutomatedTranslationActive && this.dynamic.automatedTranslationLanguage) {
      // A language that is already active is left as it is. Otherwise the title may arrive after
      // the fill, so this waits for a list that holds the form; a title already cached is picked
      // up by `useCachedTitle`.
      if (!this.forms.activeTranslation) {
        // The last follower filters for the form of the last load and would set that form's title.
        this.titleFollower?.unsubscribe();
        this.titleFollower = this.forms.formTranslationTitles$
          .pipe(
            filter((titles) => titles.some((entry) => entry.id === formId)),
            takeUntilDestroyed(this.destroyRef),
          )
          .subscribe((titles) => {
            this.forms.activeTranslation = this.dynamic.automatedTranslationLanguage;
            this.forms.activeTranslationTitle = titles.find((entry) => entry.id === formId) ?? null;
          });
      }
    }
    // nothing to show: the screen says why, offers another try and the way back to the list
    const failed = (error: unknown) => {
      // The ids are kept with the error, so a retry asks for the same fill without going through
      // the route.
      this.loadFailure.set({ error, formId, fillId });
      this.emptyHeader('/' + FormsRoutePaths.formsOverview);
    };
    this.forms
      .formFill$(formId, fillId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (detail) => {
          // an answer without its form and fill (an empty body) is as unreadable as a broken one
          if (!detail?.form || !detail.fill) return failed(null);
          // Form and fill are set before the steps below, which look up the page list and build
          // the header from them.
          this.form.set(detail.form);
          this.fill.set(detail.fill);
          this.useCachedTitle(detail.form.id);
          this.setActivePage(PROCESS_PAGE);
          this.headerTurn.update((n) => n + 1);
          // Only the owner is asked to look at a rejection; other readers of a rejected fill just
          // land on the process page.
          if (detail.fill.state === 'rejected' && detail.fill.is_own) this.showRejected();
        },
        error: failed,
      });
  }

  retryLoad(): void {
    const failure = this.loadFailure();
    // A second tap on the retry ends here, because the first one has already cleared the failure.
    if (!failure) return;
    this.loadFailure.set(null);
    this.emptyHeader(null);
    this.load(failure.formId, failure.fillId);
  }

  /** The header under the form's own one: empty, with a back link only where one is needed. */
  private emptyHeader(backLink: string | null): void {
    this.header.headerData = {
      text: '',
      // the header fills in its own back text where a link is given
      backText: backLink ? undefined : null,
      backLink,
      backShowArrow: true,
      stayTillChange: true,
    };
  }

  /**
   * Another fill in the same screen (the route's ids changed): nothing of the last one stays, and
   * the navigation, which the navigation itself showed again, gives way to the button bar.
   */
  private startOver(): void {
    this.busy.set(false);
    // Goes through `setState` while the old state is still set, so an open rejection dialog,
    // submit question or comment edit is closed properly before the data goes.
    this.setState(FillScreenState.pages);
    this.form.set(null);
    this.fill.set(null);
    this.pages.set([]);
    this.activePageId.set(PROCESS_PAGE);
    this.errorsEnabled.set(false);
    this.pageErrors.set([]);
    // Step users and comments keep state of their own, which clearing the signals here does not
    // touch.
    this.stepUsers.reset();
    this.commentActions.reset();
    this.formExportCSVItem.set(null);
    this.navigation.hidden$.next(true);
    this.barTurn.update((n) => n + 1);
  }

  /** The cache holds titles by form id, so the form's id finds the fill's title. */
  private useCachedTitle(formId: number): void {
    // The title is taken over only for the process page, the one a load opens on, and only while
    // automated translation is on.
    if (this.activePageId() !== PROCESS_PAGE || !this.dynamic.isAutomatedTranslationActive) return;
    const entry = this.forms.formTranslationTitles.find((title) => title.id === formId);
    if (!entry) return;
    this.forms.activeTranslation = this.dynamic.automatedTranslationLanguage;
    this.formTranslationTitle.set(entry);
  }

  private showRejected(): void {
    // The dialog is sent before the state changes. `setState` closes the header's dialog only when
    // the state being left is `rejectedDialog`, so coming from the resting state the new dialog
    // stays.
    this.header.dialog$.next(
      new Dialog(this.ts.lookup('dialog_service_fill_rejected', GROUP), [
        new DialogButton(KEY.rejectedClose, this.ts.lookup('go_to_form', GROUP), 'dark'),
      ]),
    );
    this.setState(FillScreenState.rejectedDialog);
  }

  // ---- states

  /** Runs the effects of leaving the old state and entering the new one, the same state included. */
  setState(next: FillScreenState): void {
    const old = this.state();
    if (old === FillScreenState.rejectedDialog) this.header.dialog$.next(null);
    if (old === FillScreenState.commentEdit && next !== FillScreenState.commentEdit)
      this.commentActions.commentEdit.set(null);
    // Opening the menu or leaving the submit question drops pending questions, silently:
    // `dialogClosed$` leads back to `setState(pages)`, so an announced reset could close the menu
    // just being opened.
    if (next === FillScreenState.menu || old === FillScreenState.submitDialog)
      this.dialogs.dialogReset(false);
    this.state.set(next);
    // The header goes back into its slot only when the screen returns from another state: menu to
    // pages bumps the turn, pages to pages does not.
    const intoHeader = next === FillScreenState.pages || next === FillScreenState.rejectedDialog;
    if (intoHeader && old !== next) this.headerTurn.update((n) => n + 1);
  }

  /**
   * The form and the panel go together: a form opens the export panel, null closes it and returns
   * to the pages.
   */
  setFormExportCSVItem(form: Form | null): void {
    this.formExportCSVItem.set(form);
    this.setState(form ? FillScreenState.formMenuExportCSV : FillScreenState.pages);
  }

  // ---- header and dialogs

  headerCancel(): void {
    this.setState(FillScreenState.pages);
  }

  /** A decision on its way keeps its panel, and with it the typed reason, until the reply. */
  backdropTapped(): void {
    if (!this.decisions.deciding()) this.setState(FillScreenState.pages);
  }

  /**
   * Closes one layer at a time. With the menu open, the first tap only returns to the pages; the
   * next one asks about a draft or, for any other fill, leaves. Going back in the history takes
   * the same path.
   */
  headerClose(): void {
    if (this.state() !== FillScreenState.pages) return this.setState(FillScreenState.pages);
    // A save is running and its reply will still move or submit, so leaving has to wait for it.
    if (this.busy.value) return;
    if (!this.isDraft()) return void this.close();
    this.header.dialog$.next(
      new Dialog(this.ts.lookup('fill_cancel_dialog', GROUP), [
        new DialogButton(KEY.closeConfirm, this.ts.lookup('yes'), 'dark'),
        new DialogButton(KEY.closeCancel, this.ts.lookup('no'), 'light'),
      ]),
    );
  }

  private dialogClicked(key: string): void {
    switch (key) {
      case KEY.closeConfirm:
        return void this.close();
      case KEY.closeCancel:
        // Only the question goes away. The state stayed at `pages` while it was open, so there is
        // nothing to restore.
        return this.header.dialog$.next(null);
      case KEY.rejectedClose:
        this.header.dialog$.next(null);
        return this.setState(FillScreenState.pages);
      default:
        // The header has one click stream for all dialogs, so keys unknown here are offered to the
        // comment part.
        this.commentActions.dialogClicked(key);
    }
  }

  /**
   * Leaves for the overview once the shown page is saved; a refused or failed save keeps the
   * screen and its answers, and says why.
   */
  async close(): Promise<void> {
    // Takes the question away before saving, so that a failure notice is not covered by it or
    // closed along with it.
    this.header.dialog$.next(null);
    // Without a target a saved page stays on show until the navigation. For a reader nothing is
    // sent and the active page becomes null.
    const end = await this.submitPage(null);
    // Only a failure keeps the screen. "skipped" leaves too, as on the process page, where there
    // is no page to save.
    if (end === 'failed') return;
    this.navigation.hidden$.next(false);
    this.header.dialog$.next(null);
    setTimeout(() => void this.router.navigateByUrl('/' + FormsRoutePaths.formsOverview), FILL_LEAVE_MS);
  }

  private leave(): void {
    // Null gives up the background set in `ngOnInit`, which otherwise would stay in the shared
    // settings service.
    this.settings.backgroundColor = null;
    this.titleFollower?.unsubscribe();
    this.busy.cancel();
    this.header.clearHeaderLeftContent();
    this.header.clearCustomDialog();
    this.header.clearAdditionalContent();
    // the kept header outlives navigations: the next screen must not inherit it
    this.header.headerData = null;
    // a question goes with the screen; a notice such as the deleted draft's lives its time
    this.header.closeQuestion();
    this.dialogs.dialogReset();
    // The active translation lives in the shared forms service and would otherwise carry over to
    // the next form opened.
    this.forms.clearActiveTranslation();
  }

  // ---- pages

  setActivePage(id: number | null): void {
    // the area scrolls for every page: the next one would open where the last one was left
    if (id !== this.activePageId()) this.scroll.scrollTop();
    // Set before the content is fetched, so the header text and the buttons change at once. Taps
    // in between find no loaded page and save nothing.
    this.activePageId.set(id);
    const form = this.form();
    // The process page has no content to fetch, and a page already in the list is not fetched
    // again on the way back.
    if (id === null || id === PROCESS_PAGE || !form || this.pages().some((page) => page.id === id)) return;
    this.forms
      .formPage$(form.id, id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (page) => {
          // Going back and forth quickly can ask for the same page twice; the second reply is
          // dropped. A reply for a page already left is stored but not shown, since the active id
          // decides.
          if (page && !this.pages().some((entry) => entry.id === page.id)) {
            this.pages.update((list) => [...list, page]);
          }
        },
        // the content area stays empty for that page; its buttons are shown
        error: () => undefined,
      });
  }

  buttonClicked(click: ButtonClick | string): void {
    const id = typeof click === 'string' ? click : click.button.id;
    // These two act without a save or a panel in between, so a second tap landing on a button that
    // has just changed would take effect at once. The others pass unguarded.
    const atOnce = id === FillButtonId.processedToggle || id === FillButtonId.create;
    if (atOnce && !this.swapGuard.accepts(id)) return;
    this.navigate(id);
  }

  navigate(id: string): void {
    const pages = this.form()?.pages ?? [];
    // -1 on the process page, so `pages[at + 1]` is the first page there. With pages 10 and 20,
    // forward from 10 gives 20, and from 20 it gives undefined and nothing happens.
    const at = pages.indexOf(this.activePageId() ?? NaN);
    switch (id as FillButtonId) {
      case FillButtonId.forward: {
        const next = pages[at + 1];
        if (next === undefined) return;
        // The process page has no answers to save; its chosen step users are sent instead, before
        // the move to the first page.
        if (at < 0) return this.stepUsers.submit(next, this.isEditDisabled());
        return void this.submitPage(next);
      }
      case FillButtonId.back:
        // The first page has no page before it in the list; the process page is reached through
        // its own button.
        if (at - 1 < 0) return;
        return void this.submitPage(pages[at - 1]);
      case FillButtonId.process:
        if (at < 0) return;
        return void this.submitPage(PROCESS_PAGE);
      case FillButtonId.submit:
        return void this.submitPage(null, true);
      case FillButtonId.reviewComplete:
        return this.setState(FillScreenState.reviewComplete);
      case FillButtonId.processedToggle:
        return this.decisions.toggleProcessed();
      case FillButtonId.create:
        return this.decisions.createNewFill();
    }
  }

  /** Saves the shown page, then moves to `target` or submits. */
  submitPage(target: number | null, submitAfter = false): Promise<SaveEnd> {
    const page = this.page();
    const form = this.form();
    const fill = this.fill();
    // Covers the process page, a page still on its way and a save already running. The last one
    // stops a double tap from sending the answers twice.
    if (!page || !form || !fill || this.busy.value) return Promise.resolve('skipped');
    this.pageErrors.set([]);
    // A reader has nothing to save and moves at once. A submit asked for without the right to edit
    // changes nothing, yet still reports "moved".
    if (this.isEditDisabled()) {
      if (!submitAfter) this.setActivePage(target);
      return Promise.resolve('moved');
    }
    // Set before subscribing: a save that replied synchronously would otherwise be marked busy
    // after `pageSaved` had cleared the flag, and the screen would stay locked.
    this.busy.set(true);
    return new Promise<SaveEnd>((resolve) => {
      // How a save ended arrives as a value in `outcome`, failures included, and resolves the
      // promise. If the component is destroyed first, the promise stays open and `close` does not
      // go on to navigate.
      fillPageSave$(this.forms, form.id, fill, page)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((result) => resolve(this.pageSaved(result, target, submitAfter)));
    });
  }

  private pageSaved(result: FillPageSaveResult, target: number | null, submitAfter: boolean): SaveEnd {
    // Released for every outcome before anything else, so that a refused or failed save can be
    // tried again.
    this.busy.set(false);
    switch (result.outcome) {
      case 'saved':
        // The new fill has to be in place before `submitFill`, which judges completeness by the
        // `incompleteness` of this reply.
        this.fill.set(result.fill);
        if (target !== null) this.setActivePage(target);
        if (submitAfter) this.submitFill();
        return 'saved';
      case 'uploadFailed':
        // the answers are in; the page stays with the files that did not go
        this.fill.set(result.fill);
        this.somethingWrong();
        return 'failed';
      case 'refused':
        this.pageErrors.set(result.errors);
        this.notify(this.ts.lookup('fill_check_input', GROUP));
        return 'failed';
      case 'failed':
        this.somethingWrong();
        return 'failed';
    }
  }

  private submitFill(): void {
    const form = this.form();
    const fill = this.fill();
    if (!form || !fill) return;
    // Turned on before the check, so the page opened below shows its missing entries right away.
    this.errorsEnabled.set(true);
    if ((fill.incompleteness ?? []).length > 0) {
      this.notify(this.ts.lookup('fill_incomplete', GROUP));
      const page = firstIncompletePage(form, fill);
      // Without a page to go to, the user stays where they are and just gets the notice.
      if (page !== null) this.setActivePage(page);
      return;
    }
    // The state comes first: if it were already `submitDialog`, `setState` would reset the dialogs
    // and drop a question asked before it. The answer comes back through `formFillSubmitted$`.
    this.setState(FillScreenState.submitDialog);
    this.dialogs.formFillSubmit(fill);
  }

  private submitted(fill: FormFill): void {
    // An empty reply keeps the fill already shown. The screen still returns to the process page
    // and closes the question.
    if (fill) this.fill.set(fill);
    this.setActivePage(PROCESS_PAGE);
    this.setState(FillScreenState.pages);
  }

  // ---- menu

  requestFillDelete(fill: FormFill): void {
    // Only asks. The confirmed deletion comes back through `formFillDeleted$`, which leads to the
    // overview.
    this.dialogs.formFillDelete(fill);
  }

  requestFormFillExportPDF(fill: FormFill): void {
    this.forms
      .formFillExportPDF$(fill)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // The export answers with a fill, which replaces the shown one; an empty reply leaves it
          // alone.
          if (reply) this.fill.set(reply);
        },
        error: () => this.somethingWrong(),
      });
  }

  /**
   * For failures that give the user nothing to correct. Where there is something to do, such as
   * checking entries, `notify` is used with its own text.
   */
  somethingWrong(): void {
    this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
  }

  notify(text: string): void {
    this.header.dialog$.next(new Dialog(text, [], true));
  }
}
