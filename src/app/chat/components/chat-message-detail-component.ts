/*
 * Shows for one message who received it, with delivery and read dates, and which members of the
 * chat did not. The participants are loaded once when the component starts and kept in a signal;
 * deliveryLists then combines them with the deliveries of the message and the member ids of the
 * chat. The two lists are computed, so they follow the inputs as well as the loaded participants.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { ContactListItemComponent } from '../../ui/components/contact-list-item-component';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { Chat } from '../models/chat';
import { ChatMessage, ChatMessageDelivery } from '../models/chat-message';
import { ChatService } from '../services/chat-service';
import { Participant } from '../services/participant-order';

/** Who got a message and read it, and who did not; the author is in neither list. */
export function deliveryLists(
  message: ChatMessage,
  chat: Pick<Chat, 'participants'>,
  participants: Participant[],
) {
  const deliveries = message.deliveries ?? [];
  // Sets of ids, so that the filters below do not search an array for each person.
  const delivered = new Set(deliveries.map((d) => d.receiver));
  const members = new Set(chat.participants ?? []);
  // Leaves the author out before the split, so both lists lack them.
  const others = participants.filter((p) => p.id !== message.owner);
  // Take author 1, participants 1 to 4, chat members 1, 2 and 3, and one delivery to 2. Then 2 is
  // received, 3 is not received, and 4 is in neither list because 4 is no member. Someone with a
  // delivery stays in the first list even without being a member. The filter on delivered
  // guarantees that find succeeds, which the cast relies on; with two deliveries for one person
  // the first counts. Both lists keep the order of participants.
  return {
    received: others
      .filter((p) => delivered.has(p.id))
      .map((p) => ({
        person: p,
        delivery: deliveries.find((d) => d.receiver === p.id) as ChatMessageDelivery,
      })),
    notReceived: others.filter((p) => !delivered.has(p.id) && members.has(p.id)),
  };
}

@Component({
  selector: 'vel-chat-message-detail',
  imports: [ContactListItemComponent, ContentWrapperComponent, LocalizedDatePipe, TranslatePipe],
  template: `
    <vel-base-content-wrapper context="zero">
      <ng-content />
      <div class="lists" data-testid="chat-message-detail">
        @if (lists().received.length) {
          <h3>{{ 'delivered_to' | translate: 'chat' }}</h3>
          @for (row of lists().received; track row.person.id) {
            <vel-base-contact-list-item [contact]="$any(row.person)" />
            <div class="dates">
              @if (row.delivery.delivery_date; as at) {
                <div>
                  {{ 'message_detail.delivered_at' | translate: 'chat' }} {{ at | date: 'dd.MM.yyyy' }}
                  {{ 'at' | translate }} {{ at | date: 'HH:mm' }}
                </div>
              }
              @if (row.delivery.read_date; as at) {
                <div>
                  {{ 'message_detail.read_at' | translate: 'chat' }} {{ at | date: 'dd.MM.yyyy' }}
                  {{ 'at' | translate }} {{ at | date: 'HH:mm' }}
                </div>
              } @else {
                <div>{{ 'message_detail.not_read' | translate: 'chat' }}</div>
              }
            </div>
          }
        }
        @if (lists().notReceived.length) {
          <h3>{{ 'message_detail.not_delivered_to' | translate: 'chat' }}</h3>
          @for (person of lists().notReceived; track person.id) {
            <vel-base-contact-list-item [contact]="$any(person)" />
          }
        }
      </div>
    </vel-base-content-wrapper>
  `,
  styles: `
    :host {
      display: block;
    }
    .lists {
      padding: 0 calc(30 * var(--u));
    }
    .dates {
      padding: 0 0 calc(16 * var(--u)) calc(110 * var(--u));
      font-size: calc(24 * var(--u));
      color: #666;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatMessageDetailComponent implements OnInit {
  private readonly chatService = inject(ChatService);
  private readonly destroyRef = inject(DestroyRef);
  readonly msg = input.required<ChatMessage>();
  readonly chat = input.required<Chat>();
  /**
   * Empty until the request answers, and with it both lists, so neither heading shows before then.
   */
  readonly participants = signal<Participant[]>([]);
  readonly lists = computed(() => deliveryLists(this.msg(), this.chat(), this.participants()));

  /**
   * The chat id is read once here, so the loaded participants belong to the chat given at
   * creation.
   */
  ngOnInit(): void {
    this.chatService
      .chatParticipants$(this.chat().id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // An answer that is not an array counts as no participants, since deliveryLists calls
        // filter on the value.
        next: (list) => this.participants.set(Array.isArray(list) ? (list as Participant[]) : []),
        // After a failed request the signal keeps its empty list and the component shows no names.
        error: () => undefined,
      });
  }
}
