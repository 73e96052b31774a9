import { Directive } from '@angular/core';

/**
 * Keeps touch scrolling inside its element: at either end the scroll does not pass on to the
 * page, which the frame already holds still.
 */
@Directive({
  selector: '[velScrollLock]',
  host: { style: 'overscroll-behavior: contain; -webkit-overflow-scrolling: touch' },
})
export class ScrollLockDirective {}
