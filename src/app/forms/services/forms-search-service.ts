/*
 * Sends template searches to the API and shares the latest reply. Both kinds of search end in the
 * same publish, so whichever reply arrives last replaces activeSearch and the value of both
 * streams.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { ApiService, QueryParams } from '../../core/services/api-service';

/** A template search result that the screens only reset. */
@Injectable({ providedIn: 'root' })
export class FormsSearchService {
  private readonly api = inject(ApiService);

  activeSearch: unknown = null;
  readonly search$ = new BehaviorSubject<unknown>(null);
  readonly searchHidden$ = new BehaviorSubject<unknown>(null);

  search(text: unknown = ''): void {
    this.ask({ search: FormsSearchService.clean(text) });
  }

  searchHidden(text: unknown = ''): void {
    this.ask({ search: FormsSearchService.clean(text), is_hidden: true });
  }

  searchReset(): void {
    this.publish(null);
  }

  static clean(text: unknown): string {
    // The text say "hi" goes out as say 'hi'; a number such as 42 is not turned into text.
    return (typeof text === 'string' ? text : '').replace(/"/g, "'");
  }

  private ask(query: QueryParams): void {
    this.api.get$('/forms/search', query).subscribe({
      next: (result) => this.publish(result),
      // A failure publishes nothing, so the values before it stay, and no unhandled error is
      // raised.
      error: () => undefined,
    });
  }

  private publish(result: unknown): void {
    this.activeSearch = result;
    this.search$.next(result);
    this.searchHidden$.next(result);
  }
}
