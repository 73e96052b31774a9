import { DestroyRef, Injectable, inject } from '@angular/core';
import { CanDeactivateFn, NavigationStart, Router } from '@angular/router';

/**
 * The own close of the screen shown (save where it saves, ask where it asks): the history's back,
 * the phone's and the browser's, does what it does instead of leaving the screen with its input.
 */
@Injectable({ providedIn: 'root' })
export class LeaveService {
  private close: (() => void) | null = null;
  /** Set while the app itself steps back through its history, which the screen asked for. */
  private ownStep = false;
  /** Whether the navigation under way returns to a page the app had shown (a history step). */
  private historyStep = false;

  constructor() {
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) this.historyStep = !!event.restoredState;
    });
  }

  /** Until the screen ends, a back step closes it as `close` does; `close` leaves by itself. */
  register(close: () => void, destroyRef: DestroyRef): void {
    this.close = close;
    destroyRef.onDestroy(() => {
      if (this.close === close) this.close = null;
    });
  }

  /** A back step: false where the screen's own close took it instead. */
  back(): boolean {
    if (!this.close) return true;
    this.close();
    return false;
  }

  /** The app's own back step is under way; the screen's own steps are never taken from it. */
  stepping(own: boolean): void {
    this.ownStep = own;
  }

  /**
   * Whether a navigation may leave the screen: a step back or forth through the browser's history
   * (to a page the app had shown) goes to the screen's close; a new address is no such step.
   */
  mayLeave(trigger: string | undefined): boolean {
    if (trigger !== 'popstate' || !this.historyStep || this.ownStep) return true;
    return this.back();
  }
}

/** The routes of screens with a close of their own: history back goes through it. */
export const leaveGuard: CanDeactivateFn<unknown> = () =>
  inject(LeaveService).mayLeave(inject(Router).currentNavigation()?.trigger);
