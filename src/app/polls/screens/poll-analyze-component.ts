/*
 * Shows the results of one poll, switching between the participation overview, a contact list and
 * several dialogs through the single `state` signal. The route id starts two requests, for the
 * poll and for its participation figures, while contacts come from a shared stream; the computed
 * signals combine these for the template. Page results are fetched when a page is first opened and
 * then kept in `pages`. The constructor also changes the shared header, navigation and background
 * settings, which the destroy callback puts back.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { ContactOverviewComponent } from '../../account/components/contact-overview-component';
import { Contact } from '../../account/models/contact';
import { ContactService } from '../../account/services/contact-service';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderLeftContentDirective } from '../../core/directives/header-left-content-directive';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { LOG } from '../../core/logger/logger';
import { Dialog } from '../../core/models/dialog';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { PercentageBarComponent } from '../../ui/components/percentage-bar-component';
import { PollAnalyzePageComponent } from '../components/poll-analyze-page-component';
import { PollActionDialog, PollActionDialogsComponent } from '../components/poll-action-dialogs-component';
import { PollHeaderComponent } from '../components/poll-header-component';
import { PollPagesNavigatorComponent } from '../components/poll-pages-navigator-component';
import { PollRemindComponent } from '../components/poll-remind-component';
import { Poll } from '../models/poll';
import { PollAnalyzeOverview, PollPageAnalysis } from '../models/poll-analysis';
import { PollService } from '../services/poll-service';
import { routeId } from '../utils/poll-answer-rules';
import { barValue, participationShares, receivedContacts } from '../utils/poll-analysis-rules';

/**
 * The names `menu`, `dublicate`, `export` and `publish` are also dialog names: `showAction()` uses
 * the dialog name as a key into this object, so the spellings must match.
 */
export const ANALYZE_STATES = {
  overview: 1,
  contactList: 2,
  menu: 3,
  dublicate: 4,
  export: 5,
  remind: 6,
  publish: 7,
} as const;
export type AnalyzeState = (typeof ANALYZE_STATES)[keyof typeof ANALYZE_STATES];
/**
 * Same order as `GROUP_KEYS`, and both are indexed by `contactState() - 1`: state 2 gives
 * `started` and its heading. Reordering one list alone would put a heading over the wrong people.
 */
const GROUPS = ['completed', 'started', 'not_started'] as const;
const GROUP_KEYS = [
  'poll_analyze.participations_completed',
  'poll_analyze.participations_started',
  'poll_analyze.participations_none',
] as const;

