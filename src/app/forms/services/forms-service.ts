/*
 * Runs the client side of forms. Each settings change or login makes the constructor read the
 * switch again and call init, which sets the feature up the first time it finds the switch on and
 * then waits for the right moment to ask for the badges. Requests build their addresses with the
 * path helpers above the class. Replies that carry a changed template go through cacheForm, which
 * feeds the streams handed out by form$; many other replies go to the caller alone. Questions
 * about process steps are passed on to the rule functions.
 */
import { DestroyRef, Injectable, Type, inject, signal } from '@angular/core';
import { BehaviorSubject, Observable, ReplaySubject, Subscription, filter, merge, take, tap } from 'rxjs';
import { NavigationItem } from '../../core/models/navigation-item';
import { OwnerInfo } from '../../core/models/owner-info';
import { ApiService, QueryParams } from '../../core/services/api-service';
import { AuthService } from '../../core/services/auth-service';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { EnvironmentService } from '../../core/services/environment-service';
import { NavigationService } from '../../core/services/navigation-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { pathSegment } from '../../core/utils/path-segment';
import { FormContentItem } from '../../form-components/models/form-content-item';
import { Comment } from '../../comments/models/comment';
import { CommentDraft } from '../../comments/models/comment-draft';
import { CommentTranslateRequest } from '../../comments/models/comment-translate-request';
import { CommentService } from '../../comments/services/comment-service';
import { ChannelBadge } from '../models/channel-badge';
import { ContentCreateResult } from '../models/content-create-result';
import { ContentItemOrder } from '../models/content-item-order';
import { CustomChooseProcessData } from '../models/custom-choose-process-data';
import { FillAnswer } from '../models/fill-answer';
import { FillBadges } from '../models/fill-badges';
import { FillDetail } from '../models/fill-detail';
import { FillExportInfo } from '../models/fill-export-info';
import { Form } from '../models/form';
import { FormChannel } from '../models/form-channel';
import { FormFill } from '../models/form-fill';
import { FormPage } from '../models/form-page';
import { FormSettingsData } from '../models/form-settings-data';
import { PageTranslation } from '../models/page-translation';
import { ProcessGroup } from '../models/process-group';
import { ProcessUser } from '../models/process-user';
import { ProcessUserContextState } from '../models/process-user-context-state';
import { ReviewDecision } from '../models/review-decision';
import { TranslationTitle } from '../models/translation-title';
import {
  formFillProcessGroupIsFuture,
  formFillProcessUserContextState,
  formProcessFillGroupReviewByUser,
  formProcessFillGroupReviewState,
  formProcessFillUsers,
  formProcessGroupLabelKey,
  formProcessGroupStepNumber,
} from './fill-process-rules';
import { FormsAttachmentService } from './forms-attachment-service';
import { contentItemAnswerFormData, contentItemFormData } from './forms-multipart';

export const FORMS_SETTING_KEY = 'EXTENSIONS_VELUNTA_FORMS';
/**
 * Adding, finding, counting and removing the item all go by this id.
 */
export const FORMS_NAVIGATION_ID = 'velunta_forms';
export const FORMS_LOGOUT_KEY = 'FormsService';
export const FORMS_BADGES_PATH = '/forms/fills/badges';

/**
 * Turns a badge value from the server into a number that can be summed: '3' gives 3, while
 * undefined, -1 and 'x' give 0.
 */
const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * Every id goes through this before it enters a path, so a value such as '../1' stays one segment,
 * '..%2F1'.
 */
const seg = pathSegment;
const formPath = (form: number) => `/forms/${seg(form)}`;
const pagePath = (form: number, page: number) => `${formPath(form)}/pages/${seg(page)}`;
const fillPath = (form: number, fill: number) => `${formPath(form)}/fills/${seg(fill)}`;
/**
 * A process user holds either a bare id or a user record; both 7 and a record with id 7 give 7,
 * and an absent user gives undefined.
 */
const userId = (user: number | OwnerInfo) => (typeof user === 'number' ? user : user?.id);

/** The title and form id of the translated header of the open fill or page. */
export interface ActiveTranslationTitle {
  title: string;
  id: number;
}

/**
 * Root service of forms: the switch, navigation item and badges, the guard, the template cache,
 * translated titles, every forms request and the process rules.
 */
