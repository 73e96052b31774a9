import { Routes } from '@angular/router';
import { authGuard } from '../account/services/auth-guard';
import { PlaceholderComponent } from '../core/screens/placeholder-component';

export const CHAT_ROUTES: Routes = [
  { path: 'chat', component: PlaceholderComponent, data: { depth: 0, screen: 'vel-chat-velunta-overview' } },
  {
    path: 'chat/archive',
    component: PlaceholderComponent,
    data: { depth: 1, screen: 'vel-chat-archive-overview' },
  },
  { path: 'chat/chat/:id', component: PlaceholderComponent, data: { depth: 1, screen: 'vel-chat' } },
  {
    path: 'chat/chat/:id/settings',
    component: PlaceholderComponent,
    data: { depth: 2, screen: 'vel-chat-group-settings' },
  },
  {
    path: 'chat/direct-create',
    component: PlaceholderComponent,
    data: { depth: 1, screen: 'vel-chat-direct-create' },
  },
  {
    path: 'chat/group-create',
    component: PlaceholderComponent,
    data: { depth: 1, screen: 'vel-chat-group-create' },
  },
].map((route) => ({ ...route, canActivate: [authGuard] }));