/** The results of a poll: participation by group with a reminder, and per page the answers. */
@Component({
  selector: 'vel-poll-analyze',
  imports: [
    ContactOverviewComponent,
    ContentWrapperComponent,
    CustomDialogContentDirective,
    HeaderLeftContentDirective,
    NavigationContentDirective,
    PercentageBarComponent,
    PollAnalyzePageComponent,
    PollActionDialogsComponent,
    PollHeaderComponent,
    PollPagesNavigatorComponent,
    PollRemindComponent,
    TranslatePipe,
  ],
  templateUrl: './poll-analyze-component.html',
  styleUrls: ['./poll-component.css', './poll-analyze-component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollAnalyzeComponent {
  private readonly service = inject(PollService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly settings = inject(SettingsService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly ts = inject(TranslateService);
  private readonly subscriptions = new Subscription();

  readonly states = ANALYZE_STATES;
  readonly poll = signal<Poll | null>(null);
  readonly pollAnalyzeOverview = signal<PollAnalyzeOverview | null>(null);
  readonly contacts = signal<Contact[] | null>(null);
  readonly pages = signal<PollPageAnalysis[]>([]);
  /**
   * Holds a page id, not an index; -1 means the start view with no page open.
   */
  readonly activePage = signal(-1);
  readonly state = signal<AnalyzeState>(ANALYZE_STATES.overview);
  readonly contactState = signal<1 | 2 | 3>(1);
  readonly exportUrl = signal<string | null>(null);
  readonly headerReady = signal(false);
  readonly headerSubText = 'Start';
  /**
   * Ids of pages whose request is still under way, so that a repeated click does not ask twice.
   */
  private readonly loading = new Set<number>();

  /**
   * Does not wait for the participation figures, so the computed signals that read them must cope
   * with null. An empty contact list counts as loaded; only null holds the screen back.
   */
  readonly ready = computed(() => !!this.poll() && this.contacts() !== null && this.headerReady());
  /**
   * Counts from 1, with 0 for the start view: with pages [10, 20], page 20 gives 2, while -1 is
   * not found and gives -1 + 1 = 0.
   */
  readonly activePageNumber = computed(() => (this.poll()?.pages ?? []).indexOf(this.activePage()) + 1);
  /**
   * Null on the start view and also while the chosen page is still loading.
   */
  readonly page = computed(() => this.pages().find((page) => page.id === this.activePage()) ?? null);
  readonly shares = computed(() => participationShares(this.pollAnalyzeOverview()));
  /** Bars take 0 to 100; the figures beside them stay as counted. */
  readonly bars = computed(() => {
    const shares = this.shares();
    return {
      completed: barValue(shares.completed),
      started: barValue(shares.started),
      notStarted: barValue(shares.notStarted),
    };
  });
  readonly receivedContacts = computed(() =>
    receivedContacts(this.poll(), this.contacts() ?? [], this.pollAnalyzeOverview()),
  );
  readonly detailSelectedContacts = computed(
    () => this.pollAnalyzeOverview()?.participants_info[GROUPS[this.contactState() - 1]] ?? [],
  );
  /**
   * The subheading compares list lengths, for example 3 started among 10 received reads "3/10",
   * and "0/0" before the figures arrive.
   */
  readonly detailInfo = computed(() => {
    const info = this.pollAnalyzeOverview()?.participants_info;
    return {
      heading: this.ts.lookup(GROUP_KEYS[this.contactState() - 1], 'poll'),
      sub: `${this.detailSelectedContacts().length}/${info?.received.length ?? 0}`,
    };
  });
  /**
   * Null hides the label, both before the figures arrive and when nobody is hidden or inactive.
   * Two hidden and one inactive pass 3 to the translation.
   */
  readonly hiddenAndInactiveUsersLabel = computed(() => {
    const info = this.pollAnalyzeOverview()?.participants_info;
    const count = (info?.hidden.length ?? 0) + (info?.inactive.length ?? 0);
    return info && count > 0 ? this.ts.lookup('poll.hidden_or_inactive_users', 'poll', [count]) : null;
  });
  /**
   * One row per group, with the bar from the clamped shares and the text from the raw counts.
   * `group` keeps its literal type so that it fits the parameter of `detail()`.
   */
  readonly rows = computed(() => {
    const info = this.pollAnalyzeOverview()?.participants_info;
    if (!info) return [];
    const bars = this.bars();
    return [
      { group: 1 as const, key: GROUP_KEYS[0], count: info.count_completed, bar: bars.completed },
      { group: 2 as const, key: GROUP_KEYS[1], count: info.count_started, bar: bars.started },
      { group: 3 as const, key: GROUP_KEYS[2], count: info.count_not_started, bar: bars.notStarted },
    ].map((row) => ({
      ...row,
      text: `${this.ts.lookup(row.key, 'poll')}: ${row.count}/${info.count_received}`,
    }));
  });

  /** Which of the menu's dialogs the state shows. */
  readonly actionDialog = computed<PollActionDialog | null>(() => {
    const state = this.state();
    const dialogs: [number, PollActionDialog][] = [
      [ANALYZE_STATES.menu, 'menu'],
      [ANALYZE_STATES.dublicate, 'dublicate'],
      [ANALYZE_STATES.export, 'export'],
      [ANALYZE_STATES.publish, 'publish'],
    ];
    // The overview, contact list and reminder states have no entry, so they give null and no
    // action dialog is shown.
    return dialogs.find(([value]) => value === state)?.[1] ?? null;
  });

  showAction(dialog: PollActionDialog | null): void {
    this.setState(dialog ? ANALYZE_STATES[dialog] : ANALYZE_STATES.overview);
  }

  constructor() {
    const contacts = inject(ContactService);
    // The copy gives the signal a new array on each emission, so it notifies even if the stream
    // sends the same instance again.
    this.subscriptions.add(contacts.contacts$.subscribe((list) => this.contacts.set([...list])));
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
    const refresh = setTimeout(() => contacts.updateContacts(), 500);
    // Backs up the animation frame above, which browsers hold back in background tabs; whichever
    // comes first marks the header as ready.
    const ready = setTimeout(() => this.headerReady.set(true), 250);
    this.settings.backgroundColor = '#ededed';
    this.navigation.hidden$.next(true);
    this.subscriptions.add(
      inject(ActivatedRoute).paramMap.subscribe((params) => {
        if (!params.has('id')) return;
        const id = routeId(params.get('id'));
        // An id that `routeId` rejects is logged and nothing is requested for it.
        if (id === null) {
          LOG.warn.log({ origin: 'PollAnalyze', action: 'route' }, 'not a poll id');
          return;
        }
        // Shared by both requests: if either the figures or the poll cannot be loaded, the user is
        // sent back to the poll list.
        const leave = () => void this.router.navigateByUrl('/polls');
        this.service
          .pollAnalyzeOverview$(id)
          .subscribe({ next: (overview) => this.pollAnalyzeOverview.set(overview), error: leave });
        this.service.poll$(id).subscribe({ next: (poll) => this.poll.set(poll), error: leave });
      }),
    );
    // The frame and the timers are cancelled first, so that none of them fires after the screen is
    // gone and writes to the header again. The rest resets services that outlive this component.
    inject(DestroyRef).onDestroy(() => {
      cancelAnimationFrame(frame);
      clearTimeout(refresh);
      clearTimeout(ready);
      this.subscriptions.unsubscribe();
      this.settings.backgroundColor = null;
      this.header.clearHeaderLeftContent();
      this.header.clearCustomDialog();
      // the empty title is kept across navigations: the next screen must not inherit it
      this.header.headerData = null;
      // the page strip may have arrived after the navigation away had begun
      this.navigation.clearContents();
      this.navigation.hidden$.next(false);
    });
  }

  setState(state: AnalyzeState): void {
    this.state.set(state);
  }

  pageClicked(id: number | undefined): void {
    if (id === undefined) return;
    // Set before the data is there, so the selection moves at once and `page` stays null until the
    // answer comes.
    this.activePage.set(id);
    // Opening pages 10, 20 and 10 again makes two requests if both succeed, since the third click
    // finds page 10 stored or still loading.
    if (this.pages().some((page) => page.id === id) || this.loading.has(id)) return;
    this.loading.add(id);
    this.service.pageAnalyze$(id).subscribe({
      next: (page) => {
        this.loading.delete(id);
        // An empty answer is not stored, so a later click on the page asks again.
        if (page) this.pages.update((list) => [...list, page]);
      },
      // Freeing the id lets a later click retry; without it the page would stay blocked as
      // loading.
      error: () => this.loading.delete(id),
    });
  }

  start(): void {
    this.activePage.set(-1);
    this.state.set(ANALYZE_STATES.overview);
  }

  detail(group: 1 | 2 | 3): void {
    // In an anonymous poll the groups show only their figures; the list of people behind them does
    // not open.
    if (this.poll()?.is_anonymous) return;
    this.contactState.set(group);
    this.state.set(ANALYZE_STATES.contactList);
  }

  /**
   * Works in two steps: from the contact list or any dialog it returns to the overview, and only
   * from there does it go back in history.
   */
  closeClicked(): void {
    if (this.state() !== ANALYZE_STATES.overview) this.state.set(ANALYZE_STATES.overview);
    else this.location.back();
  }

  openExport(url: string): void {
    this.exportUrl.set(url);
    this.state.set(ANALYZE_STATES.export);
  }

  deletePoll(confirmed: boolean): void {
    const poll = this.poll();
    // A declined confirmation arrives here as false and ends without a request.
    if (!confirmed || !poll) return;
    this.service.pollDelete$(poll.id).subscribe({
      next: () => {
        this.header.dialog$.next(
          new Dialog(this.ts.lookup('poll_create_edit.message_poll_deleted', 'poll'), [], true),
        );
        // Leaves the success message on screen for a second before going to the list; after a
        // failure the screen stays where it is.
        setTimeout(() => void this.router.navigateByUrl('/polls'), 1000);
      },
      error: () => this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true)),
    });
  }
}
