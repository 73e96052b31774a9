import { featureGuard } from '../core/services/feature-start-service';
import { CanActivateFn, Routes } from '@angular/router';
import { leaveGuard } from '../core/services/leave-service';
import { preloadIconMasks } from '../ui/utils/icon-mask';

/**
 * A script import that, once it has arrived, answers with the module it gave: a repeated import()
 * waits for a task of its own, behind whatever the tap that navigates has put in the queue.
 */
function heldImport<T>(load: () => Promise<T>): () => Promise<T> {
  let held: Promise<T> | null = null;
  return () => {
    // a failed load (no connection) is tried again on the next tap
    held ??= load().catch((error: unknown) => {
      held = null;
      throw error;
    });
    return held;
  };
}

// the service comes with the features' own chunk, not with the first script
const loadService = heldImport(() => import('./services/poll-service'));
const pollGuard: CanActivateFn = featureGuard(() => loadService().then((m) => m.PollService));
const loadOverview = heldImport(() => import('./screens/poll-overview-component'));

/** The drawings a list row masks with: its own, the hide action's and the states'. */
const POLL_ROW_ICONS = ['poll.svg', 'archive.svg', 'clock.svg', 'checkmark.svg', 'unpublish_outline.svg'];

/** Fetches the scripts and drawings of the polls item's road ahead, so that its first tap waits for none. */
export function prefetchPollOverview(): void {
  void loadService();
  void loadOverview();
  preloadIconMasks(POLL_ROW_ICONS);
}
const guarded = { canActivate: [pollGuard] };

/** The poll screens, each loaded on first use. */
export const POLL_ROUTES: Routes = [
  {
    path: 'polls',
    loadComponent: () => loadOverview().then((m) => m.PollOverviewComponent),
    data: { depth: 0 },
    ...guarded,
  },
  {
    path: 'polls/hidden',
    loadComponent: () =>
      import('./screens/poll-overview-hidden-component').then((m) => m.PollOverviewHiddenComponent),
    data: { depth: 1 },
    ...guarded,
  },
  {
    path: 'polls/detail/:id',
    loadComponent: () => import('./screens/poll-component').then((m) => m.PollComponent),
    data: { depth: 1 },
    canDeactivate: [leaveGuard],
    ...guarded,
  },
  {
    path: 'polls/edit/:id',
    loadComponent: () =>
      import('./screens/poll-create-edit-component').then((m) => m.PollCreateEditComponent),
    data: { depth: 2 },
    ...guarded,
  },
  {
    path: 'polls/analyze/:id',
    loadComponent: () => import('./screens/poll-analyze-component').then((m) => m.PollAnalyzeComponent),
    data: { depth: 2 },
    ...guarded,
  },
  {
    path: 'polls/edit_pages/:id',
    loadComponent: () => import('./screens/poll-edit-pages-component').then((m) => m.PollEditPagesComponent),
    data: { depth: 3 },
    ...guarded,
  },
  {
    path: 'polls/create',
    loadComponent: () =>
      import('./screens/poll-create-edit-component').then((m) => m.PollCreateEditComponent),
    data: { depth: 1 },
    ...guarded,
  },
];
