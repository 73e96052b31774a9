/*
 * Checks which chats and channels are still offered for a push exception, what record such a
 * candidate becomes, and when a channel's choice is locked. The builders make just enough of each
 * model for that. The first table feeds the same exceptions to both candidate functions, so an id
 * shared by a chat and a channel shows whether the two kinds are told apart.
 */
import { Chat } from '../../../chat/models/chat';
import { NewsChannel } from '../../../news/models/news-channel';
import { PushExceptionEntry, channelCandidates, chatCandidates, isLocked } from './push-exception-candidates';

const chat = (id: number, title: string, category: Chat['category'] = 'direct'): Chat => ({
  id,
  title,
  category,
});
const channel = (id: number, name: string, is_hideable = true) =>
  ({ id, name, is_hideable, color: '', is_hidden: false, user_permissions: [] }) as NewsChannel;
const exception = (id: number, type: 'chat' | 'channel', objectId: number): PushExceptionEntry => ({
  id,
  category: 'push',
  is_message_enabled: false,
  object_info: { type, id: objectId },
});

describe('push exception candidates', () => {
  // The ids are deliberately out of numeric order: 3, 1, 2 must come back as 3, 1, 2, which a
  // result sorted by id would not give.
  const chats = [chat(3, 'Projekt', 'group'), chat(1, 'Luca Rossi'), chat(2, 'Claire Dubois')];
  // Channel 1 shares its id with a chat and is the one that may not be hidden, so it serves both
  // the id cases and the empty additional_info below.
  const channels = [channel(5, 'Freizeit'), channel(1, 'Allgemein', false)];

  it.each<[string, PushExceptionEntry[], number[], number[]]>([
    ['none taken: the source order', [], [3, 1, 2], [5, 1]],
    ['a chat taken leaves the channel with the same id', [exception(9, 'chat', 1)], [3, 2], [5, 1]],
    ['a channel taken leaves the chat with the same id', [exception(9, 'channel', 1)], [3, 1, 2], [5]],
    ['all taken', [1, 2, 3].map((id) => exception(id, 'chat', id)), [], [5, 1]],
  ])('%s', (_case, exceptions, chatIds, channelIds) => {
    expect(chatCandidates(chats, exceptions).map((entry) => entry.object_info.id)).toEqual(chatIds);
    expect(channelCandidates(channels, exceptions).map((entry) => entry.object_info.id)).toEqual(channelIds);
  });

  it('builds records that start as "Always active", describing their object', () => {
    expect(chatCandidates([chat(3, 'Projekt', 'group')], [])).toEqual([
      {
        category: 'push',
        is_message_enabled: true,
        object_info: { type: 'chat', id: 3, title: 'Projekt', additional_info: 'group' },
      },
    ]);
    expect(channelCandidates(channels, []).map((entry) => entry.object_info)).toEqual([
      { type: 'channel', id: 5, title: 'Freizeit', additional_info: 'is_hideable' },
      { type: 'channel', id: 1, title: 'Allgemein', additional_info: '' },
    ]);
  });

  // A lock needs both a channel and the lack of "is_hideable"; the chat row has other
  // additional_info too and still stays free.
  it.each([
    [{ type: 'channel' as const, id: 1, additional_info: '' }, true],
    [{ type: 'channel' as const, id: 1, additional_info: 'is_hideable' }, false],
    [{ type: 'chat' as const, id: 1, additional_info: 'direct' }, false],
  ])('%o locked: %s', (object, locked) => {
    expect(isLocked(object)).toBe(locked);
  });
});
