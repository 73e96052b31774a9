import { ChatDeliveryState } from '../models/chat-delivery-state';
import { ChatMessage } from '../models/chat-message';
import { ChatSyncRecord } from '../models/chat-sync-record';

type Receipt = Pick<
  NonNullable<ChatMessage['deliveries']>[number],
  'receiver' | 'delivery_date' | 'read_date'
>;

/**
 * The state of an own message from its receipts, as the server counts it for the sync record:
 * undelivered while one receiver has not got it, unread while one has not read it, else read.
 */
export function receiptState(receipts: readonly Receipt[], receivers: readonly number[]): ChatDeliveryState {
  const byReceiver = new Map(receipts.map((receipt) => [receipt.receiver, receipt]));
  const states = receivers.map((id) => byReceiver.get(id));
  if (states.some((receipt) => !receipt?.delivery_date)) return 'undelivered';
  if (states.some((receipt) => !receipt?.read_date)) return 'unread';
  return 'read';
}

/**
 * Delivery states of own messages from sets made once per sync record; a message whose receipts
 * came later (its detail) takes the state they give.
 */
export class DeliveryIndex {
  private readonly undelivered: Set<string>;
  private readonly unread: Set<string>;
  private readonly known: boolean;

  constructor(
    record: ChatSyncRecord | null,
    private readonly receipts: ReadonlyMap<number, ChatDeliveryState> = new Map(),
  ) {
    const key = (pair: { chat_id: number; message_id: number }) => pair.chat_id + ':' + pair.message_id;
    this.undelivered = new Set((record?.deliveries?.undelivered ?? []).map(key));
    this.unread = new Set((record?.deliveries?.unread ?? []).map(key));
    this.known = !!record;
  }

  /** Null for others' messages, without a record, and for messages sent since the record. */
  state(
    message: Pick<ChatMessage, 'id' | 'owner'>,
    chatId: number,
    ownId: number | null,
    ignored: ReadonlySet<number>,
  ): ChatDeliveryState | null {
    if (ownId === null || message.owner !== ownId) return null;
    const received = this.receipts.get(message.id);
    if (received) return received;
    if (!this.known || ignored.has(message.id)) return null;
    const key = chatId + ':' + message.id;
    if (this.undelivered.has(key)) return 'undelivered';
    if (this.unread.has(key)) return 'unread';
    return 'read';
  }
}
