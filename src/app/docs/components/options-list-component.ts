import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A full-width list of tappable option rows; its users fill it and bind the taps. */
@Component({
  selector: 'vel-docs-options-list',
  template: `<ul class="options" data-testid="docs-options">
    <ng-content />
  </ul>`,
  styles: `
    :host {
      display: block;
    }
    .options {
      list-style: none;
      margin: 0;
      padding: 0;
      width: 100%;
    }
    .options ::ng-deep > * {
      position: relative;
      display: block;
      padding: calc(24 * var(--u)) calc(60 * var(--u)) calc(24 * var(--u)) 0;
      border-bottom: 1px solid rgba(0, 0, 0, 0.1);
      font-size: 1.15em;
      opacity: 0.75;
      cursor: pointer;
    }
    .options ::ng-deep > *::after {
      content: '→';
      position: absolute;
      right: 0;
      top: 50%;
      transform: translateY(-50%);
    }
    .options ::ng-deep > * span {
      display: block;
      font-size: 0.75em;
      opacity: 0.7;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OptionsListComponent {}
