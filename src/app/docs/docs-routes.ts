import { inject } from '@angular/core';
import { CanActivateFn, Routes } from '@angular/router';
import { PlaceholderComponent } from '../core/screens/placeholder-component';
import { DocsService } from './services/docs-service';

const docsGuard: CanActivateFn = () => inject(DocsService).canActivate();

export const DOCS_ROUTES: Routes = [
  {
    path: 'documents',
    component: PlaceholderComponent,
    data: { depth: 0, screen: 'vel-docs-overview' },
    canActivate: [docsGuard],
  },
];
