import { inject } from '@angular/core';
import { CanActivateFn, Routes } from '@angular/router';
import { PlaceholderComponent } from '../core/screens/placeholder-component';
import { DocsService } from './services/docs-service';

const docsGuard: CanActivateFn = () => inject(DocsService).canActivate();
const overview = () => import('./screens/docs-overview-component').then((m) => m.DocsOverviewComponent);

export const DOCS_ROUTES: Routes = [
  { path: 'documents', loadComponent: overview, data: { depth: 0 }, canActivate: [docsGuard] },
  { path: 'documents/:id', loadComponent: overview, data: { depth: 1 }, canActivate: [docsGuard] },
  {
    path: 'documents/:id/folder_create',
    component: PlaceholderComponent,
    data: { depth: 1, ignoreBack: true, screen: 'vel-docs-folder-create' },
    canActivate: [docsGuard],
  },
  {
    path: 'documents/:id/folder_info',
    component: PlaceholderComponent,
    data: { depth: 1, screen: 'vel-docs-folder-info' },
    canActivate: [docsGuard],
  },
];
