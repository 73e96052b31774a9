import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LINE_ICON_STYLES, LineIcon, filledIcon } from './line-icon';

/** Line drawing: two upright bars. */
@Component({
  selector: 'vel-base-pause-icon',
  template: filledIcon(`
    <rect x="14" y="3" width="5" height="18" rx="1" />
    <rect x="5" y="3" width="5" height="18" rx="1" />
  `),
  styles: LINE_ICON_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PauseIconComponent extends LineIcon {}
