import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { Observable, catchError, distinctUntilChanged, filter, map, of, switchMap } from 'rxjs';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { HistoryRoutingService } from '../../core/services/history-routing-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { HeaderCloseButtonComponent } from '../../ui/components/header-close-button-component';
import { DeepReadonly } from '../models/deep-readonly';
import { NewsPost } from '../models/news-post';
import { NewsPostService } from '../services/news-post-service';
import { ServerMarkupLinksDirective } from '../../ui/directives/server-markup-links-directive';

type DetailPost = DeepReadonly<NewsPost>;

/** A plain view of a post's title and text, over the news feed. */
@Component({
  selector: 'vel-base-detail-post',
  imports: [HeaderCloseButtonComponent, HeaderRightContentDirective, ServerMarkupLinksDirective],
  template: `
    <ng-template headerRightContent>
      <vel-base-header-close-button data-testid="detail-post-close" (click)="leave()" />
    </ng-template>
    @if (post(); as shown) {
      <article class="detail" data-testid="post-detail" velServerMarkupLinks>
        <!-- [innerHTML] goes through the sanitiser -->
        <h1 class="title" data-testid="post-detail-title" [innerHTML]="shown.title"></h1>
        <div class="text" data-testid="post-detail-text" [innerHTML]="shown.content ?? ''"></div>
      </article>
    }
  `,
  styles: `
    :host {
      position: absolute;
      z-index: 2;
      inset: 0;
      display: block;
      overflow-y: auto;
      background: #fff;
    }
    .detail {
      max-width: 1280px;
      margin: 0 auto;
      padding: calc(40 * var(--u)) calc(40 * var(--u)) calc(200 * var(--u));
    }
    .title {
      margin: 0 0 calc(30 * var(--u));
      font-size: calc(40 * var(--u));
      line-height: 1.25;
      overflow-wrap: anywhere;
    }
    .text {
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPostComponent implements OnInit {
  private readonly postService = inject(NewsPostService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly history = inject(HistoryRoutingService);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly intitalPost = input.required<DetailPost>();
  readonly backLink = input(false);
  readonly postLoaded = output<boolean>();
  readonly leaveRequest = output<unknown>();

  readonly post = linkedSignal<DetailPost | null>(() => this.intitalPost());
  private readonly id$ = toObservable(this.intitalPost).pipe(
    map((post) => post.id),
    distinctUntilChanged(),
  );

  ngOnInit(): void {
    this.navigation.hidden$.next(true);
    this.header.headerData = {
      text: '',
      backText: this.backLink() ? this.ts.lookup('back') : null,
      backLink: null,
    };
    this.follow(this.header.backClickEvent$, () => this.leave());
    this.follow(this.history.historyBack$.pipe(filter((value) => !!value)), () => this.leave());
    // the host may hand over another post while the detail stays
    this.follow(
      this.id$.pipe(switchMap((id) => this.postService.postUpdated$.pipe(filter((post) => post.id === id)))),
      (post) => this.show(post),
    );
    this.follow(
      this.id$.pipe(
        switchMap((id) => this.postService.postDeleted$.pipe(filter((deleted) => deleted === id))),
      ),
      () => {
        this.header.dialog$.next(
          new Dialog(this.ts.lookup('detail_post.post_deleted', 'news_channel'), [], true),
        );
        this.leave();
      },
    );
    // fetched fresh, which marks the post read; a failure shows the post as it was handed over
    this.follow(
      this.id$.pipe(
        switchMap((id) => this.postService.post$(id, true).pipe(catchError(() => of(this.intitalPost())))),
      ),
      (post) => {
        if (post) this.show(post);
      },
    );
    this.destroyRef.onDestroy(() => {
      this.navigation.hidden$.next(null);
      this.header.clearHeaderRightContent();
      this.header.clearHeaderLeftContent();
      this.header.headerData = null;
    });
  }

  leave(event: unknown = null): void {
    this.leaveRequest.emit(event);
  }

  private show(post: DetailPost): void {
    this.post.set(post);
    this.postLoaded.emit(true);
  }

  private follow<T>(stream: Observable<T>, next: (value: T) => void): void {
    const subscription = stream.subscribe(next);
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}
