import { inject } from '@angular/core';
import { CanActivateFn, Routes } from '@angular/router';
import { PlaceholderComponent } from '../core/screens/placeholder-component';
import { FormsService } from './services/forms-service';

const formsGuard: CanActivateFn = () => inject(FormsService).canActivate();

export const FORMS_ROUTES: Routes = [
  {
    path: 'forms',
    component: PlaceholderComponent,
    data: { depth: 0, screen: 'vel-forms-overview' },
    canActivate: [formsGuard],
  },
];
