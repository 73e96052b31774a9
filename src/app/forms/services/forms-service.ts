import { DestroyRef, Injectable, Type, inject } from '@angular/core';
import { BehaviorSubject, Subscription, filter, merge, take } from 'rxjs';
import { NavigationItem } from '../../core/models/navigation-item';
import { ApiService } from '../../core/services/api-service';
import { AuthService } from '../../core/services/auth-service';
import { EnvironmentService } from '../../core/services/environment-service';
import { NavigationService } from '../../core/services/navigation-service';
import { SettingsService } from '../../core/services/settings-service';
import { ChannelBadge } from '../models/channel-badge';
import { FillBadges } from '../models/fill-badges';
import { FormChannel } from '../models/form-channel';

export const FORMS_SETTING_KEY = 'EXTENSIONS_VELUNTA_FORMS';
export const FORMS_NAVIGATION_ID = 'velunta_forms';
export const FORMS_LOGOUT_KEY = 'FormsService';
export const FORMS_BADGES_PATH = '/forms/fills/badges';

const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** Root service of forms. */
@Injectable({ providedIn: 'root' })
export class FormsService {
  private readonly settings = inject(SettingsService);
  private readonly navigation = inject(NavigationService);
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly hub = !!inject(EnvironmentService).settings.hubLoginUrl;

  private enabled = false;
  private initialised = false;
  private attachementOverviewComponent: Type<unknown> | null = null;
  private firstBadges: Subscription | null = null;

  /** The counts of the overview's tabs filled, received and review. */
  readonly formFillBadges$ = new BehaviorSubject<ChannelBadge[]>([]);

  constructor() {
    // turning the switch off later only closes the routes; the item stays
    merge(this.settings.settings$, this.auth.login$).subscribe(() => {
      this.enabled = this.settings.getContentByKey(FORMS_SETTING_KEY, '0') === '1';
      this.init();
    });
    inject(DestroyRef).onDestroy(() => this.firstBadges?.unsubscribe());
  }

  get pickerComponent(): Type<unknown> | null {
    return this.attachementOverviewComponent;
  }

  /** Keeps the picker; sets the feature up once, the first time it is switched on. */
  init(picker: Type<unknown> | null = null): void {
    if (picker) this.attachementOverviewComponent = picker;
    if (this.initialised || !this.enabled) return;
    if (this.hub) {
      this.auth.setLogoutCallback(FORMS_LOGOUT_KEY, (value) => {
        if (value === true) this.resetService(true, true);
        return value;
      });
    }
    this.initialised = true;
    this.navigation.addItems([FormsService.navigationItem()]);
    // the count is dropped until the item is laid out, and means nothing before a login
    this.firstBadges = merge(this.navigation.items$, this.auth.login$)
      .pipe(
        filter(() => this.auth.is_logged_in && !!this.navigation.getItemById(FORMS_NAVIGATION_ID)),
        take(1),
      )
      .subscribe(() => this.updateBadges());
  }

  /** Guard of the forms routes; a refusal only cancels the navigation. */
  canActivate(): boolean {
    return this.enabled && this.initialised && this.auth.is_logged_in;
  }

  /** A full reset lets the next switch-on set the feature up again. */
  resetService(full = false, removeNavigation = false): void {
    if (full) {
      this.initialised = false;
      this.enabled = false;
      this.firstBadges?.unsubscribe();
      this.firstBadges = null;
      this.formFillBadges$.next([]);
    }
    if (removeNavigation) this.navigation.removeItem(FORMS_NAVIGATION_ID);
  }

  /** A failed request keeps the counts as they were. */
  updateBadges(): void {
    this.api.get$<FillBadges | null>(FORMS_BADGES_PATH).subscribe({
      next: (badges) => {
        if (!badges || typeof badges !== 'object') return;
        const list: ChannelBadge[] = [
          { channel: FormChannel.filled, count: count(badges.owned) },
          { channel: FormChannel.received, count: count(badges.received) },
          { channel: FormChannel.review, count: count(badges.reviewed) },
        ];
        const total = list.reduce((sum, badge) => sum + badge.count, 0);
        this.navigation.addCount(FORMS_NAVIGATION_ID, total, true);
        this.formFillBadges$.next(list);
      },
      error: () => undefined,
    });
  }

  static navigationItem(): NavigationItem {
    return {
      id: FORMS_NAVIGATION_ID,
      i18n_key: 'item.forms',
      routingPath: '/forms/',
      icon: 'forms_outline.svg',
      ordering: 42,
      count: null,
    };
  }
}