@Injectable({ providedIn: 'root' })
export class FormsService {
  private readonly settings = inject(SettingsService);
  private readonly navigation = inject(NavigationService);
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly ts = inject(TranslateService);
  private readonly dynamic = inject(DynamicTranslationService);
  private readonly profile = inject(UserProfileService);
  private readonly comments = inject(CommentService);
  private readonly attachments = inject(FormsAttachmentService);
  private readonly hub = !!inject(EnvironmentService).settings.hubLoginUrl;

  /**
   * The last reading of the switch. It can fall back to false while initialised stays true, which
   * closes the routes but keeps the set-up.
   */
  private enabled = false;
  private initialised = false;
  /**
   * Unlike initialised, this flag and attachmentsInitialised survive a full reset, because what
   * they stand for is not undone by it.
   */
  private followed = false;
  private attachmentsInitialised = false;
  private attachementOverviewComponent: Type<unknown> | null = null;
  /**
   * The pending wait for the first badge request, kept so that a reset or the end of the service
   * can cancel it.
   */
  private firstBadges: Subscription | null = null;
  private readonly subscriptions: Subscription[] = [];

  /** The counts of the overview's tabs filled, received and review. */
  readonly formFillBadges$ = new BehaviorSubject<ChannelBadge[]>([]);
  readonly formTranslationTitles$ = new BehaviorSubject<TranslationTitle[]>([]);
  readonly canCreate$ = new BehaviorSubject<boolean>(false);
  readonly activeTranslation$ = new BehaviorSubject<string | null>(null);
  readonly activeTranslationTitle$ = new BehaviorSubject<ActiveTranslationTitle | null>(null);

  /**
   * Plain copies of the translation service's streams, kept by follow so that updateTranslations
   * can decide without subscribing.
   */
  isAutomatedTranslationActive = false;
  automatedTranslationLanguage: string | null = null;

  /**
   * The latest record of each loaded template, at most one per id; cacheForm and uncacheForm are
   * the only writers.
   */
  private readonly forms: Form[] = [];
  /**
   * Counts the editors' in-place changes of a form or fill (a step removed, a page added, a
   * chosen user taken out); views that show those records read it so they redraw.
   */
  readonly formEdits = signal(0);
  /**
   * One stream per form id. An entry is never removed, even when its form is deleted, so that
   * listeners and later loads keep meeting on the same stream.
   */
  private readonly formStreams = new Map<number, BehaviorSubject<Form | null>>();

  constructor() {
    // turning the switch off later only closes the routes; the item stays
    merge(this.settings.settings$, this.auth.login$).subscribe(() => {
      // Only the exact text '1' switches forms on; '0' is passed as the fallback. The value has to
      // be stored before init, which reads it.
      this.enabled = this.settings.getContentByKey(FORMS_SETTING_KEY, '0') === '1';
      this.init();
    });
    // These subscriptions are to streams of other services, which would otherwise keep calling
    // into a destroyed instance.
    inject(DestroyRef).onDestroy(() => {
      this.firstBadges?.unsubscribe();
      for (const subscription of this.subscriptions) subscription.unsubscribe();
    });
  }

  get pickerComponent(): Type<unknown> | null {
    return this.attachementOverviewComponent;
  }

  /** Keeps the picker; sets the feature up once, the first time it is switched on. */
  init(picker: Type<unknown> | null = null): void {
    // Comes before the early return because a picker may be handed over after the set-up is done,
    // or before the switch is on.
    this.initAttachments(picker);
    if (this.initialised || !this.enabled) return;
    this.follow();
    // Only hub mode registers for a logout. The callback returns the value it was given, whether
    // or not it caused a reset.
    if (this.hub) {
      this.auth.setLogoutCallback(FORMS_LOGOUT_KEY, (value) => {
        if (value === true) this.resetService(true, true);
        return value;
      });
    }
    this.initialised = true;
    // Adding the item has to come before the wait below, which looks for it by its id.
    this.navigation.addItems([FormsService.navigationItem()]);
    // the count is dropped until the item is laid out, and means nothing before a login
    this.firstBadges = merge(this.navigation.items$, this.auth.login$)
      .pipe(
        filter(() => this.auth.is_logged_in && !!this.navigation.getItemById(FORMS_NAVIGATION_ID)),
        take(1),
      )
      .subscribe(() => this.updateBadges());
  }

