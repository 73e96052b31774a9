import { Injectable, Injector, inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';

type Features = typeof import('../../feature-services');

/**
 * Loads and starts the features' root services (chat, documents, polls, forms, timeline) apart
 * from the app's first script. Guards of feature routes wait for that start, so a route opened
 * at launch finds its service set up.
 */
@Injectable({ providedIn: 'root' })
export class FeatureStartService {
  private readonly injector = inject(Injector);
  private started: Promise<Features> | null = null;

  start(): Promise<Features> {
    this.started ??= import('../../feature-services').then((features) => {
      features.startFeatures(this.injector);
      return features;
    });
    return this.started;
  }

  /** Settles once a start that was asked for has run; at once when none was. */
  get settled(): Promise<unknown> {
    return this.started ?? Promise.resolve();
  }
}

/** A guard asking a feature's root service, loaded with its own chunk, once the start has run. */
export function featureGuard<T extends { canActivate(): boolean }>(
  service: () => Promise<new (...args: never[]) => T>,
): CanActivateFn {
  return () => {
    const injector = inject(Injector);
    const settled = inject(FeatureStartService).settled;
    return Promise.all([service(), settled]).then(([type]) => injector.get(type).canActivate());
  };
}
