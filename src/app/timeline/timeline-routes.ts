import { featureGuard } from '../core/services/feature-start-service';
import { CanActivateFn, Routes } from '@angular/router';
import { PlaceholderComponent } from '../core/screens/placeholder-component';
import { TimelineCategory } from './models/timeline-enums';

// the service comes with the features' own chunk, not with the first script
const timelineGuard: CanActivateFn = featureGuard(() =>
  import('./services/timeline-service').then((m) => m.TimelineService),
);
const overview = () =>
  import('./screens/timeline-overview-component').then((m) => m.TimelineOverviewComponent);

/** Screens still to come show their placeholder. */
function later(path: string, screen: string, depth: number | null, target?: TimelineCategory) {
  const data: Record<string, unknown> = { screen };
  if (depth !== null) data['depth'] = depth;
  if (target) data['target'] = target;
  return { path, component: PlaceholderComponent, data, canActivate: [timelineGuard] };
}

export const TIMELINE_ROUTES: Routes = [
  { path: 'timeline', loadComponent: overview, data: { depth: 0 }, canActivate: [timelineGuard] },
  { path: 'timeline/detail/:id', loadComponent: overview, data: { depth: 0 }, canActivate: [timelineGuard] },
  later('timeline-resource-detail/:id', 'vel-timeline-timeline-resource-detail-page', 2),
  {
    path: 'event-create',
    loadComponent: () =>
      import('./components/timeline-event-create-component').then((m) => m.TimelineEventCreateComponent),
    data: { depth: 0 },
    canActivate: [timelineGuard],
  },
  ...(['timeline-create', 'timeline-edit/:id'] as const).map((path, i) => ({
    path,
    loadComponent: () =>
      import('./screens/timeline-timeline-create-edit-component').then(
        (m) => m.TimelineTimelineCreateEditComponent,
      ),
    data: { depth: i + 1, target: TimelineCategory.events },
    canActivate: [timelineGuard],
  })),
  later('resource-create', 'vel-timeline-resource-create-edit', 1, TimelineCategory.resources),
  later('resource-create/:id', 'vel-timeline-resource-create-edit', 2, TimelineCategory.resources),
  {
    path: 'booking-create',
    loadComponent: () =>
      import('./screens/timeline-booking-create-component').then((m) => m.TimelineBookingCreateComponent),
    data: { depth: 1 },
    canActivate: [timelineGuard],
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
