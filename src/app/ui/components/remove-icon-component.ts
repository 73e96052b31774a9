import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LINE_ICON_STYLES, LineIcon, outlineIcon } from './line-icon';

/** Line drawing: a waste bin. */
@Component({
  selector: 'vel-base-remove-icon',
  template: outlineIcon(`
    <path d="M10 11v6" />
    <path d="M14 11v6" />
    <path d="M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6" />
    <path d="M3 6h18" />
    <path d="M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2" />
  `),
  styles: LINE_ICON_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RemoveIconComponent extends LineIcon {}
