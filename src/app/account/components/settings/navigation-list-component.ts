import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The frame of a list of links: rows with thin rules, link rows end in an arrow. */
@Component({
  selector: 'vel-base-navigation-list',
  template: `<nav class="navigation-list"><ng-content /></nav>`,
  styles: `
    :host {
      display: block;
    }
    .navigation-list {
      display: flex;
      flex-direction: column;
    }
    .navigation-list ::ng-deep > * {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: var(--space-s);
      min-height: calc(100 * var(--u));
      /* rows keep their text and arrow off the screen's edges */
      padding: var(--space-s);
      border-bottom: 1px solid #e0e0e0;
      box-sizing: border-box;
      color: inherit;
      text-decoration: none;
    }
    .navigation-list ::ng-deep > :first-child {
      border-top: 1px solid #e0e0e0;
    }
    .navigation-list ::ng-deep > a,
    .navigation-list ::ng-deep > button {
      width: 100%;
      margin: 0;
      border-left: 0;
      border-right: 0;
      border-top: 0;
      background: none;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .navigation-list ::ng-deep > a::after {
      content: '\\2192';
      flex: 0 0 auto;
    }
    .navigation-list ::ng-deep > .version .value {
      opacity: 0.6;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavigationListComponent {}
