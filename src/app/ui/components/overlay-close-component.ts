import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { iconMask } from '../utils/icon-mask';

/** The close cross in the top right corner of an overlay. */
@Component({
  selector: 'vel-base-overlay-close',
  template: `<button type="button" class="tap-area" aria-label="close" (click)="tap($event)">
    <span class="picture" [style]="picture"></span>
  </button>`,
  styles: `
    .tap-area {
      position: absolute;
      top: calc(10 * var(--u) + env(safe-area-inset-top, 0px));
      right: calc(10 * var(--u));
      z-index: 2;
      width: calc(100 * var(--u));
      height: calc(100 * var(--u));
      display: flex;
      align-items: center;
      justify-content: center;
      border: 0;
      padding: 0;
      background: transparent;
      cursor: pointer;
    }
    .picture {
      width: calc(50 * var(--u));
      height: calc(50 * var(--u));
      background-color: #fff;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverlayCloseComponent {
  readonly click = output<Event>();
  readonly picture = iconMask('close.svg');

  tap(event: Event): void {
    // reported through the output alone, so a host's (click) hears it once
    event.stopPropagation();
    this.click.emit(event);
  }
}
