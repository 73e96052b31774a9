import {
  ApplicationRef,
  ComponentRef,
  DestroyRef,
  EnvironmentInjector,
  Injectable,
  Type,
  createComponent,
  inject,
  signal,
} from '@angular/core';
import { BehaviorSubject, Observable, Subject, Subscription, combineLatest, interval, tap } from 'rxjs';
import { DeviceService } from '../../core/device/device-service';
import { NavigationItem } from '../../core/models/navigation-item';
import { ApiService } from '../../core/services/api-service';
import { AuthService } from '../../core/services/auth-service';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { EnvironmentService } from '../../core/services/environment-service';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { pathSegment } from '../../core/utils/path-segment';
import { AttachmentOption } from '../../attachments/models/attachment-option';
import { AttachmentItemService } from '../../attachments/services/attachment-item-service';
import { Poll } from '../models/poll';
import { PollAnalyzeOverview, PollPageAnalysis } from '../models/poll-analysis';
import { PollInformationForm } from '../models/poll-information-form';
import { PollMultipleChoice } from '../models/poll-multiple-choice';
import { PollPage } from '../models/poll-page';
import { PollPageAnswers } from '../models/poll-page-answers';
import { PollPublishingState } from '../models/poll-publishing-state';
import { PollQuestion } from '../models/poll-question';
import {
  PollDuplicateRequest,
  PollExportTokenData,
  PollItemOrderValue,
  PollItemReference,
  PollPageCreateRequest,
  PollPublishingData,
  PollReminderData,
} from '../models/poll-requests';
import { PollSettings } from '../models/poll-settings';
import { PollPageTranslation, PollTitleTranslation } from '../models/poll-translations';
import { PollClock } from './poll-clock';
import { prefetchPollOverview } from '../poll-routes';
import { keptPolls } from '../utils/kept-polls';

export const POLLS_API_PATH = '/polls/polls/';
export const POLL_PAGES_API_PATH = '/polls/pages/';
export const POLL_ATTACHMENT_TYPE = 'poll';
export const POLL_SETTING_KEY = 'EXTENSIONS_VELUNTA_POLL';
export const POLL_NAVIGATION_ID = 'velunta_poll';
export const POLL_REFRESH_MS = 30_000;
/** Time the picker has to slide out before its dialog is emptied. */
export const POLL_PICKER_REMOVAL_MS = 300;

/** What the service reads of the open picker host. */
export interface PollPickerHost {
  childComponent: { ready: boolean } | null | undefined;
}

const FILE_FIELDS = new Set(['new_images', 'new_attachments']);
const ID_FIELDS = new Set(['remove_images', 'remove_attachments']);
const LOCAL_FIELDS = new Set(['images', 'attachments', 'video']);

const instant = (date: string | null | undefined) => (date ? Date.parse(date) : NaN);

/** Root service of polls: the switch, the user's poll list, the shared rules and every poll call. */
@Injectable({ providedIn: 'root' })
export class PollService {
  private readonly settings = inject(SettingsService);
  private readonly navigation = inject(NavigationService);
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly device = inject(DeviceService);
  private readonly translation = inject(DynamicTranslationService);
  private readonly ts = inject(TranslateService);
  private readonly header = inject(HeaderService);
  private readonly attachments = inject(AttachmentItemService);
  private readonly clock = inject(PollClock);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly hub = !!inject(EnvironmentService).settings.hubLoginUrl;

  private enabled = false;
  private setUp = false;
  private busy = false;
  private attachementOverviewComponent: Type<unknown> | null = null;
  private picker: ComponentRef<unknown> | null = null;
  private subscriptions: Subscription | null = null;
  private translationActiveValue: string | null = null;

  readonly polls$ = new BehaviorSubject<Poll[] | null>(null);
  /** Why the last load of the list failed; null once a load succeeded. */
  readonly listError = signal<unknown>(null);
  readonly pollTranslationTitles$ = new BehaviorSubject<PollTitleTranslation[]>([]);
  readonly translationActive$ = new BehaviorSubject<string | null>(null);
  readonly removeAttachmentComponentInitialize$ = new Subject<true>();

