/*
 * Paints a microphone signal as a running line on a canvas. Once the view exists, a loop reads the
 * analyser's current samples into one buffer, draws them and books the next animation frame.
 * Destroying the component ends the loop.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';

/** Draws one frame of the time-domain signal; 128 is silence, a flat line through the middle. */
export function drawOscilloscope(
  context: Pick<CanvasRenderingContext2D, 'clearRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'> & {
    lineWidth: number;
    strokeStyle: string | CanvasGradient | CanvasPattern;
  },
  bytes: Uint8Array,
  width: number,
  height: number,
): void {
  context.clearRect(0, 0, width, height);
  context.lineWidth = 1;
  context.strokeStyle = 'grey';
  context.beginPath();
  const step = width / bytes.length;
  let x = 0;
  for (let i = 0; i < bytes.length; i++) {
    // Maps a byte to a height: 0 is the top edge, 128 the middle, 255 almost the bottom. With a
    // height of 150, a byte of 192 lands at 112.5.
    const y = ((bytes[i] / 128) * height) / 2;
    if (i === 0) context.moveTo(x, y);
    else context.lineTo(x, y);
    x += step;
  }
  // The last sample sits one step short of the right edge; this piece closes the gap on the middle
  // line.
  context.lineTo(width, height / 2);
  context.stroke();
}

/** The live trace of the microphone while recording. */
@Component({
  selector: 'vel-base-audio-analyser',
  template: `<canvas #surface data-testid="audio-analyser"></canvas>`,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    canvas {
      display: block;
      width: 100%;
      height: calc(70 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AudioAnalyserComponent implements AfterViewInit {
  private readonly surface = viewChild.required<ElementRef<HTMLCanvasElement>>('surface');
  readonly analyser = input<AnalyserNode | null>(null);
  private frame = 0;
  /**
   * Goes with the cancelled frame: a step that still runs after destruction neither draws nor
   * books another.
   */
  private alive = true;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.alive = false;
      cancelAnimationFrame(this.frame);
    });
  }

  ngAfterViewInit(): void {
    this.drawRealTime();
  }

  /** Later changes of the input are not followed: a view built without an analyser draws nothing. */
  drawRealTime(): void {
    const analyser = this.analyser();
    const canvas = this.surface().nativeElement;
    const context = canvas.getContext('2d');
    if (!analyser || !context) return;
    // Made once and refilled in place, so the loop allocates no new array per frame.
    const bytes = new Uint8Array(analyser.frequencyBinCount);
    const step = () => {
      if (!this.alive) return;
      analyser.getByteTimeDomainData(bytes);
      drawOscilloscope(context, bytes, canvas.width, canvas.height);
      this.frame = requestAnimationFrame(step);
    };
    step();
  }
}
