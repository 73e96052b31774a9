import { Injectable, inject } from '@angular/core';
import { SETTINGS_LOADER } from '../base-tokens';
import { EnvironmentSettings } from '../models/environment-settings';

@Injectable({ providedIn: 'root' })
export class EnvironmentService {
  readonly settings: EnvironmentSettings = EnvironmentService.merge(
    inject(SETTINGS_LOADER, { optional: true }) ?? [],
  );

  /** Later contributions overwrite earlier fields; a failing copy keeps what was copied so far. */
  static merge(contributions: readonly EnvironmentSettings[]): EnvironmentSettings {
    const merged: Record<string, unknown> = {};
    try {
      for (const contribution of contributions) {
        for (const key of Object.keys(contribution)) {
          merged[key] = (contribution as Record<string, unknown>)[key];
        }
      }
    } catch {
      // keep the fields copied so far
    }
    return merged as EnvironmentSettings;
  }
}
