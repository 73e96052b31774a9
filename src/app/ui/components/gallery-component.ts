/*
 * Shows a strip of full-width slides and moves it by one index, `shown`, which swipes, thumbnails
 * and the `current` input all change. Each slide has its own Panzoom instance, kept in a map by
 * element and brought in line with the DOM after rendering. Panzoom and the swipe directive
 * receive the same pointer presses, and the zoom scale decides whether the swipe directive gets to
 * see them. Downloads run through a single stream, fed by the button and optionally by the host.
 * Separate background loads decide when the thumbnails appear.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  afterRenderEffect,
  inject,
  input,
  linkedSignal,
  signal,
  viewChildren,
} from '@angular/core';
import Panzoom, { PanzoomObject } from '@panzoom/panzoom';
import { Subject, Subscription } from 'rxjs';
import { FileTransferService } from '../../core/device/file-transfer-service';
import { SwipeDirective } from '../../core/gestures/swipe-directive';
import { OverlayDownloadComponent } from './overlay-download-component';

export const GALLERY_ALL_LOADED_DELAY_MS = 100;

/** Images one at a time across the screen, with pinch-zoom, swipes, thumbnails and a download button. */
@Component({
  selector: 'vel-base-gallery',
  imports: [OverlayDownloadComponent, SwipeDirective],
  template: `
    <vel-base-overlay-download (click)="requestDownload().next(true)" />
    <div class="window" velSwipe (swipeleft)="next()" (swiperight)="previous()" data-testid="gallery-window">
      <div
        class="strip"
        [style.transform]="'translateX(' + -shown() * 100 + 'vw)'"
        data-testid="gallery-strip"
      >
        @for (image of images(); track $index) {
          <div class="slide">
            <div class="zoomable" #zoomable>
              <img [src]="image" alt="" draggable="false" />
            </div>
          </div>
        }
      </div>
    </div>
    @if (allLoaded()) {
      <div class="thumbnails" data-testid="gallery-thumbnails">
        @for (image of images(); track $index) {
          <button type="button" class="thumbnail" [class.active]="$index === shown()" (click)="show($index)">
            <img [src]="image" alt="" draggable="false" />
          </button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      width: 100vw;
    }
    .window {
      width: 100vw;
      overflow: hidden;
    }
    .strip {
      display: flex;
      transition: transform 200ms ease-in-out;
    }
    .slide {
      flex: none;
      width: 100vw;
      height: 50vh;
      overflow: hidden;
    }
    .zoomable {
      width: 100%;
      height: 100%;
    }
    .zoomable img {
      width: 100%;
      height: 100%;
      object-fit: contain;
      user-select: none;
      -webkit-user-drag: none;
    }
    .thumbnails {
      display: flex;
      justify-content: safe center;
      gap: calc(10 * var(--u));
      height: calc(120 * var(--u));
      margin-top: calc(80 * var(--u));
      padding: 0 calc(20 * var(--u));
      overflow-x: auto;
    }
    .thumbnail {
      flex: none;
      height: 100%;
      aspect-ratio: 1;
      padding: 0;
      border: calc(4 * var(--u)) solid transparent;
      background: none;
      cursor: pointer;
      transition: border-color 0.3s;
    }
    .thumbnail.active {
      border-color: #fff;
    }
    .thumbnail img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GalleryComponent implements OnInit, OnDestroy {
  private readonly transfer = inject(FileTransferService);

  readonly images = input<string[]>([]);
  /**
   * Null and undefined count as 0. A new value from the host overrides the position reached by
   * swiping.
   */
  readonly current = input<number | null | undefined>(0);
  /** A true value downloads the shown image; a host may pass its own stream to push into. */
  readonly requestDownload = input<Subject<boolean>>(new Subject<boolean>());

  /** The shown index: starts at `current`, then follows swipes and thumbnails. */
  readonly shown = linkedSignal(() => this.current() || 0);
  /**
   * Set once by the preload timer and not reset afterwards.
   */
  readonly allLoaded = signal(false);

  private readonly zoomables = viewChildren<ElementRef<HTMLElement>>('zoomable');
  /**
   * Keyed by element, so bindZoom() can tell which slides already have an instance and which
   * instances have lost their slide.
   */
  private readonly zooms = new Map<HTMLElement, PanzoomObject>();
  private subscription: Subscription | undefined;
  private loadedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Runs after rendering, when the slide elements exist, and again whenever the set of slides
    // changes.
    afterRenderEffect(() => this.bindZoom(this.zoomables().map((ref) => ref.nativeElement)));
  }

  ngOnInit(): void {
    // Inputs are not yet bound in the constructor, so the stream is read here. The one bound at
    // this moment is the one listened to.
    this.subscription = this.requestDownload().subscribe((value) => {
      if (value === true) this.download();
    });
    this.preload(this.images());
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    // Stops a pending delay from setting the signal on a destroyed component.
    clearTimeout(this.loadedTimer);
    for (const zoom of this.zooms.values()) zoom.destroy();
    this.zooms.clear();
  }

  next(): void {
    // At the last image nothing happens; there is no wrap-around. With an empty list the limit is
    // -1, so the index stays at 0.
    if (this.shown() < this.images().length - 1) this.show(this.shown() + 1);
  }

  previous(): void {
    if (this.shown() > 0) this.show(this.shown() - 1);
  }

  show(index: number): void {
    // Returning early also keeps the zoom of the image on screen when its own thumbnail is tapped.
    if (index === this.shown()) return;
    // a zoomed image would otherwise greet the user zoomed when they come back to it
    for (const zoom of this.zooms.values()) zoom.reset({ animate: false });
    // The index is not checked here. Callers keep it in range: next() and previous() test the
    // ends, and thumbnails pass their own position.
    this.shown.set(index);
  }

  private download(): void {
    const address = this.images()[this.shown()];
    // An empty list, or an index beyond it, gives undefined and no download.
    if (address) this.transfer.download(address);
  }

  /** Thumbnails appear once every image has loaded; one that fails keeps them hidden. */
  private preload(images: readonly string[]): void {
    // An empty list would never reach the count, and Image does not exist outside a browser.
    if (images.length === 0 || typeof Image === 'undefined') return;
    let loaded = 0;
    for (const address of images) {
      const image = new Image();
      image.onload = () => {
        loaded++;
        // The loads may finish in any order, because only their number counts. With three images
        // the third load starts the delay.
        if (loaded === images.length) {
          this.loadedTimer = setTimeout(() => this.allLoaded.set(true), GALLERY_ALL_LOADED_DELAY_MS);
        }
      };
      image.src = address;
    }
  }

  private bindZoom(elements: HTMLElement[]): void {
    // Drops instances whose slide has left the DOM, for example the last one when a list of three
    // becomes two. Deleting from a Map while iterating over it is allowed.
    for (const [element, zoom] of this.zooms) {
      if (!elements.includes(element)) {
        zoom.destroy();
        this.zooms.delete(element);
      }
    }
    for (const element of elements) {
      // A second instance on the same element would handle every gesture twice and lose the
      // current zoom.
      if (this.zooms.has(element)) continue;
      // Scale 1 is the slide's resting size, so a pinch cannot shrink it below that. Single-finger
      // panning works only above 1, which leaves it free for swipes at rest.
      const zoom: PanzoomObject = Panzoom(element, {
        minScale: 1,
        maxScale: 4,
        contain: 'outside',
        panOnlyWhenZoomed: true,
        cursor: 'default',
        // an image at rest lets the pointer through to the swipe recogniser of the strip
        handleStartEvent: (event: Event) => {
          event.preventDefault();
          // Stopping the event keeps it from bubbling up to the swipe directive on the window
          // element, so a drag on an enlarged image pans it and does not change the slide.
          if (zoom.getScale() > 1) event.stopPropagation();
        },
      });
      this.zooms.set(element, zoom);
    }
  }
}
