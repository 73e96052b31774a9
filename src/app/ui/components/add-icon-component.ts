import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LINE_ICON_STYLES, LineIcon, outlineIcon } from './line-icon';

/** Line drawing: a plus sign. */
@Component({
  selector: 'vel-base-add-icon',
  template: outlineIcon(`
    <path d="M5 12h14" />
    <path d="M12 5v14" />
  `),
  styles: LINE_ICON_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddIconComponent extends LineIcon {}
