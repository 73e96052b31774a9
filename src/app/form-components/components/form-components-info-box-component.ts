import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The note-like frame in which answer components show their description line. */
@Component({
  selector: 'vel-base-form-components-info-box',
  template: `<div class="info-box"><ng-content /></div>`,
  styles: `
    :host {
      display: block;
    }
    .info-box {
      padding: calc(20 * var(--u)) calc(24 * var(--u));
      border-left: calc(6 * var(--u)) solid var(--style_btn_colored_bg, #9cdb36);
      background: #f4f4f4;
      color: #515050;
      font-size: calc(26 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsInfoBoxComponent {}
