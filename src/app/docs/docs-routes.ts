import { featureGuard } from '../core/services/feature-start-service';
import { CanActivateFn, CanDeactivateFn, Routes } from '@angular/router';
import type { FolderCreateComponent } from './screens/folder-create-component';

// the service comes with the features' own chunk, not with the first script
const docsGuard: CanActivateFn = featureGuard(() =>
  import('./services/docs-service').then((m) => m.DocsService),
);
// the page itself says whether it may go: an open picker closes first, input asks
const leaveGuard: CanDeactivateFn<FolderCreateComponent> = (page, _route, _state, next) =>
  page.mayLeave(next.url);
const overview = () => import('./screens/docs-overview-component').then((m) => m.DocsOverviewComponent);

export const DOCS_ROUTES: Routes = [
  { path: 'documents', loadComponent: overview, data: { depth: 0 }, canActivate: [docsGuard] },
  { path: 'documents/:id', loadComponent: overview, data: { depth: 1 }, canActivate: [docsGuard] },
  {
    path: 'documents/:id/folder_create',
    loadComponent: () => import('./screens/folder-create-component').then((m) => m.FolderCreateComponent),
    data: { depth: 1, ignoreBack: true },
    canActivate: [docsGuard],
    // loaded with the page it guards, so the guard never comes without it
    canDeactivate: [leaveGuard],
  },
  // nothing links here; it opens the browser on the folder with its settings shown
  {
    path: 'documents/:id/folder_info',
    loadComponent: overview,
    data: { depth: 1, folderInfo: true },
    canActivate: [docsGuard],
  },
];