  isAutomatedTranslationActive = false;
  automatedTranslationLanguage: string | null = null;

  constructor() {
    // turning the switch off later only closes the routes; item and refreshes stay
    this.settings.settings$.subscribe(() => {
      this.enabled = this.settings.getContentByKey(POLL_SETTING_KEY, '0') === '1';
      this.init();
    });
    inject(DestroyRef).onDestroy(() => this.subscriptions?.unsubscribe());
  }

  get polls(): Poll[] | null {
    return this.polls$.value;
  }

  set polls(list: Poll[] | null) {
    this.polls$.next(list);
  }

  get pollTranslationTitles(): PollTitleTranslation[] {
    return this.pollTranslationTitles$.value;
  }

  set pollTranslationTitles(list: PollTitleTranslation[]) {
    this.pollTranslationTitles$.next(list);
  }

  get translationActive(): string | null {
    return this.translationActiveValue;
  }

  set translationActive(language: string | null) {
    if (language === this.translationActiveValue) return;
    this.translationActiveValue = language;
    this.translationActive$.next(language);
  }

  get pickerComponent(): Type<unknown> | null {
    return this.attachementOverviewComponent;
  }

  /** Keeps the picker; sets the feature up once, the first time it is switched on. */
  init(picker: Type<unknown> | null = null): void {
    if (picker) this.attachementOverviewComponent = picker;
    if (this.setUp || !this.enabled) return;
    this.auth.setLogoutCallback('PollService-1', (value) => {
      this.polls = [];
      return value;
    });
    if (this.hub) {
      this.auth.setLogoutCallback('PollService-2', (value) => {
        if (value) {
          this.setUp = false;
          this.navigation.removeItem(POLL_NAVIGATION_ID);
        }
        return value;
      });
    }
    this.setUp = true;
    this.navigation.addItems([PollService.navigationItem()]);
    this.subscribeOnce();
    this.updatePolls();
    // the overview's script comes with the item, so that its first tap waits for no script
    prefetchPollOverview();
  }

  /** Loads the user's polls and, with automatic translation, their titles; failures keep what is held. */
  updatePolls(): void {
    if (!this.auth.is_logged_in || this.busy) return;
    this.busy = true;
    const language = this.automatedTranslationLanguage;
    if (this.isAutomatedTranslationActive && language) {
      this.api
        .get$<PollTitleTranslation[] | null>(POLLS_API_PATH + 'translate/', {
          language,
          ignore_preferred: '1',
        })
        .subscribe({ next: (list) => this.mergeTitles(list ?? []), error: () => undefined });
    }
    this.api.get$<Poll[] | null>(POLLS_API_PATH).subscribe({
      next: (list) => {
        this.busy = false;
        this.listError.set(null);
        this.polls = keptPolls(this.polls, list);
      },
      error: (error: unknown) => {
        this.busy = false;
        this.listError.set(error);
      },
    });
  }

  /** Guard of the poll routes; a refusal only cancels the navigation. */
  canActivate(): boolean {
    return this.enabled && this.setUp && this.auth.is_logged_in;
  }

  getTitleByPoll(poll: Poll | null | undefined): string {
    if (!poll) return '';
    if (this.translation.isAutomatedTranslationActive) {
      const translated = this.pollTranslationTitles.find((entry) => entry.id === poll.id);
      if (translated) return translated.title;
    }
    return poll.title;
  }

  // ---- rules

  getPollPublishingState(poll: Poll | null | undefined): PollPublishingState | null {
    if (!poll) return null;
    if (!poll.publishing_date) return PollPublishingState.unpublished;
    const now = this.clock.now();
    if (poll.publishing_date_until && instant(poll.publishing_date_until) < now)
      return PollPublishingState.public_past;
    if (instant(poll.publishing_date) > now) return PollPublishingState.public_future;
    return PollPublishingState.public;
  }

