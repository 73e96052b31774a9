/*
 * Runs the real chat service against a fake API whose requests stay open until a test answers or
 * fails them, so the state between request and answer can be checked too. The shell around it,
 * with account, resume and logout, is faked and driven by hand. The tests follow the sync record,
 * the message cache, the local changes after a send or delete, the unread badge, the translations
 * and the chat lists given to other screens. Most expectations look either at the requests sent or
 * at the state the service holds afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject, Subject, firstValueFrom, toArray } from 'rxjs';
import { ContactService } from '../../account/services/contact-service';
import { Account } from '../../core/models/account';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { RequestModuleDataService } from '../../core/services/request-module-data-service';
import { TranslateService } from '../../core/services/translate-service';
import { FakeNewsApi, fakeShell } from '../../../testing/fake-news-api';
import { ReportService } from '../../reports/services/report-service';
import { Chat } from '../models/chat';
import { ChatListItem } from '../models/chat-list-item';
import { ChatMessage } from '../models/chat-message';
import { ChatSyncRecord, emptyChatSyncRecord } from '../models/chat-sync-record';
import { CHAT_UNREAD_INTERVAL_MS, ChatService, messageQuery } from './chat-service';

/**
 * A sync answer that is empty apart from its request time; a test adds only the fields it needs.
 */
const record = (change: Partial<ChatSyncRecord> = {}): ChatSyncRecord => ({
  ...emptyChatSyncRecord(),
  request_time: '2026-01-01T08:00:00.000Z',
  ...change,
});

/**
 * Builds a fresh service with its surroundings for one test. `beforeStart` runs when the providers
 * are set but the chat service has not been created yet, which is the only moment to test what
 * happens before its start.
 */
function setUp(beforeStart?: () => void) {
  const api = new FakeNewsApi();
  const shell = fakeShell(api);
  const counts: number[] = [];
  // Tests push into these subjects to play the events of the contact and report services.
  const contactChatCreate$ = new Subject<{ id: number }>();
  const userBlock$ = new Subject<unknown>();
  const navigate = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [
      ...shell.providers,
      {
        provide: NavigationService,
        useValue: {
          // Records only absolute counts for the chat entry, so the last element is the number the
          // badge shows.
          addCount: (id: string, count: number, absolute: boolean) =>
            id === 'chat' && absolute && counts.push(count),
        },
      },
      { provide: ContactService, useValue: { contactChatCreate$ } },
      { provide: ReportService, useValue: { userBlock$, userBlockRemove$: new Subject() } },
      { provide: Router, useValue: { navigateByUrl: navigate } },
    ],
  });
  // The language is fixed because a test compares a dialog's English text.
  TestBed.inject(TranslateService).use('en');
  const dialogs: (Dialog | null)[] = [];
  // Subscribed before the service exists, so that no dialog is missed; a null in the list means
  // that the dialog was closed.
  TestBed.inject(HeaderService).dialog$.subscribe((d) => dialogs.push(d));
  beforeStart?.();
  const service = TestBed.inject(ChatService);
  return { service, api, shell, counts, contactChatCreate$, userBlock$, navigate, dialogs };
}

const account = { id: 1 } as Account;

