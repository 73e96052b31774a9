import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LINE_ICON_STYLES, LineIcon, filledIcon } from './line-icon';

/** Line drawing: a play triangle pointing right. */
@Component({
  selector: 'vel-base-play-icon',
  template: filledIcon(`
    <path d="M5 5a2 2 0 0 1 3.008-1.728l11.997 6.998a2 2 0 0 1 .003 3.458l-12 7A2 2 0 0 1 5 19z" />
  `),
  styles: LINE_ICON_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayIconComponent extends LineIcon {}