  getPollIsClosedAndIncompleted(poll: Poll): boolean {
    return !!poll.closing_date && !poll.is_completed && instant(poll.closing_date) < this.clock.now();
  }

  getPollIsFillable(poll: Poll | null | undefined): boolean {
    return (
      !!poll &&
      poll.is_completable &&
      this.getPollPublishingState(poll) === PollPublishingState.public &&
      !(poll.closing_date && instant(poll.closing_date) < this.clock.now()) &&
      !poll.is_completed
    );
  }

  /** Polls the user can still take part in, by the server's flags. */
  getPollsNavigationBadge(polls: readonly Poll[] | null | undefined): number {
    if (!polls) return 0;
    return polls.filter(
      (poll) =>
        !poll.is_completed && poll.is_published && !poll.is_hidden && poll.is_completable && !poll.is_closed,
    ).length;
  }

  /** The multipart body of an information item; its stored media stay with the editor. */
  getPollInformationFormdata(info: PollInformationForm): FormData {
    const form = new FormData();
    for (const [name, value] of Object.entries(info)) {
      if (LOCAL_FIELDS.has(name)) continue;
      if (FILE_FIELDS.has(name)) {
        for (const file of (value as File[] | null) ?? []) form.append(name, file, file.name);
      } else if (ID_FIELDS.has(name)) {
        for (const id of (value as number[] | null) ?? []) form.append(name, String(id));
      } else if (name === 'new_video') {
        if (value) form.append(name, value as File, (value as File).name);
      } else {
        form.append(name, String(value));
      }
    }
    return form;
  }

  // ---- picker

  addAttachmentComponent(): void {
    if (!this.attachementOverviewComponent || this.picker) return;
    const ref = createComponent(this.attachementOverviewComponent, { environmentInjector: this.injector });
    this.appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    this.picker = ref;
  }

  /** Lets the panel slide out, then empties the dialog, unless another picker took its place meanwhile. */
  removeAttachmentComponent(): void {
    const ref = this.picker;
    if (!ref) return;
    this.removeAttachmentComponentInitialize$.next(true);
    setTimeout(() => {
      if (this.picker !== ref) return;
      this.releasePicker();
    }, POLL_PICKER_REMOVAL_MS);
  }

  attachmentItemsSelected(polls: Poll[]): void {
    this.attachments.itemObjectsSelected({
      event: null,
      item: PollService.attachmentOption('poll'),
      objects: polls,
    });
    this.releasePicker();
  }

  // ---- operations

  poll$(id: number): Observable<Poll> {
    return this.api.get$<Poll>(this.pollPath(id));
  }

  pollTranslationTitle$(id: number, language: string): Observable<PollTitleTranslation> {
    return this.api.get$<PollTitleTranslation>(this.pollPath(id, 'translate'), { language });
  }

  pollAnalyzeOverview$(id: number): Observable<PollAnalyzeOverview> {
    return this.api.get$<PollAnalyzeOverview>(this.pollPath(id, 'analyze_overview'));
  }

  pollExportData$(id: number): Observable<PollExportTokenData> {
    return this.api.get$<PollExportTokenData>(this.pollPath(id, 'export_token_data'));
  }

  pollCreate$(poll: PollSettings): Observable<Poll> {
    return this.api.post$<Poll>(POLLS_API_PATH, poll);
  }

  pollUpdate$(poll: PollSettings): Observable<Poll> {
    return this.api.put$<Poll>(this.pollPath(poll.id ?? 0), poll);
  }

  pollDelete$(id: number): Observable<unknown> {
    return this.api.delete$(this.pollPath(id));
  }

  pollClearParticipants$(id: number): Observable<Poll> {
    return this.api.delete$<Poll>(this.pollPath(id, 'participants'));
  }

  pollDublicate$(request: PollDuplicateRequest): Observable<Poll> {
    return this.api.post$<Poll>(POLLS_API_PATH + 'dublicate', request);
  }

  publish$(poll: Poll, data: PollPublishingData | null): Observable<Poll> {
    return this.api
      .post$<Poll>(this.pollPath(poll.id, 'publish'), data)
      .pipe(tap((reply) => this.replaceCached(reply)));
  }

