import { featureGuard } from '../core/services/feature-start-service';
import { CanActivateFn, Route, Routes } from '@angular/router';
import { leaveGuard } from '../core/services/leave-service';
import { PlaceholderComponent } from '../core/screens/placeholder-component';
import { FormsRoutePaths } from './models/forms-route-paths';

// the service comes with the features' own chunk, not with the first script
const formsGuard: CanActivateFn = featureGuard(() =>
  import('./services/forms-service').then((m) => m.FormsService),
);

const screen = (path: string, depth: number, selector: string, load?: Route['loadComponent']): Route => ({
  path,
  ...(load ? { loadComponent: load } : { component: PlaceholderComponent }),
  data: { depth, screen: selector },
  canActivate: [formsGuard],
});

const overviewScreen = () =>
  import('./screens/forms-overview-component').then((m) => m.FormsOverviewComponent);
const editPagesScreen = () => import('./screens/edit-pages-component').then((m) => m.EditPagesComponent);
const settingsScreen = () => import('./screens/create-form-component').then((m) => m.CreateFormComponent);
const fillScreen = () => import('./screens/forms-form-fill-component').then((m) => m.FormsFormFillComponent);
const hiddenScreen = () =>
  import('./screens/forms-overview-hidden-component').then((m) => m.FormsOverviewHiddenComponent);

const overview = FormsRoutePaths.formsOverview;

// literal segments ("hidden", "create") come before the routes with ids
export const FORMS_ROUTES: Routes = [
  screen(overview, 0, 'vel-forms-overview', overviewScreen),
  screen(FormsRoutePaths.formsOverviewHidden, 1, 'vel-forms-overview-hidden', hiddenScreen),
  screen(FormsRoutePaths.formsCreate, 1, 'vel-forms-create-form', settingsScreen),
  screen(overview + '/menu/:id', 0, 'vel-forms-overview', overviewScreen),
  screen(FormsRoutePaths.formsEdit + '/:id', 2, 'vel-forms-create-form', settingsScreen),
  screen(overview + '/edit_pages/:id', 3, 'vel-forms-edit-pages', editPagesScreen),
  // history back goes through the fill's own close
  {
    ...screen(overview + '/fills/:form_id/:id', 1, 'vel-forms-form-fill', fillScreen),
    canDeactivate: [leaveGuard],
  },
];
