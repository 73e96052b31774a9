import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { LOG } from '../../core/logger/logger';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { isPlainSegment, pathSegment } from '../../core/utils/path-segment';
import { iconMask } from '../../ui/utils/icon-mask';
import { Notification } from '../models/notification';
import { NotificationService } from '../services/notification-service';

export const NOTIFICATION_REMOVE_DELAY_MS = 250;
const ORIGIN = 'NotificationListItemComponent';
const ICONS: Readonly<Record<NotificationKind, Record<string, string>>> = {
  news: iconMask('chat_outline.svg'),
  form: iconMask('forms_outline.svg'),
  timeslot: iconMask('timeline_outline.svg'),
};

/** What a notification opens when tapped. */
export type NotificationKind = 'news' | 'form' | 'timeslot';

const KINDS: Readonly<Record<string, NotificationKind>> = {
  comment_comment: 'news',
  news_comment: 'news',
  form_fill_comment: 'form',
  form_fill_comment_comment: 'form',
  timeslot_reminder: 'timeslot',
};

export function notificationKind(notification: Notification): NotificationKind | null {
  return Object.hasOwn(KINDS, notification.category) ? KINDS[notification.category] : null;
}

/**
 * The notification's text as markup for its count: none for 0 or a missing count. The title is
 * written by other users, so it is escaped; only the table's own tags stay markup.
 */
export function notificationText(ts: TranslateService, notification: Notification): string {
  const count = Number(notification.context_count ?? 0);
  if (!(count >= 1)) return '';
  const title = escapeHtml(notification.additional_title ?? '');
  const many = count > 1;
  const boldTitle = '\u00a0<b>' + title + '</b>';
  switch (notification.category) {
    case 'comment_comment':
    case 'form_fill_comment_comment':
      return many
        ? ts.lookup('notifications.new_answers_at_comment', 'news_channel', [count, title])
        : ts.lookup('notifications.new_answer_at_comment', 'news_channel', [title]);
    case 'news_comment':
      return many
        ? ts.lookup('notifications.new_comments_at_post', 'news_channel', [count]) + boldTitle
        : ts.lookup('notifications.new_comment_at_post', 'news_channel') + boldTitle;
    case 'form_fill_comment':
      return many
        ? ts.lookup('notifications.new_comments_at_form', 'forms', [count]) + boldTitle
        : ts.lookup('notifications.new_comment_at_form', 'forms') + boldTitle;
    case 'timeslot_reminder':
      return ts.lookup('notifications.timeslot_reminder', 'timeline', [title]);
    default:
      return '';
  }
}

