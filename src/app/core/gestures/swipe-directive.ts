/*
 * Turns left and right swipes on the host element into outputs. The recogniser is built at once if
 * the library is present, otherwise after it has loaded; if loading fails, the element simply
 * emits no swipes.
 */
import { Directive, ElementRef, NgZone, OnDestroy, OnInit, inject, output } from '@angular/core';
import { AppGestureConfig } from './app-gesture-config';
import { loadHammer } from './load-hammer';

/** Swipe events from a recogniser built with the app's gesture configuration. */
@Directive({ selector: '[velSwipe]' })
export class SwipeDirective implements OnInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly config = inject(AppGestureConfig);
  private readonly zone = inject(NgZone);
  private manager: HammerManager | undefined;

  readonly swipeleft = output<HammerInput>();
  readonly swiperight = output<HammerInput>();

  private destroyed = false;

  ngOnInit(): void {
    if (typeof Hammer !== 'undefined') this.listen();
    else loadHammer().then((loaded) => loaded && !this.destroyed && this.listen());
  }

  ngOnDestroy(): void {
    // Loading may finish after the element is gone. The flag then keeps listen from building a
    // manager that nothing would destroy.
    this.destroyed = true;
    this.manager?.destroy();
  }

  private listen(): void {
    this.manager = this.config.buildHammer(this.element.nativeElement);
    // Enters the zone for the emit, so handlers run inside it wherever the recogniser's event came
    // from.
    this.manager.on('swipeleft', (event) => this.zone.run(() => this.swipeleft.emit(event)));
    this.manager.on('swiperight', (event) => this.zone.run(() => this.swiperight.emit(event)));
  }
}
