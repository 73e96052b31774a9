import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { truncate } from '../../ui/utils/truncate';

/** The banner over a searched list: the term in bold and a reset. */
@Component({
  selector: 'vel-timeline-search-result-message',
  imports: [TranslatePipe],
  template: `
    <div class="label" data-testid="timeline-search-label" [innerHTML]="label()"></div>
    <button type="button" class="reset" data-testid="timeline-search-reset" (click)="reset.emit(true)">
      ↺ {{ 'search_reset' | translate: 'news_channel' }}
    </button>
  `,
  styles: `
    :host {
      display: block;
      background: white;
      padding: calc(20 * var(--u)) calc(30 * var(--u));
      box-shadow: 0 2px 6px #0002;
      text-align: center;
    }
    .reset {
      border: 0;
      background: none;
      color: var(--style_btn_colored_bg);
      font: inherit;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineSearchResultMessageComponent {
  private readonly translate = inject(TranslateService);
  private readonly language = toSignal(this.translate.switch$, { equal: () => false });
  readonly searchParam = input<string | null>(null);
  readonly timeline = input<unknown>(null);
  readonly reset = output<boolean>();

  // the term is the user's: escaped before it goes into the markup of the text
  readonly label = computed(() => {
    this.language();
    const term = this.searchParam();
    if (!term) return '';
    return this.translate.lookup('search_result', 'timeline', [escapeHtml(truncate(term, 70))]);
  });
}
