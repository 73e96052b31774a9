import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { DropdownItem } from '../models/dropdown-item';

const EDIT: ReadonlySet<string> = new Set(['event-edit', 'series-edit']);
const DELETE: ReadonlySet<string> = new Set(['event-delete', 'series-delete']);

/** The edit and delete choices for an event or an event series. */
@Component({
  selector: 'vel-base-dropdown',
  template: `
    <div class="dropdown">
      @for (item of dropdownItems(); track $index) {
        <button type="button" class="item" (click)="handleEvent(item.value)">{{ item.label }}</button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      z-index: 10;
    }
    .dropdown {
      background: #fff;
      box-shadow: 0 calc(4 * var(--u)) calc(20 * var(--u)) rgba(0, 0, 0, 0.2);
    }
    .item {
      display: block;
      width: 100%;
      padding: calc(24 * var(--u)) calc(30 * var(--u));
      border: 0;
      background: none;
      font: inherit;
      color: inherit;
      text-align: center;
      cursor: pointer;
    }
    @media (min-width: 768px) {
      .item {
        text-align: left;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DropdownComponent {
  readonly dropdownItems = input<DropdownItem[]>([]);
  readonly editRequest = output<string>();
  readonly deleteRequest = output<string>();

  handleEvent(value: string): void {
    if (EDIT.has(value)) this.editRequest.emit(value);
    else if (DELETE.has(value)) this.deleteRequest.emit(value);
  }
}
