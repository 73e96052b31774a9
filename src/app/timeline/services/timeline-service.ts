import { Injectable, Type, inject } from '@angular/core';
import { merge } from 'rxjs';
import { NavigationItem } from '../../core/models/navigation-item';
import { AuthService } from '../../core/services/auth-service';
import { NavigationService } from '../../core/services/navigation-service';
import { PersistanceService } from '../../core/services/persistance-service';
import { SettingsService } from '../../core/services/settings-service';

export const TIMELINE_SETTING_KEY = 'EXTENSIONS_VELUNTA_TIMELINE';
export const TIMELINE_NAVIGATION_ID = 'velunta_timeline';
export const TIMELINE_LOGOUT_KEY = 'TimelineService';
/** Stored names of the view state: this prefix followed by "_active_index" or "_current_target". */
export const TIMELINE_STATE_KEY = 'timeline_state';

/** Root service of the timeline. */
@Injectable({ providedIn: 'root' })
export class TimelineService {
  private readonly settings = inject(SettingsService);
  private readonly navigation = inject(NavigationService);
  private readonly auth = inject(AuthService);
  private readonly persistance = inject(PersistanceService);

  private timelineEnabled = false;
  private initialized = false;
  private attachementOverviewComponent: Type<unknown> | null = null;

  constructor() {
    this.auth.setLogoutCallback(TIMELINE_LOGOUT_KEY, (value) => {
      this.cleanup();
      this.persistance.clear(TIMELINE_STATE_KEY + '_active_index');
      this.persistance.clear(TIMELINE_STATE_KEY + '_current_target');
      return value;
    });
    // unlike the other features, switching the timeline off takes its item away
    merge(this.settings.settings$, this.auth.login$).subscribe(() => {
      this.timelineEnabled = this.settings.getContentByKey(TIMELINE_SETTING_KEY, '0') === '1';
      if (this.timelineEnabled) this.init();
      else this.cleanup();
    });
  }

  get pickerComponent(): Type<unknown> | null {
    return this.attachementOverviewComponent;
  }

  /** Keeps the picker; adds the navigation item while the timeline is on and not set up. */
  init(picker: Type<unknown> | null = null): void {
    if (picker) this.attachementOverviewComponent = picker;
    if (!this.timelineEnabled || this.initialized) return;
    this.initialized = true;
    this.navigation.addItems([TimelineService.navigationItem()]);
  }

  /** Takes the item away; the next `init` adds it again. */
  cleanup(): void {
    this.navigation.removeItem(TIMELINE_NAVIGATION_ID);
    this.initialized = false;
  }

  /** Guard of the timeline routes; a refusal only cancels the navigation. */
  canActivate(): boolean {
    return this.timelineEnabled && this.initialized && this.auth.is_logged_in;
  }

  static navigationItem(): NavigationItem {
    return {
      id: TIMELINE_NAVIGATION_ID,
      i18n_key: 'item.timeline',
      routingPath: 'timeline',
      icon: 'timeline_outline.svg',
      ordering: 39,
      count: null,
    };
  }
}
