/*
 * Shows one centred box between messages, either a day heading or the text of a system event. The
 * entry's action decides which: "newday" needs only the date, while other actions have their text
 * built by logEntryText from the entry, the responsible user and the kind of chat. If that text
 * comes out empty, no box is drawn.
 */
import { ServerMarkupLinksDirective } from '../../ui/directives/server-markup-links-directive';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { ChatLogEntry } from '../models/chat-log-entry';
import { OwnerInfo } from '../models/owner-info';
import { logEntryText } from '../services/log-entry-text';

/** A system entry of a conversation, or a day separator ("newday"). */
@Component({
  selector: 'vel-chat-log-entry',
  imports: [ServerMarkupLinksDirective, LocalizedDatePipe],
  template: `
    @if (isDay()) {
      <div class="box day" data-testid="chat-day">{{ entry().created_at | date: 'EEEE, dd.MM.yyyy' }}</div>
    } @else if (content(); as content) {
      <div class="box" data-testid="chat-log" [class]="'box ' + (chatFontsize() ?? 'default')">
        <div class="text" velServerMarkupLinks [innerHTML]="content"></div>
        <div class="date">{{ entry().created_at | date: 'dd.MM.yyyy, HH:mm' }}</div>
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: calc(10 * var(--u)) 0;
    }
    .box {
      max-width: 60%;
      padding: calc(12 * var(--u)) calc(24 * var(--u));
      border-radius: calc(24 * var(--u));
      background: #d2e2f2;
      text-align: center;
      /* a long word wraps inside the box at every font size */
      overflow-wrap: anywhere;
      font-size: calc(26 * var(--u));
      line-height: calc(36.4 * var(--u));
    }
    .box.big {
      font-size: calc(50 * var(--u));
      line-height: calc(70 * var(--u));
    }
    .box.extrabig {
      font-size: calc(80 * var(--u));
      line-height: calc(112 * var(--u));
    }
    .box.day {
      font-size: calc(26 * var(--u));
    }
    .date {
      font-size: calc(22 * var(--u));
      line-height: normal;
      opacity: 0.4;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatLogEntryComponent {
  private readonly ts = inject(TranslateService);
  /**
   * Only these four fields are required, so a day separator can be passed without making up a
   * complete log entry.
   */
  readonly entry =
    input.required<Pick<ChatLogEntry, 'action' | 'value' | 'value_additional' | 'created_at'>>();
  readonly isGroupEntry = input(true);
  readonly responsibilityUser = input<OwnerInfo | null | undefined>(null);
  /**
   * Becomes a class name on the box. The styles know big and extrabig; null turns into default,
   * which has no rule of its own and keeps the base size.
   */
  readonly chatFontsize = input<string | null>(null);
  readonly isDay = computed(() => this.entry().action === 'newday');
  /**
   * Bound as innerHTML, so the result is markup and passes through Angular's sanitizer. The arrow
   * function keeps lookup bound to its service, and because computed signals are lazy the template
   * does not trigger this for day entries.
   */
  readonly content = computed(() =>
    logEntryText(this.entry(), this.responsibilityUser(), this.isGroupEntry(), (key, group, params) =>
      this.ts.lookup(key, group, params),
    ),
  );
}
