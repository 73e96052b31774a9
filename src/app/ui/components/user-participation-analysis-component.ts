import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ParticipationShare } from '../models/participation-share';
import { PercentageBarComponent } from './percentage-bar-component';

/** A titled list of groups with their shares; a tap asks the host for a group's details. */
@Component({
  selector: 'vel-base-user-participation-analysis',
  imports: [PercentageBarComponent],
  template: `
    <h2 class="title">{{ title() }}</h2>
    <ul class="list">
      @for (entry of values(); track entry.id) {
        <li>
          <button type="button" class="entry" (click)="showDetail(entry)">
            <span class="label">{{ entry.label }}<span class="arrow" aria-hidden="true"></span></span>
            <vel-base-percentage-bar [percentage]="entry.percentage" />
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    .title {
      font-size: calc(44 * var(--u));
      margin: 0 0 calc(20 * var(--u));
    }
    .list {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    li + li {
      border-top: 1px solid #ddd;
    }
    .entry {
      display: block;
      width: 100%;
      padding: calc(20 * var(--u)) 0;
      border: 0;
      background: none;
      font: inherit;
      color: inherit;
      text-align: left;
      cursor: pointer;
    }
    .label {
      display: flex;
      justify-content: space-between;
      align-items: center;
      margin-bottom: calc(10 * var(--u));
    }
    .arrow {
      width: calc(16 * var(--u));
      height: calc(16 * var(--u));
      border-top: 2px solid currentColor;
      border-right: 2px solid currentColor;
      transform: rotate(45deg);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserParticipationAnalysisComponent {
  readonly title = input('');
  readonly values = input<ParticipationShare[]>([]);
  readonly userDetailSelection = output<string>();

  showDetail(entry: ParticipationShare): void {
    this.userDetailSelection.emit(entry.id);
  }
}
