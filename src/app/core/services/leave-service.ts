import { DestroyRef, Injectable, inject } from '@angular/core';
import { CanDeactivateFn, Router } from '@angular/router';

/**
 * The own close of the screen shown (save where it saves, ask where it asks): the history's back,
 * the phone's and the browser's, does what it does instead of leaving the screen with its input.
 */
@Injectable({ providedIn: 'root' })
export class LeaveService {
  private close: (() => void) | null = null;
  /** Set while the app itself steps back through its history, which the screen asked for. */
  private ownStep = false;

  /** Until the screen ends, a back step closes it as `close` does; `close` leaves by itself. */
  register(close: () => void, destroyRef: DestroyRef): void {
    this.close = close;
    destroyRef.onDestroy(() => {
      if (this.close === close) this.close = null;
    });
  }

  /** A screen that leaves by its own decision (after a save, a "yes") goes without being asked again. */
  release(): void {
    this.close = null;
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

  /** Whether a navigation may leave the screen: a browser back step goes to the screen's close. */
  mayLeave(trigger: string | undefined): boolean {
    if (trigger !== 'popstate' || this.ownStep) return true;
    return this.back();
  }
}

/** The routes of screens with a close of their own: history back goes through it. */
export const leaveGuard: CanDeactivateFn<unknown> = () =>
  inject(LeaveService).mayLeave(inject(Router).currentNavigation()?.trigger);
