import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Subscription, filter, map, of, startWith, switchMap } from 'rxjs';
import { NgTemplateOutlet } from '@angular/common';
import { Contact } from '../../account/models/contact';
import { ContactService } from '../../account/services/contact-service';
import { AppAnimations } from '../../core/animations/app-animations';
import { afterPaint } from '../../core/utils/after-paint';
import { HeaderAdditionalContentDirective } from '../../core/directives/header-additional-content-directive';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { HeaderService } from '../../core/services/header-service';
import { SettingsService } from '../../core/services/settings-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { NewsChannel } from '../../news/models/news-channel';
import { NewsChannelService } from '../../news/services/news-channel-service';
import { ChannelBarItemComponent } from '../../ui/components/channel-bar-item-component';
import { ChannelBarScrollerComponent } from '../../ui/components/channel-bar-scroller-component';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { NavigationCreateButtonComponent } from '../../ui/components/navigation-create-button-component';
import { LoadFailureComponent } from '../../ui/components/load-failure-component';
import { NoContentComponent } from '../../ui/components/no-content-component';
import { ListEndWatch } from '../../ui/utils/list-end-watch';
import { PollOverviewListItemComponent } from '../components/poll-overview-list-item-component';
import { Poll } from '../models/poll';
import { PollTitleTranslation } from '../models/poll-translations';
import { PollService } from '../services/poll-service';

export type PollFilter = 'all' | 'open' | number;

export const POLL_LIST_FADE_DELAY_MS = 250;
/** The rows a phone shows, drawn at once; the end watch adds the rest from the next frame on. */
export const POLL_PAGE_ROWS = 8;
/** Rows added while the end of the drawn ones is near the screen: small steps, each a short task. */
const POLL_MORE_ROWS = 6;
const PERMISSION_ROLES_KEY = 'POLL_PERMISSION_ROLES_ENABLED';

const isOpen = (poll: Poll) => (poll.pages_filled?.length ?? 0) < poll.pages_total;
const inChannel = (poll: Poll, id: number) =>
  poll.permission_channel === id || (poll.additional_channels ?? []).includes(id);

/** The channels the polls use, in the order of the channel list. */
export function usedChannels(polls: readonly Poll[], channels: readonly NewsChannel[]): NewsChannel[] {
  const ids = new Set<number>();
  for (const poll of polls) {
    if (poll.permission_channel !== null && poll.permission_channel !== undefined)
      ids.add(poll.permission_channel);
    for (const id of poll.additional_channels ?? []) ids.add(id);
  }
  return channels.filter((channel) => ids.has(channel.id));
}

/** The polls of one filter, in the server's order. */
export function filterPolls(polls: readonly Poll[], active: PollFilter): Poll[] {
  if (active === 'all') return [...polls];
  if (active === 'open') return polls.filter(isOpen);
  return polls.filter((poll) => inChannel(poll, active));
}

export const hasOpenPolls = (polls: readonly Poll[]) => polls.some(isOpen);

