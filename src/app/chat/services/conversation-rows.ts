import { ChatDeliveryState } from '../models/chat-delivery-state';
import { ChatListItem } from '../models/chat-list-item';
import { dayAfter, dayBreaks } from './chat-message-rules';

/** What a conversation row shows of its entry, made once per entry while the list and record stay. */
export interface ChatRow {
  entry: ChatListItem;
  isOwn: boolean;
  state: ChatDeliveryState | null;
  /** The day separator after the entry: the next entry's time, or null. */
  dayAfter: string | null;
  last: boolean;
}

export type RowMaker = (entry: ChatListItem, dayAfter: string | null, last: boolean) => ChatRow;

/** True when `list` holds `before` from position `at` on, entry for entry. */
function holds(list: readonly ChatListItem[], before: readonly ChatListItem[], at: number): boolean {
  for (let i = 0; i < before.length; i++) if (list[at + i] !== before[i]) return false;
  return true;
}

/**
 * The rows of `list`. When it is the list of `made` with entries added before or after it, the
 * rows made for that list stay and only the new entries' rows and the one beside them are made:
 * a page of 20 costs 20 rows, not the whole conversation.
 */
export function conversationRows(
  list: readonly ChatListItem[],
  made: { list: readonly ChatListItem[]; rows: readonly ChatRow[] } | null,
  make: RowMaker,
): ChatRow[] {
  const before = made?.list ?? [];
  const added = list.length - before.length;
  if (made && before.length && added >= 0) {
    if (holds(list, before, added)) {
      const rows = new Array<ChatRow>(list.length);
      for (let i = 0; i < added; i++) rows[i] = make(list[i], dayAfter(list, i), false);
      for (let i = 0; i < before.length; i++) rows[added + i] = made.rows[i];
      return rows;
    }
    if (holds(list, before, 0)) {
      const rows = made.rows.slice(0, before.length - 1);
      for (let i = before.length - 1; i < list.length; i++)
        rows.push(make(list[i], dayAfter(list, i), i === list.length - 1));
      return rows;
    }
  }
  const breaks = dayBreaks(list);
  return list.map((entry, i) =>
    make(entry, breaks.has(i) ? list[i + 1].obj.created_at : null, i === list.length - 1),
  );
}
