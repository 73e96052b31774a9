/*
 * Holds the state of the poll page editor: a poll record with its page order, a cache of loaded
 * page records, the active page id and a numeric state that selects overview, menu, dialog or item
 * editor. The route id loads the poll, which opens its first page; each click on a page either
 * finds the record in the cache or requests it. Server answers that carry a page go through one
 * store step, which also keeps the poll's list of empty pages in line. Deletions of pages and
 * items wait for an answer from the header's dialog, matched by button key. Editors send through
 * one shared save path that checks the state and blocks a second send.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Observable, Subject, Subscription } from 'rxjs';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderLeftContentDirective } from '../../core/directives/header-left-content-directive';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { LOG } from '../../core/logger/logger';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderData } from '../../core/models/header-data';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { PollEditPageComponent } from '../components/poll-edit-page-component';
import { PollActionDialog, PollActionDialogsComponent } from '../components/poll-action-dialogs-component';
import { PollHeaderComponent } from '../components/poll-header-component';
import { PollPageContentMenuComponent } from '../components/poll-page-content-menu-component';
import { PollPageCreateEditInformationComponent } from '../components/poll-page-create-edit-information-component';
import { PollPageCreateEditMultipleChoiceComponent } from '../components/poll-page-create-edit-multiple-choice-component';
import { PollPageCreateEditQuestionComponent } from '../components/poll-page-create-edit-question-component';
import { PollPagesNavigatorComponent } from '../components/poll-pages-navigator-component';
import { Poll } from '../models/poll';
import { PollInformationForm } from '../models/poll-information-form';
import { PollMultipleChoice } from '../models/poll-multiple-choice';
import { PollPage } from '../models/poll-page';
import { PollPageItem } from '../models/poll-page-item';
import { PollQuestion } from '../models/poll-question';
import { PollService } from '../services/poll-service';
import { routeId } from '../utils/poll-answer-rules';
import { orderValues, syncEmptyPages } from '../utils/poll-edit-rules';

/**
 * The constant assertion keeps each value a literal, from which EditState is built. The names
 * menu, dublicate, export and publish must equal the PollActionDialog names, since showAction uses
 * the dialog name as a key here.
 */
export const EDIT_STATES = {
  overview: 1,
  createContentMenu: 2,
  createInformation: 3,
  createQuestion: 4,
  createMultipleChoice: 5,
  editInformation: 6,
  editQuestion: 7,
  editMultipleChoice: 8,
  menu: 9,
  dublicate: 10,
  export: 11,
  publish: 12,
} as const;
export type EditState = (typeof EDIT_STATES)[keyof typeof EDIT_STATES];

/**
 * A shared constant: the constructor gives the header a copy, so a property set on the header's
 * object does not change this one.
 */
export const STICKY_HEADER_DATA: HeaderData = {
  text: '',
  backText: null,
  backLink: null,
  backShowArrow: true,
  stayTillChange: true,
};
/**
 * Milliseconds the message about the deleted poll stands before the poll list is opened.
 */
export const POLL_EDIT_LEAVE_MS = 1000;

const LOG_CONTEXT = { origin: 'PollEditPages', action: 'order' };

/**
 * The item types that have an editor; requestItemEdit needs one entry in its table for each of
 * them.
 */
type ItemKind = 'information' | 'question' | 'multiple_choice';

