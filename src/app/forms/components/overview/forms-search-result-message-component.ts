/*
 * Follows one list of forms or fills and tells how many rows it holds for its current search text.
 * Each emission of the list refreshes the text and the count together, and a new list replaces the
 * subscription to the old one. Without a search text nothing is rendered. The reset button only
 * emits, so clearing the search is left to the parent.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnChanges,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { escapeHtml } from '../../../core/utils/escape-html';
import { cut } from '../../../form-components/utils/form-answer-utils';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { Form } from '../../models/form';
import { FormFill } from '../../models/form-fill';
import { ChannelData } from '../../models/channel-data';

/**
 * Limit handed to the cut of the displayed text; the search itself is not shortened by it.
 */
export const SEARCH_TEXT_LENGTH = 70;

/** "Your search for … gave n results" (one result in the singular), counting the rows loaded so far, with a reset link. */
@Component({
  selector: 'vel-forms-search-result-message',
  template: `
    @if (search()) {
      <div class="message" data-testid="forms-search-message">
        <!-- the table's markup with the escaped search text -->
        <p [innerHTML]="message()"></p>
        <button type="button" class="reset" data-testid="forms-search-reset" (click)="reset.emit(true)">
          {{ text('search_reset', 'news_channel') }}
        </button>
      </div>
    }
  `,
  styles: `
    .message {
      padding: calc(20 * var(--u)) calc(30 * var(--u));
      background: #f4f4f4;
      text-align: center;
    }
    p {
      margin: 0 0 calc(8 * var(--u));
    }
    .reset {
      border: 0;
      background: none;
      font: inherit;
      text-decoration: underline;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormsSearchResultMessageComponent implements OnChanges {
  readonly text = followTexts();
  readonly data = input<ChannelData<Form | FormFill> | null | undefined>(null);
  readonly reset = output<boolean>();

  readonly search = signal<string | null>(null);
  readonly results = signal(0);
  private follow: Subscription | null = null;

  constructor() {
    // Reads the field at the time of destruction, so it ends the latest subscription and not the
    // one of the first list.
    inject(DestroyRef).onDestroy(() => this.follow?.unsubscribe());
  }

  ngOnChanges(): void {
    // Ended first, or the former list could still overwrite the text and count of the new one.
    this.follow?.unsubscribe();
    const data = this.data();
    this.follow =
      data?.data$.subscribe((items) => {
        // The search text is no signal, so a change to it shows with the next emission of the
        // list. An empty text becomes null and hides the message.
        this.search.set(data.search || null);
        this.results.set(items.length);
      }) ?? null;
    // Without a list no emission would clear the text, and the last message would stay on screen.
    if (!data) this.search.set(null);
  }

  message(): string {
    // Cut before escaping, because cutting afterwards could split an entity such as &amp;amp; in
    // the middle. Escaping is needed since the result is bound as HTML.
    const search = escapeHtml(cut(this.search() ?? '', SEARCH_TEXT_LENGTH));
    const count = this.results();
    // Only exactly 1 takes the singular; 0 goes with the plural, as in "0 results".
    return this.text(count === 1 ? 'search_result_single' : 'search_result', 'news_channel', [search, count]);
  }
}