  /** The translation and account followers live as long as the service: a new set-up adds none. */
  private follow(): void {
    // A hub reset clears initialised, so init comes here again at the next switch-on; a second
    // round of subscriptions would handle each event twice.
    if (this.followed) return;
    this.followed = true;
    this.subscriptions.push(
      this.dynamic.isAutomatedTranslationActive$.subscribe(
        (active) => (this.isAutomatedTranslationActive = !!active),
      ),
      this.dynamic.automatedTranslationLanguage$.subscribe((language) => {
        // Compared with the old language before that is overwritten below. Going from 'en' to 'fr'
        // empties the titles, a repeated 'en' keeps them, and no language at all empties them in
        // any case.
        if (!language || language !== this.automatedTranslationLanguage) {
          this.formTranslationTitles$.next([]);
        }
        this.automatedTranslationLanguage = language ?? null;
      }),
      this.profile.account$.subscribe((account) => {
        // The module infos are loosely typed, so the shape is tested before it is read.
        const forms = account?.module_infos?.['forms'] as { can_create?: unknown } | undefined;
        // An account without can_create leaves the known right untouched, whereas an explicit
        // false takes it away.
        if (forms && typeof forms === 'object' && 'can_create' in forms) {
          this.canCreate = !!forms.can_create;
        }
      }),
    );
  }

  /** Hands the picker host to the attachment service once forms are on; the kind is registered once. */
  initAttachments(picker: Type<unknown> | null = null): void {
    // A call without a picker, as the constructor makes it, must not erase one handed over
    // earlier.
    if (picker) this.attachementOverviewComponent = picker;
    // The picker and the switch can come in either order; whichever call finds both present does
    // the registration.
    if (this.attachmentsInitialised || !this.enabled || !this.attachementOverviewComponent) return;
    this.attachments.init(this.attachementOverviewComponent);
    this.attachmentsInitialised = true;
  }

  /** Guard of the forms routes; a refusal only cancels the navigation. */
  canActivate(): boolean {
    // All three are needed: after a switch-off only enabled is false, and a logout outside hub
    // mode changes only the login state.
    return this.enabled && this.initialised && this.auth.is_logged_in;
  }

  /** A full reset lets the next switch-on set the feature up again. */
  resetService(full = false, removeNavigation = false): void {
    // The two flags are independent, and with neither set the call does nothing. The cached forms,
    // the translation followers and the attachment registration are left alone in either case.
    if (full) {
      this.initialised = false;
      this.enabled = false;
      // A wait left over from the old set-up would otherwise run beside the one that the next init
      // starts.
      this.firstBadges?.unsubscribe();
      this.firstBadges = null;
      this.formFillBadges$.next([]);
    }
    if (removeNavigation) this.navigation.removeItem(FORMS_NAVIGATION_ID);
  }

  /** A failed request keeps the counts as they were. */
  updateBadges(): void {
    this.api.get$<FillBadges | null>(FORMS_BADGES_PATH).subscribe({
      next: (badges) => {
        // An empty or odd reply is treated like a failure and changes nothing.
        if (!badges || typeof badges !== 'object') return;
        const list: ChannelBadge[] = [
          { channel: FormChannel.filled, count: count(badges.owned) },
          { channel: FormChannel.received, count: count(badges.received) },
          { channel: FormChannel.review, count: count(badges.reviewed) },
        ];
        // With counts of 2, 1 and 3 the navigation item gets 6, while the tabs get the list
        // itself.
        const total = list.reduce((sum, badge) => sum + badge.count, 0);
        this.navigation.addCount(FORMS_NAVIGATION_ID, total, true);
        this.formFillBadges$.next(list);
      },
      // The handler is there so that a failed request does not surface as an unhandled error.
      error: () => undefined,
    });
  }

  static navigationItem(): NavigationItem {
    // Built anew on each call, so a count set on one item cannot carry over to the item of a later
    // set-up.
    return {
      id: FORMS_NAVIGATION_ID,
      i18n_key: 'item.forms',
      routingPath: '/forms/',
      icon: 'forms_outline.svg',
      ordering: 42,
      count: null,
    };
  }

  // ---- translation state

  get formTranslationTitles(): TranslationTitle[] {
    return this.formTranslationTitles$.value;
  }

