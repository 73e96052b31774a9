/*
 * Sends an existing post into another channel under a new title. The form and the settings panel
 * take turns on screen, switched by one signal, while title, chosen channel and settings live in
 * this component and so survive the switch. The settings start as a small set of flags and are
 * replaced as a whole when the panel saves. Submitting builds the body from those signals and
 * posts it; success announces the new post and closes, failure leaves the form filled in. The
 * header's back click closes without sending.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { ButtonsComponent } from '../../ui/components/buttons-component';
import { ButtonItem } from '../../ui/models/button-item';
import { NewsChannel } from '../../news/models/news-channel';
import { NewsPost } from '../../news/models/news-post';
import { PostSettings } from '../models/post-settings';
import { NewsChannelService } from '../../news/services/news-channel-service';
import { NewsPostService } from '../../news/services/news-post-service';
import { ChannelOption, channelChoices, channelId, settingsAvailable } from '../utils/post-composer-rules';
import { CreatePostSettingsComponent } from './create-post-settings-component';
import { PostComposerHeadComponent } from './post-composer-head-component';
import { ListPostComponent } from '../../news/components/list-post-component';

const GROUP = 'news_channel';

/** The settings a share starts with, before its settings panel was saved. */
export function shareStartSettings(): Partial<PostSettings> {
  // A new object on each call, so two shares never hold the same one. It has only six fields:
  // until the panel is saved, the body carries neither is_important_state nor the four times.
  return {
    is_important: false,
    push_messages: false,
    email_messages: false,
    like_options: false,
    comment_options: false,
    share_options: false,
  };
}

/** The JSON body of a share: title, channel, then the settings in their own order. */
export function postShareBody(
  title: string,
  channel: number | null,
  settings: Partial<PostSettings>,
): Record<string, unknown> {
  // The order of the spread sets the order of the keys. It also means that a settings field called
  // title or channel would replace the argument, so none may be added under those names.
  return { title, channel, ...settings };
}

