import { ChatListItem } from '../models/chat-list-item';
import { ChatMessage } from '../models/chat-message';
import { ChatMessagePayload } from '../models/chat-message-payload';
import { emptyChatSyncRecord } from '../models/chat-sync-record';
import { fileKind } from '../components/chat-message-input-component';
import { inputButtonState } from '../components/chat-message-input-button-component';
import { imageGrid } from '../components/chat-message-component';
import { messageOptions } from '../components/chat-message-options-component';
import { deliveryLists } from '../components/chat-message-detail-component';
import {
  answerModeText,
  dayBreaks,
  messageBody,
  nothingToSend,
  ownerColour,
  plainText,
} from './chat-message-rules';
import { DeliveryIndex, receiptState } from './delivery-index';
import { logEntryText } from './log-entry-text';

const payload = (change: Partial<ChatMessagePayload> = {}): ChatMessagePayload => ({
  message_answered: null,
  message: '',
  images: [],
  audio: null,
  video: null,
  attachments: [],
  documents: [],
  forms: [],
  timeslots: [],
  ...change,
});

describe('message body', () => {
  it('puts the parts in their order, lists as JSON, timeslots by id, the recording by its name', () => {
    const form = messageBody(
      payload({
        message: 'Hi',
        message_answered: 7,
        attachments: [new File(['a'], 'a.pdf')],
        images: [new File(['i'], 'i.png')],
        audio: { url: 'blob:x', file: new File([], 'audio.webm'), blob: new Blob(['v']) },
        video: new File(['v'], 'v.mp4'),
        documents: [{ type: 'file', item: { id: 1 } }],
        timeslots: [{ id: 4, name: 'Apéro' }],
      }),
    );
    expect([...form.keys()]).toEqual([
      'message',
      'message_answered',
      'attachments',
      'images',
      'audio',
      'video',
      'documents',
      'forms',
      'timeslots',
    ]);
    expect((form.get('audio') as File).name).toBe('audio.webm');
    expect(form.get('message_answered')).toBe('7');
    expect(form.get('forms')).toBe('[]');
    expect(form.get('timeslots')).toBe('[{"item":4}]');
  });

  it.each([
    ['nothing at all', payload(), true],
    [
      'only a recording',
      payload({ audio: { url: '', file: new File([], 'audio.m4a'), blob: new Blob() } }),
      false,
    ],
    ['only documents', payload({ documents: [{}] }), false],
    ['only timeslots', payload({ timeslots: [{ id: 1 }] }), false],
    ['a blank text', payload({ message: ' ' }), false],
  ])('nothing to send: %s', (_case, value, expected) => {
    expect(nothingToSend(value)).toBe(expected);
  });
});

describe('delivery state', () => {
  const index = new DeliveryIndex({
    ...emptyChatSyncRecord(),
    deliveries: { undelivered: [{ chat_id: 3, message_id: 1 }], unread: [{ chat_id: 3, message_id: 2 }] },
  });
  it.each([
    [{ id: 1, owner: 5 }, new Set<number>(), 'undelivered'],
    [{ id: 2, owner: 5 }, new Set<number>(), 'unread'],
    [{ id: 9, owner: 5 }, new Set<number>(), 'read'],
    [{ id: 9, owner: 5 }, new Set([9]), null],
    [{ id: 1, owner: 6 }, new Set<number>(), null],
  ])('%j, ignored %j: %s', (message, ignored, expected) => {
    expect(index.state(message, 3, 5, ignored)).toBe(expected);
  });
  it('no record: no state', () => {
    expect(new DeliveryIndex(null).state({ id: 1, owner: 5 }, 3, 5, new Set())).toBeNull();
  });
  it.each([
    ['listed undelivered, receipts say read', 1, new Set<number>(), 'read'],
    ['just sent, receipts say unread', 9, new Set([9]), 'unread'],
  ])('%s: %s', (_case, id, ignored, expected) => {
    const fresh = new DeliveryIndex(
      { ...emptyChatSyncRecord(), deliveries: { undelivered: [{ chat_id: 3, message_id: 1 }], unread: [] } },
      new Map([[id, expected as 'read' | 'unread']]),
    );
    expect(fresh.state({ id, owner: 5 }, 3, 5, ignored)).toBe(expected);
  });
});

describe('delivery state by receipts', () => {
  const got = (receiver: number, read = false) => ({
    receiver,
    delivery_date: '2026-03-01T10:00:00Z',
    read_date: read ? '2026-03-01T10:05:00Z' : null,
  });
  it.each([
    ['nobody got it', [], [7, 8], 'undelivered'],
    ['one of two got it', [got(7, true)], [7, 8], 'undelivered'],
    ['both got it, one read it', [got(7, true), got(8)], [7, 8], 'unread'],
    ['both read it', [got(7, true), got(8, true)], [7, 8], 'read'],
    ['a receiver who left is not waited for', [got(7, true)], [7], 'read'],
    ['no receiver left', [], [], 'read'],
  ])('%s: %s', (_case, receipts, receivers, expected) => {
    expect(receiptState(receipts, receivers)).toBe(expected);
  });
});

describe('day separators', () => {
  const entry = (id: number, at: string): ChatListItem => ({
    type: 'log',
    obj: { id, created_at: at, action: 'create' },
  });
  it('breaks where the Zurich calendar day changes, also around a clock change', () => {
    const list = [
      entry(1, '2026-03-28T22:30:00.000Z'), // 23:30 on the 28th
      entry(2, '2026-03-28T22:59:00.000Z'), // 23:59
      entry(3, '2026-03-28T23:00:00.000Z'), // 00:00 on the 29th
      entry(4, '2026-03-29T21:59:00.000Z'), // 23:59 summer time
      entry(5, '2026-03-29T22:00:00.000Z'), // 00:00 on the 30th
    ];
    expect([...dayBreaks(list)]).toEqual([1, 3]);
    expect([...dayBreaks([entry(1, '2026-03-28T22:30:00.000Z')])]).toEqual([]);
  });
});