  unpublish$(poll: Poll): Observable<Poll> {
    return this.api
      .post$<Poll>(this.pollPath(poll.id, 'unpublish'), {})
      .pipe(tap((reply) => this.replaceCached(reply)));
  }

  pollComplete$(poll: Poll): Observable<Poll> {
    return this.api.post$<Poll>(this.pollPath(poll.id, 'complete'), {});
  }

  pollUncomplete$(poll: Poll): Observable<Poll> {
    return this.api.put$<Poll>(this.pollPath(poll.id, 'uncomplete'), {});
  }

  pollRemind$(id: number, data: PollReminderData): Observable<unknown> {
    return this.api.post$(this.pollPath(id, 'remind'), data);
  }

  pollHide$(id: number, hidden = true): Observable<Poll> {
    return this.api.put$<Poll>(this.pollPath(id, 'toggle_hide'), { is_hidden: hidden }).pipe(
      tap((reply) => {
        const list = this.polls;
        const at = list?.findIndex((poll) => poll.id === id) ?? -1;
        if (!list || at < 0) return;
        // a new record and a new list, so views that compare by reference redraw
        const changed = [...list];
        changed[at] = { ...list[at], is_hidden: !!reply?.is_hidden };
        this.polls = changed;
      }),
    );
  }

  page$(id: number): Observable<PollPage> {
    return this.api.get$<PollPage>(this.pagePath(id));
  }

  pageCreate$(request: PollPageCreateRequest): Observable<PollPage> {
    return this.api.post$<PollPage>(POLL_PAGES_API_PATH, request);
  }

  pageDelete$(id: number): Observable<unknown> {
    return this.api.delete$(this.pagePath(id));
  }

  pageTranslate$(
    id: number,
    language: string | null = 'de',
    preferred = true,
  ): Observable<PollPageTranslation> {
    return this.api.post$<PollPageTranslation>(this.pagePath(id, 'translate') + '/', {
      language,
      ignore_preferred: !preferred,
    });
  }

  pageRemoveItem$(id: number, reference: PollItemReference): Observable<PollPage> {
    return this.api.post$<PollPage>(this.pagePath(id, 'remove_item'), reference);
  }

  pageUpdateOrderValues$(id: number, values: PollItemOrderValue[]): Observable<unknown> {
    return this.api.put$(this.pagePath(id, 'update_order_values'), values, this.api.multipartHeaders);
  }

  pageAddInformation$(id: number, info: PollInformationForm): Observable<PollPage> {
    return this.api.post$<PollPage>(
      this.pagePath(id, 'add_information'),
      this.getPollInformationFormdata(info),
      this.api.multipartHeaders,
    );
  }

  pageEditInformation$(id: number, info: PollInformationForm): Observable<PollPage> {
    return this.api.put$<PollPage>(
      this.pagePath(id, 'update_information'),
      this.getPollInformationFormdata(info),
      this.api.multipartHeaders,
    );
  }

  pageAddQuestion$(id: number, question: PollQuestion): Observable<PollPage> {
    return this.api.post$<PollPage>(this.pagePath(id, 'add_question'), question);
  }

  pageEditQuestion$(id: number, question: PollQuestion): Observable<PollPage> {
    return this.api.put$<PollPage>(this.pagePath(id, 'update_question'), question);
  }

  pageAddMultipleChoice$(id: number, item: PollMultipleChoice): Observable<PollPage> {
    return this.api.post$<PollPage>(this.pagePath(id, 'add_multiple_choice'), item);
  }

  pageEditMultipleChoice$(id: number, item: PollMultipleChoice): Observable<PollPage> {
    return this.api.put$<PollPage>(this.pagePath(id, 'update_multiple_choice'), item);
  }

  pageAnswer$(id: number, answers: PollPageAnswers): Observable<unknown> {
    return this.api.post$(this.pagePath(id, 'save_answers'), answers);
  }