  get canCreate(): boolean {
    return this.canCreate$.value;
  }

  set canCreate(value: boolean) {
    this.canCreate$.next(value);
  }

  get activeTranslation(): string | null {
    return this.activeTranslation$.value;
  }

  set activeTranslation(language: string | null) {
    this.activeTranslation$.next(language);
    // The title belongs to a translation, so it goes when the translation does. Switching from one
    // language to another keeps it until a new one is set.
    if (language === null) this.activeTranslationTitle = null;
  }

  get activeTranslationTitle(): ActiveTranslationTitle | null {
    return this.activeTranslationTitle$.value;
  }

  set activeTranslationTitle(title: ActiveTranslationTitle | null) {
    this.activeTranslationTitle$.next(title);
  }

  clearActiveTranslation(): void {
    // Goes through the setter, which also drops the title.
    this.activeTranslation = null;
  }

  /** The translated title of a form id, or null. */
  translatedTitle(formId: number | null | undefined): string | null {
    // A missing id, like an id without a translation, matches no entry and gives null.
    return this.formTranslationTitles.find((entry) => entry.id === formId)?.title ?? null;
  }

  updateTranslations(path: string, query: QueryParams = {}): void {
    if (!this.isAutomatedTranslationActive || !this.automatedTranslationLanguage) return;
    // The caller's query is spread first, so it cannot override the language or the flag set here.
    const params: QueryParams = {
      ...query,
      language: this.automatedTranslationLanguage,
      ignore_preferred: '1',
    };
    this.api.get$<TranslationTitle[] | null>(path, params).subscribe({
      next: (titles) => {
        // A reply that is not a list is treated as an empty one.
        for (const entry of Array.isArray(titles) ? titles : []) {
          // A fresh array for each entry keeps lists already published unchanged for those who
          // hold them.
          const list = [...this.formTranslationTitles];
          const at = list.findIndex((title) => title.id === entry.id);
          // Replacing by id keeps one title per form: a second reply for form 7 overwrites the
          // first and adds no duplicate.
          if (at >= 0) list[at] = entry;
          else list.push(entry);
          this.formTranslationTitles$.next(list);
        }
      },
      error: () => undefined,
    });
  }

  /** Tells every view of a form or fill that it was changed in place. */
  formEdited(): void {
    this.formEdits.update((count) => count + 1);
  }

  // ---- template cache

  private formStream(id: number, initial: Form | null = null): BehaviorSubject<Form | null> {
    // The initial value counts only when the stream is created here; an existing stream keeps its
    // own value.
    let stream = this.formStreams.get(id);
    if (!stream) {
      stream = new BehaviorSubject<Form | null>(initial);
      this.formStreams.set(id, stream);
    }
    return stream;
  }

  /** Puts a reply in place of the cached form and publishes it. */
  cacheForm(form: Form | null | undefined): void {
    // Guards the cache against replies that are no form, such as null; without a numeric id there
    // would be no stream to publish on.
    if (!form || typeof form !== 'object' || typeof form.id !== 'number') return;
    const at = this.forms.findIndex((entry) => entry.id === form.id);
    // The record is stored before it is published, so a listener that calls form$ in response
    // already finds the new one.
    if (at >= 0) this.forms[at] = form;
    else this.forms.push(form);
    // On an existing stream next informs the listeners; a new stream merely starts with the form
    // and repeats it before anyone can subscribe.
    this.formStream(form.id, form).next(form);
  }

  private uncacheForm(id: number): void {
    const at = this.forms.findIndex((entry) => entry.id === id);
    if (at >= 0) this.forms.splice(at, 1);
    // Listeners get null as the sign of deletion. The stream stays open, and none is created for a
    // form nobody asked for.
    this.formStreams.get(id)?.next(null);
  }