/** One notification: icon, date line and text; a tap opens what it points to, the button removes it. */
@Component({
  selector: 'vel-base-notification-list-item',
  imports: [LocalizedDatePipe, TranslatePipe],
  template: `
    @if (notification(); as notification) {
      <div class="collapse" [class.removed]="removed()">
        <div class="inner">
          <div class="row" data-testid="notification-row">
            <div class="content" [class.seen]="notification.is_seen" (click)="open()">
              @if (kind(); as kind) {
                <span class="icon" [style]="icons[kind]" aria-hidden="true"></span>
                <div class="lines">
                  <div class="date" data-testid="notification-date">
                    {{ notification.last_notification_update | date: 'dd.MM.yyyy' }}
                    {{ 'at' | translate }}
                    {{ notification.last_notification_update | date: 'HH:mm' }}
                  </div>
                  @if (text()) {
                    <!-- [innerHTML] goes through the sanitiser; the title is escaped -->
                    <div class="text" data-testid="notification-text" [innerHTML]="text()"></div>
                  }
                </div>
              }
            </div>
            <button
              type="button"
              class="remove"
              data-testid="notification-remove"
              [attr.aria-label]="'delete' | translate"
              (click)="remove()"
            >
              <span class="remove-icon" [style]="deleteIcon" aria-hidden="true"></span>
            </button>
          </div>
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      /* rows off screen skip layout and paint */
      content-visibility: auto;
      contain-intrinsic-size: auto calc(140 * var(--u));
    }
    .collapse {
      display: grid;
      grid-template-rows: 1fr;
      transition: grid-template-rows 0.25s;
    }
    .collapse.removed {
      grid-template-rows: 0fr;
    }
    .inner {
      min-height: 0;
      overflow: hidden;
    }
    .row {
      display: flex;
      align-items: center;
      gap: calc(24 * var(--u));
      padding: calc(24 * var(--u)) calc(40 * var(--u));
      border-bottom: 1px solid #eee;
    }
    .content {
      flex: 1;
      min-width: 0;
      display: flex;
      align-items: flex-start;
      gap: calc(24 * var(--u));
      min-height: calc(60 * var(--u));
      cursor: pointer;
    }
    .content.seen {
      opacity: 0.5;
    }
    .icon {
      flex: none;
      width: calc(48 * var(--u));
      height: calc(48 * var(--u));
      background-color: var(--style_btn_colored_bg);
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
    .lines {
      min-width: 0;
    }
    .date {
      color: #999;
      font-size: calc(26 * var(--u));
    }
    .text {
      overflow-wrap: anywhere;
    }
    .remove {
      flex: none;
      display: flex;
      align-items: center;
      justify-content: center;
      width: calc(56 * var(--u));
      height: calc(56 * var(--u));
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: #ed4d65;
      cursor: pointer;
    }
    .remove-icon {
      width: 60%;
      height: 60%;
      background-color: #fff;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationListItemComponent {
  private readonly service = inject(NotificationService);
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);
  private readonly switched = toSignal(this.ts.switch$, { equal: () => false });

  readonly notification = input<Notification | null>(null);
  readonly postNavigationRequest = output<Notification['routing_obj_id']>();
  readonly removed = signal(false);

  readonly icons = ICONS;
  readonly deleteIcon = iconMask('delete_icon.svg');
  readonly kind = computed(() => {
    const notification = this.notification();
    return notification ? notificationKind(notification) : null;
  });
  readonly text = computed(() => {
    this.switched();
    const notification = this.notification();
    return notification ? notificationText(this.ts, notification) : '';
  });

  /** A tap on the content: the kind's navigation. */
  open(): void {
    switch (this.kind()) {
      case 'news':
        this.navigateNewsPost();
        break;
      case 'form':
        this.navigateForm();
        break;
      case 'timeslot':
        this.navigateTimeslot();
        break;
    }
  }

  navigateNewsPost(): void {
    const notification = this.notification();
    if (!notification) return;
    const id = notification.routing_obj_id;
    const isPost = notification.routing_obj_type === 'post';
    if (isPost && !isPlainSegment(id)) return this.refuse('navigateNewsPost', notification);
    this.afterSeen(notification, () => {
      if (isPost) this.postNavigationRequest.emit(id);
    });
  }

  navigateForm(): void {
    const notification = this.notification();
    const formId = notification?.additional_data?.form_id;
    const fillId = notification?.additional_data?.fill_id;
    if (!notification || !isSet(formId) || !isSet(fillId)) return;
    if (!isPlainSegment(formId) || !isPlainSegment(fillId)) return this.refuse('navigateForm', notification);
    this.afterSeen(notification, () => {
      void this.router.navigateByUrl('/forms/fills/' + pathSegment(formId) + '/' + pathSegment(fillId));
    });
  }

  navigateTimeslot(): void {
    const notification = this.notification();
    if (!notification) return;
    const id = notification.routing_obj_id;
    if (!isSet(id)) {
      LOG.warn.log({ origin: ORIGIN, action: 'navigateTimeslot', message: 'no timelineId' }, notification);
      return;
    }
    if (!isPlainSegment(id)) return this.refuse('navigateTimeslot', notification);
    this.afterSeen(notification, () => {
      void this.router
        .navigateByUrl('/', { skipLocationChange: true })
        .then(() => this.router.navigateByUrl('/timeline/detail/' + pathSegment(id)));
    });
  }

  remove(): void {
    const notification = this.notification();
    if (!notification) return;
    this.removed.set(true);
    // the row collapses first; the delete is sent even when the panel closes meanwhile
    setTimeout(
      () => this.service.remove$(notification.id).subscribe({ error: () => undefined }),
      NOTIFICATION_REMOVE_DELAY_MS,
    );
  }

  /** Runs the action at once for a seen notification, else after the server has marked it seen. */
  private afterSeen(notification: Notification, action: () => void): void {
    if (notification.is_seen) {
      action();
      return;
    }
    this.service.seen$([notification.id]).subscribe({ next: () => action(), error: () => undefined });
  }

  /** Ids that are not one plain path segment never reach a route. */
  private refuse(action: string, notification: Notification): void {
    LOG.warn.log({ origin: ORIGIN, action, message: 'not a plain id' }, notification);
  }
}

const isSet = (value: unknown): value is string | number =>
  value !== null && value !== undefined && value !== '';
