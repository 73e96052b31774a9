import { ApplicationConfig } from '@angular/core';
import { environment } from '../environments/environment';
import { CHAT_ROUTES } from './chat/chat-routes';
import { provideBaseChild, provideBaseRoot } from './core/base-providers';
import { FIXED_NAVIGATION_ITEMS } from './core/fixed-navigation-items';

export const CHAT_MODULE = 'ChatModule';

export const appConfig: ApplicationConfig = {
  providers: [
    // feature contributions in the order chat, documents, polls, forms, timeline
    ...provideBaseChild({ navigation_items: [] }, CHAT_MODULE),
    ...provideBaseChild({ navigation_items: [] }, 'DocsModule'),
    ...provideBaseChild({ navigation_items: [] }, 'PollModule'),
    ...provideBaseChild({ navigation_items: [] }, 'FormsModule'),
    ...provideBaseChild({ navigation_items: [] }, 'TimelineModule'),
    provideBaseRoot({ settings: environment, navigation_items: FIXED_NAVIGATION_ITEMS }, [CHAT_ROUTES]),
  ],
};
