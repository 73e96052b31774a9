/*
 * Keeps the fold state in a signal that starts from an input and is flipped by the heading button;
 * the template turns it into the class that moves max-height between 0 and 50vh. The projected
 * content stays in the DOM while folded and is merely clipped. Content taller than half the screen
 * is cut off too, as the overflow is hidden.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, linkedSignal, signal } from '@angular/core';
import { iconMask } from '../utils/icon-mask';

/** A framed box whose heading folds its content in and out. */
@Component({
  selector: 'vel-base-info-box',
  template: `
    <div class="box" [class.error]="isError()" data-testid="info-box">
      @if (header()) {
        <button type="button" class="heading" (click)="toggle()">
          <span class="title">{{ header() }}</span>
          <span class="icon" aria-hidden="true"><span class="letter" [style]="letter"></span></span>
        </button>
      }
      <div
        class="content"
        [class.open]="open()"
        [class.with-heading]="!!header()"
        data-testid="info-box-content"
      >
        <ng-content />
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: calc(40 * var(--u));
      --frame: var(--style_btn_colored_bg);
    }
    .box {
      border: 2px solid var(--frame);
      border-radius: calc(12 * var(--u));
      padding: 0 calc(30 * var(--u));
    }
    .box.error {
      --frame: #ed4d65;
      color: #ed4d65;
    }
    .heading {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      padding: calc(24 * var(--u)) 0;
      border: 0;
      background: none;
      font: inherit;
      font-weight: 600;
      color: inherit;
      text-align: left;
      cursor: pointer;
    }
    .icon {
      flex: none;
      display: flex;
      align-items: center;
      justify-content: center;
      width: calc(44 * var(--u));
      height: calc(44 * var(--u));
      border: 2px solid var(--frame);
      border-radius: 50%;
    }
    .letter {
      width: 80%;
      height: 80%;
      background-color: var(--frame);
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
    .content {
      box-sizing: border-box;
      max-height: 0;
      overflow: hidden;
      transition: max-height 0.25s;
    }
    .content.open {
      max-height: 50vh;
      padding-bottom: calc(24 * var(--u));
    }
    .content.with-heading.open {
      border-top: 1px solid var(--frame);
      padding-top: calc(24 * var(--u));
    }
    .content.open:not(.with-heading) {
      padding-top: calc(24 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoBoxComponent implements OnInit {
  /** Empty: no heading, and so no way to fold. */
  readonly header = input('Information');
  /**
   * The wanted fold state, not a lock: the user can still fold or unfold from the heading.
   */
  readonly showContent = input(true);
  /** Read once, at initialisation. */
  readonly errorStyle = input(false);

  /**
   * Writable, but set back to the input whenever that changes. With showContent at true, a tap
   * gives false and this lasts while the input stays true; once the host passes false and later
   * true, the box is open again.
   */
  readonly open = linkedSignal(() => this.showContent());
  readonly isError = signal(false);
  readonly letter = iconMask('info-letter.svg');

  ngOnInit(): void {
    // Inputs are not yet bound while the fields are initialised, so the value is copied here.
    // Later changes of the input do not reach the signal.
    this.isError.set(this.errorStyle());
  }

  toggle(): void {
    this.open.update((open) => !open);
  }
}
