import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, EMPTY, map, switchMap } from 'rxjs';
import { joinedDefaultSettings } from '../default-settings';
import { NavigationItem } from '../models/navigation-item';
import { NavigationOrderOverride } from '../models/navigation-order-override';
import { ServerSetting } from '../models/server-setting';
import { SettingsColors } from '../models/settings-colors';
import { RoutePaths } from '../route-paths';
import { pathSegment } from '../utils/path-segment';
import { ApiService } from './api-service';
import { EnvironmentService } from './environment-service';
import { NavigationService } from './navigation-service';
import { PersistanceService } from './persistance-service';
import { StyleService } from './style-service';

export const SETTINGS_REFRESH_MS = 1_200_000;
export const EXTERNAL_ITEM_ID = 'velunta_external_iframe';
export const EXTERNAL_DEFAULT_ORDERING = 44;
const WHITE = '#ffffff';
const STORED_LIST = 'settings';
const STORED_TIME = 'settings_last_update';

/** The company's server settings, with the built-in defaults before the first fetch. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly environment = inject(EnvironmentService).settings;
  private readonly _persistanceService = inject(PersistanceService);
  private readonly api = inject(ApiService);
  private readonly navigation = inject(NavigationService);
  private readonly style = inject(StyleService);

  private defaultBackground = WHITE;
  private currentBackground: string | null = null;
  private _colors: SettingsColors = { settings: [], button_background: '' };

  readonly settings$ = new BehaviorSubject<ServerSetting[]>(this.stored());
  readonly backgroundColor$ = new BehaviorSubject<string>(WHITE);
  /**
   * True once the first refresh of this run has ended, whatever its outcome: until then the list
   * may be the built-in defaults or an old stored copy, which do not tell a switch that is off.
   */
  readonly loaded$ = new BehaviorSubject<boolean>(false);

  constructor() {
    this.settings$.subscribe((list) => {
      this.style.apply(this.stored());
      this._colors = {
        settings: list,
        button_background: list.find((setting) => setting.key === 'STYLE_BTN_COLORED_BG')?.content ?? '',
      };
    });
    const timer = setInterval(() => this.update(true), SETTINGS_REFRESH_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  get colors(): SettingsColors {
    return this._colors;
  }

  get backgroundColor(): string {
    return this.currentBackground || this.defaultBackground;
  }

  /** An empty value clears the screen's own colour. */
  set backgroundColor(colour: string | null | undefined) {
    this.currentBackground = colour || null;
    this.backgroundColor$.next(this.backgroundColor);
  }

  getByKey(key: string): ServerSetting | null {
    return this.stored().find((setting) => setting.key === key) ?? null;
  }

  getContentByKey(key: string, defaultValue = ''): string {
    const setting = this.getByKey(key);
    return setting ? setting.content : defaultValue;
  }

  /** Fetches the full list when the server's last-update time is newer, or always when forced. */
  update(force = false): void {
    if (!this.api.apiUrl) {
      // no server to ask yet: what the store holds is all there is
      this.markLoaded();
      return;
    }
    const key = this.environment.settingsLastUpdateKey ?? '';
    this.api
      .get$<ServerSetting | null>('/settings/' + pathSegment(key))
      .pipe(
        switchMap((answer) => {
          const time = SettingsService.leadingNumber(answer?.content);
          if (!force && !SettingsService.isNewer(time, this.storedTime())) return EMPTY;
          return this.api.get$<ServerSetting[]>('/settings').pipe(map((list) => ({ list, time })));
        }),
      )
      // a failed refresh leaves everything as it was
      .subscribe({
        next: ({ list, time }) => this.receive(list, time),
        error: () => this.markLoaded(),
        complete: () => this.markLoaded(),
      });
  }

  private markLoaded(): void {
    if (!this.loaded$.value) this.loaded$.next(true);
  }

  /** The number at the start of the text, or null when it does not start with one. */
  static leadingNumber(content: unknown): number | null {
    if (content === null || content === undefined) return null;
    const match = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?/.exec(String(content));
    return match ? Number(match[0]) : null;
  }

  /** No number is never newer. */
  static isNewer(time: number | null, stored: number): boolean {
    return time !== null && time > stored;
  }

  /** The external page's navigation item, from leading digits of its priority. */
  static externalItem(text: string, icon: string, priority: string): NavigationItem {
    const digits = /^\d+/.exec(priority);
    const item: NavigationItem = {
      id: EXTERNAL_ITEM_ID,
      i18n_key: 'item.external',
      routingPath: '/' + RoutePaths.externalIframe + '/',
      icon: 'export_outline.svg',
      ordering: digits ? parseInt(digits[0], 10) : EXTERNAL_DEFAULT_ORDERING,
      count: null,
      text,
    };
    // the icon ends up in a style's url(), so only accepted addresses are kept
    if (icon && NavigationService.isSafeIconAddress(icon)) item.icon_external = icon;
    return item;
  }

  private stored(): ServerSetting[] {
    const list = this._persistanceService.get<ServerSetting[]>(STORED_LIST);
    return Array.isArray(list) ? list : joinedDefaultSettings();
  }

  private storedTime(): number {
    const time = this._persistanceService.get<number>(STORED_TIME);
    return typeof time === 'number' && Number.isFinite(time) ? time : 0;
  }

  private receive(list: ServerSetting[], time: number | null): void {
    if (!Array.isArray(list)) return;
    this._persistanceService.set(STORED_LIST, list);
    // only now: a time stored without its list would claim a list the store does not have
    this._persistanceService.set(STORED_TIME, time);
    this.defaultBackground = list.find((setting) => setting.key === 'STYLE_LOGIN_BG')?.content || WHITE;
    this.backgroundColor$.next(this.backgroundColor);
    this.updateExternalItem();
    this.applyOrderOverride();
    this.settings$.next(list);
  }

  private updateExternalItem(): void {
    if (this.getContentByKey('NAVIGATION_EXTERNAL_IFRAME_ENABLED', '0') !== '1') {
      this.navigation.removeItem(EXTERNAL_ITEM_ID);
      return;
    }
    const url = this.getContentByKey('NAVIGATION_EXTERNAL_IFRAME_URL');
    const text = this.getContentByKey('NAVIGATION_EXTERNAL_IFRAME_TEXT');
    if (!url || !text) return;
    const item = SettingsService.externalItem(
      text,
      this.getContentByKey('NAVIGATION_EXTERNAL_IFRAME_ICON'),
      this.getContentByKey('NAVIGATION_EXTERNAL_IFRAME_PRIORITY'),
    );
    this.navigation.addItems([item], false, true);
  }

  private applyOrderOverride(): void {
    const content = this.getContentByKey('NAVIGATION_ORDERING_OVERRIDE');
    if (!content) return;
    try {
      const parsed: unknown = JSON.parse(content);
      if (!Array.isArray(parsed)) throw new Error('the order override is no list');
      this.navigation.orderOverride = parsed
        .filter((entry) => entry && typeof entry.id === 'string' && Number.isFinite(Number(entry.ordering)))
        .map((entry): NavigationOrderOverride => ({ id: entry.id, ordering: Number(entry.ordering) }));
    } catch (error) {
      console.debug('error here', error);
    }
  }
}
