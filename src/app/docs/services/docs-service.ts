import { Injectable, Type, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavigationItem } from '../../core/models/navigation-item';
import { RoutePaths } from '../../core/route-paths';
import { AuthService } from '../../core/services/auth-service';
import { EnvironmentService } from '../../core/services/environment-service';
import { NavigationService } from '../../core/services/navigation-service';
import { SettingsService } from '../../core/services/settings-service';

export const DOCS_SETTING_KEY = 'EXTENSIONS_VELUNTA_DOC';
export const DOCS_NAVIGATION_ID = 'velunta_docs';
export const DOCS_LOGOUT_KEY = 'DocsService';

/** Root service of documents. */
@Injectable({ providedIn: 'root' })
export class DocsService {
  private readonly settings = inject(SettingsService);
  private readonly navigation = inject(NavigationService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly hub = !!inject(EnvironmentService).settings.hubLoginUrl;

  private enabled = false;
  private setUp = false;
  private attachementOverviewComponent: Type<unknown> | null = null;

  constructor() {
    // turning the switch off later undoes nothing: the guard alone closes the routes
    this.settings.settings$.subscribe(() => {
      this.enabled = this.settings.getContentByKey(DOCS_SETTING_KEY, '0') === '1';
      this.init();
    });
  }

  get pickerComponent(): Type<unknown> | null {
    return this.attachementOverviewComponent;
  }

  /** Keeps the picker; sets the feature up once, the first time it is switched on. */
  init(picker: Type<unknown> | null = null): void {
    if (picker) this.attachementOverviewComponent = picker;
    if (!this.enabled || this.setUp) return;
    if (this.hub) {
      this.auth.setLogoutCallback(DOCS_LOGOUT_KEY, (value) => {
        if (value) {
          this.setUp = false;
          this.navigation.removeItem(DOCS_NAVIGATION_ID);
        }
        return value;
      });
    }
    this.setUp = true;
    this.navigation.addItems([DocsService.navigationItem()]);
  }

  /** Guard of the documents routes; a logged-out user is sent to the login. */
  canActivate(): boolean {
    if (!this.enabled || !this.setUp) return false;
    if (!this.auth.is_logged_in) {
      this.router.navigate(['/' + RoutePaths.userLogin]);
      return false;
    }
    return true;
  }

  /** A fresh record each time, so an item added again starts without a count. */
  static navigationItem(): NavigationItem {
    return {
      id: DOCS_NAVIGATION_ID,
      i18n_key: 'item.documents',
      routingPath: '/documents/',
      icon: 'documents_outline.svg',
      ordering: 45,
      count: null,
    };
  }
}
