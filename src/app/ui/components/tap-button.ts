import { Directive, output } from '@angular/core';

/** A button drawn inside the element; hosts bind `(click)` on the element as on a plain button. */
@Directive()
export abstract class TapButton {
  readonly click = output<Event>();

  tap(event: Event): void {
    // reported through the output alone, so a host's (click) hears it once
    event.stopPropagation();
    this.click.emit(event);
  }
}
