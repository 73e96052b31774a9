import { inject } from '@angular/core';
import { CanDeactivateFn, Router } from '@angular/router';
import { HistoryRoutingService } from '../../core/services/history-routing-service';

/** A page that can take the phone's back as a step inside itself; true when it did. */
export interface StepsBack {
  stepBack(): boolean;
}

/**
 * The phone's back (the browser's or the Android button's) on a page with a panel open closes
 * the panel and keeps the page, with what was typed in it; the back step taken out of the app's
 * history is kept for the next one.
 */
export const backStepGuard: CanDeactivateFn<StepsBack> = (page, _route, _state, next) => {
  const history = inject(HistoryRoutingService);
  const androidBack = history.isRoutingActive;
  if (!androidBack && inject(Router).currentNavigation()?.trigger !== 'popstate') return true;
  if (!page.stepBack()) return true;
  if (androidBack) history.addHistoryRoutingItem({ route: next.url });
  return false;
};
