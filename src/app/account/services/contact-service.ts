import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { LOG } from '../../core/logger/logger';
import { Account } from '../../core/models/account';
import { ApiService } from '../../core/services/api-service';
import { AuthService } from '../../core/services/auth-service';
import { ContactOverlayService, contactIdOf } from '../../core/services/contact-overlay-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { pathSegment } from '../../core/utils/path-segment';
import { ReportService } from '../../reports/services/report-service';
import { Contact } from '../models/contact';
import { ContactQuery, ContactQueryKey } from '../models/contact-query';

/** The directory is read again when it is older than this. */
export const CONTACTS_RELOAD_MS = 300_000;
export const CONTACTS_PATH = '/users/contacts';

const CONTEXT = { origin: 'ContactService' };

/** Keys sent unchanged; empty, zero, null or missing values are left out. */
const PLAIN_KEYS: readonly ContactQueryKey[] = ['limit', 'offset', 'search'];
/** Lists go as JSON; other non-empty values unchanged. */
const ID_KEYS: readonly ContactQueryKey[] = ['channel_ids', 'user_ids'];
/** Only lists are sent, an empty one too. */
const LIST_KEYS: readonly ContactQueryKey[] = ['location_ids', 'position_ids', 'department_ids'];

/** The path of a directory query, with its pairs in the server's documented order. */
export function contactQueryPath(query: ContactQuery = {}): string {
  const pairs: string[] = [];
  const add = (key: string, value: unknown) =>
    pairs.push(`${key}=${encodeURIComponent(Array.isArray(value) ? JSON.stringify(value) : String(value))}`);
  for (const key of PLAIN_KEYS) if (query[key]) add(key, query[key]);
  for (const key of ID_KEYS) if (Array.isArray(query[key]) || query[key]) add(key, query[key]);
  for (const key of LIST_KEYS) if (Array.isArray(query[key])) add(key, query[key]);
  return pairs.length ? `${CONTACTS_PATH}/?${pairs.join('&')}` : CONTACTS_PATH;
}

/**
 * Merges a fresh directory into the held list in place: changed entries are replaced where they
 * stand, new ones go to the end, missing ones leave. Returns whether anything changed.
 */
export function mergeContacts(held: Contact[], answer: readonly Contact[]): boolean {
  const heldIds = new Set(held.map((entry) => entry.id));
  const answerIds = new Set(answer.map((entry) => entry.id));
  const added: Contact[] = [];
  const addedIds = new Set<number>();
  let changed = false;
  for (const entry of answer) {
    if (!heldIds.has(entry.id)) {
      if (!addedIds.has(entry.id)) added.push(entry);
      addedIds.add(entry.id);
      continue;
    }
    const at = held.findIndex((current) => current.id === entry.id);
    if (held[at].updated_at !== entry.updated_at) {
      held[at] = entry;
      changed = true;
    }
  }
  if (added.length) {
    held.push(...added);
    changed = true;
  }
  for (let at = held.length - 1; at >= 0; at--) {
    if (!answerIds.has(held[at].id)) {
      held.splice(at, 1);
      changed = true;
    }
  }
  return changed;
}

export { contactIdOf };

/**
 * The company directory: the whole list (read again when older than five minutes), a cache of
 * detailed records, paged and filtered queries, and the two app-wide requests for a person's
 * detail overlay and for a direct chat.
 */
@Injectable({ providedIn: 'root' })
export class ContactService {
  private readonly api = inject(ApiService);

  /** One list object, changed in place and emitted again. */
  private readonly list: Contact[] = [];
  private listStream: BehaviorSubject<Contact[]> | null = null;
  /** Set when a load is sent, not when it is answered. */
  private lastLoad: number | null = null;
  private accountKnown = false;
  private readonly details = new Map<number, Contact>();
  private readonly detailStreams = new Map<number, BehaviorSubject<Contact | null>>();

