import { ChatListItem } from '../models/chat-list-item';
import { ChatMessagePayload } from '../models/chat-message-payload';

export const CHAT_IMAGE_EXTENSIONS = ['gif', 'jpeg', 'jpg', 'png', 'webp'];
export const CHAT_VIDEO_EXTENSIONS = ['mp4', 'm4v', 'ogg', '3gp', 'm4a', 'mkv', 'mov'];
export const ANSWER_TEXT_LENGTH = 80;

/** The part after the last ".", lower-cased; a name without "." counts whole. */
export function fileExtension(name: string): string {
  const at = name.lastIndexOf('.');
  return (at < 0 ? name : name.slice(at + 1)).toLowerCase();
}

export function nothingToSend(payload: ChatMessagePayload): boolean {
  return (
    !payload.message &&
    !payload.images.length &&
    !payload.attachments.length &&
    !payload.video &&
    !payload.audio &&
    !payload.documents.length &&
    !payload.forms.length &&
    !payload.timeslots.length
  );
}

/** The multipart body of a message, parts in their fixed order. */
export function messageBody(payload: ChatMessagePayload): FormData {
  const form = new FormData();
  form.append('message', payload.message);
  if (payload.message_answered !== null && payload.message_answered !== undefined)
    form.append('message_answered', String(payload.message_answered));
  for (const file of payload.attachments) form.append('attachments', file, file.name);
  for (const file of payload.images) form.append('images', file, file.name);
  if (payload.audio) form.append('audio', payload.audio.blob, payload.audio.file.name);
  if (payload.video) form.append('video', payload.video, payload.video.name);
  form.append('documents', JSON.stringify(payload.documents));
  form.append('forms', JSON.stringify(payload.forms));
  form.append('timeslots', JSON.stringify(payload.timeslots.map((slot) => ({ item: slot.id }))));
  return form;
}

// an entry's day is read once: the whole list is looked through at every change of it
const days = new WeakMap<object, string>();
function localDay(entry: { created_at: string }): string {
  let day = days.get(entry);
  if (day === undefined) {
    const at = new Date(entry.created_at);
    day = `${at.getFullYear()}-${at.getMonth()}-${at.getDate()}`;
    days.set(entry, day);
  }
  return day;
}

/** The day of the next entry when it lies on another local calendar day than entry `i`, else null. */
export function dayAfter(entries: readonly ChatListItem[], i: number): string | null {
  const next = entries[i + 1];
  if (!next || i < 0) return null;
  return localDay(entries[i].obj) === localDay(next.obj) ? null : next.obj.created_at;
}

/** The positions after which a day separator stands: where the local calendar day changes. */
export function dayBreaks(entries: readonly ChatListItem[]): Set<number> {
  const breaks = new Set<number>();
  let previous: string | null = null;
  entries.forEach((entry, i) => {
    const day = localDay(entry.obj);
    if (previous !== null && day !== previous) breaks.add(i - 1);
    previous = day;
  });
  return breaks;
}

/** The name colour of an author in a chat, from the chat's creation time and the author's id. */
export function ownerColour(chatCreatedAt: string | undefined, ownerId: number | null | undefined): string {
  if (ownerId === null || ownerId === undefined) return '#ccc';
  const created = Date.parse(chatCreatedAt ?? '') || 0;
  const n = (created % 128) * ownerId * 8;
  const channels = [1, 5, 10].map((factor) => {
    const hex = ((n * factor) % 255).toString(16);
    return parseInt(hex.length === 1 ? hex + hex : hex, 16);
  });
  return (
    '#' +
    channels
      .map((c) => Math.min(255, Math.max(0, Math.round(c - 0.2 * c))))
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
  );
}

/** A quoted text: up to 80 characters as it is, a longer one without tags, cut, with "...". */
export function answerModeText(text: string | null | undefined): string {
  if (!text) return '';
  if (text.length <= ANSWER_TEXT_LENGTH) return text;
  return text.replace(/<[^>]+>/g, '').slice(0, ANSWER_TEXT_LENGTH) + '...';
}

/** The text of stored markup for the clipboard: tags gone, entities decoded, line breaks kept. */
export function plainText(markup: string): string {
  const withBreaks = markup.replace(/<br\s*\/?>/gi, '\n').replace(/<\/(p|div|li)>/gi, '\n');
  const parsed = new DOMParser().parseFromString(withBreaks, 'text/html');
  return (parsed.body.textContent ?? '').replace(/\n+$/, '');
}
