import { ChatDeliveryState } from '../models/chat-delivery-state';
import { ChatMessage } from '../models/chat-message';
import { ChatSyncRecord } from '../models/chat-sync-record';

/** Delivery states of own messages from sets made once per sync record. */
export class DeliveryIndex {
  private readonly undelivered: Set<string>;
  private readonly unread: Set<string>;

  constructor(record: ChatSyncRecord | null) {
    const key = (pair: { chat_id: number; message_id: number }) => pair.chat_id + ':' + pair.message_id;
    this.undelivered = new Set((record?.deliveries?.undelivered ?? []).map(key));
    this.unread = new Set((record?.deliveries?.unread ?? []).map(key));
    this.known = !!record;
  }

  private readonly known: boolean;

  /** Null for others' messages, without a record, and for messages sent since the record. */
  state(
    message: Pick<ChatMessage, 'id' | 'owner'>,
    chatId: number,
    ownId: number | null,
    ignored: ReadonlySet<number>,
  ): ChatDeliveryState | null {
    if (!this.known || ownId === null || message.owner !== ownId || ignored.has(message.id)) return null;
    const key = chatId + ':' + message.id;
    if (this.undelivered.has(key)) return 'undelivered';
    if (this.unread.has(key)) return 'unread';
    return 'read';
  }
}
