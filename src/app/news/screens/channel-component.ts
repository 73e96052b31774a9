import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { catchError, map, of, switchMap } from 'rxjs';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { NewsChannelService } from '../services/news-channel-service';
import { NewsPostImportantService } from '../services/news-post-important-service';
import { NewsPostService } from '../services/news-post-service';
import { NewsPostUnpublishedService } from '../services/news-post-unpublished-service';
import { NewsPostUnreadService } from '../services/news-post-unread-service';

// The store may emit the same live list again after an in-place change.
const always = { equal: () => false } as const;

/** The start page: the channels, the feed's titles and the unread count. */
@Component({
  selector: 'vel-base-channel',
  imports: [TranslatePipe],
  template: `<section class="news" data-testid="news-start">
    <p class="unread" data-testid="unread-count">
      {{ 'unread' | translate: 'news_channel' }}: <strong>{{ unreadCount() }}</strong>
    </p>
    @if (detail(); as post) {
      <h2 class="detail" data-testid="post-detail">{{ post.title }}</h2>
    }
    <ul class="channels" data-testid="channels">
      @for (channel of channels(); track channel.id) {
        <li [style.border-color]="channel.color" [class.hidden]="channel.is_hidden">{{ channel.name }}</li>
      }
    </ul>
    <h1>{{ 'all' | translate: 'news_channel' }}</h1>
    <ul class="posts" data-testid="posts">
      @for (post of posts(); track post.id) {
        <li data-testid="post-title" [class.important]="post.is_important">{{ post.title }}</li>
      }
    </ul>
  </section>`,
  styles: `
    .news {
      padding: 16px 20px 96px;
    }
    h1 {
      font-size: 18px;
      margin: 16px 0 8px;
    }
    .channels {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .channels li {
      border-bottom: 3px solid transparent;
      padding: 4px 0;
    }
    .channels li.hidden {
      opacity: 0.5;
    }
    .posts {
      margin: 0;
      padding-left: 18px;
    }
    .posts li {
      padding: 6px 0;
    }
    .posts li.important {
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelComponent implements OnInit {
  private readonly postService = inject(NewsPostService);
  private readonly channelService = inject(NewsChannelService);

  readonly posts = toSignal(this.postService.posts$, { initialValue: [], ...always });
  readonly channels = toSignal(this.channelService.channels$.pipe(map((list) => list ?? [])), {
    initialValue: [],
    ...always,
  });
  readonly unreadCount = toSignal(inject(NewsPostUnreadService).unread$.pipe(map((list) => list.length)), {
    initialValue: 0,
  });
  readonly detail = toSignal(
    inject(ActivatedRoute).paramMap.pipe(
      map((params) => Number(params.get('id'))),
      switchMap((id) =>
        Number.isInteger(id) && id > 0
          ? this.postService.post$(id).pipe(catchError(() => of(null)))
          : of(null),
      ),
    ),
    { initialValue: null },
  );

  constructor() {
    // created here so that their polls run while the news are shown
    inject(NewsPostImportantService);
    inject(NewsPostUnpublishedService);
  }

  ngOnInit(): void {
    this.channelService.update();
    this.postService.updatePosts();
  }
}
