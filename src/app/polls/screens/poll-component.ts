/*
 * Shows one poll a page at a time and saves the shown page's answers before moving on, submitting
 * or leaving. The route id loads the poll, whose first page id starts the page loading; from then
 * on `activePage` picks the record out of `pages` and the computed texts follow. Button presses
 * run through `navigate`, `withPressed`, `savePage` and `runSave`, with `isActionActive` turning
 * away a second save while one runs. Questions go out as dialogs on the header service, and their
 * answers come back as button keys in `dialogClicked`. Close and history back both rely on
 * `backStep` to decide whether the poll may be left.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Observable, Subscription, firstValueFrom } from 'rxjs';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderLeftContentDirective } from '../../core/directives/header-left-content-directive';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { LOG } from '../../core/logger/logger';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { LeaveService } from '../../core/services/leave-service';
import { NavigationService } from '../../core/services/navigation-service';
import { ScrollService } from '../../core/services/scroll-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { ProgressButtonComponent } from '../../ui/components/progress-button-component';
import { PollEditPageComponent } from '../components/poll-edit-page-component';
import { PollActionDialog, PollActionDialogsComponent } from '../components/poll-action-dialogs-component';
import { PollHeaderComponent } from '../components/poll-header-component';
import { Poll } from '../models/poll';
import { PollPage } from '../models/poll-page';
import { PollPublishingState } from '../models/poll-publishing-state';
import { PollTitleTranslation } from '../models/poll-translations';
import { PollService } from '../services/poll-service';
import {
  PollButtonId,
  answerMedia,
  answerMediaForm,
  completeRefusal,
  forgetSentMedia,
  pageAnswersBody,
  pollButtons,
  routeId,
} from '../utils/poll-answer-rules';

/**
 * `pages` and `completed` draw the poll itself; the other four put one of the action dialogs over
 * it. `showAction` indexes this object by dialog name, so these keys must match the names in
 * `PollActionDialog`.
 */
export const POLL_STATES = { pages: 1, menu: 2, dublicate: 3, completed: 4, export: 5, publish: 6 } as const;
export type PollState = (typeof POLL_STATES)[keyof typeof POLL_STATES];

export const POLL_BACKGROUND = '#ededed';
export const POLL_REFUSAL_DELAY_MS = 250;
/**
 * Time the "deleted" message stays up before `delete` goes back to the list.
 */
export const POLL_DELETE_LEAVE_MS = 1000;

const LOG_CONTEXT = { origin: 'PollScreen', action: 'route' };

/**
 * 'skipped' means the poll takes no answers, so nothing was sent; 'busy' means another save or a
 * submit holds `isActionActive`. `backStep` asks the user only on 'failed' and lets the other
 * three pass.
 */
type SaveResult = 'saved' | 'skipped' | 'busy' | 'failed';

