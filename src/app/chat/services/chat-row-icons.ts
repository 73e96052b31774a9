import { ICON_FOLDER, preloadIconImages } from '../../ui/utils/icon-mask';
import { ChatDeliveryState } from '../models/chat-delivery-state';
import { rasterIconClass } from './raster-icon';

const STATE_FILES: Record<ChatDeliveryState, string> = {
  undelivered: 'clock.svg',
  unread: 'checkmark.svg',
  read: 'checkmark_double.svg',
};
const GROUP_FILE = 'chat_outline.svg';

export const CHAT_ROW_STATE_ICONS = Object.fromEntries(
  Object.entries(STATE_FILES).map(([state, file]) => [state, ICON_FOLDER + file]),
) as Record<ChatDeliveryState, string>;
/** The group icon's size in CSS pixels, about as a phone shows it in a row. */
const GROUP_ICON_PX = 32;

/** The class that shows the group icon, white, as a picture drawn once (see `rasterIconClass`). */
export const chatRowGroupIconClass = () => rasterIconClass(GROUP_FILE, GROUP_ICON_PX, true);

/**
 * Reads the icons of the list's rows ahead of the list: each line drawing is otherwise read in a
 * task of its own right after the rows are made, before their first frame.
 */
export function preloadChatRowIcons(): void {
  preloadIconImages([...Object.values(STATE_FILES), GROUP_FILE]);
  chatRowGroupIconClass();
}