/** Building the pages of a poll: one page at a time, its items, the page strip and the editors. */
@Component({
  selector: 'vel-poll-edit-pages',
  imports: [
    ContentWrapperComponent,
    CustomDialogContentDirective,
    HeaderLeftContentDirective,
    NavigationContentDirective,
    PollEditPageComponent,
    PollActionDialogsComponent,
    PollHeaderComponent,
    PollPageContentMenuComponent,
    PollPageCreateEditInformationComponent,
    PollPageCreateEditMultipleChoiceComponent,
    PollPageCreateEditQuestionComponent,
    PollPagesNavigatorComponent,
    TranslatePipe,
  ],
  templateUrl: './poll-edit-pages-component.html',
  styleUrl: './poll-component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollEditPagesComponent {
  private readonly service = inject(PollService);
  private readonly header = inject(HeaderService);
  private readonly settings = inject(SettingsService);
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);
  /**
   * Collects the two long-lived subscriptions, header dialog clicks and route parameters, so that
   * destroying the component ends both.
   */
  private readonly subscriptions = new Subscription();

  readonly states = EDIT_STATES;
  readonly poll = signal<Poll | null>(null);
  /**
   * Loaded records in order of arrival, not in page order; the order of the pages is the id list
   * in the poll record.
   */
  readonly pages = signal<PollPage[]>([]);
  /**
   * Starts at -1 for no page chosen, and can name a page whose record has not arrived yet.
   */
  readonly activePage = signal(-1);
  private readonly stateValue = signal<EditState>(EDIT_STATES.overview);
  readonly editItem = signal<PollPageItem | null>(null);
  readonly exportUrl = signal<string | null>(null);
  /**
   * Fires when close is pressed in an editor state. The state itself stays as it is until setState
   * is called.
   */
  readonly prepareEditAbort = new Subject<boolean>();
  readonly informationErrorEvent = new Subject<unknown>();
  readonly questionErrorEvent = new Subject<unknown>();
  readonly mcQuestionError = new Subject<unknown>();
  /**
   * What the open confirmation is about: a number is a page id, an object is an item. One field
   * serves both questions, so the remove methods check its type before they act.
   */
  private removal: PollPageItem | number | null = null;
  /** Pages asked for and not yet answered: a second tap asks nothing more. */
  private readonly loading = new Set<number>();
  /** An item save under way: a second tap would add the item twice. */
  private saving = false;

  readonly state = this.stateValue.asReadonly();
  /**
   * Null while the active page's record is still loading or failed to load.
   */
  readonly page = computed(() => this.pages().find((page) => page.id === this.activePage()) ?? null);
  /**
   * The active page as a list of one, or an empty list while there is no record for it.
   */
  readonly shownPage = computed(() => {
    const page = this.page();
    return page ? [page] : [];
  });
  /**
   * Counted from one: with pages [4, 9] and page 9 active, indexOf gives 1 and the number is 2. An
   * id not in the list gives -1 + 1 = 0, as does a poll not yet loaded.
   */
  readonly activePageNumber = computed(() => (this.poll()?.pages ?? []).indexOf(this.activePage()) + 1);

  /** Which of the menu's dialogs the state shows. */
  readonly actionDialog = computed<PollActionDialog | null>(() => {
    const state = this.state();
    const dialogs: [number, PollActionDialog][] = [
      [EDIT_STATES.menu, 'menu'],
      [EDIT_STATES.dublicate, 'dublicate'],
      [EDIT_STATES.export, 'export'],
      [EDIT_STATES.publish, 'publish'],
    ];
    // State 10 finds 'dublicate'; an editor state such as 7 finds no pair and gives null.
    return dialogs.find(([value]) => value === state)?.[1] ?? null;
  });

  /**
   * Null closes the dialog by going back to the overview, which also clears the item being edited.
   */
  showAction(dialog: PollActionDialog | null): void {
    this.setState(dialog ? EDIT_STATES[dialog] : EDIT_STATES.overview);
  }

  constructor() {
    // Header, settings and navigation are services shared beyond this component, so the values set
    // here affect what surrounds it; the destroy callback below resets the header data and the
    // background colour.
    this.header.headerData = { ...STICKY_HEADER_DATA };
    this.settings.backgroundColor = '#ededed';
    inject(NavigationService).hidden$.next(true);
    this.subscriptions.add(this.header.dialogClicked$.subscribe((button) => this.dialogClicked(button.key)));
    this.subscriptions.add(
      inject(ActivatedRoute).paramMap.subscribe((params) => {
        // Parameters without an id leave state and poll untouched; an id that routeId rejects is
        // logged and requests nothing.
        if (!params.has('id')) return;
        const id = routeId(params.get('id'));
        if (id === null) {
          LOG.warn.log({ ...LOG_CONTEXT, action: 'route' }, 'not a poll id');
          return;
        }
        this.setState(EDIT_STATES.overview);
        this.service.poll$(id).subscribe({
          next: (poll) => {
            if (!poll) return;
            this.updatePoll(poll);
            // Runs after updatePoll, so the poll's page list is in place when the first page
            // becomes active. A poll without pages leaves the active page unchanged.
            if (poll.pages.length > 0) this.pageClicked(poll.pages[0]);
          },
          error: () => this.failed(),
        });
      }),
    );
    inject(DestroyRef).onDestroy(() => {
      this.subscriptions.unsubscribe();
      this.settings.backgroundColor = null;
      this.header.clearCustomDialog();
      this.header.clearHeaderLeftContent();
      this.header.headerData = null;
    });
  }

  /**
   * Returning to the overview drops the item being edited. Other states keep it, which lets
   * requestItemEdit set the item before it switches the state.
   */
  setState(state: EditState): void {
    this.stateValue.set(state);
    if (state === EDIT_STATES.overview) this.editItem.set(null);
  }

  /** A poll that can no longer be edited is shown on its answering screen. */
  updatePoll(poll: Poll): void {
    // Navigation is started but not awaited, and the poll is stored in either case.
    if (!poll.is_editable) void this.router.navigateByUrl('/polls/detail/' + poll.id);
    this.poll.set(poll);
  }

  /**
   * The page becomes active before its record is there, so a late reply for another page cannot
   * change which page is shown. A record in the cache or a request under way ends the call here.
   */
  pageClicked(id: number): void {
    this.activePage.set(id);
    if (this.pages().some((page) => page.id === id) || this.loading.has(id)) return;
    this.loading.add(id);
    this.service.page$(id).subscribe({
      next: (page) => {
        this.loading.delete(id);
        if (page) this.storePage(page, true);
      },
      // Removing the id on failure lets the next click on that page ask again; while it stayed in
      // the set, the page could not be requested.
      error: () => this.loading.delete(id),
    });
  }

  addPage(): void {
    const poll = this.poll();
    if (!poll) return;
    this.service.pageCreate$({ poll: poll.id }).subscribe({
      next: (page) => {
        if (!page) return;
        // The order matters: the id joins the poll first, then the record is stored and the empty
        // list synced with it. The final pageClicked therefore finds the page in the cache and
        // just makes it active.
        this.changePoll((current) => ({
          ...current,
          pages: [...current.pages, page.id],
          empty_pages: [...current.empty_pages, page.id],
        }));
        this.storePage(page, true);
        this.pageClicked(page.id);
      },
      error: () => this.failed(),
    });
  }

  /**
   * Sends nothing yet. The id waits in removal until dialogClicked receives one of the two keys
   * given here.
   */
  removePage(id: number): void {
    this.removal = id;
    this.ask('poll_edit_page.dialog_confirm_delete_page', 'remove_page', 'remove_page_cancel');
  }

  requestItemRemove(entry: PollPageItem): void {
    this.removal = entry;
    this.ask('poll_edit_page.dialog_delete_item', 'remove_item', 'remove_item_cancel');
  }

  requestItemEdit(entry: PollPageItem): void {
    const states: Record<ItemKind, EditState> = {
      information: EDIT_STATES.editInformation,
      question: EDIT_STATES.editQuestion,
      multiple_choice: EDIT_STATES.editMultipleChoice,
    };
    const state = states[entry.type as ItemKind];
    // The cast above does not check anything at run time: a type without an editor gives
    // undefined, and the call ends without a change of state.
    if (!state) return;
    this.editItem.set(entry);
    this.setState(state);
  }

  /** The whole new order; when the server keeps its own, the page shows the server's again. */
  updateOrder(page: PollPage): void {
    // The page passed in must already be in the new order, since the values sent are derived from
    // it. A success stores nothing; a refusal shows the error and fetches the page again, so the
    // server's record replaces the reordered one.
    this.service.pageUpdateOrderValues$(page.id, orderValues(page)).subscribe({
      next: (reply) => LOG.debug.log(LOG_CONTEXT, reply),
      error: (error: unknown) => {
        LOG.debug.log(LOG_CONTEXT, error);
        this.failed();
        this.service.page$(page.id).subscribe({
          next: (fresh) => {
            if (fresh) this.storePage(fresh, false);
          },
          // The error dialog for the refused order is already up, so a failed reload adds no
          // second one.
          error: () => undefined,
        });
      },
    });
  }

  /**
   * Adding and editing information report errors on the same subject; the state passed to save
   * tells the two apart. Questions and multiple choice items follow the same pattern with their
   * own subjects.
   */
  addInformation(info: PollInformationForm): void {
    this.save(
      EDIT_STATES.createInformation,
      (id) => this.service.pageAddInformation$(id, info),
      this.informationErrorEvent,
    );
  }

  editInformation(info: PollInformationForm): void {
    this.save(
      EDIT_STATES.editInformation,
      (id) => this.service.pageEditInformation$(id, info),
      this.informationErrorEvent,
    );
  }

  addQuestion(question: PollQuestion): void {
    this.save(
      EDIT_STATES.createQuestion,
      (id) => this.service.pageAddQuestion$(id, question),
      this.questionErrorEvent,
    );
  }

  editQuestion(question: PollQuestion): void {
    this.save(
      EDIT_STATES.editQuestion,
      (id) => this.service.pageEditQuestion$(id, question),
      this.questionErrorEvent,
    );
  }

  addMultipleChoice(item: PollMultipleChoice): void {
    this.save(
      EDIT_STATES.createMultipleChoice,
      (id) => this.service.pageAddMultipleChoice$(id, item),
      this.mcQuestionError,
    );
  }

  editMultipleChoice(item: PollMultipleChoice): void {
    this.save(
      EDIT_STATES.editMultipleChoice,
      (id) => this.service.pageEditMultipleChoice$(id, item),
      this.mcQuestionError,
    );
  }

  /**
   * Close works by state: the overview leaves for the poll's detail screen, the menu and its
   * dialogs return to the overview, and the item editors are signalled through prepareEditAbort
   * instead of being closed here.
   */
  closeClicked(): void {
    const state = this.state();
    const poll = this.poll();
    if (state === EDIT_STATES.overview) {
      if (poll) void this.router.navigateByUrl('/polls/detail/' + poll.id);
    } else if (
      state === EDIT_STATES.menu ||
      state === EDIT_STATES.createContentMenu ||
      state === EDIT_STATES.dublicate ||
      state === EDIT_STATES.export ||
      state === EDIT_STATES.publish
    ) {
      this.setState(EDIT_STATES.overview);
    } else this.prepareEditAbort.next(true);
  }

  /**
   * An answer of no, or a poll not yet loaded, ends here. After a successful delete the message is
   * shown first and navigation follows 1000 ms later.
   */
  deletePoll(confirmed: boolean): void {
    const poll = this.poll();
    if (!confirmed || !poll) return;
    this.service.pollDelete$(poll.id).subscribe({
      next: () => {
        this.header.dialog$.next(
          new Dialog(this.ts.lookup('poll_create_edit.message_poll_deleted', 'poll'), [], true),
        );
        setTimeout(() => void this.router.navigateByUrl('/polls'), POLL_EDIT_LEAVE_MS);
      },
      error: () => this.failed(),
    });
  }

  openExport(url: string): void {
    // The address is set before the state changes, so it is already there when the export dialog
    // becomes the current one.
    this.exportUrl.set(url);
    this.setState(EDIT_STATES.export);
  }

  /** Sends one editor's record for the page shown when it was pressed; an answer lands on its own page. */
  private save(
    state: EditState,
    request: (pageId: number) => Observable<PollPage>,
    errors: Subject<unknown>,
  ): void {
    // The state check ties a request to its own editor, and the flag, set before the request is
    // sent, stops a second press. Both outcomes must clear the flag, or no editor could save
    // again.
    if (this.state() !== state || this.saving) return;
    // Read once before sending, so switching pages while the request runs does not redirect it.
    const pageId = this.activePage();
    this.saving = true;
    request(pageId).subscribe({
      next: (page) => {
        this.saving = false;
        if (page) this.storePage(page, false);
        this.setState(EDIT_STATES.overview);
      },
      error: (error: unknown) => {
        this.saving = false;
        // The state is left alone on failure, so the editor stays current while the error reaches
        // it through its own subject.
        errors.next(error);
      },
    });
  }

  /** A page record takes the place of the one with its own id, never of the page now shown. */
  private storePage(page: PollPage, append: boolean): void {
    const list = this.pages();
    const at = list.findIndex((entry) => entry.id === page.id);
    // Without append, a reply for a page missing from the cache is dropped, so a late answer
    // cannot bring back a page deleted meanwhile.
    if (at < 0 && !append) return;
    // A copy is needed because a signal compares by identity: changing the old array in place and
    // setting it again would notify nobody. With cached ids [2, 1], a new record for page 1 goes
    // to index 1 and page 2 stays put.
    const next = [...list];
    if (at < 0) next.push(page);
    else next[at] = page;
    this.pages.set(next);
    this.changePoll((poll) => ({ ...poll, empty_pages: syncEmptyPages(poll.empty_pages, page) }));
  }

  /**
   * Does nothing before a poll is loaded. The callback must return a new object, since handing
   * back the same one would not notify the signal's readers.
   */
  private changePoll(change: (poll: Poll) => Poll): void {
    const poll = this.poll();
    if (poll) this.poll.set(change(poll));
  }

  /**
   * The keys must match those passed to ask. Clicks with other keys on the same stream fall
   * through without effect.
   */
  private dialogClicked(key: string): void {
    if (key === 'remove_item_cancel' || key === 'remove_page_cancel') {
      this.removal = null;
      this.header.dialog$.next(null);
    } else if (key === 'remove_item') {
      // The confirmation is closed before the request starts; closing it afterwards could wipe out
      // an error dialog raised by a request that fails at once.
      this.header.dialog$.next(null);
      this.removeItem();
    } else if (key === 'remove_page') {
      this.header.dialog$.next(null);
      this.deletePage();
    }
  }

  private removeItem(): void {
    const entry = this.removal;
    // Cleared before the type check, so a repeated confirmation finds null and sends nothing
    // twice.
    this.removal = null;
    if (!entry || typeof entry === 'number') return;
    this.service.pageRemoveItem$(this.activePage(), { type: entry.type, id: entry.id }).subscribe({
      next: (page) => {
        if (page) this.storePage(page, false);
      },
      error: () => this.failed(),
    });
  }

  private deletePage(): void {
    const id = this.removal;
    this.removal = null;
    if (typeof id !== 'number') return;
    this.service.pageDelete$(id).subscribe({
      next: () => {
        // The page leaves the poll's order and its empty list first, then the cache, so the list
        // read below holds just the remaining pages. Deleting 9 from [4, 9, 12] opens 12, the last
        // one left, even if another page was active. With none left, no page is opened.
        this.changePoll((poll) => ({
          ...poll,
          pages: poll.pages.filter((page) => page !== id),
          empty_pages: poll.empty_pages.filter((page) => page !== id),
        }));
        this.pages.update((list) => list.filter((page) => page.id !== id));
        const pages = this.poll()?.pages ?? [];
        if (pages.length > 0) this.pageClicked(pages[pages.length - 1]);
      },
      error: () => this.failed(),
    });
  }

  /**
   * The confirm and cancel strings are the keys that come back through dialogClicked, not texts;
   * the visible labels are looked up here.
   */
  private ask(text: string, confirm: string, cancel: string): void {
    this.header.dialog$.next(
      new Dialog(this.ts.lookup(text, 'poll'), [
        new DialogButton(confirm, this.ts.lookup('yes'), 'dark'),
        new DialogButton(cancel, this.ts.lookup('no'), 'light'),
      ]),
    );
  }

  private failed(): void {
    this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
  }
}
