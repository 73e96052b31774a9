/*
 * Lists the available sort keys as buttons, with the current choice named in the heading and set
 * in bold. The keys, their labels and the current key come from the host; the component only
 * reports a tap and changes nothing itself.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { DocsOrdering } from '../models/docs-ordering';

/** The choice of the sort key; a tap emits the row's key, also the current one. */
@Component({
  selector: 'vel-docs-ordering-selection',
  imports: [TranslatePipe],
  template: `
    <div class="panel" data-testid="docs-ordering-selection">
      <h2>
        {{ 'ordering_selection.choose_sort_param' | translate: 'docs' }}: {{ orderingLabels()[ordering()] }}
      </h2>
      <ul>
        @for (key of orderings(); track key) {
          <li>
            <button type="button" [class.current]="key === ordering()" (click)="selectedOrder.emit(key)">
              {{ orderingLabels()[key] }}
            </button>
          </li>
        }
      </ul>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .panel {
      background: #fff;
      padding: calc(30 * var(--u)) calc(40 * var(--u));
    }
    h2 {
      margin: 0 0 calc(20 * var(--u));
      font-size: 1em;
      font-weight: 400;
      opacity: 0.7;
    }
    ul {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    button {
      width: 100%;
      padding: calc(24 * var(--u)) 0;
      border: 0;
      border-bottom: 1px solid rgba(0, 0, 0, 0.1);
      background: none;
      font: inherit;
      font-size: 1.1em;
      text-align: left;
      color: inherit;
      cursor: pointer;
    }
    .current {
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderingSelectionComponent {
  /**
   * The bold row follows this input, so after a tap it moves only when the host passes the new key
   * back.
   */
  readonly ordering = input.required<DocsOrdering>();
  /** In the order name, updated, size. */
  readonly orderings = input.required<DocsOrdering[]>();
  /**
   * Indexed by the sort key itself and not by its position in orderings, so each offered key needs
   * its own entry or its button stays without a text.
   */
  readonly orderingLabels = input.required<Readonly<Record<number, string>>>();
  readonly selectedOrder = output<DocsOrdering>();
}
