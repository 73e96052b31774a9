import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LINE_ICON_STYLES, LineIcon, filledIcon } from './line-icon';

/** Line drawing: a square. */
@Component({
  selector: 'vel-base-stop-icon',
  template: filledIcon(`
    <rect width="18" height="18" x="3" y="3" rx="2" />
  `),
  styles: LINE_ICON_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StopIconComponent extends LineIcon {}
