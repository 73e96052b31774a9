import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';
import { Subscription } from 'rxjs';
import { LongClickService } from '../services/long-click-service';

const PRESS_EVENTS = ['mousedown', 'touchstart'] as const;
const CANCEL_EVENTS = ['mouseup', 'mouseout', 'touchend', 'touchcancel'] as const;

/** Emits the starting event of a press held for 550 ms; ordinary clicks still reach the host. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[longClick]',
})
export class LongClickDirective {
  readonly time = 550;
  readonly longClick = output<Event>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private reset: Subscription | null = null;
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly resets = inject(LongClickService).resetLongClick$;
  private readonly cancelPress = (): void => this.cancel();

  constructor() {
    // a list makes many of these: what ends a press is listened to only while one is held
    const press = (event: Event): void => {
      this.cancel();
      for (const name of CANCEL_EVENTS)
        this.element.addEventListener(name, this.cancelPress, { passive: true });
      this.reset = this.resets.subscribe(this.cancelPress);
      this.timer = setTimeout(() => {
        this.cancel();
        this.longClick.emit(event);
      }, this.time);
    };
    for (const name of PRESS_EVENTS) this.element.addEventListener(name, press, { passive: true });
    inject(DestroyRef).onDestroy(() => {
      this.cancel();
      for (const name of PRESS_EVENTS) this.element.removeEventListener(name, press);
    });
  }

  private cancel(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.reset?.unsubscribe();
    this.reset = null;
    for (const name of CANCEL_EVENTS) this.element.removeEventListener(name, this.cancelPress);
  }
}
