import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LINE_ICON_STYLES, LineIcon, outlineIcon } from './line-icon';

/** Line drawing: a check mark. */
@Component({
  selector: 'vel-base-approve-icon',
  template: outlineIcon(`
    <path d="M20 6 9 17l-5-5" />
  `),
  styles: LINE_ICON_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApproveIconComponent extends LineIcon {}