  pageAnswerAddMedia$(id: number, form: FormData): Observable<unknown> {
    return this.api.post$(this.pagePath(id, 'add_answer_media'), form, this.api.multipartHeaders);
  }

  pageAnalyze$(id: number): Observable<PollPageAnalysis> {
    return this.api.get$<PollPageAnalysis>(this.pagePath(id, 'analyze_answers'));
  }

  static navigationItem(): NavigationItem {
    return {
      id: POLL_NAVIGATION_ID,
      i18n_key: 'item.poll',
      routingPath: '/polls/',
      icon: 'poll_outline.svg',
      ordering: 42,
      count: null,
    };
  }

  static attachmentOption(title: string): AttachmentOption {
    return { title, icon: 'poll.svg', id: POLL_ATTACHMENT_TYPE, type: POLL_ATTACHMENT_TYPE, multiple: true };
  }

  private pollPath(id: number, action?: string): string {
    return POLLS_API_PATH + pathSegment(id) + (action ? '/' + action : '');
  }

  private pagePath(id: number, action?: string): string {
    return POLL_PAGES_API_PATH + pathSegment(id) + (action ? '/' + action : '');
  }

  private replaceCached(reply: Poll | null | undefined): void {
    const list = this.polls;
    const at = reply && list ? list.findIndex((poll) => poll.id === reply.id) : -1;
    if (!list || !reply || at < 0) return;
    const changed = [...list];
    changed[at] = reply;
    this.polls = changed;
  }

  private mergeTitles(entries: readonly PollTitleTranslation[]): void {
    if (entries.length === 0) return;
    const list = [...this.pollTranslationTitles];
    for (const entry of entries) {
      const at = list.findIndex((held) => held.id === entry.id);
      if (at >= 0) list[at] = entry;
      else list.push(entry);
    }
    this.pollTranslationTitles = list;
  }

  private togglePicker(): void {
    const host = this.picker?.instance as PollPickerHost | undefined;
    if (!this.picker) return this.addAttachmentComponent();
    // a panel that is sliding out takes no taps
    if (host?.childComponent && !host.childComponent.ready) return;
    this.removeAttachmentComponent();
  }

  private releasePicker(): void {
    const ref = this.picker;
    if (!ref) return;
    this.picker = null;
    this.header.clearAttachmentDialog();
    this.appRef.detachView(ref.hostView);
    ref.destroy();
  }

  /** Once per app run: a set-up again after a hub logout must not double them. */
  private subscribeOnce(): void {
    if (this.subscriptions) return;
    const all = (this.subscriptions = new Subscription());
    all.add(this.auth.login$.subscribe(() => this.updatePolls()));
    all.add(
      this.translation.isAutomatedTranslationActive$.subscribe(
        (active) => (this.isAutomatedTranslationActive = active),
      ),
    );
    all.add(
      this.translation.automatedTranslationLanguage$.subscribe((language) => {
        if (language !== this.automatedTranslationLanguage || !language) this.pollTranslationTitles = [];
        this.automatedTranslationLanguage = language;
      }),
    );
    this.attachments.addItem(
      PollService.attachmentOption(this.ts.lookup('attachement_bar.poll', 'elements')),
    );
    // the rows too: a count pushed before the item is laid out would be dropped
    all.add(
      combineLatest([this.polls$, this.navigation.items$]).subscribe(([list]) => {
        if (Array.isArray(list))
          this.navigation.addCount(POLL_NAVIGATION_ID, this.getPollsNavigationBadge(list), true);
      }),
    );
    all.add(
      this.attachments.itemClicked$.subscribe((option) => {
        if (option.type === POLL_ATTACHMENT_TYPE) this.togglePicker();
      }),
    );
    all.add(
      this.attachments.barDestroyed$.subscribe((destroyed) => {
        if (destroyed) this.removeAttachmentComponent();
      }),
    );
    all.add(
      this.device.resume$.subscribe((resumed) => {
        if (resumed) this.updatePolls();
      }),
    );
    all.add(interval(POLL_REFRESH_MS).subscribe(() => this.updatePolls()));
  }
}
