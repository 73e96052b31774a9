import { ChatDeliveryState } from '../models/chat-delivery-state';

export const CHAT_ROW_STATE_ICONS: Record<ChatDeliveryState, string> = {
  undelivered: 'assets/icons/clock.svg',
  unread: 'assets/icons/checkmark.svg',
  read: 'assets/icons/checkmark_double.svg',
};
export const CHAT_ROW_GROUP_ICON = 'assets/icons/chat_outline.svg';

// held, so the browser keeps the read drawings for the rows that show them later
const preloaded: HTMLImageElement[] = [];

/**
 * Reads the icons of the list's rows ahead of the list: each line drawing is otherwise read in a
 * task of its own right after the rows are made, before their first frame.
 */
export function preloadChatRowIcons(): void {
  if (preloaded.length || typeof Image === 'undefined') return;
  for (const address of [...Object.values(CHAT_ROW_STATE_ICONS), CHAT_ROW_GROUP_ICON]) {
    const image = new Image();
    image.src = address;
    preloaded.push(image);
  }
}