  /**
   * The cached stream of the form never errors, so later listeners still hear it; a failed load
   * reaches only this call's listeners, and the next call loads again.
   */
  form$(id: number, refresh = false): Observable<Form | null> {
    // For a form not loaded yet this stream holds null, so a listener may see null first and the
    // form once the reply is in.
    const stream = this.formStream(id);
    const cached = this.forms.find((entry) => entry.id === id);
    if (cached && !refresh) {
      // Publishes the cached record again, which reaches the listeners already on the stream as
      // well as the new one.
      stream.next(cached);
      return stream.asObservable();
    }
    // Holds the error for whoever subscribes later: a request can fail before the caller has
    // subscribed to the returned stream.
    const failure = new ReplaySubject<never>(1);
    // The request starts with the call itself, not with a subscription, and subscribing twice to
    // the result sends no second one. On a refresh the old record stays on the stream until the
    // reply replaces it.
    this.api.get$<Form | null>(formPath(id)).subscribe({
      next: (form) => this.cacheForm(form),
      error: (error) => failure.error(error),
    });
    // This stays open after a successful load to carry later changes, so the listener has to
    // unsubscribe when it is done.
    return merge(stream, failure);
  }

  // ---- templates

  formCreateData$(id: number): Observable<FormSettingsData & { id: number }> {
    // Same address as a normal load, but with a flag; the reply holds settings rather than a
    // template record and so bypasses the cache.
    return this.api.get$(formPath(id), { create_data: '1' });
  }

  formCreate$(settings: FormSettingsData): Observable<Form> {
    // The request runs only when the caller subscribes, and caching happens just before the reply
    // reaches the caller. The other calls that pipe into cacheForm work the same way.
    return this.api.post$<Form>('/forms/', settings).pipe(tap((form) => this.cacheForm(form)));
  }

  formUpdate$(form: Form, settings: FormSettingsData): Observable<Form> {
    return this.api.put$<Form>(formPath(form.id), settings).pipe(tap((reply) => this.cacheForm(reply)));
  }

  formDelete$(form: Form): Observable<unknown> {
    // The form leaves the cache only after the server has confirmed; a failed deletion keeps it on
    // show.
    return this.api.delete$(formPath(form.id)).pipe(tap(() => this.uncacheForm(form.id)));
  }

  formFillsDelete$(form: Form): Observable<Form> {
    // The reply is the template itself, not a list of fills, so it can replace the cached record.
    return this.api
      .post$<Form>(`${formPath(form.id)}/fills_delete/`, {})
      .pipe(tap((reply) => this.cacheForm(reply)));
  }

  formPublish$(form: Form): Observable<Form> {
    return this.api
      .post$<Form>(`${formPath(form.id)}/publish/`, {})
      .pipe(tap((reply) => this.cacheForm(reply)));
  }

  formUnpublish$(form: Form): Observable<Form> {
    return this.api
      .post$<Form>(`${formPath(form.id)}/unpublish/`, {})
      .pipe(tap((reply) => this.cacheForm(reply)));
  }

  formDuplicate$(form: Form): Observable<Form> {
    // The reply is a new form and goes to the caller alone; the cached original is not touched.
    return this.api.post$<Form>(`${formPath(form.id)}/duplicate/`, {});
  }

  formExportCSV$(form: Form, start: string, end: string): Observable<{ url: string }> {
    return this.api.get$(`${formPath(form.id)}/export_token_data/`, { start_date: start, end_date: end });
  }

  formHideToggle$(form: Form): Observable<Form> {
    // Sends the opposite of the state in the record passed in, so that record must be current. The
    // reply is not put in the cache here.
    return this.api.put$<Form>(`${formPath(form.id)}/toggle_hide/`, { is_hidden: !form.is_hidden });
  }

  // ---- pages and content items

  formPage$(form: number, page: number): Observable<FormPage> {
    return this.api.get$(pagePath(form, page));
  }

  formPageCreate$(form: number): Observable<FormPage> {
    return this.api.post$(`${formPath(form)}/pages/`, {});
  }

  formPageRemove$(form: number, page: number): Observable<unknown> {
    return this.api.delete$(pagePath(form, page));
  }

  formPageContentCreate$(
    form: number,
    page: number,
    data: Pick<FormContentItem, 'label' | 'is_required' | 'content_type' | 'content_values'>,
  ): Observable<ContentCreateResult> {
    // Picks the four fields one by one, so further properties on the object passed in, such as an
    // id, are not sent.
    const { label, is_required, content_type, content_values } = data;
    return this.api.post$(`${pagePath(form, page)}/content_create`, {
      label,
      is_required,
      content_type,
      content_values,
    });
  }

  formPageContentEdit$(form: number, page: number, item: FormContentItem): Observable<FormPage> {
    return this.api.put$(`${pagePath(form, page)}/content_edit`, item);
  }

