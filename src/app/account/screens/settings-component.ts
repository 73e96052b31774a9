/*
 * Shows the settings menu and handles the logout question. Pressing logout puts a dialog on the
 * header service's shared stream; the answer comes back separately through dialogClicked$, where
 * ngOnInit listens, closes the dialog and goes to the logout page if the key is the confirming
 * one. The link to blocked users depends on a list that the report service emits, and a refresh of
 * it is requested once at the start. Subscriptions end and an open question is closed when the
 * component is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router, RouterLink } from '@angular/router';
import { map } from 'rxjs';
import { AppAnimations } from '../../core/animations/app-animations';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { RoutePaths } from '../../core/route-paths';
import { EnvironmentService } from '../../core/services/environment-service';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { ReportService } from '../../reports/services/report-service';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { NavigationListComponent } from '../components/settings/navigation-list-component';
import { switchedLookup } from '../../core/utils/switched-lookup';

/** The keys of the logout confirmation; no other dialog uses them. */
export const LOGOUT_CONFIRM_KEY = 'settings_logout_confirm';
/**
 * Not compared anywhere in this component: a key other than the confirming one just closes the
 * dialog.
 */
export const LOGOUT_CANCEL_KEY = 'settings_logout_cancel';

/** The first page of the settings: links to the settings screens, logout and the app's version. */
@Component({
  selector: 'vel-base-settings',
  imports: [RouterLink, ContentWrapperComponent, NavigationListComponent],
  template: `
    <vel-base-content-wrapper context="list" [animate.enter]="fade.enter">
      <vel-base-navigation-list>
        <a data-testid="settings-profile" [routerLink]="link(paths.appSettingsUserAccount)">{{
          t('overview.edit_my_profile')
        }}</a>
        <a data-testid="settings-password" [routerLink]="link(paths.appSettingsChangePassword)">{{
          t('overview.change_password')
        }}</a>
        <a data-testid="settings-about" [routerLink]="link(paths.appSettingsVelunta)">{{
          t('overview.information_velunta')
        }}</a>
        <a data-testid="settings-privacy" [routerLink]="link(paths.appSettingsPrivacy)">{{
          t('overview.privacy')
        }}</a>
        @if (blockedUsersActive()) {
          <a data-testid="settings-blocked" [routerLink]="link(paths.appSettingsUsersBlocked)">{{
            t('blocked_users', 'report')
          }}</a>
        }
        <button type="button" data-testid="settings-logout" (click)="logoutDialog()">
          {{ t('overview.logout') }}
        </button>
        <div class="version" data-testid="settings-version">
          <span>{{ t('overview.version') }}</span><span class="value">{{ version }}</span>
        </div>
      </vel-base-navigation-list>
    </vel-base-content-wrapper>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsComponent implements OnInit {
  private readonly header = inject(HeaderService);
  private readonly reports = inject(ReportService);
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  readonly t = switchedLookup(this.ts, 'settings');

  readonly paths = RoutePaths;
  readonly fade = AppAnimations.fadeInOut;
  /**
   * The fallback applies when version is null or undefined; an empty string would be shown as it
   * is.
   */
  readonly version = inject(EnvironmentService).settings.version ?? '0.0.0';
  // a copy per emission: the service emits the same list after changing it
  private readonly blockedUsers = toSignal(this.reports.blockedUsers$.pipe(map((list) => [...list])), {
    initialValue: [],
  });
  /**
   * True from one entry on. It is worked out anew for each emission because the copy above gives
   * the signal a new reference, even when the service has changed its array in place.
   */
  readonly blockedUsersActive = computed(() => this.blockedUsers().length > 0);

  constructor() {
    // The listener for the answer ends with this component, so a question left open would have
    // nobody here to act on it.
    this.destroyRef.onDestroy(() => this.header.closeQuestion());
  }

  ngOnInit(): void {
    // again after a language switch, which may come with the account just after the start
    this.ts.switch$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      // The title is looked up on each emission, so it follows the language. This is the top page
      // of the settings, hence no back link.
      this.header.headerData = { text: this.ts.lookup('settings'), backLink: null, backText: '' };
    });
    // The stream belongs to the header service and also carries buttons of dialogs that were
    // opened elsewhere, so the key decides whether a click means logout.
    this.header.dialogClicked$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((button) => {
      // every button of a dialog shown over the menu closes it
      this.header.dialog$.next(null);
      if (button.key === LOGOUT_CONFIRM_KEY) this.router.navigateByUrl('/' + RoutePaths.userLogout);
    });
    // Returns nothing to use here. The new list arrives through blockedUsers$, which the field
    // above has been following since construction.
    this.reports.updateBlockedUsers();
  }

  /**
   * The route paths are written without a leading slash. Without the one added here, routerLink
   * would resolve them relative to the current route.
   */
  link(path: string): string {
    return '/' + path;
  }

  /**
   * Just opens the question; the listener in ngOnInit handles the answer. The texts are looked up
   * at the press, so they are in the language in use then.
   */
  logoutDialog(): void {
    this.header.dialog$.next(
      new Dialog(this.t('overview.logout_dialog'), [
        new DialogButton(LOGOUT_CONFIRM_KEY, this.ts.lookup('yes'), 'dark'),
        new DialogButton(LOGOUT_CANCEL_KEY, this.ts.lookup('no'), 'light'),
      ]),
    );
  }
}
