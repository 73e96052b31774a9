import { DestroyRef, Injectable, Type, inject } from '@angular/core';
import { BehaviorSubject, Subscription, combineLatest, interval } from 'rxjs';
import { DeviceService } from '../../core/device/device-service';
import { NavigationItem } from '../../core/models/navigation-item';
import { ApiService } from '../../core/services/api-service';
import { AuthService } from '../../core/services/auth-service';
import { EnvironmentService } from '../../core/services/environment-service';
import { NavigationService } from '../../core/services/navigation-service';
import { SettingsService } from '../../core/services/settings-service';
import { Poll } from '../models/poll';

export const POLLS_API_PATH = '/polls/polls/';
export const POLL_SETTING_KEY = 'EXTENSIONS_VELUNTA_POLL';
export const POLL_NAVIGATION_ID = 'velunta_poll';
export const POLL_REFRESH_MS = 30_000;

/** Root service of polls. */
@Injectable({ providedIn: 'root' })
export class PollService {
  private readonly settings = inject(SettingsService);
  private readonly navigation = inject(NavigationService);
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly device = inject(DeviceService);
  private readonly hub = !!inject(EnvironmentService).settings.hubLoginUrl;

  private enabled = false;
  private setUp = false;
  private busy = false;
  private attachementOverviewComponent: Type<unknown> | null = null;
  private refreshes: Subscription | null = null;

  readonly polls$ = new BehaviorSubject<Poll[] | null>(null);

  constructor() {
    // turning the switch off later only closes the routes; item and refreshes stay
    this.settings.settings$.subscribe(() => {
      this.enabled = this.settings.getContentByKey(POLL_SETTING_KEY, '0') === '1';
      this.init();
    });
    inject(DestroyRef).onDestroy(() => this.refreshes?.unsubscribe());
  }

  get polls(): Poll[] | null {
    return this.polls$.value;
  }

  set polls(list: Poll[] | null) {
    this.polls$.next(list);
  }

  get pickerComponent(): Type<unknown> | null {
    return this.attachementOverviewComponent;
  }

  /** Keeps the picker; sets the feature up once, the first time it is switched on. */
  init(picker: Type<unknown> | null = null): void {
    if (picker) this.attachementOverviewComponent = picker;
    if (this.setUp || !this.enabled) return;
    this.auth.setLogoutCallback('PollService-1', (value) => {
      this.polls = [];
      return value;
    });
    if (this.hub) {
      this.auth.setLogoutCallback('PollService-2', (value) => {
        if (value) {
          this.setUp = false;
          this.navigation.removeItem(POLL_NAVIGATION_ID);
        }
        return value;
      });
    }
    this.setUp = true;
    this.navigation.addItems([PollService.navigationItem()]);
    this.startRefreshes();
    this.updatePolls();
  }

  /** Loads the user's polls; a failed load keeps the list and the badge as they were. */
  updatePolls(): void {
    if (!this.auth.is_logged_in || this.busy) return;
    this.busy = true;
    this.api.get$<Poll[] | null>(POLLS_API_PATH).subscribe({
      next: (list) => {
        this.busy = false;
        if (Array.isArray(list)) this.polls = list;
      },
      error: () => (this.busy = false),
    });
  }

  /** Guard of the poll routes; a refusal only cancels the navigation. */
  canActivate(): boolean {
    return this.enabled && this.setUp && this.auth.is_logged_in;
  }

  /** Polls the user can still take part in, by the server's flags. */
  getPollsNavigationBadge(polls: readonly Poll[] | null | undefined): number {
    if (!polls) return 0;
    return polls.filter(
      (poll) =>
        !poll.is_completed && poll.is_published && !poll.is_hidden && poll.is_completable && !poll.is_closed,
    ).length;
  }

  static navigationItem(): NavigationItem {
    return {
      id: POLL_NAVIGATION_ID,
      i18n_key: 'item.poll',
      routingPath: '/polls/',
      icon: 'poll_outline.svg',
      ordering: 42,
      count: null,
    };
  }

  /** Started once per app run: a set-up again after a hub logout must not double them. */
  private startRefreshes(): void {
    if (this.refreshes) return;
    this.refreshes = new Subscription();
    this.refreshes.add(this.auth.login$.subscribe(() => this.updatePolls()));
    this.refreshes.add(
      this.device.resume$.subscribe((resumed) => {
        if (resumed) this.updatePolls();
      }),
    );
    this.refreshes.add(interval(POLL_REFRESH_MS).subscribe(() => this.updatePolls()));
    // the rows too: a count pushed before the item is laid out would be dropped
    this.refreshes.add(
      combineLatest([this.polls$, this.navigation.items$]).subscribe(([list]) => {
        if (Array.isArray(list))
          this.navigation.addCount(POLL_NAVIGATION_ID, this.getPollsNavigationBadge(list), true);
      }),
    );
  }
}
