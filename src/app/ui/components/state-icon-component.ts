import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { StateIconSize, toStateIconSize } from '../models/state-icon-size';
import { StateIconState, toStateIconState } from '../models/state-icon-state';
import { iconMask } from '../utils/icon-mask';

/** The picture each state draws inside its badge; states without one draw bars or nothing. */
const PICTURES: Partial<Record<StateIconState, string>> = {
  'in-progress': 'clock.svg',
  draft: 'clock.svg',
  review: 'form_review.svg',
  processed: 'checkmark_double.svg',
  approved: 'checkmark.svg',
  done: 'checkmark.svg',
  'approved-outline': 'checkmark.svg',
  remove: 'delete_icon.svg',
  edit: 'edit_pen.svg',
  play: 'play.svg',
  stop: 'stop.svg',
  recorder: 'record.svg',
  published: 'publish_outline.svg',
  arrow_up: 'back.svg',
  unpublished: 'unpublish_outline.svg',
  archive: 'archive.svg',
  back: 'back.svg',
  up: 'back.svg',
  chat: 'chat_outline.svg',
  contacts: 'contacts.svg',
  settings: 'settings.svg',
  notifications: 'bell.svg',
  export: 'export_outline.svg',
  info: 'info-letter.svg',
};

const CROSSED: ReadonlySet<StateIconState> = new Set(['rejected', 'close', 'create']);

/** A round badge for an action or the state of an object. */
@Component({
  selector: 'vel-base-state-icon',
  template: `
    <div [class]="classes()" [attr.data-state]="state()">
      @if (state() === 'pending') {
        <span class="arrow">→</span>
      } @else if (crossed()) {
        <span class="bar"></span><span class="bar second"></span>
      } @else if (picture(); as picture) {
        <span class="picture" [style]="picture"></span>
      }
    </div>
  `,
  styleUrl: './state-icon-component.css',
  host: { '[class.inline-host]': 'inline()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StateIconComponent {
  /** Unknown texts give the neutral "none" circle. */
  readonly state = input<StateIconState, unknown>(StateIconState.none, { transform: toStateIconState });
  /** Unknown texts give the default circle. */
  readonly size = input<StateIconSize, unknown>(StateIconSize.default, { transform: toStateIconSize });
  readonly pointer = input(false);
  readonly inline = input(false);

  readonly classes = computed(() => {
    const set = [this.state(), 'icon', this.size()];
    if (this.pointer()) set.push('pointer');
    if (this.inline()) set.push('inline-div');
    return set.join(' ');
  });
  readonly crossed = computed(() => CROSSED.has(this.state()));
  readonly picture = computed(() => {
    const file = PICTURES[this.state()];
    return file ? iconMask(file) : null;
  });
}
