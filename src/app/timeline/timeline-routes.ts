import { inject } from '@angular/core';
import { CanActivateFn, Routes } from '@angular/router';
import { PlaceholderComponent } from '../core/screens/placeholder-component';
import { TimelineService } from './services/timeline-service';

const timelineGuard: CanActivateFn = () => inject(TimelineService).canActivate();

export const TIMELINE_ROUTES: Routes = [
  {
    path: 'timeline',
    component: PlaceholderComponent,
    data: { depth: 0, screen: 'vel-timeline-overview' },
    canActivate: [timelineGuard],
  },
];