/** Answering a poll page by page, submitting and reopening it; its author's menu and dialogs. */
@Component({
  selector: 'vel-poll',
  imports: [
    ContentWrapperComponent,
    CustomDialogContentDirective,
    HeaderLeftContentDirective,
    NavigationContentDirective,
    PollEditPageComponent,
    PollActionDialogsComponent,
    PollHeaderComponent,
    ProgressButtonComponent,
    TranslatePipe,
  ],
  templateUrl: './poll-component.html',
  styleUrl: './poll-component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollComponent {
  private readonly service = inject(PollService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly settings = inject(SettingsService);
  private readonly scroll = inject(ScrollService);
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);
  /**
   * Built by hand because it is called from code here, through `at`, and not from the template.
   */
  private readonly datePipe = new LocalizedDatePipe(this.ts);
  private readonly subscriptions = new Subscription();

  readonly states = POLL_STATES;
  readonly poll = signal<Poll | null>(null);
  readonly pages = signal<PollPage[]>([]);
  /**
   * Id of the shown page, not its position; -1 until the first page is chosen.
   */
  readonly activePage = signal(-1);
  readonly state = signal<PollState>(POLL_STATES.pages);
  readonly headerReady = signal(false);
  readonly translationLanguage = signal<string | null>(null);
  readonly translationTitle = signal<PollTitleTranslation | null>(null);
  readonly completeErrorResponse = signal<unknown>(null);
  readonly exportUrl = signal<string | null>(null);
  /** The button whose save is under way; it shows busy until its media went out too. */
  readonly pressed = signal<PollButtonId | null>(null);
  /**
   * Set while a page save or a submit is running. `savePage` returns 'busy' as long as it is true.
   */
  isActionActive = false;
  private uncompletedPage: number | null = null;
  /**
   * The page save under way, kept so that `backStep` can wait for its result; null when none runs.
   * A submit sets `isActionActive` but not this.
   */
  private saving: Promise<SaveResult> | null = null;
  /** The leave question on screen, and where its answer goes. */
  private question: Dialog | null = null;
  /**
   * Resolves the promise that `ask` returned. It is set and cleared together with `question`.
   */
  private answer: ((yes: boolean) => void) | null = null;

  /**
   * Null while the chosen page is still being fetched, since `activePage` can be set before its
   * record arrives.
   */
  readonly page = computed(() => this.pages().find((page) => page.id === this.activePage()) ?? null);
  /** One entry, so the page list is made anew for every record. */
  readonly shownPage = computed(() => {
    const page = this.page();
    return page ? [page] : [];
  });
  /**
   * Counts from 1. With pages [4, 7, 9] and 7 active the result is 2; with no poll or no active
   * page `indexOf` gives -1 and the result is 0.
   */
  readonly activePageNumber = computed(() => (this.poll()?.pages ?? []).indexOf(this.activePage()) + 1);
  // the texts below are looked up again on a language switch, which can come after they were drawn
  readonly buttons = computed(() => {
    // The result is not used: the read itself makes this value depend on the language version.
    this.ts.version();
    const poll = this.poll();
    if (!poll || poll.pages.length === 0) return [];
    const index = poll.pages.indexOf(this.activePage());
    return pollButtons(poll, index, this.state() === POLL_STATES.completed).map((spec) => ({
      id: spec.id,
      text: this.ts.lookup(spec.key, spec.group),
      is_dark: spec.is_dark,
      is_submit: false,
    }));
  });
  readonly publishingState = computed(() => this.service.getPollPublishingState(this.poll()));
  readonly publishingStateLabel = computed(() => {
    this.ts.version();
    const poll = this.poll();
    // A poll that is public right now falls to the default and gets no label.
    switch (this.publishingState()) {
      case PollPublishingState.unpublished:
        return this.ts.lookup('poll.poll_needs_to_be_public', 'poll');
      case PollPublishingState.public_future:
        return this.ts.lookup('poll.is_public_at', 'poll', this.at(poll?.publishing_date));
      case PollPublishingState.public_past:
        return this.ts.lookup('poll.was_public_until', 'poll', this.at(poll?.publishing_date_until));
      default:
        return null;
    }
  });
  readonly closedLabel = computed(() => {
    this.ts.version();
    const poll = this.poll();
    if (!poll) return null;
    // Not being a participant comes first, so such a user sees this text even when the poll is
    // closed as well.
    if (!poll.is_completable) return this.ts.lookup('poll.no_participant', 'poll');
    if (
      this.publishingState() === PollPublishingState.public &&
      this.service.getPollIsClosedAndIncompleted(poll)
    )
      return this.ts.lookup('poll.is_closed', 'poll');
    return null;
  });
  readonly uncompleteLabel = computed(() => {
    this.ts.version();
    const date = this.poll()?.uncompleted_date;
    return date ? this.ts.lookup('poll.uncomplete_info', 'poll', this.at(date)) : null;
  });
  readonly pagesOrCompleted = computed(
    () => this.state() === POLL_STATES.pages || this.state() === POLL_STATES.completed,
  );

  /** Which of the menu's dialogs the state shows. */
  readonly actionDialog = computed<PollActionDialog | null>(() => {
    const state = this.state();
    const dialogs: [number, PollActionDialog][] = [
      [POLL_STATES.menu, 'menu'],
      [POLL_STATES.dublicate, 'dublicate'],
      [POLL_STATES.export, 'export'],
      [POLL_STATES.publish, 'publish'],
    ];
    // `pages` and `completed` are not in the list, so they give null and no dialog is shown.
    return dialogs.find(([value]) => value === state)?.[1] ?? null;
  });

  /**
   * Null closes whatever dialog is open and shows the pages; 'menu' sets state 2, 'export' state
   * 5.
   */
  showAction(dialog: PollActionDialog | null): void {
    this.setState(dialog ? POLL_STATES[dialog] : POLL_STATES.pages);
  }

  constructor() {
    this.subscriptions.add(this.header.dialogClicked$.subscribe((button) => this.dialogClicked(button.key)));
    // a leave question that goes unanswered (another dialog took its place) keeps the poll
    this.subscriptions.add(
      this.header.dialog$.subscribe((dialog) => {
        // `ask` stores its dialog in `question` before sending it, so its own emission matches
        // here and does not count as an answer. Any other dialog, or null, answers a waiting
        // question with no.
        if (dialog !== this.question) this.answered(false);
      }),
    );
    this.settings.backgroundColor = POLL_BACKGROUND;
    this.navigation.hidden$.next(true);
    this.subscriptions.add(
      this.service.translationActive$.subscribe((language) => {
        this.translationLanguage.set(language);
        const poll = this.poll();
        // Switching the translation off drops the translated title at once; switching it on
        // requests the title for the loaded poll.
        if (!language) this.translationTitle.set(null);
        else if (poll) {
          this.service.pollTranslationTitle$(poll.id, language).subscribe({
            next: (title) => this.translationTitle.set(title),
            error: () => undefined,
          });
        }
      }),
    );
    // The params arrive as a stream, so a change of id while the router keeps this component loads
    // the new poll.
    this.subscriptions.add(
      inject(ActivatedRoute).paramMap.subscribe((params) => {
        if (!params.has('id')) return;
        const id = routeId(params.get('id'));
        if (id === null) {
          LOG.warn.log(LOG_CONTEXT, 'not a poll id');
          return;
        }
        this.load(id);
      }),
    );
    // Done in the next frame, not during construction; the handle is kept so that destroying the
    // screen first cancels it.
    const frame = requestAnimationFrame(() => {
      this.headerReady.set(true);
      this.header.headerData$.next({
        text: '',
        backText: null,
        backLink: null,
        backShowArrow: true,
        stayTillChange: true,
      });
    });
    const destroyRef = inject(DestroyRef);
    // history back settles as the close does (saves, asks where the close asks), then goes on to
    // the page it was heading for, which is found as it was left
    inject(LeaveService).registerSettle(() => this.backStep(), destroyRef);
    destroyRef.onDestroy(() => {
      // Settles a `backStep` still waiting for its question; without this its promise would stay
      // pending after the screen is gone.
      this.answered(false);
      cancelAnimationFrame(frame);
      // Comes after the question is settled, and stops further header dialogs and button clicks
      // from reaching this screen.
      this.subscriptions.unsubscribe();
      this.settings.backgroundColor = null;
      this.service.translationActive = null;
      this.header.clearHeaderLeftContent();
      this.header.clearAdditionalContent();
      // the empty title is kept across navigations: the next screen must not inherit it
      this.header.headerData = null;
    });
  }

  pageClicked(id: number | undefined): void {
    if (id === undefined) return;
    // Set before the fetch, so that `page` on the next line already looks for the new id. If the
    // record is held, no request is made.
    this.activePage.set(id);
    if (this.page()) return;
    this.service.page$(id).subscribe({
      next: (page) => {
        if (page) this.pages.update((list) => [...list, page]);
      },
      error: () => undefined,
    });
  }

  async navigate(id: PollButtonId): Promise<void> {
    const poll = this.poll();
    // A second press is ignored until the first one's save, media included, has finished.
    if (!poll || this.pressed()) return;
    const index = poll.pages.indexOf(this.activePage());
    switch (id) {
      case 'show_results':
        void this.router.navigateByUrl('/polls/analyze/' + poll.id);
        return;
      case 'back_to_overview':
        void this.router.navigateByUrl('/polls');
        return;
      case 'forward':
        // With pages [4, 7, 9] and 7 active, index is 1 and the target is 9. On the last page,
        // index 2, the check 3 < 3 fails and nothing is saved or moved.
        if (index + 1 < poll.pages.length) await this.withPressed(id, poll.pages[index + 1]);
        return;
      case 'back':
        if (index - 1 > -1) await this.withPressed(id, poll.pages[index - 1]);
        return;
      case 'complete':
        // The target is the shown page itself. After a good save `runSave` asks for confirmation
        // instead of moving; if the save is skipped, `switchPage` finds the page held and just
        // scrolls up.
        await this.withPressed(id, this.activePage(), true);
        return;
    }
  }

  closeClicked(): void {
    // Leaves only when `backStep` says yes; closing an open menu or answering no stays here.
    void this.backStep().then((go) => go && this.leave());
  }

  delete(confirmed: boolean): void {
    const poll = this.poll();
    if (!confirmed || !poll) return;
    this.service.pollDelete$(poll.id).subscribe({
      next: () => {
        this.header.dialog$.next(new Dialog(this.text('poll_create_edit.message_poll_deleted'), [], true));
        // Navigation waits so the message can be read. The timer is not tied to the screen's life.
        setTimeout(() => void this.router.navigateByUrl('/polls'), POLL_DELETE_LEAVE_MS);
      },
      error: () => this.failed(),
    });
  }

  setState(state: PollState): void {
    this.state.set(state);
  }

  /**
   * The address is set before the state, so the export dialog never opens without it.
   */
  openExport(url: string): void {
    this.exportUrl.set(url);
    this.state.set(POLL_STATES.export);
  }

  private load(id: number): void {
    // without its poll the screen has no header and no buttons: back to the list, which says so
    const failed = () =>
      void this.router
        .navigateByUrl('/polls')
        .then(() => this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true)));
    this.service.poll$(id).subscribe({
      next: (poll) => {
        // an answer without a poll (an empty body) leaves nothing to show either
        if (!poll) return failed();
        this.poll.set(poll);
        // The poll is already submitted but may be reopened, so the offer comes right after
        // loading. It is not sent through `ask`; `dialogClicked` handles its yes by calling
        // `uncomplete`.
        if (poll.is_uncompletable && poll.is_completed) {
          this.header.dialog$.next(
            new Dialog(this.text('poll.uncomplete_dialog'), [
              new DialogButton('poll_uncomplete_no', this.ts.lookup('no'), 'dark'),
              new DialogButton('poll_uncomplete_yes', this.ts.lookup('yes'), 'light'),
            ]),
          );
        }
        // For a poll without pages this is undefined, which `pageClicked` ignores.
        this.pageClicked(poll.pages[0]);
      },
      error: failed,
    });
  }

  private async withPressed(id: PollButtonId, target: number, complete = false): Promise<void> {
    this.pressed.set(id);
    // `finally` frees the buttons whatever the outcome; otherwise `navigate` would go on ignoring
    // every press.
    try {
      await this.savePage(target, complete);
    } finally {
      this.pressed.set(null);
    }
  }

  /** Saves the shown page, sends its new files, then moves on or asks to complete. */
  private savePage(target: number | null, complete = false): Promise<SaveResult> {
    // Checked before anything else, so while a save runs not even a plain page change gets through
    // here.
    if (this.isActionActive) return Promise.resolve('busy');
    const poll = this.poll();
    // Such a poll can still be paged through: the move happens without a save. `backStep` passes
    // null as target, meaning stay where you are.
    if (!poll || poll.is_completed || poll.is_closed || !poll.is_completable) {
      if (target !== null) this.switchPage(target);
      return Promise.resolve('skipped');
    }
    this.isActionActive = true;
    // `run` is the promise after this cleanup, so whoever awaits it finds the flag already
    // cleared. The callback cannot run before the current call returns, so `saving` below is set
    // first and cleared later.
    const run = this.runSave(target, complete).finally(() => {
      this.isActionActive = false;
      this.saving = null;
    });
    this.saving = run;
    return run;
  }

  private async runSave(target: number | null, complete: boolean): Promise<SaveResult> {
    // Page id, record and files are read before the first await, so answers and media go to the
    // same page even if `activePage` changes meanwhile.
    const pageId = this.activePage();
    const page = this.page();
    const media = answerMedia(page);
    try {
      // Answers go first; files are sent only once the server has taken them. A failure in either
      // step returns before the move, so the user stays on the page with the input.
      await this.reply(this.service.pageAnswer$(pageId, pageAnswersBody(page)));
    } catch {
      this.failed();
      return 'failed';
    }
    if (media.length > 0) {
      try {
        await this.reply(this.service.pageAnswerAddMedia$(pageId, answerMediaForm(media)));
      } catch (error) {
        this.mediaFailed(error);
        return 'failed';
      }
      // When completing, the same record stays on screen, and a later save would otherwise send
      // these files again. When moving on, the record is normally replaced by the next page's.
      if (complete) forgetSentMedia(page);
    }
    // Completing wins over the target, which for that button is just the shown page.
    if (complete) this.askComplete();
    else if (target !== null) this.switchPage(target);
    return 'saved';
  }

  private switchPage(id: number): void {
    // A record already held is shown without a request.
    if (this.pages().some((page) => page.id === id)) {
      this.activePage.set(id);
      this.scroll.scrollTop$.next(0);
      return;
    }
    this.service.page$(id).subscribe({
      next: (page) => {
        if (!page) return;
        // Must come before `activePage` changes: `storePage` finds the slot to replace by the old
        // id. In the other order it would find no match and append instead.
        this.storePage(page);
        this.activePage.set(id);
        this.scroll.scrollTop$.next(0);
      },
      error: () => undefined,
    });
  }

  /** Takes the place of the shown page's record: one record is held, the shown one. */
  private storePage(page: PollPage): void {
    const active = this.activePage();
    this.pages.update((list) => {
      const at = list.findIndex((entry) => entry.id === active);
      // Nothing to replace, so the page is added. Otherwise, with [7] held and 7 active, storing
      // page 9 gives [9].
      if (at < 0) return [...list, page];
      // A new array is needed: a signal given back the same one would not notify its readers.
      const copy = [...list];
      copy[at] = page;
      return copy;
    });
  }

  private askComplete(): void {
    const poll = this.poll();
    if (!poll) return;
    // The text with the date and time up to which it can be reopened needs both the permission and
    // a closing date; otherwise the plain question is used.
    const text =
      poll.is_uncompletable && poll.closing_date
        ? this.text('poll.uncomplete_dialog_complete', this.at(poll.closing_date))
        : this.text('poll.dialog_complete');
    this.header.dialog$.next(
      new Dialog(text, [
        new DialogButton('complete_cancel', this.text('poll.back_to_poll'), 'dark'),
        new DialogButton('complete_confirm', this.text('poll.complete'), 'light'),
      ]),
    );
  }

  /**
   * Runs after the user confirmed the question of `askComplete`, by which time the page has been
   * saved.
   */
  private complete(): void {
    const poll = this.poll();
    if (!poll) return;
    // Keeps page saves out while the submit is on its way; both outcomes below clear it.
    this.isActionActive = true;
    this.service.pollComplete$(poll).subscribe({
      next: (reply) => {
        this.poll.set(reply);
        this.state.set(POLL_STATES.completed);
        this.settings.backgroundColor = '#ffffff';
        this.isActionActive = false;
      },
      error: (error: unknown) => {
        this.isActionActive = false;
        const refusal = completeRefusal(error instanceof HttpErrorResponse ? error.error : null);
        // A refusal that names neither a reached limit nor an unfinished page has nothing specific
        // to tell, so the general failure dialog is used.
        if (!refusal.limitsReached && refusal.uncompletedPage === null) {
          this.failed();
          return;
        }
        if (refusal.limitsReached) {
          this.completeErrorResponse.set(error);
          this.later(() => this.refusalDialog('poll.limits_reached_dialog'));
          // Fetches the page again so that it shows the server's present state, for instance which
          // answers are still to be had.
          this.reloadActivePage();
        }
        if (refusal.uncompletedPage !== null) {
          // Remembered for the dialog's button: `dialogClicked` moves to this page when it is
          // pressed.
          this.uncompletedPage = refusal.uncompletedPage;
          this.later(() => this.refusalDialog('poll.dialog_info'));
        }
      },
    });
  }

  /**
   * Swaps in a fresh copy of the shown page, then runs `then`. With no active page there is
   * nothing to fetch and `then` runs at once.
   */
  private reloadActivePage(then?: () => void): void {
    const id = this.activePage();
    if (id === -1) return then?.();
    this.service.page$(id).subscribe({
      next: (page) => {
        // The id was taken before the request, so a reply arriving after the user moved on matches
        // no entry and changes nothing.
        if (page) this.pages.update((list) => list.map((entry) => (entry.id === id ? page : entry)));
        then?.();
      },
      error: () => undefined,
    });
  }

  private uncomplete(): void {
    const poll = this.poll();
    if (!poll) return;
    this.service.pollUncomplete$(poll).subscribe({
      next: (reply) => {
        // With a page on screen the reopened poll is set only after that page's fresh record, so
        // the form does not become active over the old one.
        if (this.activePage() === -1) this.poll.set(reply);
        else this.reloadActivePage(() => this.poll.set(reply));
      },
      error: () => this.failed(),
    });
  }

  /**
   * Whether the poll may be left, as its close decides: an open menu or dialog closes first; a
   * reopened poll asks; the shown page is saved, and a failed save asks whether to go without it.
   * Moving between pages saves by the rules of saving; leaving saves only what could be typed.
   */
  private async backStep(): Promise<boolean> {
    // The first step back closes the menu or dialog and stays; a second one goes on to the checks
    // below.
    if (!this.pagesOrCompleted()) {
      this.state.set(POLL_STATES.pages);
      return false;
    }
    if (
      this.poll()?.uncompleted_date &&
      !(await this.ask('poll.uncomplete_close_dialog', 'poll_uncomplete_close'))
    )
      return false;
    // a poll that takes no answers (not public, closed, submitted) holds nothing to lose: the
    // server would refuse the save, and the user would be asked about a page never typed in
    if (!this.service.getPollIsFillable(this.poll())) return true;
    // A save already running is awaited, because starting another would return 'busy' and its
    // failure would go unnoticed. A null target saves without moving.
    const running = this.saving;
    const result = running ? await running : await this.savePage(null);
    // the pages saved before stay saved: only this one would be lost
    return result !== 'failed' || this.ask('poll.leave_without_saving_page', 'poll_leave_unsaved');
  }

  /** A yes/no question whose keys are `prefix` with "_yes" and "_no"; "no" keeps the poll. */
  private ask(key: string, prefix: string): Promise<boolean> {
    // Settles an earlier question with no, so its caller is not left waiting when the new one
    // takes its place.
    this.answered(false);
    const question = new Dialog(this.text(key), [
      new DialogButton(prefix + '_yes', this.ts.lookup('yes'), 'dark'),
      new DialogButton(prefix + '_no', this.ts.lookup('no'), 'light'),
    ]);
    return new Promise((resolve) => {
      // Both fields are set before the dialog is sent, since the subscription in the constructor
      // compares the sent dialog with `question`.
      this.question = question;
      this.answer = resolve;
      this.header.dialog$.next(question);
    });
  }

  private answered(yes: boolean): void {
    const answer = this.answer;
    // Cleared before the callback runs, so each question is answered once; with nothing waiting
    // the call does nothing.
    this.question = null;
    this.answer = null;
    answer?.(yes);
  }

  private leave(): void {
    void this.router.navigateByUrl(this.poll()?.is_hidden ? '/polls/hidden' : '/polls');
  }

  private dialogClicked(key: string): void {
    const own = [
      'poll_uncomplete_close_yes',
      'poll_uncomplete_close_no',
      'poll_uncomplete_yes',
      'poll_uncomplete_no',
      'complete_confirm',
      'complete_cancel',
      'uncompleted_pages_complete',
      'invalid_image',
      'poll_leave_unsaved_yes',
      'poll_leave_unsaved_no',
    ];
    // the menu's confirmations stay up until their answer: only this screen's own are closed here
    if (!own.includes(key)) return;
    // the answer is taken before the dialog closes, which would count as none
    if (this.question?.buttons.some((button) => button.key === key)) this.answered(key.endsWith('_yes'));
    // `question` is null by now, so this null equals it and the subscription in the constructor
    // gives no second answer.
    this.header.dialog$.next(null);
    // Keys not handled below, such as 'complete_cancel' or 'invalid_image', needed no more than
    // the closing above.
    if (key === 'poll_uncomplete_yes') this.uncomplete();
    else if (key === 'complete_confirm') this.complete();
    else if (key === 'uncompleted_pages_complete' && this.uncompletedPage !== null)
      this.switchPage(this.uncompletedPage);
  }

  private refusalDialog(key: string): void {
    this.header.dialog$.next(
      new Dialog(this.text(key), [
        new DialogButton('uncompleted_pages_complete', this.ts.lookup('back'), 'light'),
      ]),
    );
  }

  /** Only the server's refusal of a file says "invalid image"; anything else is a failure. */
  private mediaFailed(error: unknown): void {
    if (error instanceof HttpErrorResponse && error.status === 400) {
      this.header.dialog$.next(
        new Dialog(this.text('poll.dialog_error_invalid_image'), [
          new DialogButton('invalid_image', this.ts.lookup('back'), 'light'),
        ]),
      );
    } else this.failed();
  }

  private failed(): void {
    this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
  }

  private reply<T>(request: Observable<T>): Promise<T> {
    // Without a default, `firstValueFrom` rejects when a request completes without a value, and a
    // save with an empty reply would count as failed.
    return firstValueFrom(request, { defaultValue: null as T });
  }

  private later(action: () => void): void {
    setTimeout(action, POLL_REFUSAL_DELAY_MS);
  }

  private text(key: string, params?: unknown[]): string {
    return this.ts.lookup(key, 'poll', params);
  }

  /**
   * Date and time as two separate parameters, in the order the texts take them.
   */
  private at(date: string | null | undefined): string[] {
    return [this.datePipe.transform(date, 'dd.MM.yyyy'), this.datePipe.transform(date, 'HH:mm')];
  }
}
