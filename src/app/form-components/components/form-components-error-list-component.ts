/*
 * Prints the given lines as a plain red list, without looking up or joining anything.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** One line per error object of an answer, under its input. */
@Component({
  selector: 'vel-base-form-components-error-list',
  template: `
    <ul class="errors" data-testid="form-errors">
      @for (line of lines(); track $index) {
        <li>{{ line }}</li>
      }
    </ul>
  `,
  styles: `
    .errors {
      margin: calc(8 * var(--u)) 0 0;
      padding: 0;
      list-style: none;
      color: #c61f19;
      font-size: calc(24 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsErrorListComponent {
  /**
   * Expects finished texts, not error codes. Lines are tracked by position, so equal ones each
   * keep their own row.
   */
  readonly lines = input<string[]>([]);
}
