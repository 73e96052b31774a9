import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ChatService } from './chat/services/chat-service';
import { BootstrapComponent } from './core/components/bootstrap-component';
import { DeviceService } from './core/device/device-service';
import { PushRegisterService } from './core/push/push-register-service';
import { PushService } from './core/push/push-service';
import { BadgeService } from './core/services/badge-service';
import { HistoryRoutingService } from './core/services/history-routing-service';
import { DocsService } from './docs/services/docs-service';
import { FormsService } from './forms/services/forms-service';
import { PollService } from './polls/services/poll-service';
import { TimelineService } from './timeline/services/timeline-service';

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
  private readonly chat = inject(ChatService);
  private readonly badge = inject(BadgeService);
  private readonly polls = inject(PollService);
  private readonly docs = inject(DocsService);
  private readonly forms = inject(FormsService);
  // created at start: push registration and the back history must exist from the first navigation
  private readonly pushRegister = inject(PushRegisterService);
  private readonly push = inject(PushService);
  private readonly device = inject(DeviceService);
  private readonly history = inject(HistoryRoutingService);
  private readonly timeline = inject(TimelineService);

  ngOnInit(): void {
    this.chat.init();
    this.badge.init();
    this.timeline.init();
    this.polls.init();
    this.docs.init();
    // the pickers show only in the attachment dialog: their script follows the first screen
    import('./attachment-pickers').then((pickers) => {
      this.polls.init(pickers.PollOverviewAttachmentComponent);
      this.docs.init(pickers.OverviewAttachementComponent);
      this.forms.init(pickers.FormOverviewAttachmentComponent);
      this.timeline.init(pickers.TimelineTimeslotsOverviewAttachmentComponent);
    });
    this.forms.init();
    this.push.backgroundMessage$.subscribe();
    this.push.foregroundMessage$.subscribe();
    this.device.grantAndroidStoragePermissions$.subscribe();
    this.device.grantAndroidMediaPermissions$.subscribe();
    this.device.grantAndroidPostNotificationPermissions$.subscribe();
    this.device.grantAndroidAudioPermissions$.subscribe();
  }
}
