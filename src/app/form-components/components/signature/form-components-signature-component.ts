import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostListener,
  OnChanges,
  OnDestroy,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import SignaturePad from 'signature_pad';
import { DeviceService } from '../../../core/device/device-service';
import { StateIconComponent } from '../../../ui/components/state-icon-component';
import { FormContentValues } from '../../models/form-content-values';
import { FormTextAnswer } from '../../models/form-text-answer';
import { ensureAnswer } from '../../utils/form-answer-utils';
import { followTexts } from '../../utils/follow-texts';
import { FormComponentErrorBase } from '../form-component-error-base';
import { FormComponentsInfoBoxComponent } from '../form-components-info-box-component';

export const SIGNATURE_PAD_DELAY_MS = 100;

/** Only a picture given as data may be drawn or shown: a stored address could lead anywhere. */
export const isSignatureImage = (value: unknown): value is string =>
  typeof value === 'string' && value.startsWith('data:image/');

/** The canvas's pixel size for its shown size: sharp on dense screens, never below 1:1. */
export function canvasPixels(width: number, height: number, ratio: number | undefined) {
  const scale = Math.max(ratio || 1, 1);
  return { width: Math.round(width * scale), height: Math.round(height * scale), scale };
}

/** The signature question: drawn with finger, pen or mouse, kept as a PNG data URL. */
@Component({
  selector: 'vel-base-form-components-signature',
  imports: [FormComponentsInfoBoxComponent, StateIconComponent],
  template: `
    @if (isDescription()) {
      <vel-base-form-components-info-box>{{ text('formsignature_type') }}</vel-base-form-components-info-box>
    } @else {
      <div class="frame" [class.mobile]="isMobile" data-testid="form-signature">
        @if (initialized()) {
          <div class="area" #area>
            @if (disabled()) {
              @if (stored(); as image) {
                <img [src]="image" alt="" />
              }
            } @else {
              <canvas #canvas (pointerup)="store()"></canvas>
            }
          </div>
        }
      </div>
      @if (!disabled()) {
        <button type="button" class="reset" data-testid="form-signature-reset" (click)="reset()">
          <vel-base-state-icon state="remove" size="small" />
          {{ text('reset', 'default') }}
        </button>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .frame {
      width: 100%;
      max-width: calc(700 * var(--u));
      aspect-ratio: 5 / 2;
    }
    .frame.mobile {
      max-width: calc(1050 * var(--u));
    }
    .area {
      width: 100%;
      height: 100%;
      box-sizing: border-box;
      border: 1px solid var(--style_form_input_color, #8a8a8a);
      border-radius: calc(8 * var(--u));
      background: #fff;
      overflow: hidden;
    }
    canvas {
      display: block;
      width: 100%;
      height: 100%;
      touch-action: none;
    }
    img {
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .reset {
      display: inline-flex;
      align-items: center;
      gap: calc(10 * var(--u));
      margin-top: calc(12 * var(--u));
      border: 0;
      background: none;
      padding: 0;
      font: inherit;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsSignatureComponent
  extends FormComponentErrorBase
  implements OnChanges, AfterViewInit, OnDestroy
{
  readonly isMobile = inject(DeviceService).isMobile;
  readonly text = followTexts();
  private readonly version = signal(0);
  private readonly areaRef = viewChild<ElementRef<HTMLElement>>('area');
  private readonly canvasRef = viewChild<ElementRef<HTMLCanvasElement>>('canvas');

  readonly item = input<FormContentValues | null>();
  readonly disabled = input(false);
  readonly isDescription = input(false);
  readonly change = output<FormContentValues>();

  readonly initialized = signal(false);
  pad: SignaturePad | null = null;
  private frame = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private observer: ResizeObserver | null = null;
  /** The canvas's shown size in CSS pixels, as last observed or measured. */
  private shown = { width: 0, height: 0 };
  /** The scale the canvas's pixels were last set for. */
  private scale = 0;

  readonly stored = computed(() => {
    this.version();
    const content = this.content;
    return isSignatureImage(content) ? content : null;
  });

  get content(): string | null {
    const value = (this.item()?.answer as FormTextAnswer | undefined)?.content;
    return typeof value === 'string' ? value : null;
  }

  set content(value: string | null) {
    const item = this.item();
    if (!item) return;
    ensureAnswer<FormTextAnswer>(item, () => ({ content: null })).content = value;
    this.version.update((n) => n + 1);
    this.change.emit(item);
  }

  ngOnChanges(): void {
    const item = this.item();
    if (item) ensureAnswer<FormTextAnswer>(item, () => ({ content: null }));
    this.version.update((n) => n + 1);
  }

  ngAfterViewInit(): void {
    if (this.isDescription()) return;
    this.frame = requestAnimationFrame(() => this.initialized.set(true));
    this.timer = setTimeout(() => this.makePad(), SIGNATURE_PAD_DELAY_MS);
  }

  ngOnDestroy(): void {
    cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
    this.observer?.disconnect();
    this.pad?.off();
    this.pad = null;
  }

  private makePad(): void {
    const canvas = this.canvasRef()?.nativeElement;
    if (canvas && !this.disabled()) {
      this.pad = new SignaturePad(canvas);
      this.pad.addEventListener('endStroke', () => this.store());
    }
    if (!canvas || typeof ResizeObserver === 'undefined') {
      this.onResize();
      return;
    }
    // sizes arrive after the browser's own layout: measuring here would make it lay the page out again
    this.observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1].contentRect;
      this.shown = { width: rect.width, height: rect.height };
      this.fit();
    });
    this.observer.observe(canvas);
  }

  /** Stores the whole current drawing. */
  store(): void {
    if (!this.pad || this.disabled()) return;
    this.content = this.pad.toDataURL();
  }

  /** Clears the drawing; the answer holds nothing, and the host is not told. */
  reset(): void {
    if (!this.pad) return;
    this.pad.clear();
    const answer = this.item()?.answer as FormTextAnswer | undefined;
    if (answer) answer.content = null;
    this.version.update((n) => n + 1);
  }

  /** The size step; the observer follows size changes, this takes a new pixel ratio too. */
  @HostListener('window:resize')
  onResize(): void {
    if (!this.observer) this.measure();
    this.fit();
  }

  /** Where sizes are not observed: read from layout. */
  private measure(): void {
    const canvas = this.canvasRef()?.nativeElement;
    if (canvas) this.shown = { width: canvas.offsetWidth, height: canvas.offsetHeight };
  }

  /**
   * Sets the canvas's pixels, only when they change: a resized canvas is empty. The drawing area
   * is 40 % as high as it is wide by its frame's aspect ratio, so no height is set here.
   */
  private fit(): void {
    const canvas = this.canvasRef()?.nativeElement;
    if (!canvas) return;
    const { width: shownWidth, height: shownHeight } = this.shown;
    const size = canvasPixels(shownWidth, shownHeight, window.devicePixelRatio);
    if (canvas.width === size.width && canvas.height === size.height && this.scale === size.scale) return;
    canvas.width = size.width;
    canvas.height = size.height;
    this.scale = size.scale;
    canvas.getContext('2d')?.scale(size.scale, size.scale);
    // the stored signature is drawn back
    const stored = this.stored();
    if (this.pad && stored) {
      void this.pad
        .fromDataURL(stored, { ratio: size.scale, width: shownWidth, height: shownHeight })
        .catch(() => undefined);
    } else {
      this.pad?.clear();
    }
  }
}
