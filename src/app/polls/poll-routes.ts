import { inject } from '@angular/core';
import { CanActivateFn, Routes } from '@angular/router';
import { PlaceholderComponent } from '../core/screens/placeholder-component';
import { PollService } from './services/poll-service';

const pollGuard: CanActivateFn = () => inject(PollService).canActivate();

export const POLL_ROUTES: Routes = [
  {
    path: 'polls',
    component: PlaceholderComponent,
    data: { depth: 0, screen: 'vel-poll-overview' },
    canActivate: [pollGuard],
  },
];
