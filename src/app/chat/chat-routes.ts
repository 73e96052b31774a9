import { Routes } from '@angular/router';
import { authGuard } from '../core/services/auth-guard';

export const CHAT_ROUTES: Routes = [
  {
    path: 'chat',
    loadComponent: () => import('./screens/chat-overview-component').then((m) => m.ChatOverviewComponent),
    data: { depth: 0 },
  },
  {
    path: 'chat/archive',
    loadComponent: () =>
      import('./screens/chat-archive-overview-component').then((m) => m.ChatArchiveOverviewComponent),
    data: { depth: 1 },
  },
  {
    path: 'chat/chat/:id',
    loadComponent: () => import('./screens/chat-component').then((m) => m.ChatComponent),
    data: { depth: 1 },
  },
  {
    path: 'chat/chat/:id/settings',
    loadComponent: () =>
      import('./screens/chat-group-settings-component').then((m) => m.ChatGroupSettingsComponent),
    data: { depth: 2 },
  },
  {
    path: 'chat/direct-create',
    loadComponent: () =>
      import('./screens/chat-direct-create-component').then((m) => m.ChatDirectCreateComponent),
    // a created chat takes the picker's place: back from it leads to the list
    data: { depth: 1, ignoreBack: true },
  },
  {
    path: 'chat/group-create',
    loadComponent: () =>
      import('./screens/chat-group-create-component').then((m) => m.ChatGroupCreateComponent),
    // a created chat takes the picker's place: back from it leads to the list
    data: { depth: 1, ignoreBack: true },
  },
].map((route) => ({ ...route, canActivate: [authGuard] }));