/** The user's visible polls with a channel filter, the create button and the road to the hidden ones. */
@Component({
  selector: 'vel-poll-overview',
  imports: [
    ChannelBarItemComponent,
    ChannelBarScrollerComponent,
    HeaderAdditionalContentDirective,
    HeaderRightContentDirective,
    LoadingItemComponent,
    NavigationCreateButtonComponent,
    NgTemplateOutlet,
    LoadFailureComponent,
    NoContentComponent,
    PollOverviewListItemComponent,
    TranslatePipe,
  ],
  template: `
    <ng-template headerAdditionalContent>
      @if (!initialLoadingDone() && !loadError()) {
        <vel-base-loading-item
          [positioning]="true"
          [animate.enter]="spinner.enter"
          [animate.leave]="spinner.leave"
        />
      }
      @if (headerReady()) {
        <div class="filter-bar">
          <vel-base-channel-bar-scroller [loaded]="channelsLoaded() && pollsLoaded()" [active]="activeItem()">
            <vel-base-channel-bar-item
              data-testid="poll-tab-all"
              color="var(--style_news_channel_color_all)"
              [active]="activeItem() === 'all'"
              (click)="activeItem.set('all')"
              >{{ 'all' | translate: 'news_channel' }}</vel-base-channel-bar-item
            >
            @if (hasOpenPolls()) {
              <vel-base-channel-bar-item
                data-testid="poll-tab-open"
                color="#fe9784"
                [active]="activeItem() === 'open'"
                (click)="activeItem.set('open')"
                >{{ 'open_poll_state' | translate: 'poll' }}</vel-base-channel-bar-item
              >
            }
            @for (channel of channels(); track channel.id) {
              <vel-base-channel-bar-item
                [attr.data-testid]="'poll-tab-' + channel.id"
                [color]="channel.color"
                [active]="activeItem() === channel.id"
                (click)="activeItem.set(channel.id)"
                >{{ channel.name }}</vel-base-channel-bar-item
              >
            }
          </vel-base-channel-bar-scroller>
        </div>
      }
    </ng-template>
    <ng-template headerRightContent>
      @if (headerReady() && canCreate()) {
        <vel-base-navigation-create-button
          data-testid="poll-create"
          [closed]="true"
          [animate.enter]="fade.enter"
          [animate.leave]="fade.leave"
          (click)="createPoll()"
        />
      }
    </ng-template>

    <div class="list" [class.shown]="initialLoadingDone()" data-testid="poll-list">
      @for (poll of shownPolls(); track poll.id) {
        <vel-poll-overview-list-item
          [poll]="poll"
          [contacts]="contacts()"
          [channels]="channels()"
          [pollTranslationLanguage]="translationLanguage()"
          [pollTranslationTitle]="translatedTitle(poll)"
          (click)="goToPoll(poll)"
        />
      }
    </div>
    <div #listEnd></div>
    @if (loadError(); as error) {
      <vel-base-load-failure [error]="error" (retry)="retryLoad()" />
    } @else if (initialLoadingDone() && polls().length === 0) {
      <vel-base-no-content [positioning]="true">
        {{ 'no_poll_available' | translate: 'poll' }}
        @if (showHiddenLink()) {
          <ng-container *ngTemplateOutlet="hiddenLink" />
        }
      </vel-base-no-content>
    } @else if (showHiddenLink()) {
      <ng-container *ngTemplateOutlet="hiddenLink" />
    }
    <ng-template #hiddenLink>
      <button type="button" class="hidden-link" data-testid="poll-hidden-link" (click)="goToHiddenOverview()">
        {{ 'poll.hidden_polls' | translate: 'poll' }} <span aria-hidden="true">›</span>
      </button>
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
      padding-bottom: calc(40 * var(--u));
    }
    .filter-bar {
      padding: 0;
    }
    .list {
      opacity: 0;
    }
    .list.shown {
      opacity: 1;
      transition: opacity 0.25s linear;
    }
    .hidden-link {
      display: block;
      margin: calc(30 * var(--u)) auto 0;
      padding: calc(16 * var(--u)) calc(24 * var(--u));
      font-size: calc(30 * var(--u));
      border: 0;
      background: none;
      font: inherit;
      color: var(--style_primary_color, #2f6fb0);
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollOverviewComponent {
  private readonly service = inject(PollService);
  private readonly header = inject(HeaderService);
  private readonly router = inject(Router);
  private readonly translation = inject(DynamicTranslationService);

  readonly spinner = AppAnimations.fadeInOutSpinner;
  readonly fade = AppAnimations.fadeInOut;

  readonly activeItem = signal<PollFilter>('all');
  private readonly visible = signal<Poll[]>([]);
  private readonly allChannels = signal<NewsChannel[]>([]);
  readonly contacts = signal<readonly Contact[]>([]);
  private readonly titles = toSignal(this.service.pollTranslationTitles$, { initialValue: [] });
  readonly showHiddenLink = signal(false);
  readonly canCreate = signal(false);
  /** The first frame of the screen has been painted: the rows come in it, the header's parts after. */
  private readonly painted = signal(false);
  private readonly dialogOpen = signal(false);
  readonly headerReady = computed(() => this.painted() && !this.dialogOpen());
  readonly channelsLoaded = signal(false);
  readonly pollsLoaded = signal(false);
  readonly initialLoadingDone = signal(false);
  /** Why the list could not be loaded, while none has arrived: the screen says so and offers a retry. */
  readonly loadError = computed(() => (this.pollsLoaded() ? null : this.service.listError()));
  private readonly automatic = toSignal(this.translation.isAutomatedTranslationActive$, {
    initialValue: false,
  });
  private readonly automaticLanguage = toSignal(this.translation.automatedTranslationLanguage$, {
    initialValue: null,
  });

  // the same channels as before keep the rows' input, so a refresh does not check every row again
  readonly channels = computed(() => usedChannels(this.visible(), this.allChannels()), {
    equal: (a, b) => a.length === b.length && a.every((channel, i) => channel === b[i]),
  });
  readonly polls = computed(() => filterPolls(this.visible(), this.activeItem()));
  readonly hasOpenPolls = computed(() => hasOpenPolls(this.visible()));
  /**
   * Only rows near the screen are drawn: the tap on the polls item shows the first ones at once,
   * and a filter draws its first rows and drops the others instead of hundreds of rows.
   */
  private readonly drawn = linkedSignal({ source: this.activeItem, computation: () => POLL_PAGE_ROWS });
  readonly shownPolls = computed(() => this.polls().slice(0, this.drawn()));
  private readonly listEnd = viewChild.required<ElementRef<HTMLElement>>('listEnd');
  private readonly endWatch = new ListEndWatch(() => {
    if (this.drawn() >= this.polls().length) return false;
    this.drawn.update((count) => count + POLL_MORE_ROWS);
    return true;
  });
  readonly translationLanguage = computed(() => (this.automatic() ? this.automaticLanguage() : null));
  private readonly titleById = computed(() => {
    const byId = new Map<number, PollTitleTranslation>();
    if (this.automatic()) for (const entry of this.titles()) byId.set(entry.id, entry);
    return byId;
  });

  constructor() {
    const subscriptions = new Subscription();
    const profile = inject(UserProfileService);
    const settings = inject(SettingsService);
    // one subscription: each settings emission drops the account stream of the previous one
    subscriptions.add(
      settings.settings$
        .pipe(
          switchMap((list) =>
            list?.some((entry) => entry.key === PERMISSION_ROLES_KEY && entry.content === '1')
              ? profile.account$.pipe(
                  map((account) => account?.module_infos?.poll?.can_create),
                  filter((granted): granted is boolean => granted !== undefined && granted !== null),
                  // a grant of an earlier settings list must not outlive the switch to roles
                  startWith(false),
                )
              : of(true),
          ),
        )
        .subscribe((granted) => this.canCreate.set(!!granted)),
    );
    subscriptions.add(this.header.dialog$.subscribe((dialog) => this.dialogOpen.set(!!dialog)));
    this.header.headerData = null;
    subscriptions.add(
      inject(NewsChannelService).channels$.subscribe((list) => {
        if (!list) return;
        this.allChannels.set([...list]);
        this.channelsLoaded.set(true);
      }),
    );
    let fadeTimer: ReturnType<typeof setTimeout> | undefined;
    subscriptions.add(
      this.service.polls$.subscribe((list) => {
        if (!list) return;
        this.visible.set(list.filter((poll) => poll.is_hidden !== true));
        this.showHiddenLink.set(!!this.service.polls?.some((poll) => poll.is_hidden));
        this.pollsLoaded.set(true);
        clearTimeout(fadeTimer);
        fadeTimer = setTimeout(() => this.initialLoadingDone.set(true), POLL_LIST_FADE_DELAY_MS);
      }),
    );
    subscriptions.add(inject(ContactService).contacts$.subscribe((list) => this.contacts.set([...list])));
    // the filter bar and the create button wait for the rows' frame: the rows in view come first
    const stopHeader = afterPaint(() => this.painted.set(true));
    // the first rows fill the screen: the watch for more can wait for them to be shown
    afterNextRender(() => this.endWatch.watch(this.listEnd().nativeElement, { nextFrame: true }));
    // a new list or filter may leave the end of the drawn rows near the screen
    effect(() => {
      this.shownPolls();
      this.endWatch.recheck();
    });
    // with a list held, its refresh waits until the rows are painted: the tap's task only draws
    const stopRefresh = this.service.polls ? afterPaint(() => this.service.updatePolls()) : null;
    if (!stopRefresh) this.service.updatePolls();
    inject(DestroyRef).onDestroy(() => {
      stopRefresh?.();
      this.endWatch.stop();
      stopHeader();
      clearTimeout(fadeTimer);
      subscriptions.unsubscribe();
      this.header.clearHeaderRightContent();
      this.header.clearAdditionalContent();
    });
  }

  translatedTitle(poll: Poll): PollTitleTranslation | null {
    return this.titleById().get(poll.id) ?? null;
  }

  goToPoll(poll: Poll): void {
    void this.router.navigateByUrl('/polls/detail/' + poll.id);
  }

  retryLoad(): void {
    this.service.listError.set(null);
    this.service.updatePolls();
  }

  goToHiddenOverview(): void {
    void this.router.navigateByUrl('/polls/hidden');
  }

  createPoll(): void {
    void this.router.navigateByUrl('/polls/create');
  }
}
