/*
 * Paints one frame of a video onto a canvas, using a video element that is never added to the
 * page. The video comes from the input once the view exists, or later from the host's stream, and
 * is kept as the current one for the draw step. Drawing runs through media events: loaded data
 * starts a seek, and the finished seek copies the frame. At most one element and one object URL
 * are held at a time, and both are released after the copy, on an error, before the next draw and
 * on destroy.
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
import { Observable } from 'rxjs';
import { iconMask } from '../../ui/utils/icon-mask';

/** A chosen file, or a stored video's record with its address. */
export type PreviewVideo = Blob | { video?: string | null; [field: string]: unknown } | null | undefined;

/** The still first frame of a video with a play badge; it plays nothing. */
@Component({
  selector: 'vel-base-video-preview',
  template: `
    <div class="box">
      <canvas #canvas data-testid="video-preview-canvas"></canvas>
      <span class="badge" aria-hidden="true"><span class="play" [style]="play"></span></span>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .box {
      position: relative;
      height: calc(140 * var(--u));
      overflow: hidden;
      display: flex;
      justify-content: center;
      background: #000;
    }
    canvas {
      max-height: 100%;
      max-width: 100%;
    }
    .badge {
      position: absolute;
      top: 50%;
      left: 50%;
      width: calc(60 * var(--u));
      height: calc(60 * var(--u));
      margin: calc(-30 * var(--u)) 0 0 calc(-30 * var(--u));
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.55);
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .play {
      width: 50%;
      height: 50%;
      background-color: #fff;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoPreviewComponent implements AfterViewInit {
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Read once, after the view is created; later choices come through the stream below.
   */
  readonly video = input<PreviewVideo>();
  /** The host emits each newly chosen video here. */
  readonly fileChange = input<Observable<PreviewVideo> | null>();

  readonly play = iconMask('play.svg');
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('canvas');
  private current: PreviewVideo;
  private element: HTMLVideoElement | null = null;
  private objectUrl: string | null = null;
  private frame = 0;

  constructor() {
    this.destroyRef.onDestroy(() => {
      // Cancelled first, so that no pending frame starts a new draw after the element has been
      // dropped.
      cancelAnimationFrame(this.frame);
      this.dropElement();
    });
  }

  ngAfterViewInit(): void {
    const changes = this.fileChange();
    if (changes) {
      const subscription = changes.subscribe((value) => {
        // An empty emission leaves the present picture standing.
        if (!value) return;
        const canvas = this.canvas()?.nativeElement;
        // The old frame is wiped at once, so it does not stand in for the new video while that
        // loads.
        canvas?.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
        this.current = value;
        // Of several emissions before the next animation frame, only the last is drawn.
        cancelAnimationFrame(this.frame);
        this.frame = requestAnimationFrame(() => this.draw());
      });
      // The stream belongs to the host and may outlive this component.
      this.destroyRef.onDestroy(() => subscription.unsubscribe());
    }
    if (this.video()) {
      this.current = this.video();
      this.draw();
    }
  }

  /** Seeks a hidden video to its start and copies that frame onto the canvas at full size. */
  private draw(): void {
    const canvas = this.canvas()?.nativeElement;
    if (!canvas) return;
    // Dropping the previous element first keeps its late events from painting over the new video.
    this.dropElement();
    const video = this.current;
    const address = video && !(video instanceof Blob) ? video.video : null;
    // A record without an address has nothing to load.
    if (!(video instanceof Blob) && typeof address !== 'string') return;
    this.objectUrl = video instanceof Blob ? URL.createObjectURL(video) : null;
    const source = this.objectUrl ?? (address as string);
    const element = document.createElement('video');
    this.element = element;
    element.muted = true;
    element.preload = 'auto';
    // Setting the position starts a seek even when it is already 0, and the seeked event then
    // triggers the copy.
    element.onloadeddata = () => (element.currentTime = 0);
    element.onseeked = () => {
      // The canvas takes the video's own pixel size, so 1920 × 1080 gives a bitmap of that size;
      // the styles alone scale it down into the box.
      canvas.width = element.videoWidth;
      canvas.height = element.videoHeight;
      canvas.getContext('2d')?.drawImage(element, 0, 0, element.videoWidth, element.videoHeight);
      this.dropElement();
    };
    // a video that cannot be read leaves the canvas as it is
    element.onerror = () => this.dropElement();
    // The source is set only after the handlers are attached, so none of their events is missed.
    element.src = source;
    element.load();
  }

  /** Ends the hidden video and lets go of its object URL. */
  private dropElement(): void {
    // An object URL keeps its Blob alive until it is revoked.
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    const element = this.element;
    if (!element) return;
    this.element = null;
    // Handlers go before the source does, so that unloading cannot call back into this class.
    element.onloadeddata = element.onseeked = element.onerror = null;
    element.removeAttribute('src');
    // Loading without a source makes the element let go of its media data.
    element.load();
  }
}
