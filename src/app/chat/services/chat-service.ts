import { HttpHeaders } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subject,
  Subscription,
  catchError,
  map,
  of,
  shareReplay,
  tap,
  timer,
} from 'rxjs';
import { ContactService } from '../../account/services/contact-service';
import { DeviceService } from '../../core/device/device-service';
import { Dialog } from '../../core/models/dialog';
import { ApiService } from '../../core/services/api-service';
import { AuthService } from '../../core/services/auth-service';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { RequestModuleDataService } from '../../core/services/request-module-data-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { pathSegment } from '../../core/utils/path-segment';
import { ReportService } from '../../reports/services/report-service';
import { Chat } from '../models/chat';
import { ChatListItem } from '../models/chat-list-item';
import { ChatMessage } from '../models/chat-message';
import { ChatMessageTranslation } from '../models/chat-message-translation';
import { ChatSearchResult } from '../models/chat-search-result';
import { ChatSyncRecord, ChatUnreadEntry } from '../models/chat-sync-record';
import { OwnerInfo } from '../models/owner-info';
import { ChatEntrySync } from './chat-entry-sync';
import { mergeChatSync, mergeMessageCache, shareAuthors } from './chat-merge';

export const CHAT_UNREAD_INTERVAL_MS = 60_000;
export const CHAT_NAVIGATION_ID = 'chat';

type MessageRead = 'since' | 'until' | 'including_message';

const chatPath = (chatId: number | string) => '/chats/' + pathSegment(chatId);

