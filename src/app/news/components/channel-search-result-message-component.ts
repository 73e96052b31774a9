import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { iconMask } from '../../ui/utils/icon-mask';
import { truncate } from '../../ui/utils/truncate';
import { NewsSearchResult } from '../models/news-search-result';

export const SEARCH_LABEL_MAX = 70;

/** The searched text for display: longer than 70 UTF-16 units, its first 70 and "...". */
export function cutSearchText(text: string | null | undefined): string {
  return truncate(text ?? '', SEARCH_LABEL_MAX);
}

/** The result line as markup: the table's bold tags stay, the searched text shows as typed. */
export function searchResultLabel(ts: TranslateService, result: NewsSearchResult): string {
  const count = Array.isArray(result.posts) ? result.posts.length : 0;
  // "1 Ergebnis", but in French also "0 résultat": the language's own rule picks the form
  const single = new Intl.PluralRules(ts.language).select(count) === 'one';
  return ts.lookup(single ? 'search_result_single' : 'search_result', 'news_channel', [
    escapeHtml(cutSearchText(result.search_str)),
    count,
  ]);
}

/** The line above a feed that shows a search result, with the link that resets the search. */
@Component({
  selector: 'vel-base-channel-search-result-message',
  imports: [TranslatePipe],
  template: `
    @if (searchResult()) {
      <div class="result">
        <!-- [innerHTML] goes through the sanitiser; the inserted values are escaped -->
        <p class="label" data-testid="search-result-label" [innerHTML]="resultLabel()"></p>
        <button type="button" class="reset" data-testid="search-reset" (click)="reset.emit(true)">
          <span class="icon" [style]="icon" aria-hidden="true"></span>
          {{ 'search_reset' | translate: 'news_channel' }}
        </button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .result {
      padding: calc(30 * var(--u)) calc(40 * var(--u));
      background: #fff;
    }
    .label {
      margin: 0 0 calc(20 * var(--u));
      overflow-wrap: anywhere;
    }
    .reset {
      display: inline-flex;
      align-items: center;
      gap: calc(12 * var(--u));
      padding: 0;
      border: 0;
      background: none;
      color: var(--style_btn_colored_bg);
      font: inherit;
      cursor: pointer;
    }
    .icon {
      width: calc(36 * var(--u));
      height: calc(36 * var(--u));
      background-color: currentColor;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelSearchResultMessageComponent {
  private readonly ts = inject(TranslateService);
  private readonly switched = toSignal(this.ts.switch$, { equal: () => false });

  readonly searchResult = input<NewsSearchResult | null>(null);
  readonly reset = output<boolean>();

  readonly icon = iconMask('search_reset.svg');
  readonly resultLabel = computed(() => {
    this.switched();
    const result = this.searchResult();
    return result ? searchResultLabel(this.ts, result) : '';
  });
}
