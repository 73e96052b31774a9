import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LINE_ICON_STYLES, LineIcon, outlineIcon } from './line-icon';

/** Line drawing: an arrow pointing down. */
@Component({
  selector: 'vel-base-arrow-down-icon',
  template: outlineIcon(`
    <path d="M12 5v14" />
    <path d="m19 12-7 7-7-7" />
  `),
  styles: LINE_ICON_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArrowDownIconComponent extends LineIcon {}
