import { inject } from '@angular/core';
import { ResolveFn, Routes } from '@angular/router';
import { authGuard } from '../core/services/auth-guard';
import { ChatEntrySync } from './services/chat-entry-sync';
import { preloadChatRowIcons } from './services/chat-row-icons';

/** The list's first sync goes out as its route is entered, before its page is made. */
export const syncOnEntry: ResolveFn<boolean> = () => {
  inject(ChatEntrySync).enter();
  return true;
};

export const CHAT_ROUTES: Routes = [
  {
    path: 'chat',
    loadComponent: () => import('./screens/chat-overview-component').then((m) => m.ChatOverviewComponent),
    // the list's script and its rows' icons come after the first screen: a tap on the chat item
    // then waits for the list's sync only
    data: { depth: 0, preload: true, prefetch: preloadChatRowIcons },
    resolve: { synced: syncOnEntry },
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
