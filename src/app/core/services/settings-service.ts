import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { ServerSetting } from '../models/server-setting';
import { PersistanceService } from './persistance-service';

/** The company's server settings. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly _perstianceService = inject(PersistanceService);
  readonly settings$ = new BehaviorSubject<ServerSetting[]>(
    this._perstianceService.get<ServerSetting[]>('settings', []) ?? [],
  );

  update(_force?: boolean): void {
    // filled in with the settings refresh
  }

  getContentByKey(key: string, defaultValue?: string): string | undefined {
    const setting = this.settings$.value.find((entry) => entry.key === key);
    return setting ? setting.content : defaultValue;
  }
}
