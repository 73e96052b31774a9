import { Injectable, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { BehaviorSubject, EMPTY, Observable, Subject, tap } from 'rxjs';
import { ApiService, QueryParams } from '../../core/services/api-service';
import { ChannelData } from '../models/channel-data';
import { ChannelPageResult } from '../models/channel-page-result';
import { ContentContext } from '../models/content-context';
import { FillCategory } from '../models/fill-category';
import { Form } from '../models/form';
import { FormChannel } from '../models/form-channel';
import { FormFill } from '../models/form-fill';
import {
  FORMS_CHANNEL_ORDER,
  FORMS_FILL_CHANNELS,
  FORMS_TEMPLATE_CHANNELS,
  FORMS_TRANSLATE_PATHS,
} from '../models/forms-constants';
import { FormsService } from './forms-service';

export const FORMS_PAGE_SIZE = 20;

type FillChannel = typeof FormChannel.filled | typeof FormChannel.review | typeof FormChannel.received;

const CATEGORY: Record<FillChannel, FillCategory> = {
  filled: FillCategory.filled,
  review: FillCategory.review,
  received: FillCategory.received,
};

const fillLists = () =>
  ({
    filled: new ChannelData<FormFill>(),
    review: new ChannelData<FormFill>(),
    received: new ChannelData<FormFill>(),
  }) as Record<FillChannel, ChannelData<FormFill>>;

/** The overview's lists of templates and fills, visible and hidden, loaded page by page. */
@Injectable({ providedIn: 'root' })
export class FormsChannelDataService {
  private readonly api = inject(ApiService);
  private readonly forms = inject(FormsService);

  readonly dataForms = new ChannelData<Form>();
  readonly dataFormsHidden = new ChannelData<Form>();
  readonly dataFills = fillLists();
  readonly dataFillsHidden = fillLists();

  readonly channels = FORMS_CHANNEL_ORDER;
  readonly channelActive$ = new BehaviorSubject<FormChannel>(FormChannel.forms);
  /** The active channel for views: one follower for all the rows of the lists. */
  readonly channelActiveNow: Signal<FormChannel> = toSignal(this.channelActive$, { requireSync: true });
  readonly result$ = new Subject<ChannelPageResult>();
  readonly requestDetailForm$ = new Subject<Form>();
  readonly requestDetailFill$ = new Subject<FormFill>();

  get channelActive(): FormChannel {
    return this.channelActive$.value;
  }

  set channelActive(channel: FormChannel) {
    this.channelActive$.next(channel);
  }

  get channelActiveIndex(): number {
    return this.channels.indexOf(this.channelActive);
  }

  isChannelForms(channel: unknown): boolean {
    return FORMS_TEMPLATE_CHANNELS.includes(channel as FormChannel);
  }

  isChannelFills(channel: unknown): channel is FillChannel {
    return FORMS_FILL_CHANNELS.includes(channel as FormChannel);
  }

  channelData(
    channel: FormChannel,
    context: ContentContext = ContentContext.default,
  ): ChannelData<Form | FormFill> | undefined {
    const hidden = context === ContentContext.hidden;
    const list = this.isChannelForms(channel)
      ? hidden
        ? this.dataFormsHidden
        : this.dataForms
      : this.isChannelFills(channel)
        ? (hidden ? this.dataFillsHidden : this.dataFills)[channel]
        : undefined;
    // the lists differ only in their entries; callers that need the kind ask isChannelForms
    return list as ChannelData<Form | FormFill> | undefined;
  }

  data$(
    channel: FormChannel,
    context: ContentContext = ContentContext.default,
  ): Observable<(Form | FormFill)[]> {
    return this.channelData(channel, context)?.data$ ?? EMPTY;
  }

  nextPage(
    channel: FormChannel = this.channelActive,
    context: ContentContext = ContentContext.default,
  ): void {
    const list = this.channelData(channel, context);
    if (!list || list.isRequesting || list.isEndReached) return;
    const fills = this.isChannelFills(channel);
    const query: QueryParams = {
      exclude_hidden: context === ContentContext.default,
      exclude_unhidden: context === ContentContext.hidden,
      page: list.currentPage + 1,
      per_page: FORMS_PAGE_SIZE,
    };
    if (fills) query['category'] = CATEGORY[channel as FillChannel];
    query['compact'] = true;
    if (list.search) query['search'] = list.search;

    const generation = list.generation;
    list.isRequesting = true;
    list.loadFailure = null;
    this.api.get$<(Form | FormFill)[] | null>(fills ? '/forms/fills' : '/forms/', query).subscribe({
      next: (reply) => {
        list.isRequesting = false;
        // a reset or a new search came while this page was on its way: ask for page 1 again
        if (generation !== list.generation) return this.nextPage(channel, context);
        const page = Array.isArray(reply) ? reply : [];
        list.isInitialized = true;
        list.isEndReached = page.length === 0;
        list.currentPage++;
        list.publish([...list.items, ...page]);
        this.result$.next({ channel, data: list.items });
        this.translateTitles(fills, page);
      },
      error: (error: unknown) => {
        list.isRequesting = false;
        if (generation !== list.generation) return this.nextPage(channel, context);
        // the list is as it was; its watchers still learn that the request is over
        list.publish();
        if (!list.isInitialized) {
          list.loadFailure = { error };
          // the screens stop waiting for it: the list says why
          this.result$.next({ channel, data: list.items });
        }
      },
    });
  }

  private translateTitles(fills: boolean, page: (Form | FormFill)[]): void {
    if (!this.forms.isAutomatedTranslationActive) return;
    const cached = new Set(this.forms.formTranslationTitles.map((title) => title.id));
    const missing = page.filter((entry) => !cached.has(fills ? (entry as FormFill).form : entry.id));
    if (missing.length === 0) return;
    const ids = missing.map((entry) => entry.id);
    this.forms.updateTranslations(
      fills ? FORMS_TRANSLATE_PATHS.fills : FORMS_TRANSLATE_PATHS.forms,
      fills ? { fill_ids: ids } : { form_ids: ids },
    );
  }

  searchStart(channel: FormChannel, context: ContentContext, text: string): void {
    const list = this.channelData(channel, context);
    if (!list) return;
    list.reset();
    list.search = text;
    this.nextPage(channel, context);
  }

  searchReset(channel: FormChannel, context: ContentContext): void {
    const list = this.channelData(channel, context);
    if (!list) return;
    list.reset();
    list.search = null;
    this.nextPage(channel, context);
  }

  /** Search texts stay, so a search lasts until it is reset. */
  resetAll(context: ContentContext = ContentContext.default): void {
    for (const channel of this.channels) this.channelData(channel, context)?.reset();
  }

  formHideToggle$(form: Form): Observable<Form> {
    return this.forms.formHideToggle$(form).pipe(
      tap((reply) => {
        if (!reply) return;
        const [from, to] = reply.is_hidden
          ? [this.dataForms, this.dataFormsHidden]
          : [this.dataFormsHidden, this.dataForms];
        from.remove(reply.id);
        to.prepend(reply);
      }),
    );
  }

  /** The fill lands in all three tabs of its new context; the next load puts the lists right. */
  formFillHideToggle$(fill: FormFill): Observable<FormFill> {
    return this.forms.formFillHideToggle$(fill).pipe(
      tap((reply) => {
        if (!reply) return;
        if (reply.is_badge === true) this.forms.updateBadges();
        const [from, to] = reply.is_hidden
          ? [this.dataFills, this.dataFillsHidden]
          : [this.dataFillsHidden, this.dataFills];
        for (const channel of FORMS_FILL_CHANNELS as FillChannel[]) {
          from[channel].remove(reply.id);
          to[channel].prepend(reply);
        }
      }),
    );
  }
}