describe('ChatService', () => {
  it('syncs incrementally with the last request_time, fully after archive$ and a block', () => {
    const { service, api, userBlock$ } = setUp();
    service.updateChats();
    api.answer('GET', '/chats/sync_deliveries', record({ request_time: 'T1+01:00' }));
    service.updateChats();
    // The request time goes back exactly as the server gave it. Here it is a query object with the
    // raw value, not the encoded text that the message reads use.
    expect(api.requests.at(-1)!.query).toEqual({ since: 'T1+01:00' });
    api.answer('GET', '/chats/sync_deliveries', record());
    service.archive$(4, true).subscribe();
    api.answer('PUT', '/chats/4/archive/', { id: 4 });
    // Archiving has dropped the record, so there is no time to sync from and the whole list is
    // asked for.
    service.updateChats();
    expect(api.requests.at(-1)!.query).toBeUndefined();
    // This answer gives the service a record again. Without it, a sync after the block would have
    // no request time to send in any case, and the check below would say nothing about the block.
    api.answer('GET', '/chats/sync_deliveries', record());
    userBlock$.next({});
    expect(api.requests.at(-1)!.query).toBeUndefined();
  });

  it('an archived chat leaves the held list at once; a restored one waits for the sync', () => {
    const { service, api } = setUp();
    service.updateChats();
    api.answer(
      'GET',
      '/chats/sync_deliveries',
      record({ chats_available: [1, 4], chats_updated: [{ id: 1 } as Chat, { id: 4 } as Chat] }),
    );
    service.archive$(4, true).subscribe();
    api.answer('PUT', '/chats/4/archive/', { id: 4 });
    // No sync was answered in between: the change comes from the answer to the PUT alone.
    expect(service.chats!.map((chat) => chat.id)).toEqual([1]);
    service.archive$(4, false).subscribe();
    api.answer('PUT', '/chats/4/archive/', { id: 4 });
    // The answer to the PUT holds just an id here, and the chat is not put back from it.
    expect(service.chats!.map((chat) => chat.id)).toEqual([1]);
  });

  it('keeps list and record when a sync fails', () => {
    const { service, api } = setUp();
    service.updateChats();
    api.answer(
      'GET',
      '/chats/sync_deliveries',
      record({ chats_available: [1], chats_updated: [{ id: 1 } as Chat] }),
    );
    service.updateChats();
    // The second sync fails, and what the first one brought has to survive it.
    api.pending('GET', '/chats/sync_deliveries').fail(500);
    expect(service.chats?.map((c) => c.id)).toEqual([1]);
    expect(service.sync$.value).not.toBeNull();
  });

  it('a full sync forgets the record at once, and a failed one leaves it forgotten', () => {
    const { service, api } = setUp();
    service.updateChats();
    api.answer('GET', '/chats/sync_deliveries', record());
    service.updateChats(true);
    api.pending('GET', '/chats/sync_deliveries').fail(500);
    // The plain sync after the failure sends no time, which shows that the record was dropped when
    // the full sync was asked for and not when it was answered. Otherwise the request time of the
    // first answer would be sent here.
    service.updateChats();
    expect(api.requests.at(-1)!.query).toBeUndefined();
  });

  describe('message reads', () => {
    // An empty cache has no newest message to ask from, so the since part is left out, and without
    // a limit no question mark remains either.
    it.each([
      ['since, limited, empty cache', 'since', true, '?limit=true'],
      ['since, empty cache', 'since', false, ''],
    ])('%s', async (_case, _read, limit, query) => {
      const { service, api } = setUp();
      service.chatMessagesSince$(5, limit as boolean).subscribe();
      expect(api.sent()).toEqual([`GET /chats/5/messages/${query}`]);
    });

    it('builds since and until from the cache with encoded values, and answers errors with the cache', async () => {
      const { service, api } = setUp();
      // firstValueFrom subscribes at once, so the request is already open when it is answered
      // below; the promise is awaited only after that.
      const first = firstValueFrom(service.chatMessagesSince$(5));
      const entries = [
        { type: 'message', obj: { id: 1, created_at: '2026-01-01T08:00:00+01:00' } },
        { type: 'message', obj: { id: 2, created_at: '2026-01-01T09:00:00+01:00' } },
      ];
      api.answer('GET', '/chats/5/messages/', entries);
      expect((await first).length).toBe(2);
      const since = firstValueFrom(service.chatMessagesSince$(5, true));
      // Since takes the newest cached time, 09:00, while until further down takes the oldest,
      // 08:00. The plus of the time zone has to be sent as %2B, as a bare plus in a query is
      // commonly read as a space.
      const path = '/chats/5/messages/?since=2026-01-01T09%3A00%3A00%2B01%3A00&limit=true';
      api.pending('GET', path).fail(500);
      // A failed read of newer messages does not reject; the caller gets the two cached messages
      // as if nothing new had come.
      expect((await since).map((e) => e.obj.id)).toEqual([1, 2]);
      service.chatMessagesUntil$(5).subscribe();
      service.chatMessagesIncludingMessageId$(5, 7).subscribe();
      expect(api.sent().slice(-2)).toEqual([
        'GET /chats/5/messages/?until=2026-01-01T08%3A00%3A00%2B01%3A00',
        'GET /chats/5/messages/?including_message=7',
      ]);
    });

    // These two reads differ from the since read in how they fail: the caller gets the error and
    // not the cached list, so it can tell a failed page from one that brought nothing.
    it.each([
      [
        'an older page',
        (service: ChatService) => service.chatMessagesUntil$(5, true),
        '/chats/5/messages/?until=2026-01-01T09%3A00%3A00%2B01%3A00&limit=true',
      ],
      [
        'the page around a message',
        (service: ChatService) => service.chatMessagesIncludingMessageId$(5, 1),
        '/chats/5/messages/?including_message=1',
      ],
    ])(
      'lets a failed request for %s reach the caller, keeps the cache and asks again',
      async (_case, read, path) => {
        const { service, api } = setUp();
        const first = firstValueFrom(service.chatMessagesSince$(5));
        api.answer('GET', '/chats/5/messages/', [
          { type: 'message', obj: { id: 2, created_at: '2026-01-01T09:00:00+01:00' } },
        ]);
        await first;
        const failed = firstValueFrom(read(service));
        api.pending('GET', path).fail(500);
        await expect(failed).rejects.toBeTruthy();
        // The failure leaves the cache as it was, so the second try of the older page asks with
        // the same until time.
        expect(service.cachedMessages(5)?.map((e) => e.obj.id)).toEqual([2]);
        const again = firstValueFrom(read(service));
        api.answer('GET', path, [
          { type: 'message', obj: { id: 1, created_at: '2026-01-01T08:00:00+01:00' } },
        ]);
        // The answer held only message 1. The caller gets it merged with the cache, the older
        // message first.
        expect((await again).map((e) => e.obj.id)).toEqual([1, 2]);
      },
    );

    it('encodes every value of the query text', () => {
      expect(messageQuery('since', 'a b&c', false)).toBe('?since=a%20b%26c');
      // A missing value drops its whole part, and the limit then starts the query with the
      // question mark.
      expect(messageQuery('until', undefined, true)).toBe('?limit=true');
    });
  });

  describe('local changes', () => {
    const sent = { id: 50, chat: 3, owner: 1, message: 'hi', created_at: 'x' };

    it('a send marks undelivered only with a record, and sets the listed chat last message', () => {
      const { service, api } = setUp();
      service.createMessage$(3, new FormData()).subscribe();
      api.answer('POST', '/chats/3/messages/', sent);
      // Before the first sync there is no record to note the message in, and the send does not
      // make one.
      expect(service.sync$.value).toBeNull();
      service.updateChats();
      api.answer(
        'GET',
        '/chats/sync_deliveries',
        record({ chats_available: [3], chats_updated: [{ id: 3 } as Chat] }),
      );
      // Kept to compare by identity: the service has to replace the record, not change it in
      // place.
      const before = service.sync$.value;
      service.createMessage$(3, new FormData()).subscribe();
      api.answer('POST', '/chats/3/messages/', sent);
      expect(service.sync$.value!.deliveries.undelivered).toEqual([{ message_id: 50, chat_id: 3 }]);
      // a reader that keeps the last record sees a new one, and the one it kept stays as it was
      expect(service.sync$.value).not.toBe(before);
      expect(before!.deliveries.undelivered).toEqual([]);
      // The chat came from the sync without a last message, so this one can only come from the
      // send.
      expect(service.chats![0].last_message).toEqual(sent);
    });

    it('puts a created chat first unless it is held, and deleting drops it', () => {
      const { service, api } = setUp();
      service.updateChats();
      api.answer(
        'GET',
        '/chats/sync_deliveries',
        record({ chats_available: [1], chats_updated: [{ id: 1 } as Chat] }),
      );
      service.createDirectChat$(2).subscribe();
      // The server may answer with a chat that already exists. Chat 1 is held, so it is neither
      // added twice nor moved; chat 9 is new and goes to the front.
      api.answer('POST', '/chats', { id: 1 });
      service.createDirectChat$(3).subscribe();
      api.answer('POST', '/chats', { id: 9 });
      expect(service.chats!.map((c) => c.id)).toEqual([9, 1]);
      // Request 0 is the sync, so index 1 is the first create.
      expect(api.requests[1].body).toEqual({ category: 'direct', participants: [2] });
      service.deleteChat$(9).subscribe();
      api.answer('DELETE', '/chats/9', null);
      expect(service.chats!.map((c) => c.id)).toEqual([1]);
    });

    it('a deleted message comes in a new cache list; the list handed out before stays as it was', async () => {
      const { service, api } = setUp();
      const read = firstValueFrom(service.chatMessagesSince$(5));
      // The id is also the hour of the time, which makes message 1 older than message 2.
      const entry = (id: number, message: string) => ({
        type: 'message',
        obj: { id, chat: 5, message, created_at: `2026-01-01T0${id}:00:00Z` },
      });
      api.answer('GET', '/chats/5/messages/', [entry(1, 'a'), entry(2, 'b')]);
      const shown = await read;
      const deleted = firstValueFrom(service.deleteMessage$({ chat: 5, id: 2 }));
      // The server answers a delete with the entry as it now is, its text emptied. The entry takes
      // the place of the old one in the cache, so the list keeps its length.
      api.answer('DELETE', '/chats/5/messages/2', entry(2, ''));
      await deleted;
      const texts = (list: readonly ChatListItem[]) => list.map((e) => (e.obj as ChatMessage).message);
      // The list handed out earlier still has the text "b": neither the list nor the message in it
      // was changed in place.
      expect(texts(shown)).toEqual(['a', 'b']);
      expect(texts(service.cachedMessages(5)!)).toEqual(['a', '']);
    });

    it('deleting in a chat never opened gives nothing and asks nothing', async () => {
      const { service, api } = setUp();
      // The stream completes without a value. toArray turns that into one empty list; without it
      // firstValueFrom would reject, because it needs at least one value.
      const values = await firstValueFrom(service.deleteMessage$({ chat: 8, id: 1 }).pipe(toArray()));
      expect(values).toEqual([]);
      expect(api.sent()).toEqual([]);
    });
  });

  describe('unread badge', () => {
    // Faked before each `setUp`, so that timers the service starts run on the fake clock and the
    // minutes pass at once.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('asks at login, every 60 s and on resume, and stops at logout', () => {
      const { api, shell, counts } = setUp();
      // A resume without an account must not ask.
      shell.resume$.next(true);
      expect(api.count('GET', '/chats/unread_messages')).toBe(0);
      shell.account$.next(account);
      // Runs the timers that are due at once, before the first request is answered.
      vi.advanceTimersByTime(0);
      api.answer('GET', '/chats/unread_messages', [{ chat_id: 1 }, { chat_id: 2 }]);
      expect(counts.at(-1)).toBe(2);
      vi.advanceTimersByTime(CHAT_UNREAD_INTERVAL_MS);
      shell.resume$.next(true);
      // One request from the login, one from the interval and one from the resume make three.
      expect(api.count('GET', '/chats/unread_messages')).toBe(3);
      // Logout actions are kept by name, and this calls the one registered for the chat service.
      shell.logout['ChatService'](true);
      vi.advanceTimersByTime(CHAT_UNREAD_INTERVAL_MS * 2);
      // Two more intervals have passed; the count would be higher if the polling still ran.
      expect(api.count('GET', '/chats/unread_messages')).toBe(3);
    });

    it('after logout the list is empty, not null, and the record null', () => {
      const { service, shell } = setUp();
      shell.logout['ChatService'](true);
      expect(service.chats).toEqual([]);
      expect(service.sync$.value).toBeNull();
    });
  });

  describe('translations', () => {
    it('asks again for another language and re-emits a held one without a request', () => {
      const { service, api } = setUp();
      const message = { id: 4, chat: 2 };
      // The stream is asked for before the translation and shows later changes through its value.
      const stream = service.translation$(message);
      service.translate(message, 'fr');
      api.answer('POST', '/chats/2/messages/4/translate', { message: 'bonjour' });
      service.translate(message, 'fr');
      // French is held already, so the second call sends nothing and the count stays at one.
      expect(api.count('POST', '/chats/2/messages/4/translate')).toBe(1);
      service.translate(message, 'de');
      expect(api.count('POST', '/chats/2/messages/4/translate')).toBe(2);
      // The German request is still open here, and until it is answered the French text stays.
      expect(stream.value?.language).toBe('fr');
      service.clearTranslate(message);
      expect(stream.value).toBeNull();
    });

    it('shows a translation by message id, also for a message no stream was asked for', () => {
      const { service, api } = setUp();
      const message = { id: 5, chat: 2 };
      // Unlike the test above, nothing asks for this message's stream, so the map has to be filled
      // without one.
      service.translate(message, 'it');
      api.answer('POST', '/chats/2/messages/5/translate', { message: 'ciao' });
      expect(service.shownTranslations().get(5)).toMatchObject({
        language: 'it',
        translation: { message: 'ciao' },
      });
      service.clearTranslate(message);
      expect(service.shownTranslations().has(5)).toBe(false);
    });
  });

  it('opens the direct chat of a contact, and says so when it fails', () => {
    const { service, api, contactChatCreate$, navigate, dialogs } = setUp();
    // A Subject does not replay, so the service has to be listening before the first contact event
    // is pushed.
    service.init();
    contactChatCreate$.next({ id: 7 });
    api.answer('POST', '/chats', { id: 12 });
    // The path takes the id of the chat that the server answered with, 12, not the contact's id 7.
    expect(navigate).toHaveBeenCalledWith('/chat/chat/12');
    contactChatCreate$.next({ id: 8 });
    api.pending('POST', '/chats').fail(500);
    // The failed create reports through the header's dialog, which fades out by itself.
    expect(dialogs.at(-1)).toMatchObject({ text: 'Oops, something went wrong.', fadeOut: true });
  });

  describe('chat lists for other screens', () => {
    it.each([
      ['logged in: the answer', true, [{ id: 1 }]],
      ['logged out: no request, null', false, null],
    ])('%s', (_case, loggedIn, expected) => {
      const { api, shell } = setUp();
      if (loggedIn) shell.account$.next(account);
      // Reading this property is what asks for the chats. With an account the request opens at
      // once; without one nothing is sent and the value stays null.
      const stream = TestBed.inject(RequestModuleDataService).chats$;
      if (loggedIn) api.answer('GET', '/chats', [{ id: 1 }]);
      expect(stream.value).toEqual(expected);
      expect(api.count('GET', '/chats')).toBe(loggedIn ? 1 : 0);
    });

    it('an ask made before the service started is answered once the account is there', () => {
      // The first subject only gives the variable a value of the right type; the callback replaces
      // it while `setUp` runs, before the chat service exists.
      let stream = new BehaviorSubject<Chat[] | null>(null);
      const { api, shell } = setUp(() => (stream = TestBed.inject(RequestModuleDataService).chats$));
      // The ask waits: the service has started, but there is no account yet.
      expect(api.count('GET', '/chats')).toBe(0);
      shell.account$.next(account);
      api.answer('GET', '/chats', [{ id: 1 }]);
      // The stream handed out before the start is the one that gets the answer, so an early reader
      // need not ask again.
      expect(stream.value).toEqual([{ id: 1 }]);
    });

    it('a failed read leaves the stream null', () => {
      const { api, shell } = setUp();
      shell.account$.next(account);
      const stream = TestBed.inject(RequestModuleDataService).chats$;
      api.pending('GET', '/chats').fail(500);
      // Null also stands for "not read yet", so a reader of the stream cannot tell a failure from
      // a request still open.
      expect(stream.value).toBeNull();
    });
  });
});
