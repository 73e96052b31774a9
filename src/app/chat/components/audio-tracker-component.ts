/*
 * Draws the waveform of a clip, again at each time the clip reports, and turns a press on the
 * canvas into a position in the clip. Mouse and touch both end in setCurrent, which seeks and
 * draws nothing itself.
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
import { Subscription } from 'rxjs';
import { DeviceService } from '../../core/device/device-service';
import { AudioClip } from '../services/audio-clip';
import { drawWaveform } from '../services/waveform';

/** The waveform of a clip with its progress line; a tap or click seeks. */
@Component({
  selector: 'vel-base-audio-tracker',
  template: `
    <canvas
      #surface
      data-testid="audio-waveform"
      (click)="!isMobile && setCurrent($event.offsetX)"
      (touchstart)="touchEventListener($event)"
    ></canvas>
  `,
  styles: `
    :host {
      display: block;
    }
    canvas {
      display: block;
      width: 100%;
      height: calc(70 * var(--u));
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AudioTrackerComponent implements AfterViewInit {
  private readonly surface = viewChild.required<ElementRef<HTMLCanvasElement>>('surface');
  readonly audio = input.required<AudioClip>();
  readonly isMobile = inject(DeviceService).isMobile;
  private subscription: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.subscription?.unsubscribe());
  }

  ngAfterViewInit(): void {
    const clip = this.audio();
    // The progress starts at 0 until the stream gives a time.
    this.draw(0);
    this.subscription = clip.currentTimeObservable.subscribe((time) => this.draw(time));
  }

  private draw(time: number): void {
    const clip = this.audio();
    // Without extremes or a length there is nothing to scale by; the canvas stays as it is until a
    // later time arrives.
    if (!clip.extremes || !clip.duration) return;
    this.drawWaveform(clip.extremes, time, clip.duration);
  }

  drawWaveform(extremes: Float32Array, time: number, length: number): void {
    const canvas = this.surface().nativeElement;
    const context = canvas.getContext('2d');
    // Drawing uses the canvas's own pixels, which CSS stretches to the displayed size; setCurrent
    // works in displayed pixels, so the two widths must not be mixed.
    if (context) drawWaveform(context, extremes, canvas.width, canvas.height, time, length);
  }

  /** A position in displayed pixels; sets the time without playing. */
  setCurrent(x: number): void {
    const clip = this.audio();
    const width = this.surface().nativeElement.getBoundingClientRect().width;
    // A canvas without layout has width 0, which would divide by zero. With a width of 200 and a
    // duration of 10000, x = 50 seeks to 2500.
    if (!width || !clip.duration) return;
    clip.seek((x / width) * clip.duration);
  }

  touchEventListener(event: TouchEvent): void {
    // Browsers send a click after a tap as well. Each handler serves one kind of device, so a tap
    // does not seek twice.
    if (!this.isMobile) return;
    const touch = event.touches[0];
    if (!touch) return;
    // A touch has no offsetX: clientX 130 with the canvas starting at 30 gives 100.
    this.setCurrent(touch.clientX - this.surface().nativeElement.getBoundingClientRect().left);
  }
}
