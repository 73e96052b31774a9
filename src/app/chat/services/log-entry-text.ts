/*
 * Turns a chat log entry into translated markup, chosen by its action, and escapes the person's
 * name and both entry values before they go into the text.
 */
import { escapeHtml } from '../../core/utils/escape-html';
import { ChatLogEntry } from '../models/chat-log-entry';
import { OwnerInfo } from '../models/owner-info';

type Lookup = (key: string, group: string, params?: readonly unknown[]) => string;

/** The markup of a system entry; names and subjects are escaped; null: not shown. */
export function logEntryText(
  entry: Pick<ChatLogEntry, 'action' | 'value' | 'value_additional'>,
  responsible: OwnerInfo | null | undefined,
  isGroup: boolean,
  t: Lookup,
): string | null {
  const name = responsible
    ? escapeHtml(`${responsible.first_name ?? ''} ${responsible.last_name ?? ''}`)
    : null;
  // The fallback brings its own italic markup, so it is added after the name has been escaped.
  const who = name ?? `<i>${t('log_entries.resp_user_alt', 'chat')}</i>`;
  const value = escapeHtml(entry.value ?? '');
  const additional = escapeHtml(entry.value_additional ?? '');
  switch (entry.action) {
    case 'create':
      return isGroup
        ? t('log_entries.group_created', 'chat', [who, value])
        : t('log_entries.chat_created', 'chat', [who]);
    case 'participant_remove':
      return t('log_entries.participant_remove', 'chat', [who, value]);
    case 'participant_add':
      return t('log_entries.participant_added', 'chat', [who, value]);
    case 'change_title':
      return t('log_entries.changed_title', 'chat', [who, value, additional]);
    // This text takes its one parameter from the entry's value; the responsible person is left
    // out.
    case 'participant_left':
      return t('log_entries.participant_left', 'chat', [value]);
    // Asks for name and not who, since who has a fallback text: without a responsible person a
    // text without parameters is used.
    case 'message_deleted':
      return name
        ? t('log_entries.message_deleted_by', 'chat', [name])
        : t('log_entries.message_deleted', 'chat');
    default:
      return null;
  }
}