  formPageContentRemove$(form: number, page: number, item: number): Observable<FormPage> {
    // The item's id travels in the body, so this is a POST on the page rather than a DELETE on an
    // address of its own.
    return this.api.post$(`${pagePath(form, page)}/content_remove`, { id: item });
  }

  /** Only information items carry files; for other kinds nothing is sent. */
  formPageContentItemManageFileValues$(
    form: number,
    page: number,
    item: FormContentItem,
  ): Observable<{ page: FormPage }> | null {
    const body = contentItemFormData(item);
    // The caller gets null instead of a stream here and must test for it before subscribing.
    if (!body) return null;
    return this.api.post$(
      `${pagePath(form, page)}/content_manage_component_file_values`,
      body,
      this.api.multipartHeaders,
    );
  }

  formPageOrderUpdate$(form: number, page: number, orders: ContentItemOrder[] = []): Observable<FormPage> {
    return this.api.post$(`${pagePath(form, page)}/content_items_order_update`, orders);
  }

  formPageTranslate$(
    form: number,
    page: number,
    language: string,
    preferred = true,
  ): Observable<PageTranslation | null> {
    // The server flag is the negation of preferred: the default true is sent as ignore_preferred
    // false.
    return this.api
      .post$<PageTranslation | null>(`${pagePath(form, page)}/translate`, {
        language,
        ignore_preferred: !preferred,
      })
      .pipe(
        tap((reply) => {
          // A null reply clears the title, so that no heading of an earlier translation remains.
          this.activeTranslationTitle = reply ? { title: reply.title, id: reply.form } : null;
        }),
      );
  }

  // ---- process groups

  formAddProcessGroup$(form: number, group: Partial<ProcessGroup>): Observable<ProcessGroup> {
    return this.api.post$(`${formPath(form)}/process_groups`, group);
  }

  formEditProcessGroup$(form: number, group: number, body: Partial<ProcessGroup>): Observable<ProcessGroup> {
    return this.api.put$(`${formPath(form)}/process_groups/${seg(group)}`, body);
  }

  formRemoveProcessGroup$(form: number, group: number): Observable<unknown> {
    return this.api.delete$(`${formPath(form)}/process_groups/${seg(group)}`);
  }

  // ---- fills

  formFillCreate$(form: number): Observable<FormFill> {
    return this.api.post$(`${formPath(form)}/fills/`, {});
  }

  formFill$(form: number, fill: number): Observable<FillDetail> {
    return this.api.get$(fillPath(form, fill));
  }

  formFillDelete$(fill: FormFill): Observable<unknown> {
    // A fill carries the id of its form, so the methods that take a fill need no separate form id.
    return this.api.delete$(fillPath(fill.form, fill.id));
  }

  formFillAnswerBulk$(form: number, fill: number, answers: FillAnswer[]): Observable<FormFill> {
    // Sends the answers as they are, as an ordinary body; newly picked files go separately through
    // formFillAnswerFileValues$.
    return this.api.post$(`${fillPath(form, fill)}/bulk_answer`, answers);
  }

  /** The answer is not changed: the caller clears its pending lists once the upload succeeded. */
  formFillAnswerFileValues$(fill: FormFill, answer: FillAnswer): Observable<FormFill> {
    return this.api.post$(
      `${fillPath(fill.form, fill.id)}/manage_answer_file_values`,
      contentItemAnswerFormData(answer),
      this.api.multipartHeaders,
    );
  }

  formFillProcessUsersChoose$(
    form: number,
    fill: number,
    choices: { group: number; users: ProcessUser[] }[],
  ): Observable<CustomChooseProcessData[]> {
    // Reduces each chosen user to an id and the two notification flags. A record with names is cut
    // down to its id, and the choices themselves stay unchanged.
    const body = choices.map((choice) => ({
      group: choice.group,
      users: choice.users.map((user) => ({
        user: userId(user.user),
        is_push_enabled: user.is_push_enabled,
        is_mail_enabled: user.is_mail_enabled,
      })),
    }));
    return this.api.post$(`${fillPath(form, fill)}/bulk_custom_choose_process`, body);
  }

  formFillSubmit$(form: number, fill: number): Observable<FormFill> {
    return this.api.post$(`${fillPath(form, fill)}/submit`, {});
  }

