import { ChangeDetectionStrategy, Component } from '@angular/core';
import { iconMask } from '../utils/icon-mask';
import { OVERLAY_BUTTON_TEMPLATE, OverlayButton, overlayButtonStyles } from './overlay-button';

/** The close cross in the top right corner of an overlay. */
@Component({
  selector: 'vel-base-overlay-close',
  template: OVERLAY_BUTTON_TEMPLATE,
  styles: overlayButtonStyles('right'),
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverlayCloseComponent extends OverlayButton {
  readonly label = 'close';
  readonly picture = iconMask('close.svg');
}
