/*
 * Shows a projected name as a tab, with an optional count and a colour that marks it in one of two
 * places. While active, the colour goes to the underline on the host element; otherwise it goes to
 * a small dot at the right. The tab holds no selection of its own: the active input alone decides.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';

/** One coloured tab of a tab bar; the host marks it active and listens to taps on it. */
@Component({
  selector: 'vel-base-channel-bar-item',
  template: `
    <span class="label"
      ><ng-content />
      @if (count()) {
        <span class="count">({{ count() }})</span>
      }
    </span>
    <span class="dot" [style.background-color]="active() ? 'transparent' : color()"></span>
  `,
  host: {
    '[class.active]': 'active()',
    '[style.border-bottom-color]': "active() ? color() : 'transparent'",
  },
  styles: `
    :host {
      position: relative;
      display: inline-flex;
      align-items: center;
      flex: none;
      padding: calc(20 * var(--u)) calc(30 * var(--u));
      border-bottom: calc(6 * var(--u)) solid transparent;
      cursor: pointer;
      white-space: nowrap;
    }
    .count {
      margin-left: var(--space-xs);
    }
    .label {
      /* the strip scrolls: only a name longer than most of the screen is cut, so a count shows */
      max-width: 75vw;
      overflow: hidden;
      text-overflow: ellipsis;
      text-transform: uppercase;
      font-weight: 600;
      opacity: 0.6;
      transition: opacity 0.2s;
    }
    :host(.active) .label {
      opacity: 1;
    }
    .dot {
      position: absolute;
      right: calc(8 * var(--u));
      top: 50%;
      width: calc(10 * var(--u));
      height: calc(10 * var(--u));
      margin-top: calc(-5 * var(--u));
      border-radius: 50%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelBarItemComponent {
  /**
   * The border keeps its width and only turns transparent when inactive, so switching tabs does
   * not shift the layout.
   */
  readonly active = input(false);
  /** Any style colour, also a style variable; applied unchanged. */
  readonly color = input('transparent');
  /**
   * Zero, null and undefined are all falsy and draw no brackets; 12 shows as "(12)".
   */
  readonly count = input<number | null | undefined>();
  /** Measured by the strip. */
  readonly nativeElement: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
}
