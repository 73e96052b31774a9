// What the settings read of the chats: ids, kinds, titles and members.

import { StoredChat, storedChatsFor, storedChatsOf } from './chats.ts';
import { Company, Person } from './seed.ts';

export type ChatRecord = StoredChat;

export const chatsOf = (company: Company): ChatRecord[] => storedChatsOf(company);

/** The chats the person takes part in, in the order of the list. */
export const chatsFor = (company: Company, person: Person): ChatRecord[] => storedChatsFor(company, person);

/** A group chat's title, or for a direct chat the other person's name. */
export function chatTitle(company: Company, chat: ChatRecord, viewer: Person): string {
  if (chat.category === 'group') return chat.title;
  const other = company.people.find((p) => p.id !== viewer.id && chat.participants.includes(p.id));
  if (other) return `${other.first_name} ${other.last_name}`;
  const former = chat.participants_deleted.find((p) => p.id !== viewer.id);
  return former ? `${former.first_name} ${former.last_name}`.trim() : '';
}
