import { ChangeDetectionStrategy, Component } from '@angular/core';
import { iconMask } from '../utils/icon-mask';
import { OVERLAY_BUTTON_TEMPLATE, OverlayButton, overlayButtonStyles } from './overlay-button';

/** The download button in the top left corner of an overlay. */
@Component({
  selector: 'vel-base-overlay-download',
  template: OVERLAY_BUTTON_TEMPLATE,
  styles: overlayButtonStyles('left'),
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverlayDownloadComponent extends OverlayButton {
  readonly label = 'download';
  readonly picture = iconMask('download_icon.svg');
}