describe('owner colour', () => {
  it.each([
    [new Date(2 + 128 * 1000).toISOString(), 16, '#0e4488'],
    [new Date(3 + 128 * 5000).toISOString(), 7, '#863c78'],
    ['2026-01-01T00:00:00.000Z', null, '#ccc'],
  ])('%s with author %s gives %s', (created, id, colour) => {
    expect(ownerColour(created, id)).toBe(colour);
  });
});

describe('log entries', () => {
  const t = (key: string, _group: string, params: readonly unknown[] = []) => `${key}|${params.join('|')}`;
  const anna = { id: 1, first_name: 'Anna', last_name: '<b>Meier</b>' };
  it.each([
    [
      { action: 'create', value: 'Team' },
      anna,
      true,
      'log_entries.group_created|Anna &lt;b&gt;Meier&lt;/b&gt;|Team',
    ],
    [{ action: 'create' }, anna, false, 'log_entries.chat_created|Anna &lt;b&gt;Meier&lt;/b&gt;'],
    [{ action: 'participant_left', value: 'Luca' }, null, true, 'log_entries.participant_left|Luca'],
    [
      { action: 'change_title', value: 'A', value_additional: 'B' },
      null,
      true,
      'log_entries.changed_title|<i>log_entries.resp_user_alt|</i>|A|B',
    ],
    [{ action: 'message_deleted' }, null, true, 'log_entries.message_deleted|'],
    [
      { action: 'message_deleted' },
      anna,
      true,
      'log_entries.message_deleted_by|Anna &lt;b&gt;Meier&lt;/b&gt;',
    ],
    [{ action: 'unknown' }, anna, true, null],
  ])('%j', (entry, responsible, group, expected) => {
    expect(logEntryText(entry as never, responsible, group, t)).toBe(expected);
  });
});

describe('message detail', () => {
  it('lists received and not received members, leaving out the author', () => {
    const message = {
      id: 1,
      owner: 1,
      deliveries: [{ receiver: 2, delivery_date: 'd', read_date: null }],
    } as unknown as ChatMessage;
    const lists = deliveryLists(message, { participants: [1, 2, 3] }, [
      { id: 1 },
      { id: 2 },
      { id: 3 },
      { id: 4 },
    ]);
    expect(lists.received.map((r) => r.person.id)).toEqual([2]);
    expect(lists.notReceived.map((p) => p.id)).toEqual([3]);
  });
});

describe('texts', () => {
  it('keeps 80 characters of a quote as they are and cuts 81 without markup', () => {
    expect(answerModeText('<b>' + 'a'.repeat(73) + '</b>')).toHaveLength(80);
    expect(answerModeText('<b>' + 'a'.repeat(74) + '</b>')).toBe('a'.repeat(74) + '...');
  });
  it('copies plain text: tags gone, entities decoded, line breaks kept', () => {
    expect(plainText('<b>A &amp; B</b><br>next\nline')).toBe('A & B\nnext\nline');
  });
});

describe('options', () => {
  const message = (text: string, deleted = false) => ({
    message: text,
    owner_info: { id: 2, is_deleted: deleted },
  });
  it.each([
    ['own', message('x'), true, false, false, ['answer', 'redirect', 'translate', 'copy', 'delete', 'info']],
    ['other', message('x'), false, false, false, ['answer', 'redirect', 'translate', 'copy', 'contact']],
    ['Android', message('x'), true, false, true, ['answer', 'redirect', 'translate', 'delete', 'info']],
    ['deleted author', message('x', true), false, false, false, ['answer', 'redirect', 'translate', 'copy']],
    ['no text', message(''), false, false, false, ['answer', 'redirect', 'contact']],
    [
      'translation held',
      message('x'),
      false,
      true,
      false,
      ['answer', 'redirect', 'original', 'translate', 'copy', 'contact'],
    ],
  ])('%s', (_case, value, own, translated, android, expected) => {
    expect(messageOptions(value as never, own, translated, true, android)).toEqual(expected);
  });
});

describe('image grid and files', () => {
  it.each([
    [1, { shown: 1, more: 0, layout: 'one' }],
    [3, { shown: 3, more: 0, layout: 'three' }],
    [4, { shown: 4, more: 0, layout: 'two' }],
    [5, { shown: 4, more: 1, layout: 'two' }],
  ])('%d images', (count, expected) => {
    expect(imageGrid(count, false)).toEqual(expected);
  });

  it.each([
    ['voice.ogg', false, 'video'],
    ['voice.M4A', false, 'video'],
    ['second.mp4', true, 'file'],
    ['photo.JPG', false, 'image'],
    ['README', false, 'file'],
  ] as const)('%s (video attached: %s) is a %s', (name, hasVideo, kind) => {
    expect(fileKind(name, hasVideo)).toBe(kind);
  });
});

describe('button', () => {
  it.each([
    [{ isRecording: true, isInitializing: false, hasRecording: true }, true, 'recording'],
    [{ isRecording: false, isInitializing: true, hasRecording: true }, true, 'initializing'],
    [{ isRecording: false, isInitializing: false, hasRecording: true }, true, 'playing'],
    [{ isRecording: false, isInitializing: false, hasRecording: false }, true, 'writing'],
    [{ isRecording: false, isInitializing: false, hasRecording: false }, false, 'default'],
  ])('%j, writing %s: %s', (recorder, writing, expected) => {
    expect(inputButtonState(recorder as never, writing)).toBe(expected);
  });
});
