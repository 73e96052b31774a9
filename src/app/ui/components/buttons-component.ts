/*
 * Draws a row of buttons from a list of records and reports a tapped record to the host, which
 * decides what happens. A record marked as submit becomes the form's real submit button, so
 * confirming from the keyboard arrives as a click on it and takes the same path as a tap. That
 * path first cancels the browser's own submit and then emits, if the row is active. Projected
 * content follows the row and is shown even when the list is empty.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ButtonClick, ButtonItem } from '../models/button-item';

/** A row of text buttons: dialog buttons, form actions, or an action bar in the navigation area. */
@Component({
  selector: 'vel-base-buttons',
  template: `
    @if (buttons().length) {
      <div
        class="buttons"
        data-testid="buttons"
        [class.inactive]="!active()"
        [class.navigation]="navigation()"
        [class.single]="buttons().length === 1"
      >
        <div class="row">
          @for (button of buttons(); track $index) {
            <button
              class="button"
              [type]="button.is_submit ? 'submit' : 'button'"
              [class.dark]="button.is_dark"
              [attr.data-id]="button.id"
              (click)="tap($event, button)"
            >
              <span class="text">{{ button.text }}</span>
              @if (button.subline) {
                <span class="subline">{{ button.subline }}</span>
              }
            </button>
          }
        </div>
        @if (navigation()) {
          <div class="safe-area"></div>
        }
      </div>
    }
    <ng-content />
  `,
  styles: `
    :host {
      display: block;
    }
    .row {
      display: flex;
      width: 100%;
    }
    /* buttons on a page stand apart; in the navigation bar they form one bar */
    .buttons:not(.navigation) .row {
      gap: var(--button-gap);
    }
    .button {
      flex: 1 1 50%;
      min-width: 0;
      height: calc(100 * var(--u));
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      border: 0;
      margin: 0;
      padding: 0 calc(20 * var(--u));
      font: inherit;
      text-transform: uppercase;
      cursor: pointer;
      background: var(--style_btn_colored_bg);
      color: var(--style_btn_colored_color);
    }
    .single .button {
      flex-basis: 100%;
    }
    .button.dark {
      background: var(--style_btn_grey_bg);
      color: var(--style_btn_grey_color);
    }
    .subline {
      font-size: calc(24 * var(--u));
      line-height: calc(28 * var(--u));
      opacity: 0.7;
      text-transform: none;
    }
    .inactive:not(.navigation) .button {
      opacity: 0.6;
    }
    .navigation {
      width: 100%;
      transition:
        transform 0.25s,
        opacity 0.25s;
    }
    .navigation.inactive {
      transform: translateY(100%);
      opacity: 0;
    }
    .safe-area {
      height: env(safe-area-inset-bottom, 0px);
      background: var(--style_navigation_bg);
    }
    @media (min-width: 768px) {
      .navigation {
        width: calc(800 * var(--u));
        margin: 0 auto;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ButtonsComponent {
  /**
   * Rows are tracked by position, so a new list reuses the existing elements and ids need not be
   * unique. Exactly one record gets the full width; an empty list draws no row.
   */
  readonly buttons = input<ButtonItem[]>([]);
  /** The row stands in the bottom navigation area. */
  readonly navigation = input(false);
  /** Taps are reported only while true. */
  readonly active = input(true);
  /**
   * Carries the click event along with the record; its default action has already been cancelled
   * when the host receives it.
   */
  readonly buttonClick = output<ButtonClick>();

  tap(event: Event, button: ButtonItem): void {
    // never let the form submit itself, also when the keyboard confirms it: the host acts on the report
    event.preventDefault();
    // An inactive row is only styled differently and its buttons are not disabled, so clicks still
    // arrive and must be dropped here. The cancelling above comes before this test, or a tap on an
    // inactive submit button would submit the form.
    if (this.active()) this.buttonClick.emit({ event, button });
  }
}
