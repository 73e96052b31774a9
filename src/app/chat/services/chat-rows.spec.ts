/*
 * Checks the pure row logic of the chat list with small literal chats and messages: delivery
 * state, unread count, which chats are listed, the preview and the partner's name. The builders
 * give one valid direct chat seen by account 1, and each case changes just the fields it is about.
 */
import { Account } from '../../core/models/account';
import { Chat } from '../models/chat';
import { ChatMessage } from '../models/chat-message';
import { emptyChatSyncRecord } from '../models/chat-sync-record';
import { ChatRowIndex, directPartner, listedChats, messagePreview, personName } from './chat-rows';

const me = { id: 1 } as Account;
const message = (change: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 10,
  chat: 5,
  owner: 1,
  message: '',
  created_at: '2026-01-01T08:00:00.000Z',
  ...change,
});
/**
 * Account 1 is the reader and 2 the partner. The last message is owned by 1, without which no
 * delivery state would be given.
 */
const direct = (change: Partial<Chat> = {}): Chat => ({
  id: 5,
  category: 'direct',
  title: '',
  participants_infos: [{ id: 1 }, { id: 2, first_name: 'Luca', last_name: 'Rossi' }],
  last_message: message(),
  ...change,
});

describe('rows', () => {
  // Message 10 of chat 5 stands in both delivery lists, which tests their order of precedence.
  // Chat 7 has the same message id but is only unread, so a key made of the message id alone would
  // wrongly find it undelivered. Chat 8 is in neither list and counts as read.
  const index = new ChatRowIndex({
    ...emptyChatSyncRecord(),
    unread: [{ chat_id: 5 }, { chat_id: 5 }, { chat_id: 6 }],
    deliveries: {
      undelivered: [{ chat_id: 5, message_id: 10 }],
      unread: [
        { chat_id: 5, message_id: 10 },
        { chat_id: 7, message_id: 10 },
      ],
    },
  });

  it.each([
    ['undelivered wins over unread', direct(), me, true, 'undelivered'],
    ['unread', direct({ id: 7 }), me, true, 'unread'],
    ['read otherwise', direct({ id: 8 }), me, true, 'read'],
    ['groups never', direct({ category: 'group' }), me, true, undefined],
    ['others messages never', direct({ last_message: message({ owner: 2 }) }), me, true, undefined],
    ['nothing before the first sync', direct(), me, false, undefined],
    ['nothing without the account', direct(), null, true, undefined],
  ])('%s', (_case, chat, account, ready, expected) => {
    expect(index.deliveryState(chat, account, ready)).toBe(expected);
  });

  it('counts unread entries per chat', () => {
    expect(index.newMessagesCount(direct())).toBe(2);
    expect(index.newMessagesCount(direct({ id: 9 }))).toBe(0);
  });

  it('lists groups without messages but not direct chats without one', () => {
    const list = [direct({ last_message: null }), direct({ id: 6, category: 'group', last_message: null })];
    expect(listedChats(list).map((c) => c.id)).toEqual([6]);
  });

  // The length is counted after the tags are gone: 81 letters inside an i element become 80 and
  // three dots, 83 characters in all. File names are cut at 20 in the same way.
  it.each([
    ['text without markup', message({ message: '<b>Hi</b> there' }), { kind: 'text', text: 'Hi there' }],
    ['80 characters stay', message({ message: 'a'.repeat(80) }), { kind: 'text', text: 'a'.repeat(80) }],
    [
      '81 are cut',
      message({ message: '<i>' + 'a'.repeat(81) + '</i>' }),
      { kind: 'text', text: 'a'.repeat(80) + '...' },
    ],
    ['text wins over images', message({ message: 'x', images: ['a.png'] }), { kind: 'text', text: 'x' }],
    [
      'media',
      message({ images: ['a.png'], video: { video: 'v', is_transcoded: true } }),
      { kind: 'media', video: { thumbnail: null }, images: ['a.png'] },
    ],
    [
      'file',
      message({ attachments: [{ path: 'p', name: 'n', file_name: 'Jahresbericht-2026-final.pdf' }] }),
      { kind: 'file', name: 'Jahresbericht-2026-f...' },
    ],
    [
      'document without item',
      message({ documents: [{ type: 'folder', item: null }] }),
      { kind: 'document', type: 'folder', name: null },
    ],
    ['voice: nothing', message({ audio: { audio: 'a.webm' } }), { kind: 'none' }],
    ['absent message', null, { kind: 'none' }],
  ])('preview: %s', (_case, value, expected) => {
    expect(messagePreview(value)).toEqual(expected);
  });

  it('finds the partner, or the former one and then disables the row', () => {
    expect(directPartner(direct(), me)).toEqual({
      person: { id: 2, first_name: 'Luca', last_name: 'Rossi' },
      disabled: false,
    });
    // With only the reader left among the participants, the partner is looked up among the deleted
    // ones. A null id still differs from the reader's id and so counts as the former partner.
    const gone = direct({ participants_infos: [{ id: 1 }], participants_deleted: [{ id: null }] });
    expect(directPartner(gone, me)).toEqual({ person: { id: null }, disabled: true });
    expect(directPartner(direct(), null)).toBeNull();
    expect(personName({})).toBeNull();
    // The space between the names stays when the first name is missing.
    expect(personName({ last_name: 'Rossi' })).toBe(' Rossi');
  });
});
