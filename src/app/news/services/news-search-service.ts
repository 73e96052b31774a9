import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { ApiService } from '../../core/services/api-service';
import { ChannelSelector } from '../models/channel-selector';
import { NewsSearchResult } from '../models/news-search-result';
import { NewsPostService } from './news-post-service';

/** The query of a search: every double quote becomes an apostrophe; each key is always sent. */
export function newsSearchQuery(
  text = '',
  selector?: ChannelSelector | null,
): { search: string; channel: string; channel_type: string } {
  const channelId = selector?.type === 'channel' ? selector.channel?.id : undefined;
  return {
    search: text.replace(/"/g, "'"),
    channel: channelId === undefined || channelId === null ? '' : String(channelId),
    channel_type: selector?.type ?? '',
  };
}

/** Whether the result was made for that selector (a channel's by its id). */
export function searchBelongsTo(
  result: NewsSearchResult | null | undefined,
  selector: ChannelSelector | null | undefined,
): boolean {
  if (!result || !selector || result.channel_type !== selector.type) return false;
  if (selector.type !== 'channel') return true;
  const id = selector.channel?.id;
  return id !== undefined && id !== null && String(result.channel_id) === String(id);
}

/** Sends news searches and holds the one active result. */
@Injectable({ providedIn: 'root' })
export class NewsSearchService {
  private readonly api = inject(ApiService);
  private result: NewsSearchResult | null = null;

  readonly newsSearch$ = new BehaviorSubject<NewsSearchResult | null>(null);
  /** Each failed search request; the result stays as it was. */
  readonly searchFailed$ = new Subject<unknown>();

  constructor() {
    const posts = inject(NewsPostService);
    this.newsSearch$.subscribe((result) => {
      if (result && Array.isArray(result.posts)) posts.setLikeAndCommentCounts(result.posts);
    });
  }

  get activeSearch(): NewsSearchResult | null {
    return this.result;
  }

  /** Emits on every assignment, also of the same value. */
  set activeSearch(result: NewsSearchResult | null) {
    this.result = result;
    this.newsSearch$.next(result);
  }

  /** No debounce and no cancellation: the answer that arrives last wins. */
  search(text = '', selector?: ChannelSelector | null): void {
    this.api.get$<NewsSearchResult | null>('/news/posts/search/', newsSearchQuery(text, selector)).subscribe({
      next: (answer) => (this.activeSearch = answer ?? null),
      error: (error: unknown) => this.searchFailed$.next(error),
    });
  }

  searchReset(): void {
    this.activeSearch = null;
  }
}
