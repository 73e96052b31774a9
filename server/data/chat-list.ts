// The chats of the demo companies, as far as the chat list shows them; times are left out.

import { Company, Person } from './seed.ts';

export interface ChatRecord {
  id: number;
  category: 'direct' | 'group';
  /** Group chats only; a direct chat is named after the other person. */
  title: string;
  participants: number[];
}

const CHATS: Record<string, ChatRecord[]> = {
  acme: [
    { id: 1, category: 'direct', title: '', participants: [1, 2] },
    { id: 2, category: 'direct', title: '', participants: [1, 3] },
    { id: 3, category: 'group', title: 'Projekt Intranet', participants: [1, 2, 3, 7] },
    { id: 4, category: 'group', title: 'Mittagessen', participants: [1, 5, 7] },
    { id: 5, category: 'direct', title: '', participants: [2, 3] },
    { id: 6, category: 'group', title: 'Lager Basel', participants: [5, 6, 7] },
  ],
};

// Keyed by the company record: a reset makes new records, so the chats start afresh with them.
const chats = new WeakMap<Company, ChatRecord[]>();

export function chatsOf(company: Company): ChatRecord[] {
  let list = chats.get(company);
  if (!list) {
    list = (CHATS[company.slug] ?? []).map((chat) => ({ ...chat, participants: [...chat.participants] }));
    chats.set(company, list);
  }
  return list;
}

/** The chats the person takes part in, in the order of the list. */
export function chatsFor(company: Company, person: Person): ChatRecord[] {
  return chatsOf(company).filter((chat) => chat.participants.includes(person.id));
}

/** A group chat's title, or for a direct chat the other person's name. */
export function chatTitle(company: Company, chat: ChatRecord, viewer: Person): string {
  if (chat.category === 'group') return chat.title;
  const other = company.people.find((p) => p.id !== viewer.id && chat.participants.includes(p.id));
  return other ? `${other.first_name} ${other.last_name}` : '';
}
