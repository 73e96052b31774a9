import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    const press = (event: Event): void => {
      this.cancel();
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.longClick.emit(event);
      }, this.time);
    };
    const cancel = (): void => this.cancel();
    for (const name of PRESS_EVENTS) element.addEventListener(name, press, { passive: true });
    for (const name of CANCEL_EVENTS) element.addEventListener(name, cancel, { passive: true });
    inject(LongClickService)
      .resetLongClick$.pipe(takeUntilDestroyed())
      .subscribe(() => this.cancel());
    inject(DestroyRef).onDestroy(() => {
      this.cancel();
      for (const name of PRESS_EVENTS) element.removeEventListener(name, press);
      for (const name of CANCEL_EVENTS) element.removeEventListener(name, cancel);
    });
  }

  private cancel(): void {
    // every list scroll cancels every row's press: most have none pending
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