/** Shares a post into another channel under a title of the sharer's. */
@Component({
  selector: 'vel-base-create-share',
  imports: [
    ButtonsComponent,
    CreatePostSettingsComponent,
    ListPostComponent,
    NavigationContentDirective,
    PostComposerHeadComponent,
  ],
  template: `
    @if (!showSettings()) {
      <div class="form" data-testid="share-form" animate.enter="slide-in">
        <vel-base-post-composer-head
          testIdPrefix="share-"
          [settingsShown]="settingsShown()"
          [options]="options()"
          [selectedChannel]="selectedChannel()"
          [title]="title()"
          (settingsClick)="showSettings.set(true)"
          (channelChange)="setChannel($event)"
          (titleChange)="setTitle($event)"
        />
        <h3 class="share-info">{{ t('create_post.share_info') }}</h3>
        <vel-base-list-post [basePost]="$any(post())" [hideComments]="true" />
      </div>
      <ng-template navigationContent>
        <div class="submit">
          <vel-base-buttons
            data-testid="share-submit"
            [buttons]="buttons()"
            [navigation]="true"
            [active]="publishable()"
            (buttonClick)="submit()"
          />
        </div>
      </ng-template>
    } @else if (channel(); as channel) {
      <div class="panel" animate.enter="slide-down">
        <vel-base-create-post-settings
          [settings]="$any(postSettings())"
          [channel]="channel"
          (save)="setSettings($event)"
          (back)="showSettings.set(false)"
        />
      </div>
    }
  `,
  styleUrl: './post-composer-slides.css',
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    .form,
    .panel {
      padding: calc(30 * var(--u)) calc(30 * var(--u)) calc(220 * var(--u));
      max-width: 1280px;
      margin: 0 auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateShareComponent implements OnInit {
  private readonly posts = inject(NewsPostService);
  private readonly channelService = inject(NewsChannelService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);
  readonly t = switchedLookup(inject(TranslateService), GROUP);

  readonly post = input.required<NewsPost>();
  /**
   * Emitted on the header's back click and after a successful share, but not after a failed one.
   */
  readonly close = output<true>();
  /** The sharing post the server made, just before `close`. */
  readonly shared = output<NewsPost>();

  readonly title = signal('');
  /**
   * Null until a channel is chosen, which also keeps the share from being sent.
   */
  readonly selectedChannel = signal<number | null>(null);
  readonly channels = signal<NewsChannel[]>([]);
  readonly options = signal<ChannelOption[]>([]);
  /**
   * Partial at first, a full record once the panel has saved. It is handed to the panel each time
   * that opens, so earlier choices are shown again.
   */
  readonly postSettings = signal<Partial<PostSettings>>(shareStartSettings());
  /**
   * True swaps the form for the panel. The panel is also bound to a found channel, so without one
   * neither of them would be drawn.
   */
  readonly showSettings = signal(false);
  /**
   * True from sending until the answer, which makes publishable false and blocks a second share in
   * between.
   */
  readonly submitting = signal(false);

  /**
   * Looks the chosen id up in the current list, so it follows changes of either one. An id that
   * isn't in the list gives null, and then the share can't be sent.
   */
  readonly channel = computed(
    () => this.channels().find((channel) => channel.id === this.selectedChannel()) ?? null,
  );
  /** A title (blanks count) and a real channel: a share the server must refuse is never sent. */
  readonly publishable = computed(() => !!this.title() && !!this.channel() && !this.submitting());
  readonly settingsShown = computed(() => settingsAvailable(this.channel(), true));
  readonly buttons = computed<ButtonItem[]>(() => [
    { id: 'submit', text: this.t('create_share.button_create'), is_dark: false, is_submit: false },
  ]);

  constructor() {
    // Subscribed in the constructor, ahead of ngOnInit, so a list delivered on subscribing is
    // already in place when the options are built there. takeUntilDestroyed needs no argument here
    // because a constructor is an injection context; ngOnInit isn't one and has to pass
    // destroyRef.
    this.channelService.channels$
      .pipe(takeUntilDestroyed())
      .subscribe((list) => this.channels.set(list ?? []));
    // the button row goes with the form
    this.destroyRef.onDestroy(() => this.navigation.clearContents());
  }

  ngOnInit(): void {
    this.header.backClickEvent$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.close.emit(true));
    // The channel the post already belongs to: the id from channel_info if there is one, else the
    // post's own channel field.
    const own = this.post().channel_info?.id ?? this.post().channel;
    const selector = this.channelService.currentChannel;
    // The feed's current channel counts only if it is a channel other than the post's own. With
    // own = 3, a feed on channel 5 is passed on as it is, while a feed on channel 3 or any other
    // kind of feed becomes "all".
    const feedChannel =
      selector.type === 'channel' && selector.channel?.id !== own ? selector : { type: 'all' as const };
    this.options.set(channelChoices(this.channels(), feedChannel, own).options);
    // The header gets no link to go back to; leaving works through the back click subscribed
    // above, which asks the host to close.
    this.header.headerData = {
      text: this.t('create_share.header_create'),
      backLink: null,
      backText: this.t('cancel', 'default'),
      backShowArrow: false,
      id: 'cancel',
    };
  }

  setTitle(value: string): void {
    this.title.set(value ?? '');
  }

  /**
   * Takes whatever the channel input reports and reduces it to an id or null, so the rest of the
   * class deals with numbers only.
   */
  setChannel(value: unknown): void {
    this.selectedChannel.set(channelId(value));
  }

  /**
   * Replaces the settings instead of merging them, so the body grows from 8 to 13 fields after a
   * save. Closing the panel destroys it, and the next opening builds a new one from what is stored
   * here.
   */
  setSettings(settings: PostSettings): void {
    this.postSettings.set(settings);
    this.showSettings.set(false);
  }

  submit(): void {
    // Checked here as well as on the button, since a second click can arrive before the row is
    // redrawn.
    if (this.submitting() || !this.publishable()) return;
    this.submitting.set(true);
    const body = postShareBody(this.title(), this.selectedChannel(), this.postSettings());
    // If the component is destroyed before the answer comes, the subscription ends: no dialog is
    // shown and no output fires. The request may still have reached the server.
    this.posts
      .createPostSharing$(this.post(), body as never)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // An answer without a post still counts as success: the dialog appears and the form
        // closes, only `shared` is left out.
        next: (sharing) => {
          this.submitting.set(false);
          this.header.dialog$.next(new Dialog(this.t('create_share.dialog_success_create'), [], true));
          if (sharing) this.shared.emit(sharing);
          this.close.emit(true);
        },
        // Title, channel and settings are untouched and the button works again, so the user can
        // simply retry.
        error: () => {
          this.submitting.set(false);
          this.header.dialog$.next(new Dialog(this.t('something_wrong', 'default'), [], true, true));
        },
      });
  }
}
