import { plainText } from '../../chat/services/chat-message-rules';

/** Stored descriptions may be markup; the text box edits their text, line breaks kept. */
export function descriptionText(stored: string | null | undefined): string {
  return stored ? plainText(stored) : '';
}

/** What goes out: the stored markup itself while its text is unchanged, so none of it is lost. */
export function descriptionOut(edited: string, stored: string | null | undefined): string {
  return stored && edited === descriptionText(stored) ? stored : edited;
}
