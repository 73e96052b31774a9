import { ApplicationConfig, Injector, Signal, inject, signal } from '@angular/core';
import { environment } from '../environments/environment';
import { APP_ROUTES } from './app-routes';
import { loadFeatureRoutes, loadHeaderOverlays } from './first-screen';
import { provideBaseChild, provideBaseRoot } from './core/base-providers';
import { FEATURES_LOADER, HEADER_OVERLAYS, HeaderOverlays } from './core/base-tokens';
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
    provideBaseRoot({ settings: environment, navigation_items: FIXED_NAVIGATION_ITEMS }, [
      APP_ROUTES,
      // chat, documents, polls, forms and timeline: their table loads apart from the start's script,
      // and with the home's once the first screen is drawn
      [{ path: '', loadChildren: loadFeatureRoutes, data: { preload: true } }],
    ]),
    // the features' root services come as one chunk right after the app's own
    { provide: FEATURES_LOADER, useValue: () => import('./feature-services') },
    {
      provide: HEADER_OVERLAYS,
      useFactory: (): Signal<HeaderOverlays | null> => {
        const injector = inject(Injector);
        const overlays = signal<HeaderOverlays | null>(null);
        // the contact and card overlays with their services are a script of their own
        loadHeaderOverlays().then(
          (loaded) => overlays.set(loaded.headerOverlays(injector)),
          () => undefined,
        );
        return overlays.asReadonly();
      },
    },
  ],
};
