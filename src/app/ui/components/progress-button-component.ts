/*
 * Renders a submit button whose second line shows either the upload percentage or a spinner. Each
 * value given to the `progress` setter updates the start time, the estimate and `progressValue`;
 * the computed signals turn these into the texts and classes of the template. A running upload
 * takes precedence over `submitting` in both the bar and the second line, but only `submitting`
 * disables the button.
 */
import { ChangeDetectionStrategy, Component, Input, computed, input, signal } from '@angular/core';
import { SpinnerComponent } from './spinner-component';

/** Empty or 0 both mean that no upload is running. */
const isRunning = (progress: number | null | undefined): progress is number => !!progress;

/** A full-width submit button with a busy state and an upload percentage with the time left. */
@Component({
  selector: 'vel-base-progress-button',
  imports: [SpinnerComponent],
  template: `
    <button
      type="submit"
      class="progress-button"
      [class.primary]="primary()"
      [class.two-lines]="twoLines()"
      [disabled]="submitting()"
    >
      @if (running()) {
        <span class="bar" data-testid="progress-bar" [style.width.%]="progressValue()"></span>
      } @else if (submitting()) {
        <span class="bar full"></span>
      }
      <span class="label"
        ><span>{{ text() }}</span
        ><ng-content
      /></span>
      <span class="second-line">
        @if (running()) {
          <span class="percentage" data-testid="progress-text"
            >{{ progressValue() }}% {{ remainingText() }}</span
          >
        } @else if (submitting()) {
          <vel-base-spinner class="busy" />
        }
      </span>
    </button>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .progress-button {
      position: relative;
      overflow: hidden;
      width: 100%;
      height: calc(100 * var(--u));
      border: 0;
      margin: 0;
      padding: 0;
      font: inherit;
      text-transform: uppercase;
      cursor: pointer;
      background: var(--style_btn_grey_bg);
      color: var(--style_btn_grey_color);
    }
    .progress-button.primary {
      background: var(--style_btn_colored_bg);
      color: var(--style_btn_colored_color);
    }
    .bar {
      position: absolute;
      top: 0;
      bottom: 0;
      left: 0;
      background: rgba(0, 0, 0, 0.15);
    }
    .bar.full {
      right: 0;
    }
    .label {
      position: absolute;
      left: 0;
      right: 0;
      top: 50%;
      transform: translateY(-50%);
      transition:
        top 0.25s,
        transform 0.25s;
    }
    .two-lines .label {
      top: 8%;
      transform: none;
    }
    .second-line {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 8%;
      display: flex;
      justify-content: center;
      font-size: calc(24 * var(--u));
      line-height: calc(30 * var(--u));
      text-transform: none;
    }
    .percentage {
      animation: half-fade 300ms linear both;
    }
    .busy {
      /* 30 of the spinner's 40 units */
      transform: scale(0.75);
    }
    @keyframes half-fade {
      from {
        opacity: 0;
      }
      to {
        opacity: 0.6;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressButtonComponent {
  readonly text = input('');
  readonly primary = input(false);
  readonly submitting = input(false);

  /**
   * Held as received, neither rounded nor clamped, and used for both the text and the bar's width.
   */
  readonly progressValue = signal<number | null>(null);
  /** Seconds left, once a run has given a second value. */
  readonly estimate = signal<number | null>(null);
  /**
   * Timestamp in milliseconds of the run's first non-zero value, or null between runs. Compare it
   * with null, not by truthiness, since 0 is a valid timestamp.
   */
  private started: number | null = null;

  readonly running = computed(() => isRunning(this.progressValue()));
  /**
   * Moves the label up to make room for the percentage or the spinner.
   */
  readonly twoLines = computed(() => this.running() || this.submitting());
  /**
   * Empty until there is an estimate, so the first value of a run shows the percentage alone.
   */
  readonly remainingText = computed(() => {
    const estimate = this.estimate();
    return estimate === null ? '' : 'noch ca. ' + estimate + ' Sekunden';
  });

  /** Percent from 0 to 100; each value refines the estimate of the seconds left. */
  @Input()
  set progress(value: number | null | undefined) {
    // Has to be read before `progressValue` is overwritten below; it tells a run's first value
    // from the later ones.
    const previous = this.progressValue();
    if (!isRunning(value)) {
      this.started = null;
      // a finished run's estimate must not show up at the start of the next one
      this.estimate.set(null);
    } else if (this.started !== null) {
      // Seconds since the run's first value.
      const elapsed = (Date.now() - this.started) / 1000;
      // Projects the total time from the share done and subtracts what has passed: 10 s at 25%
      // give 40 s in total and 30 s left. At 100 the result is 0.
      this.estimate.set(Math.round((elapsed / value) * 100 - elapsed));
    }
    // Comes after the estimate on purpose: on the first value `started` is still null above, so no
    // estimate is made. Started earlier, the clock would give an elapsed time of 0 and announce 0
    // seconds left. Later values of the same run leave the clock alone.
    if (!isRunning(previous) && isRunning(value)) this.started = Date.now();
    // Undefined is stored as null, so "no value" has one form.
    this.progressValue.set(value ?? null);
  }
}
