import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LINE_ICON_STYLES, LineIcon, filledIcon } from './line-icon';

/** Line drawing: a pen. */
@Component({
  selector: 'vel-base-edit-icon',
  template: filledIcon(`
    <path
      d="M21.174 6.812a1 1 0 0 0-3.986-3.987L3.842 16.174a2 2 0 0 0-.5.83l-1.321 4.352a.5.5 0 0 0 .623.622l4.353-1.32a2 2 0 0 0 .83-.497z"
    />
  `),
  styles: LINE_ICON_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditIconComponent extends LineIcon {}
