import { Routes } from '@angular/router';
import { RoutePaths } from './route-paths';
import { authGuard } from './services/auth-guard';

/** The frame's own screens; "depth" drives the page slide of the frame. */
export const BASE_ROUTES: Routes = [
  {
    path: RoutePaths.refresh,
    loadComponent: () => import('./screens/refresh-component').then((m) => m.RefreshComponent),
    data: { depth: 0 },
  },
  {
    path: RoutePaths.externalIframe,
    loadComponent: () => import('./screens/external-iframe-component').then((m) => m.ExternalIframeComponent),
    data: { depth: 1 },
    canActivate: [authGuard],
  },
];
