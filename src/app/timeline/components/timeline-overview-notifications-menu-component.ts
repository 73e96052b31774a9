/*
 * Shows the notification list as a panel over the timeline, with its own title and close button in
 * the app header. Close requests from the button and from the list leave through the same output,
 * so the parent needs a single handler. Selecting a post's notification leads to the detail page
 * of that post.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, output } from '@angular/core';
import { Router } from '@angular/router';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { pathSegment } from '../../core/utils/path-segment';
import { NotificationListComponent } from '../../news/components/notification-list-component';
import { HeaderCloseButtonComponent } from '../../ui/components/header-close-button-component';

/** The app's in-app notifications over the timeline. */
@Component({
  selector: 'vel-timeline-overview-notifications-menu',
  imports: [HeaderRightContentDirective, HeaderCloseButtonComponent, NotificationListComponent],
  template: `
    <ng-template headerRightContent>
      <vel-base-header-close-button data-testid="notifications-menu-close" (click)="requestClose.emit()" />
    </ng-template>
    <vel-base-notification-list
      (requestClose)="requestClose.emit()"
      (postNavigationRequest)="openPost($event)"
    />
  `,
  styles: `
    :host {
      display: block;
      background: white;
      max-height: 80vh;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineOverviewNotificationsMenuComponent implements OnInit {
  private readonly header = inject(HeaderService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  readonly requestClose = output<void>();

  ngOnInit(): void {
    // The header is shared, so the title is pushed into its stream. Back text, link and arrow are
    // emptied, which leaves the close button as the way out.
    this.header.headerData$.next({
      text: this.translate.lookup('user_account.messages', 'settings'),
      backText: '',
      backLink: null,
      backShowArrow: false,
    });
  }

  /** A post's notification opens the post. */
  openPost(id: unknown): void {
    // The id arrives untyped. 42 and "42" lead to the post, while "42a", an empty string or null
    // is ignored without navigating.
    if (typeof id === 'number' || (typeof id === 'string' && /^\d+$/.test(id))) {
      void this.router.navigateByUrl('/news/detail/' + pathSegment(id));
    }
  }
}
