import { Injectable, Injector, inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { FEATURES_LOADER, Features } from '../base-tokens';
import { SettingsService } from './settings-service';

/**
 * Loads and starts the features' root services (news store, chat, documents, polls, forms,
 * timeline) apart from the app's first script. The app asks for them at launch and loads and
 * starts them once its first screen is drawn, so their script does not delay that screen; a guard
 * of a feature route starts them at once.
 */
@Injectable({ providedIn: 'root' })
export class FeatureStartService {
  private readonly injector = inject(Injector);
  private readonly loader = inject(FEATURES_LOADER, { optional: true });
  private wanted = false;
  private loading: Promise<Features> | null = null;
  private started: Promise<Features> | null = null;

  /** The app wants the features: they come once its first screen is drawn, or with a guard. */
  want(): void {
    this.wanted = true;
  }

  /** Fetches the features' script, without starting them yet. */
  load(): Promise<Features> {
    // without features given (a test, a frame of its own) there is nothing to start
    this.loading ??= this.loader ? this.loader() : Promise.resolve({ startFeatures: () => undefined });
    return this.loading;
  }

  start(): Promise<Features> {
    this.started ??= this.load().then((features) => {
      features.startFeatures(this.injector);
      return features;
    });
    return this.started;
  }

  /** Settles once the features have started; at once where the app never asked for them. */
  get settled(): Promise<unknown> {
    return this.wanted || this.loading ? this.start() : Promise.resolve();
  }
}

/**
 * A guard asking a feature's root service, loaded with its own chunk, once the features have
 * started and the server settings have been fetched once: an address opened at launch is decided on the
 * company's switch, not on the built-in defaults or an old stored list.
 */
export function featureGuard<T extends { canActivate(): boolean }>(
  service: () => Promise<new (...args: never[]) => T>,
): CanActivateFn {
  return () => {
    const injector = inject(Injector);
    const settled = inject(FeatureStartService).settled;
    const loaded = firstValueFrom(inject(SettingsService).loaded$.pipe(filter(Boolean)));
    return Promise.all([service(), settled, loaded]).then(([type]) => injector.get(type).canActivate());
  };
}
