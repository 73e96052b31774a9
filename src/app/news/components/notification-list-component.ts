import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  output,
  signal,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { iconMask } from '../../ui/utils/icon-mask';
import { Notification } from '../models/notification';
import { NotificationService, isBadged } from '../services/notification-service';
import { NotificationListItemComponent } from './notification-list-item-component';

export const UNBADGE_WAIT_MS = 2_500;

/**
 * The notifications panel. Notifications that stay on screen in it for 2.5 s are unbadged; an
 * empty list asks the host to close the panel.
 */
@Component({
  selector: 'vel-base-notification-list',
  imports: [NotificationListItemComponent, TranslatePipe],
  template: `
    @if (notifications().length > 0) {
      <div class="head">
        <button type="button" class="delete-all" data-testid="notifications-delete-all" (click)="deleteAll()">
          {{ 'delete_all' | translate }}
          <span class="delete-icon"><span [style]="deleteIcon" aria-hidden="true"></span></span>
        </button>
      </div>
    }
    @for (notification of notifications(); track notification.id) {
      <vel-base-notification-list-item
        [notification]="notification"
        (postNavigationRequest)="postNavigationRequest.emit($event)"
      />
    }
  `,
  styles: `
    :host {
      display: block;
      /* a long list scrolls inside the height its host gives it */
      max-height: 100%;
      overflow-y: auto;
      overscroll-behavior: contain;
      background: #fff;
    }
    .head {
      display: flex;
      justify-content: flex-end;
      padding: calc(24 * var(--u)) calc(40 * var(--u));
      border-bottom: 1px solid #eee;
    }
    .delete-all {
      display: flex;
      align-items: center;
      gap: calc(16 * var(--u));
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-transform: uppercase;
      cursor: pointer;
    }
    .delete-icon {
      display: flex;
      align-items: center;
      justify-content: center;
      width: calc(56 * var(--u));
      height: calc(56 * var(--u));
      border-radius: 50%;
      background: #ed4d65;
    }
    .delete-icon span {
      width: 60%;
      height: 60%;
      background-color: #fff;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationListComponent implements OnInit {
  private readonly service = inject(NotificationService);
  private readonly destroyRef = inject(DestroyRef);

  readonly postNavigationRequest = output<Notification['routing_obj_id']>();
  readonly requestClose = output<boolean>();
  readonly notifications = signal<Notification[]>([]);
  readonly deleteIcon = iconMask('delete_icon.svg');

  private unbadgeTimer: ReturnType<typeof setTimeout> | undefined;

  // after the inputs and outputs are bound, so the host hears a close asked for at once
  ngOnInit(): void {
    const subscription: Subscription = this.service.notifications$.subscribe((list) => this.show(list));
    this.destroyRef.onDestroy(() => {
      subscription.unsubscribe();
      clearTimeout(this.unbadgeTimer);
    });
  }

  deleteAll(): void {
    this.service.removeAll$().subscribe({
      next: () => this.notifications.set([]),
      error: () => undefined,
    });
  }

  private show(list: Notification[]): void {
    if (list.length === 0) this.requestClose.emit(true);
    this.notifications.set(list);
    const ids = list.filter(isBadged).map((notification) => notification.id);
    if (ids.length === 0) return;
    // only one wait: each new list restarts it
    clearTimeout(this.unbadgeTimer);
    this.unbadgeTimer = setTimeout(
      () => this.service.unbadge$(ids).subscribe({ error: () => undefined }),
      UNBADGE_WAIT_MS,
    );
  }
}
