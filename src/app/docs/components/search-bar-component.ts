/*
 * Turns submitted texts into delayed search requests and emits their answers. The template's
 * search event and the clearing Subject both go through the searchValue setter, so one timer and
 * one subscription are enough to hold the current cycle. The busy signal covers the wait as well
 * as the request, and a failure ends up as a dialog in the header.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { Subject, Subscription } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { liveTexts } from '../../core/utils/switched-lookup';
import { SearchInputComponent } from '../../ui/components/search-input-component';
import { DocsSearchResult } from '../models/docs-search-result';
import { DocsService } from '../services/docs-service';

/**
 * Milliseconds from the last submission: texts at 0 ms and 100 ms lead to one request, at 850 ms.
 */
export const DOCS_SEARCH_DELAY = 750;

/** The search field under the header: each submission becomes one request after a short wait. */
@Component({
  selector: 'vel-docs-search-bar',
  imports: [SearchInputComponent],
  template: `
    <vel-base-search-input
      [headermode]="true"
      [placeholder]="textContent.documents"
      [searching]="searching()"
      [clearValue]="clearInput()"
      (search)="searchValue = $event"
    />
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchBarComponent implements OnInit {
  private readonly service = inject(DocsService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);

  /**
   * The default Subject never emits, so a host without a clear action can leave this unbound.
   */
  readonly clearInput = input<Subject<unknown>>(new Subject<unknown>());
  /** Accepted for its hosts; the bar does not act on it. */
  readonly disabled = input(false);
  readonly searchResult = output<DocsSearchResult>();

  readonly searching = signal(false);
  readonly textContent = liveTexts(this.ts, 'docs', { documents: 'folder_create.documents' });

  private value = '';
  private delay: ReturnType<typeof setTimeout> | undefined;
  private request: Subscription | undefined;
  private clearing: Subscription | undefined;
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    // Subscribes once, to the Subject bound at init; falsy emissions are ignored.
    this.clearing = this.clearInput().subscribe((value) => {
      if (value) this.searchValue = '';
    });
    // Without this a waiting timer would still send its request after the bar is gone.
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.delay);
      this.request?.unsubscribe();
      this.clearing?.unsubscribe();
    });
  }

  get searchValue(): string {
    return this.value;
  }

  /** Starts a cycle; the one before it, waiting or asking, is cancelled. */
  set searchValue(text: string) {
    this.value = text;
    clearTimeout(this.delay);
    // Keeps the answer to an older text from arriving after a newer submission.
    this.request?.unsubscribe();
    this.searching.set(true);
    this.delay = setTimeout(() => {
      // An empty text still cancels the cycle before it, but it only ends the busy state, 750 ms
      // later, and emits no result.
      if (!text) {
        this.searching.set(false);
        return;
      }
      this.request = this.service.search$(text).subscribe({
        next: (answer) => {
          this.searching.set(false);
          this.searchResult.emit(answer);
        },
        // the field must stay usable after a failure
        error: () => {
          this.searching.set(false);
          this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
        },
      });
    }, DOCS_SEARCH_DELAY);
  }
}