/** Owns the chat list and its sync, delivery states, unread count, message caches and translations. */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  private readonly navigation = inject(NavigationService);
  private readonly contacts = inject(ContactService);

  readonly chats$ = new BehaviorSubject<Chat[] | null>(null);
  readonly sync$ = new BehaviorSubject<ChatSyncRecord | null>(null);
  readonly messagesUnread$ = new BehaviorSubject<ChatUnreadEntry[]>([]);
  /** The held chats by id, made once per emission of the list for every row that follows it. */
  readonly chatsById$: Observable<ReadonlyMap<number, Chat> | null> = this.chats$.pipe(
    map((list) => (list ? new Map(list.map((chat) => [chat.id, chat])) : null)),
    shareReplay({ bufferSize: 1, refCount: false }),
  );
  readonly showMessageDetail$ = new Subject<ChatMessage>();
  readonly clearMessageDetail$ = new Subject<null>();

  private syncRecord: ChatSyncRecord | null = null;
  private readonly caches = new Map<number, ChatListItem[]>();
  /** The ids in each cache, so that a page is merged without collecting those of the whole cache. */
  private readonly cacheIds = new Map<number, Set<number>>();
  /** One author record per person for the cached messages. */
  private readonly authors = new Map<number, OwnerInfo>();
  private readonly translations = new Map<number, ChatMessageTranslation>();
  private readonly translationStreams = new Map<number, BehaviorSubject<ChatMessageTranslation | null>>();
  /** The translation each message shows, by message id: a bubble reads it without a stream of its own. */
  readonly shownTranslations = signal<ReadonlyMap<number, ChatMessageTranslation>>(new Map());
  private loggedIn = false;
  private readonly waitingAsks: BehaviorSubject<Chat[] | null>[] = [];
  private started = false;
  private unreadTimer: Subscription | null = null;
  private initialised = false;

  constructor() {
    inject(ChatEntrySync).start = () => this.syncChats$();
    const device = inject(DeviceService);
    const reports = inject(ReportService);
    device.resume$.subscribe((resumed) => {
      if (resumed && this.loggedIn) this.updateMessagesUnread();
    });
    this.messagesUnread$.subscribe((list) => this.navigation.addCount(CHAT_NAVIGATION_ID, list.length, true));
    inject(UserProfileService).account$.subscribe((account) => {
      this.loggedIn = !!account;
      if (account) for (const stream of this.waitingAsks.splice(0)) this.answerChatRequest(stream);
      if (account && !this.started) {
        this.started = true;
        this.unreadTimer = timer(0, CHAT_UNREAD_INTERVAL_MS).subscribe(() => this.updateMessagesUnread());
      }
    });
    // asks made before this service started come as it subscribes; those before the account
    // arrived wait for it
    inject(RequestModuleDataService).requestChat.subscribe((stream) => {
      if (this.loggedIn) this.answerChatRequest(stream);
      else this.waitingAsks.push(stream);
    });
    reports.userBlock$.subscribe(() => this.updateChats(true));
    reports.userBlockRemove$.subscribe(() => this.updateChats(true));
    inject(AuthService).setLogoutCallback('ChatService', () => {
      this.unreadTimer?.unsubscribe();
      this.unreadTimer = null;
      this.started = false;
      this.loggedIn = false;
      this.syncRecord = null;
      this.sync$.next(null);
      this.chats$.next([]);
    });
  }

  get chats(): Chat[] | null {
    return this.chats$.value;
  }

  /** Answers the contact detail's chat button from now on. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.contacts.contactChatCreate$.subscribe((contact) => {
      this.createDirectChat$(contact.id).subscribe({
        next: (chat) => {
          if (chat) void this.router.navigateByUrl('/chat/chat/' + pathSegment(chat.id));
        },
        error: () => this.showFailure(),
      });
    });
  }

  /** The fading notice of a write that failed. */
  showFailure(detail?: unknown): void {
    const text = typeof detail === 'string' && detail ? detail : this.ts.lookup('something_wrong');
    this.header.dialog$.next(new Dialog(text, [], true, true));
  }

  private answerChatRequest(stream: BehaviorSubject<Chat[] | null>): void {
    this.api.get$<Chat[] | null>('/chats').subscribe({
      next: (list) => {
        if (Array.isArray(list)) stream.next(list);
      },
      error: () => undefined,
    });
  }

  // --- reads -------------------------------------------------------------------------------

  chat$(chatId: number): Observable<Chat> {
    return this.api.get$<Chat>(chatPath(chatId));
  }

  chatParticipants$(chatId: number): Observable<Record<string, any>[]> {
    return this.api.get$(chatPath(chatId) + '/participants');
  }

  chatMessagesSince$(chatId: number, limit = false): Observable<ChatListItem[]> {
    return this.readMessages(chatId, 'since', limit);
  }

  chatMessagesUntil$(chatId: number, limit = false): Observable<ChatListItem[]> {
    return this.readMessages(chatId, 'until', limit);
  }

  chatMessagesIncludingMessageId$(chatId: number, messageId: number): Observable<ChatListItem[]> {
    return this.readMessages(chatId, 'including_message', false, messageId);
  }

  /** The cached entries of a chat, or none when it was never read. */
  cachedMessages(chatId: number): readonly ChatListItem[] | undefined {
    return this.caches.get(chatId);
  }

  private readMessages(
    chatId: number,
    read: MessageRead,
    limit: boolean,
    messageId?: number,
  ): Observable<ChatListItem[]> {
    if (!this.caches.has(chatId)) this.caches.set(chatId, []);
    const cache = this.caches.get(chatId)!;
    let value: string | number | undefined;
    if (read === 'including_message') value = messageId;
    else if (cache.length) value = (read === 'since' ? cache[cache.length - 1] : cache[0]).obj.created_at;
    const path = chatPath(chatId) + '/messages/' + messageQuery(read, value, limit);
    const placeBefore = read !== 'since';
    const request = this.api.get$<ChatListItem[] | null>(path);
    // only a poll may read a failure as "nothing new"; a failed older page is not the start of the
    // conversation, nor a failed page around a message the page without it: their callers hear of
    // it, the cache stays as it was
    return (read === 'since' ? request.pipe(catchError(() => of(null))) : request).pipe(
      map((answer) => {
        const held = this.caches.get(chatId) ?? [];
        let ids = this.cacheIds.get(chatId);
        if (!ids || ids.size !== held.length) {
          ids = new Set(held.map((entry) => entry.obj.id));
          this.cacheIds.set(chatId, ids);
        }
        if (Array.isArray(answer)) shareAuthors(answer, this.authors);
        const merged = mergeMessageCache(held, answer ?? [], placeBefore, ids);
        this.caches.set(chatId, merged);
        return merged;
      }),
    );
  }

  messageDetailInfo$(message: Pick<ChatMessage, 'chat' | 'id'>): Observable<ChatMessage> {
    return this.api.get$(chatPath(message.chat) + '/messages/' + pathSegment(message.id));
  }

  confirmChatMessagesRead$(chatId: number): Observable<unknown> {
    return this.api.get$(chatPath(chatId) + '/confirm_messages_read');
  }

  updateMessagesUnread(): void {
    this.api.get$<ChatUnreadEntry[] | null>('/chats/unread_messages').subscribe({
      next: (list) => {
        if (Array.isArray(list)) this.messagesUnread$.next(list);
      },
      error: () => undefined,
    });
  }

  /** Syncs the chat list; incremental unless `full` or no record is held. Errors are swallowed. */
  updateChats(full = false): void {
    this.syncChats$(full).subscribe({ error: () => undefined });
  }

  /** `updateChats` whose failure reaches the caller: a list with nothing to show yet says so. */
  syncChats$(full = false): Observable<ChatSyncRecord | null> {
    if (full) this.syncRecord = null;
    const since = this.syncRecord?.request_time;
    const query = since ? { since } : undefined;
    return this.api.get$<ChatSyncRecord | null>('/chats/sync_deliveries', query).pipe(
      tap((record) => {
        if (!record) return;
        const list = mergeChatSync(this.chats$.value ?? [], record);
        this.syncRecord = record;
        this.chats$.next(list);
        this.sync$.next(record);
        this.messagesUnread$.next(record.unread ?? []);
      }),
    );
  }

  get archivedChats$(): Observable<Chat[]> {
    return this.api.get$('/chats/archived');
  }

  search$(text: string): Observable<ChatSearchResult> {
    return this.api.get$('/chats/search/', { search: text });
  }

  searchChatMessages$(text: string, chatId: number): Observable<ChatMessage[]> {
    return this.api.get$(chatPath(chatId) + '/messages/search/', { search: text });
  }

  // --- writes ------------------------------------------------------------------------------

  createDirectChat$(userId: number): Observable<Chat> {
    return this.api
      .post$<Chat>('/chats', { category: 'direct', participants: [userId] })
      .pipe(tap((chat) => this.putFirst(chat)));
  }

  createGroupChat$(form: FormData): Observable<Chat> {
    return this.api.post$<Chat>('/chats', form, this.multipart).pipe(tap((chat) => this.putFirst(chat)));
  }

  updateGroupChat$(chatId: number, form: FormData): Observable<Chat> {
    return this.api.put$(chatPath(chatId), form, this.multipart);
  }

  archive$(chatId: number, archive: boolean): Observable<Chat> {
    return this.api.put$<Chat>(chatPath(chatId) + '/archive/', { archive }).pipe(
      tap(() => {
        // the next sync is a full one
        this.syncRecord = null;
        // an archived chat leaves the list at once, as that sync would take it out
        const list = this.chats$.value;
        if (archive && list?.some((chat) => chat.id === chatId))
          this.chats$.next(list.filter((chat) => chat.id !== chatId));
      }),
    );
  }

  leaveGroupChat$(chatId: number): Observable<unknown> {
    return this.api.post$(chatPath(chatId) + '/leave', {});
  }

  deleteChat$(chatId: number): Observable<unknown> {
    return this.api.delete$(chatPath(chatId)).pipe(
      tap(() => {
        const list = this.chats$.value;
        if (!list) return;
        const index = list.findIndex((chat) => chat.id === chatId);
        if (index < 0) return;
        list.splice(index, 1);
        this.chats$.next(list);
      }),
    );
  }

  addGroupParticipants$(chatId: number, users: number[]): Observable<{ users_added: number[] }> {
    return this.api.post$(chatPath(chatId) + '/add_group_users', { users });
  }

  removeGroupParticipants$(chatId: number, users: number[]): Observable<{ users_removed: number[] }> {
    return this.api.post$(chatPath(chatId) + '/remove_group_users', { users });
  }

  changeGroupParticipantsToAdmin$(
    chatId: number,
    users: number[],
  ): Observable<{ users_role_changed: number[] }> {
    return this.api.post$(chatPath(chatId) + '/change_roles_of_users', { users, role: 'chat_admin' });
  }

  changeGroupParticipantsToDefault$(
    chatId: number,
    users: number[],
  ): Observable<{ users_role_changed: number[] }> {
    return this.api.post$(chatPath(chatId) + '/change_roles_of_users', { users, role: 'chat_writer' });
  }

  createMessage$(chatId: number, form: FormData): Observable<ChatMessage> {
    return this.api.post$<ChatMessage>(chatPath(chatId) + '/messages/', form, this.multipart).pipe(
      tap((message) => {
        if (!message) return;
        // a record of its own: readers that keep the last one see it change
        const record = this.syncRecord;
        if (record) {
          const undelivered = [
            ...record.deliveries.undelivered,
            { message_id: message.id, chat_id: message.chat },
          ];
          this.syncRecord = { ...record, deliveries: { ...record.deliveries, undelivered } };
          this.sync$.next(this.syncRecord);
        }
        const list = this.chats$.value;
        const chat = list?.find((entry) => entry.id === message.chat);
        if (list && chat) {
          chat.last_message = message;
          this.chats$.next(list);
        }
      }),
    );
  }

  createMessageRedirect(
    chatId: number,
    messageId: number,
    body: { chats: number[] } | { users: number[] },
  ): Observable<unknown> {
    return this.api.post$(chatPath(chatId) + '/messages/' + pathSegment(messageId) + '/redirect', body);
  }

  deleteMessage$(message: Pick<ChatMessage, 'chat' | 'id'>): Observable<ChatListItem> {
    const cache = this.caches.get(message.chat);
    if (!cache) return EMPTY;
    return this.api
      .delete$<ChatListItem>(chatPath(message.chat) + '/messages/' + pathSegment(message.id))
      .pipe(
        tap((entry) => {
          const current = this.caches.get(message.chat);
          const index = current?.findIndex((item) => item.obj.id === message.id) ?? -1;
          // a new list: the one handed out before stays as it was
          if (current && entry && index >= 0)
            this.caches.set(
              message.chat,
              current.map((item, i) => (i === index ? entry : item)),
            );
        }),
      );
  }

  translateMessage$(
    message: Pick<ChatMessage, 'chat' | 'id'>,
    language = 'de',
  ): Observable<{ message: string }> {
    return this.api.post$(chatPath(message.chat) + '/messages/' + pathSegment(message.id) + '/translate', {
      language,
    });
  }

  // --- translations and the detail view ----------------------------------------------------

  translation$(message: Pick<ChatMessage, 'id'>): BehaviorSubject<ChatMessageTranslation | null> {
    let stream = this.translationStreams.get(message.id);
    if (!stream) {
      stream = new BehaviorSubject<ChatMessageTranslation | null>(null);
      this.translationStreams.set(message.id, stream);
    }
    return stream;
  }

  translate(message: Pick<ChatMessage, 'chat' | 'id'>, language = 'de'): void {
    const held = this.translations.get(message.id);
    if (held && held.language !== language) this.translations.delete(message.id);
    else if (held) {
      this.showTranslation(message.id, held);
      return;
    }
    this.translateMessage$(message, language).subscribe({
      next: (translation) => {
        const record = { message_id: message.id, language, translation };
        this.translations.set(message.id, record);
        this.showTranslation(message.id, record);
      },
      error: () => undefined,
    });
  }

  clearTranslate(message: Pick<ChatMessage, 'id'>): void {
    this.translations.delete(message.id);
    this.showTranslation(message.id, null);
  }

  private showTranslation(id: number, record: ChatMessageTranslation | null): void {
    this.translationStreams.get(id)?.next(record);
    const shown = new Map(this.shownTranslations());
    if (record) shown.set(id, record);
    else shown.delete(id);
    this.shownTranslations.set(shown);
  }

  showMessageDetail(message: ChatMessage): void {
    this.showMessageDetail$.next(message);
  }

  clearMessageDetail(): void {
    this.clearMessageDetail$.next(null);
  }

  private get multipart(): HttpHeaders {
    return this.api.multipartHeaders;
  }

  private putFirst(chat: Chat | null): void {
    const list = this.chats$.value;
    if (!chat || !list || list.some((entry) => entry.id === chat.id)) return;
    list.unshift(chat);
    this.chats$.next(list);
  }
}

/** The query of a message-list read; every value percent-encoded. */
export function messageQuery(read: MessageRead, value: string | number | undefined, limit: boolean): string {
  const parts: string[] = [];
  if (value !== undefined && value !== null && value !== '')
    parts.push(`${read}=${encodeURIComponent(value)}`);
  if (limit) parts.push('limit=true');
  return parts.length ? '?' + parts.join('&') : '';
}