  formFillApprove$(form: number, fill: number, decision: ReviewDecision): Observable<FormFill> {
    return this.api.post$(`${fillPath(form, fill)}/approve_or_reject`, decision);
  }

  formFillToggleProcessed$(form: number, fill: number): Observable<FormFill> {
    return this.api.post$(`${fillPath(form, fill)}/toggle_processed`, {});
  }

  formFillHideToggle$(fill: FormFill): Observable<FormFill> {
    // As with templates, the new state is derived from the fill passed in: one with is_hidden
    // false is sent as true, and a stale record would send the wrong state.
    return this.api.put$(`${fillPath(fill.form, fill.id)}/toggle_hide`, { is_hidden: !fill.is_hidden });
  }

  formFillExportPDF$(fill: FormFill): Observable<FormFill> {
    return this.api.post$(`${fillPath(fill.form, fill.id)}/export_pdf`, {});
  }

  formFillExportInfo$(fill: FormFill): Observable<FillExportInfo> {
    return this.api.get$(`${fillPath(fill.form, fill.id)}/export_info`);
  }

  // ---- fill comments

  formFillCommentAdd$(fill: FormFill, draft: CommentDraft): Observable<Comment> {
    // The comment service turns the draft into form data, so the multipart headers have to go
    // along, as they do when a comment is edited.
    return this.api.post$(
      `${fillPath(fill.form, fill.id)}/comments`,
      this.comments.convertCommentDataToFormData(draft),
      this.api.multipartHeaders,
    );
  }

  formFillCommentEdit$(fill: FormFill, comment: Comment, draft: CommentDraft): Observable<Comment> {
    return this.api.put$(
      `${fillPath(fill.form, fill.id)}/comments/${seg(comment.id)}`,
      this.comments.convertCommentDataToFormData(draft),
      this.api.multipartHeaders,
    );
  }

  formFillCommentDelete$(fill: FormFill, comment: Comment): Observable<Comment> {
    return this.api.delete$(`${fillPath(fill.form, fill.id)}/comments/${seg(comment.id)}`);
  }

  formFillCommentTranslate$(
    fill: FormFill,
    request: CommentTranslateRequest,
  ): Observable<{ content: string }> {
    // Translates a single comment into the target of the request; the reply has only the text, so
    // the caller must remember which comment it belongs to.
    return this.api.post$(`${fillPath(fill.form, fill.id)}/comments/${seg(request.comment.id)}/translate`, {
      language: request.target,
    });
  }

  formFillCommentsTranslate$(
    fill: FormFill,
    language: string,
  ): Observable<{ id: number; content: string }[]> {
    // Covers the comments of the whole fill in one request; each entry of the reply has an id by
    // which the caller matches it to its comment.
    return this.api.get$(`${fillPath(fill.form, fill.id)}/comments/translate`, {
      language,
      ignore_preferred: '1',
    });
  }

  // ---- process rules

  formFillProcessUserContextState(fill: FormFill, form: Form | null | undefined): ProcessUserContextState {
    // This and the methods below hand over to plain functions, so components need only this
    // service and the rules hold no state here.
    return formFillProcessUserContextState(fill, form);
  }

  formProcessGroupStepNumber(group: ProcessGroup, form: Form | null | undefined): number | null {
    return formProcessGroupStepNumber(group, form);
  }

  formProcessGroupLabel(group: ProcessGroup, fill?: FormFill | null): string {
    // The rule yields only a translation key, looked up here among the forms texts. Without a key
    // the lookup is skipped and the label is blank.
    const key = formProcessGroupLabelKey(group, fill);
    return key ? this.ts.lookup(key, 'forms') : '';
  }

  formFillProcessGroupIsFuture(fill: FormFill, form: Form | null | undefined, group: ProcessGroup): boolean {
    return formFillProcessGroupIsFuture(fill, form, group);
  }

  formProcessFillGroupReviewState(group: ProcessGroup, fill: FormFill): string {
    return formProcessFillGroupReviewState(group, fill);
  }

  formProcessFillGroupReviewByUser(group: ProcessGroup, fill: FormFill, user: { id: number } | null) {
    return formProcessFillGroupReviewByUser(group, fill, user);
  }

  formProcessFillUsers(group: ProcessGroup, fill: FormFill | null | undefined): ProcessUser[] {
    return formProcessFillUsers(group, fill);
  }
}
