import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LINE_ICON_STYLES, LineIcon, outlineIcon } from './line-icon';

/** Line drawing: an arrow pointing up. */
@Component({
  selector: 'vel-base-arrow-up-icon',
  template: outlineIcon(`
    <path d="m5 12 7-7 7 7" />
    <path d="M12 19V5" />
  `),
  styles: LINE_ICON_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArrowUpIconComponent extends LineIcon {}
