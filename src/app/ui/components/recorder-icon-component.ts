import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LINE_ICON_STYLES, LineIcon, outlineIcon } from './line-icon';

/** Line drawing: a microphone on a stand. */
@Component({
  selector: 'vel-base-recorder-icon',
  template: outlineIcon(`
    <path d="M12 19v3" />
    <path d="M19 10v2a7 7 0 0 1-14 0v-2" />
    <rect x="9" y="2" width="6" height="13" rx="3" />
  `),
  styles: LINE_ICON_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecorderIconComponent extends LineIcon {}
