import { DestroyRef, Injectable, inject } from '@angular/core';
import { CanDeactivateFn, NavigationStart, Router } from '@angular/router';

/**
 * What the screen shown does with a back step: it closes by itself, it settles first, or it takes
 * the step inside itself where it can (a panel closes, the page stays).
 */
type Leave = { close: () => void } | { settle: () => Promise<boolean> } | { step: () => boolean };

/**
 * The own close of the screen shown (save where it saves, ask where it asks): the history's back,
 * the phone's and the browser's, does what it does instead of leaving the screen with its input.
 */
@Injectable({ providedIn: 'root' })
export class LeaveService {
  private leave: Leave | null = null;
  /** The settling under way: a second back step waits for it instead of starting another. */
  private settling: Promise<boolean> | null = null;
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
    this.hold({ close }, destroyRef);
  }

  /**
   * Until the screen ends, a back step waits for `settle` (which saves or asks) and goes on where
   * it was heading when `settle` says so, so the page returned to is found as it was left.
   */
  registerSettle(settle: () => Promise<boolean>, destroyRef: DestroyRef): void {
    this.hold({ settle }, destroyRef);
  }

  /**
   * Until the screen ends, a back step is offered to `step` first, which takes it inside the screen
   * and says so (the page stays with what was typed in it); a step it does not take leaves.
   */
  registerStep(step: () => boolean, destroyRef: DestroyRef): void {
    this.hold({ step }, destroyRef);
  }

  /**
   * A back step: false where the screen's own close or step took it instead; with a screen that settles
   * first, whether the step may go on once it has. A step while one settles is not taken again.
   */
  back(): boolean | Promise<boolean> {
    const leave = this.leave;
    if (!leave) return true;
    if ('close' in leave) {
      leave.close();
      return false;
    }
    if ('step' in leave) return !leave.step();
    if (this.settling) return false;
    const settling = leave
      .settle()
      // a screen that ended meanwhile was left another way: its step is not taken any more
      .then((go) => go && this.leave === leave)
      .finally(() => {
        if (this.settling === settling) this.settling = null;
      });
    this.settling = settling;
    return settling;
  }

  /** The app's own back step is under way; the screen's own steps are never taken from it. */
  stepping(own: boolean): void {
    this.ownStep = own;
  }

  /**
   * Whether a navigation may leave the screen: a step back or forth through the browser's history
   * (to a page the app had shown) goes to the screen's close; a new address is no such step.
   */
  mayLeave(trigger: string | undefined): boolean | Promise<boolean> {
    if (trigger !== 'popstate' || !this.historyStep || this.ownStep) return true;
    return this.settling ?? this.back();
  }

  private hold(leave: Leave, destroyRef: DestroyRef): void {
    this.leave = leave;
    destroyRef.onDestroy(() => {
      if (this.leave === leave) this.leave = null;
    });
  }
}

/** The routes of screens with a close of their own: history back goes through it. */
export const leaveGuard: CanDeactivateFn<unknown> = () =>
  inject(LeaveService).mayLeave(inject(Router).currentNavigation()?.trigger);
