/*
 * Shows the template held by the overlay service over the whole screen and reports taps on the
 * backdrop to it. Each new state removes the old view, draws the container with its mode and
 * creates the new content one frame later. The pending frame and the current view are kept in
 * fields, so a newer state or the component's end can undo either.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  EmbeddedViewRef,
  ViewContainerRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { AppAnimations } from '../animations/app-animations';
import { OverlayService, OverlayState } from '../services/overlay-service';

/** The host of the global overlay: one screen's template, full-screen, above everything. */
@Component({
  selector: 'vel-base-overlay',
  template: `
    @if (shown()) {
      <div
        class="overlay"
        [class]="modeClasses()"
        data-testid="overlay"
        [animate.enter]="fade.enter"
        [animate.leave]="fade.leave"
      >
        <div class="backdrop" data-testid="overlay-backdrop" (click)="backdropClick($event)"></div>
        <div class="content"><ng-container #host /></div>
      </div>
    }
  `,
  styles: `
    .overlay {
      position: fixed;
      inset: 0;
      z-index: var(--z-overlay);
      display: flex;
      flex-direction: column;
      overflow: hidden;
      background: #000;
      color: #fff;
    }
    .backdrop {
      position: absolute;
      inset: 0;
    }
    .content {
      position: relative;
      flex: 1;
      min-height: 0;
      display: flex;
      flex-direction: column;
      pointer-events: none;
    }
    /* the screen's own elements take taps; the empty rest goes through to the backdrop */
    .content > ::ng-deep * {
      pointer-events: auto;
    }
    .overlay.white {
      background: #fff;
      color: inherit;
    }
    .overlay.nothing {
      background: transparent;
      color: inherit;
    }
    .overlay.blurry {
      -webkit-backdrop-filter: blur(6px);
      backdrop-filter: blur(6px);
    }
    .overlay.black.blurry {
      background: rgba(0, 0, 0, 0.5);
    }
    .overlay.white.blurry {
      background: rgba(255, 255, 255, 0.5);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverlayComponent implements AfterViewInit {
  private readonly overlay = inject(OverlayService);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Not required, because the container stands inside the template's condition and is missing
   * while nothing is shown.
   */
  private readonly host = viewChild('host', { read: ViewContainerRef });
  private view: EmbeddedViewRef<unknown> | null = null;
  /**
   * The number of the requested frame, or null when none is pending.
   */
  private frame: number | null = null;
  private subscription: Subscription | undefined;

  readonly fade = AppAnimations.fadeInOut;
  readonly shown = signal(false);
  readonly modeClasses = signal('black');

  constructor() {
    // All three steps are needed: the subscription could bring new states, a waiting frame could
    // still create a view, and a view already made has to be released.
    inject(DestroyRef).onDestroy(() => {
      this.subscription?.unsubscribe();
      this.cancelFrame();
      this.view?.destroy();
    });
  }

  ngAfterViewInit(): void {
    // Subscribing waits for the view because show() runs change detection itself and then looks up
    // the container in the template.
    this.subscription = this.overlay.overlay$.subscribe((state) => this.show(state));
  }

  backdropClick(event: Event): void {
    event.preventDefault();
    // Together with preventDefault this ends the tap here, so listeners further out on the page do
    // not act on it too.
    event.stopPropagation();
    this.overlay.overlayClicked$.next(true);
  }

  private show(state: OverlayState | null): void {
    // only the newest value counts: a template still waiting for its frame is dropped
    this.cancelFrame();
    // The old view goes before the state is examined, so clearing and replacing both start empty.
    // When one overlay replaces another, the container stays and only its classes and content
    // change.
    this.view?.destroy();
    this.view = null;
    if (!state) {
      this.shown.set(false);
      return;
    }
    this.modeClasses.set(state.mode);
    this.shown.set(true);
    // the container is drawn at once, its content on the next frame
    this.cdr.detectChanges();
    // The callback uses the state of this call. That is sound because a later state first cancels
    // the frame, so an outdated template cannot be inserted.
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      const host = this.host();
      // The container may be absent by the time the frame runs; then there is no place for the
      // view and nothing is created.
      if (!host) return;
      // a view of the declaring screen's template keeps that screen as its context
      this.view = host.createEmbeddedView(state.ref);
      // The view is created in a frame callback, outside any template event, so this OnPush
      // component has to be marked for its content to be checked.
      this.cdr.markForCheck();
    });
  }

  private cancelFrame(): void {
    // Resetting to null makes a second call harmless, and it marks that no frame is waiting any
    // more.
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
