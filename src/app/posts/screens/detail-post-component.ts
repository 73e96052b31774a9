import { Location } from '@angular/common';
import {
  AnimationCallbackEvent,
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  PendingTasks,
  afterNextRender,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { Observable, Subscription, filter } from 'rxjs';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { HistoryRoutingService } from '../../core/services/history-routing-service';
import { NavigationService } from '../../core/services/navigation-service';
import { ScrollService } from '../../core/services/scroll-service';
import { TranslateService } from '../../core/services/translate-service';
import { HeaderCloseButtonComponent } from '../../ui/components/header-close-button-component';
import { ChannelSelectorType } from '../../news/models/channel-selector';
import { DeepReadonly } from '../../news/models/deep-readonly';
import { NewsPost } from '../../news/models/news-post';
import { NewsChannelService } from '../../news/services/news-channel-service';
import { NewsPostImportantService } from '../../news/services/news-post-important-service';
import { NewsPostService } from '../../news/services/news-post-service';
import { NewsPostUnreadService } from '../../news/services/news-post-unread-service';
import {
  SwipeDirection,
  allNeighbour,
  channelNeighbour,
  detailHeaderSubText,
  detailHeaderText,
  listNeighbour,
  swipeDirection,
} from '../utils/post-detail-rules';
import { DetailPostItemComponent } from '../components/detail-post-item-component';
import { DetailPostState } from '../models/detail-post-state';
import { playAnimation } from '../utils/played-animation';

const GROUP = 'news_channel';
export const SLIDE_MS = 300;
export const CLOSE_BUTTON_DELAY_MS = 250;

type Transition = 'initial' | 'prev' | 'next';

/** Where a post comes from and where the one before goes, by the kind of change. */
const SLIDES: Record<Transition, { from: string; to: string }> = {
  initial: { from: 'translateY(100%)', to: 'translateY(100%)' },
  prev: { from: 'translateX(100%)', to: 'translateX(-100%)' },
  next: { from: 'translateX(-100%)', to: 'translateX(100%)' },
};

/** The frame of the post detail over the feed: loads the post, writes the header, slides between posts. */
@Component({
  selector: 'vel-base-detail-post',
  imports: [DetailPostItemComponent, HeaderCloseButtonComponent, HeaderRightContentDirective],
  template: `
    @if (showCloseButton()) {
      <ng-template headerRightContent>
        <vel-base-header-close-button
          class="close"
          data-testid="detail-post-close"
          (click)="backClick($event)"
        />
      </ng-template>
    }
    <div class="postWrapper">
      @for (entry of posts(); track entry) {
        <vel-base-detail-post-item
          class="item"
          [attr.data-post]="entry.id"
          [post]="entry"
          (animate.enter)="slideIn($event)"
          (animate.leave)="slideOut($event)"
          (translationChange)="translationChanged($any($event))"
          (requestClose)="leaveRequest.emit(true)"
          (stateChange)="detailState = $event"
        />
      }
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      z-index: 2;
      inset: 0;
      display: block;
      overflow: hidden;
      background: #fff;
    }
    .postWrapper {
      position: relative;
      height: 100%;
    }
    /* each item lays out and paints on its own: the one sliding in leaves the other untouched */
    .item {
      position: absolute;
      inset: 0;
      contain: strict;
      overflow-x: hidden;
      overflow-y: auto;
      overscroll-behavior: contain;
      background: #fff;
    }
    .close {
      animation: fade 0.3s 0.2s both;
    }
    @keyframes fade {
      from {
        opacity: 0;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPostComponent implements OnInit {
  private readonly postService = inject(NewsPostService);
  private readonly channelService = inject(NewsChannelService);
  private readonly unreadService = inject(NewsPostUnreadService);
  private readonly importantService = inject(NewsPostImportantService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly history = inject(HistoryRoutingService);
  private readonly scroll = inject(ScrollService);
  private readonly location = inject(Location);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly intitalPost = input.required<DeepReadonly<NewsPost>>();
  readonly backLink = input(false);
  readonly postLoaded = output<boolean>();
  readonly leaveRequest = output<unknown>();

  /** The shown record, alone except during a slide. */
  readonly posts = signal<NewsPost[]>([]);
  readonly animationParams = signal<Transition>('initial');

  slideIn(event: AnimationCallbackEvent): void {
    const { from } = SLIDES[this.animationParams()];
    playAnimation(event, [{ transform: from }, { transform: 'none' }], {
      duration: SLIDE_MS,
      easing: 'ease-in-out',
    });
  }

  slideOut(event: AnimationCallbackEvent): void {
    const { to } = SLIDES[this.animationParams()];
    playAnimation(event, [{ transform: 'none' }, { transform: to }], {
      duration: SLIDE_MS,
      easing: 'ease-in-out',
      fill: 'forwards',
    });
  }
  readonly showCloseButton = signal(false);
  readonly translation = signal<{ title?: string } | null>(null);
  detailState: DetailPostState = 'read';

  private post: NewsPost | null = null;
  private channelType: ChannelSelectorType = 'all';
  private readonly typeTexts: Record<ChannelSelectorType, string> = {
    channel: '',
    all: this.ts.lookup('all', GROUP),
    unpublished: this.ts.lookup('detail_post_schedule.unpublished', GROUP),
    unread: this.ts.lookup('unread', GROUP),
    important: this.ts.lookup('important', GROUP),
  };
  private unreadIds: number[] = [];
  private importantIds: number[] = [];
  private merged: readonly { id: number }[] = [];
  private animating = false;
  private older = { requested: false, received: false };
  private load: Subscription | null = null;
  private loadedOnce = false;
  /** Drops the header's pending write. */
  private headerWrite: (() => void) | null = null;
  private readonly pendingTasks = inject(PendingTasks);
  private readonly injector = inject(Injector);
  private readonly app = inject(ApplicationRef);
  /** Set once the page is drawn: a loaded post is drawn in the task of its answer from then on. */
  private drawn = false;

  constructor() {
    afterNextRender(() => (this.drawn = true));
    this.follow(this.postService.posts$, (list) => {
      this.merged = list;
      if (this.older.requested) {
        this.older = { requested: false, received: true };
        this.swipe('prev');
      }
    });
    this.follow(this.channelService.getCurrentChannel$, (selector) => (this.channelType = selector.type));
    this.follow(this.scroll.swipe$, (event) => {
      const direction = swipeDirection((event as { direction?: number } | null)?.direction);
      if (direction) this.swipe(direction);
    });
    this.follow(this.postService.postUpdated$, (post) => this.handle(post as NewsPost));
    this.follow(this.postService.postDeleted$, (id) => {
      if (!this.post || id !== this.post.id) return;
      this.header.dialog$.next(new Dialog(this.ts.lookup('detail_post.post_deleted', GROUP), [], true));
      this.leaveRequest.emit(true);
    });
    this.destroyRef.onDestroy(() => {
      this.headerWrite?.();
      this.load?.unsubscribe();
      this.navigation.hidden$.next(false);
      this.header.clearHeaderRightContent();
      this.header.clearHeaderLeftContent();
      this.header.headerData = null;
    });
  }

  ngOnInit(): void {
    this.postService.postDetail = true;
    this.navigation.hidden$.next(true);
    this.take(this.unreadService.unread$, (list) => (this.unreadIds = list.map((entry) => entry.id)));
    this.take(
      this.importantService.important$,
      (list) => (this.importantIds = list.map((entry) => entry.id)),
    );
    // a back press goes one step back, router and host do the closing; while the composer or
    // the share form is open, the press is theirs (they ask first or close themselves)
    this.follow(this.header.backClickEvent$, () => {
      if (this.detailState !== 'read') return;
      // opened by its address there may be no page before it in this app: the host closes it
      if (this.backLink()) this.leaveRequest.emit(true);
      else this.location.back();
    });
    this.follow(this.history.historyBack$.pipe(filter((value) => !!value)), () =>
      this.leaveRequest.emit(true),
    );
    this.loadPost(this.intitalPost().id);
    const timer = setTimeout(() => this.showCloseButton.set(true), CLOSE_BUTTON_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  /** The header takes the translated title; the shown record is handled again. */
  translationChanged(translation: { title?: string } | null): void {
    this.translation.set(translation);
    if (this.post) this.handle(this.post);
  }

  backClick(event: Event): void {
    event.preventDefault?.();
    this.animationParams.set('initial');
    this.leaveRequest.emit(event);
  }

  /** The neighbour in the swipe's direction, by the rule of the current selection. */
  swipe(direction: SwipeDirection): void {
    const post = this.post;
    if (!post || this.animating || this.detailState !== 'read') return;
    let id: number | null;
    switch (this.channelType) {
      case 'channel':
        id = channelNeighbour(post, direction);
        break;
      case 'unread':
        id = listNeighbour(this.unreadIds, post.id, direction);
        break;
      case 'important':
        id = listNeighbour(this.importantIds, post.id, direction);
        break;
      case 'all': {
        const found = allNeighbour(
          this.merged.map((entry) => entry.id),
          post.id,
          direction,
          this.older,
        );
        if (found.clearReceived) this.older.received = false;
        if (found.requestOlder) {
          this.older.requested = true;
          const request = this.postService.requestPostsOlder();
          // nothing to page from: no list will come
          if (!request.sent) this.older.requested = false;
        }
        id = found.id;
        break;
      }
      default:
        return;
    }
    this.animationParams.set(direction);
    if (id === null) return;
    this.animating = true;
    setTimeout(() => (this.animating = false), SLIDE_MS);
    this.loadPost(id);
  }

  private loadPost(id: number | undefined): void {
    if (id === undefined || id === null) return;
    // a later load wins
    this.load?.unsubscribe();
    this.load = this.postService.updatePost$(id).subscribe({
      next: (post) => {
        this.handle(post);
        // the new item is built in the answer's task rather than in the next frame's, so that
        // building it and the frame's style, layout and paint are two tasks instead of one long one;
        // the whole app, as the answer also marks the post read in the feed behind, and the slide
        // starts here too: the frame then draws what is there and changes nothing
        if (post && this.drawn && !this.destroyRef.destroyed) this.app.tick();
      },
      error: () => this.loadFailed(),
    });
  }

  /** The first post that cannot be loaded closes the detail with a message instead of a spinner. */
  private loadFailed(): void {
    this.load = null;
    if (this.loadedOnce) return;
    this.postLoaded.emit(true);
    this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
    this.leaveRequest.emit(true);
  }

  private handle(post: NewsPost | null | undefined): void {
    this.postLoaded.emit(true);
    this.load = null;
    if (!post) return;
    this.loadedOnce = true;
    this.post = post;
    this.posts.update((list) => [...list, post].slice(-1));
    this.writeHeaderAfterDrawing(post);
  }

  /**
   * The header names the post a task after the post is drawn: its markup goes through the
   * sanitiser, which the drawing's own task (a slide's first frame) need not wait for.
   */
  private writeHeaderAfterDrawing(post: NewsPost): void {
    this.headerWrite?.();
    const done = this.pendingTasks.add();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const drawn = afterNextRender(() => (timer = setTimeout(() => end(true))), { injector: this.injector });
    const end = (write: boolean) => {
      drawn.destroy();
      clearTimeout(timer);
      this.headerWrite = null;
      if (write) this.writeHeader(post);
      done();
    };
    this.headerWrite = () => end(false);
  }

  private writeHeader(post: NewsPost): void {
    const type = this.channelType;
    const owner = post.owner_info;
    this.header.headerData$.next({
      text: detailHeaderText(type, post.channel_info?.name, this.typeTexts[type]),
      subText: detailHeaderSubText(
        this.translation()?.title ?? post.title,
        owner?.first_name,
        owner?.last_name,
      ),
      color: type === 'channel' ? (post.channel_info?.color ?? null) : null,
      backText: this.backLink() ? this.ts.lookup('back') : null,
      backLink: null,
      backShowArrow: true,
      stayTillChange: true,
    });
  }

  private follow<T>(stream: Observable<T>, next: (value: T) => void): void {
    const subscription = stream.subscribe(next);
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  private take<T>(stream: Observable<T>, next: (value: T) => void): void {
    const subscription = stream.subscribe(next);
    subscription.unsubscribe();
  }
}
