import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { BootstrapComponent } from './core/components/bootstrap-component';
import { DeviceService } from './core/device/device-service';
import { PushRegisterService } from './core/push/push-register-service';
import { PushService } from './core/push/push-service';
import { FeatureStartService } from './core/services/feature-start-service';
import { HistoryRoutingService } from './core/services/history-routing-service';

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
    // chat, badge, timeline, polls, documents and forms start in this order as soon as their
    // chunk is there, before the first navigation's guards decide
    void inject(FeatureStartService).start();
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