  /** A contact id opens the header's contact detail overlay; null closes it. */
  readonly contactDetailOverlay$ = inject(ContactOverlayService).contactDetailOverlay$;
  /** The chat feature answers with the direct chat of that person. */
  readonly contactChatCreate$ = new Subject<Contact>();
  /** Ids whose detail could not be loaded, so an overlay waiting for one can give up. */
  readonly contactDetailFailed$ = new Subject<number>();

  constructor() {
    inject(UserProfileService).account$.subscribe((account) => {
      if (account) this.ownAccount(account);
    });
    // the server decides who is listed after a block or an unblock
    const reports = inject(ReportService);
    reports.userBlock$.subscribe(() => this.updateContacts());
    reports.userBlockRemove$.subscribe(() => this.updateContacts());
    inject(AuthService).setLogoutCallback('ContactService', (value) => {
      this.lastLoad = null;
      this.listStream = null;
      this.details.clear();
      this.detailStreams.clear();
      return value;
    });
  }

  /** Reading may start a load: at the first read, after a logout, or when the list is stale. */
  get contacts$(): Observable<Contact[]> {
    if (!this.listStream) this.listStream = new BehaviorSubject<Contact[]>(this.list);
    const stale = this.lastLoad === null || Date.now() - this.lastLoad > CONTACTS_RELOAD_MS;
    // only a sent request counts as a load: a read before the account is known must not delay the next one
    if (stale && this.load()) this.lastLoad = Date.now();
    return this.listStream;
  }

  /** Reloads and merges the list; the argument some callers pass has no effect. */
  updateContacts(_ignored?: unknown): void {
    this.load();
  }

  /** One page or filter of the directory, in server order; nothing is cached. */
  contactsOffsetLimit$(query: ContactQuery): Observable<Contact[]> {
    return this.api.get$<Contact[]>(contactQueryPath(query));
  }

  /** The cached detail at once (null while the first load runs), then every newer one. */
  contactDetail$(id: number, refresh = false): Observable<Contact | null> {
    let stream = this.detailStreams.get(id);
    if (!stream) {
      stream = new BehaviorSubject<Contact | null>(this.details.get(id) ?? null);
      this.detailStreams.set(id, stream);
    }
    if (contactIdOf(id) === null) {
      LOG.warn.log({ ...CONTEXT, action: 'contactDetail', message: 'not a contact id' }, id);
      return stream;
    }
    if (!this.details.has(id) || refresh) this.loadDetail(id);
    return stream;
  }

  /** The next `contactDetail$` of the id loads again, onto the same stream. */
  resetContactDetail(id: number): void {
    this.details.delete(id);
  }

  private load(): boolean {
    if (!this.accountKnown) return false;
    this.api.get$<Contact[] | null>(CONTACTS_PATH).subscribe({
      next: (answer) => {
        if (!Array.isArray(answer)) return;
        this.details.clear();
        if (!mergeContacts(this.list, answer)) return;
        if (this.listStream) this.listStream.next(this.list);
        else this.listStream = new BehaviorSubject<Contact[]>(this.list);
      },
      error: () => undefined,
    });
    return true;
  }

  private loadDetail(id: number): void {
    this.api.get$<Contact | null>(`${CONTACTS_PATH}/${pathSegment(id)}`).subscribe({
      next: (detail) => {
        if (!detail) return;
        this.details.set(id, detail);
        this.detailStreams.get(id)?.next(detail);
      },
      error: () => this.contactDetailFailed$.next(id),
    });
  }

  private ownAccount(account: Account): void {
    const first = !this.accountKnown;
    this.accountKnown = true;
    const at = this.list.findIndex((entry) => entry.id === account.id);
    if (at >= 0) {
      // the own account carries the contact fields and more
      this.list[at] = account as unknown as Contact;
      // the read also reloads a stale list
      void this.contacts$;
      this.listStream?.next(this.list);
    } else if (first && this.listStream && this.lastLoad === null) {
      // someone read the list before the account was known: load it now
      void this.contacts$;
    }
    if (this.details.has(account.id)) this.loadDetail(account.id);
  }
}
