/*
 * Declares the routes of the timeline area, where a screen's script is imported only once its
 * address is taken. Each route passes through one shared feature guard, and the overview route
 * wraps it so that a granted visit also starts a data request early. Screens that must agree to
 * being left add a leave guard. A number under data, and on the create and edit forms a target
 * category, travels with the route for whoever reads it.
 */
import { featureGuard } from '../core/services/feature-start-service';
import { Injector, inject } from '@angular/core';
import { CanActivateFn, Routes } from '@angular/router';
import { leaveGuard } from '../core/services/leave-service';
import { TimelineCategory } from './models/timeline-enums';

// the service comes with the features' own chunk, not with the first script
const timelineGuard: CanActivateFn = featureGuard(() =>
  import('./services/timeline-service').then((m) => m.TimelineService),
);
// the list of "all" waits for the running timeslots, whose answers pause: they are asked as the
// address is taken, while the screen's script still loads
const overviewGuard: CanActivateFn = (route, state) => {
  // Taken before the promise starts, because inject() works only while the guard runs
  // synchronously; inside the later callbacks it would throw.
  const injector = inject(Injector);
  return (timelineGuard(route, state) as Promise<boolean>).then((open) => {
    if (open && route.routeConfig?.path === 'timeline') {
      // Not awaited, so the navigation does not wait for this import or the request. The detail
      // address shares this guard but fails the path test, so it asks nothing ahead.
      void import('./services/timeline-service').then((m) =>
        injector.get(m.TimelineService).askStartedAhead(),
      );
    }
    return open;
  });
};
const overview = () =>
  import('./screens/timeline-overview-component').then((m) => m.TimelineOverviewComponent);

/**
 * Paths that differ only in their address are mapped from one list, so their guards and data
 * cannot drift apart.
 */
export const TIMELINE_ROUTES: Routes = [
  ...(['timeline', 'timeline/detail/:id'] as const).map((path) => ({
    path,
    loadComponent: overview,
    data: { depth: 0 },
    canActivate: [overviewGuard],
    canDeactivate: [leaveGuard],
  })),
  {
    path: 'timeline-resource-detail/:id',
    loadComponent: () =>
      import('./screens/timeline-timeline-resource-detail-page-component').then(
        (m) => m.TimelineTimelineResourceDetailPageComponent,
      ),
    data: { depth: 2 },
    canActivate: [timelineGuard],
  },
  {
    path: 'event-create',
    loadComponent: () =>
      import('./components/timeline-event-create-component').then((m) => m.TimelineEventCreateComponent),
    data: { depth: 0 },
    canActivate: [timelineGuard],
  },
  ...(['timeline-create', 'timeline-edit/:id'] as const).map((path, i) => ({
    path,
    // The index sets the depth: "timeline-create" gets 0 + 1 = 1 and "timeline-edit/:id" gets 1 +
    // 1 = 2, so the order of the list matters.
    loadComponent: () =>
      import('./screens/timeline-timeline-create-edit-component').then(
        (m) => m.TimelineTimelineCreateEditComponent,
      ),
    data: { depth: i + 1, target: TimelineCategory.events },
    canActivate: [timelineGuard],
    canDeactivate: [leaveGuard],
  })),
  ...(['resource-create', 'resource-create/:id'] as const).map((path, i) => ({
    path,
    loadComponent: () =>
      import('./screens/timeline-resource-create-edit-component').then(
        (m) => m.TimelineResourceCreateEditComponent,
      ),
    data: { depth: i + 1, target: TimelineCategory.resources },
    canActivate: [timelineGuard],
    canDeactivate: [leaveGuard],
  })),
  {
    path: 'booking-create',
    loadComponent: () =>
      import('./screens/timeline-booking-create-component').then((m) => m.TimelineBookingCreateComponent),
    data: { depth: 1 },
    canActivate: [timelineGuard],
    canDeactivate: [leaveGuard],
  },
  {
    path: 'timeline-settings',
    loadComponent: () =>
      import('./components/timeline-timeline-settings-component').then(
        (m) => m.TimelineTimelineSettingsComponent,
      ),
    canActivate: [timelineGuard],
  },
];
