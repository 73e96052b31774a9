import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { RoutePaths } from '../../core/route-paths';
import { pathSegment } from '../../core/utils/path-segment';
import { NewsPost } from '../models/news-post';
import { OwnerShortInfoComponent } from './owner-short-info-component';

/** One favorite post: author, channel and title, as a link to its detail. */
@Component({
  selector: 'vel-base-favorite-item-post',
  imports: [OwnerShortInfoComponent, RouterLink],
  template: `
    @if (post(); as post) {
      @if (link(); as link) {
        <a class="post" data-testid="favorite-post" [routerLink]="link">
          <vel-base-owner-short-info [owner]="post.owner_info" [date]="post.created_at" />
          <div class="channel" data-testid="favorite-channel" [style.color]="post.channel_info?.color">
            {{ post.channel_info?.name }}
          </div>
          <h2 class="title" data-testid="favorite-title">{{ post.title }}</h2>
        </a>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .post {
      display: block;
      color: inherit;
      text-decoration: none;
    }
    .channel {
      margin-top: calc(24 * var(--u));
      font-size: calc(24 * var(--u));
      font-weight: bold;
      text-transform: uppercase;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .title {
      margin: calc(8 * var(--u)) 0 0;
      font-size: calc(40 * var(--u));
      line-height: 1.3;
      overflow: hidden;
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 3;
      line-clamp: 3;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoriteItemPostComponent implements OnInit {
  readonly post = input<NewsPost | null | undefined>(null);
  readonly link = signal<string | null>(null);

  // built once: the news home opens the post detail on this route
  ngOnInit(): void {
    const post = this.post();
    if (post) this.link.set('/' + RoutePaths.newsPostDetail + '/' + pathSegment(post.id));
  }
}
