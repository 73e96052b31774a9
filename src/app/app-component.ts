import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { navigationEnded } from './core/utils/navigation-ended';
import { debounceTime, filter, take } from 'rxjs';
import { BootstrapComponent } from './core/components/bootstrap-component';
import { DeviceService } from './core/device/device-service';
import { PushRegisterService } from './core/push/push-register-service';
import { PushService } from './core/push/push-service';
import { FeatureStartService } from './core/services/feature-start-service';
import { HistoryRoutingService } from './core/services/history-routing-service';
import { whenIdle } from './core/utils/when-idle';

/** How long the features wait after the first screen or a later one began to open, and at most in all. */
export const FEATURES_QUIET_MS = 1000;
export const FEATURES_WAIT_MAX_MS = 2500;

/**
 * As `whenIdle`, but while a screen the user just asked for is being built and filled, later:
 * the features' script and requests would take the frames that screen needs.
 */
export function whenIdleAndQuiet(router: Router, run: () => void): void {
  const now = () => globalThis.performance?.now() ?? Date.now();
  const latest = now() + FEATURES_WAIT_MAX_MS;
  // the first screen, just drawn, is being filled too
  let opened = now();
  const opening = router.events
    .pipe(filter((event) => event instanceof NavigationStart))
    .subscribe(() => (opened = now()));
  const attempt = () =>
    whenIdle(() => {
      const wait = Math.min(opened + FEATURES_QUIET_MS, latest) - now();
      if (wait > 0) {
        setTimeout(attempt, wait);
        return;
      }
      opening.unsubscribe();
      run();
    });
  attempt();
}

@Component({
  selector: 'app-root',
  imports: [BootstrapComponent],
  template: '<vel-base-bootstrap />',
  styles: `
    :host {
      display: block;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit {
  // created at start: push registration and the back history must exist from the first navigation
  private readonly pushRegister = inject(PushRegisterService);
  private readonly push = inject(PushService);
  private readonly device = inject(DeviceService);
  private readonly history = inject(HistoryRoutingService);

  constructor() {
    // the news store, chat, badge, timeline, polls, documents and forms load and start in this
    // order once the first screen is drawn (their script and requests wait until then); a feature
    // route's guard that decides before starts them at once
    const features = inject(FeatureStartService);
    features.want();
    const router = inject(Router);
    router.events
      .pipe(
        filter(navigationEnded),
        // a guard's redirect cancels the first navigation: the screen it leads to comes first
        debounceTime(0),
        filter(() => !router.currentNavigation()),
        take(1),
      )
      .subscribe(() => whenIdleAndQuiet(router, () => void features.start()));
  }

  ngOnInit(): void {
    this.push.backgroundMessage$.subscribe();
    this.push.foregroundMessage$.subscribe();
    this.device.grantAndroidStoragePermissions$.subscribe();
    this.device.grantAndroidMediaPermissions$.subscribe();
    this.device.grantAndroidPostNotificationPermissions$.subscribe();
    this.device.grantAndroidAudioPermissions$.subscribe();
  }
}
