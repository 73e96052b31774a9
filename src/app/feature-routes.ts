// The features' screens, apart from the start's script: the router reads them once an address is
// none of the shell's.
import { Routes } from '@angular/router';
import { CHAT_ROUTES } from './chat/chat-routes';
import { DOCS_ROUTES } from './docs/docs-routes';
import { FORMS_ROUTES } from './forms/forms-routes';
import { POLL_ROUTES } from './polls/poll-routes';
import { TIMELINE_ROUTES } from './timeline/timeline-routes';

export const FEATURE_ROUTES: Routes = [
  ...CHAT_ROUTES,
  ...DOCS_ROUTES,
  ...POLL_ROUTES,
  ...FORMS_ROUTES,
  ...TIMELINE_ROUTES,
];
