/*
 * Checks the contact directory service against a fake server: how queries become paths, how a new
 * answer is merged into the held list, and when lists and details are loaded, cached or dropped.
 * The pure helpers are tested with tables. The service tests trigger a request by reading a stream
 * or calling a method, answer it by hand, and compare what the watched streams emitted. Many of
 * them first make the account known, because the directory is not loaded before that.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { LOG } from '../../core/logger/logger';
import { FakeNewsApi, fakeShell, watch } from '../../../testing/fake-news-api';
import { ReportService } from '../../reports/services/report-service';
import { Contact } from '../models/contact';
import { ContactQuery } from '../models/contact-query';
import {
  CONTACTS_RELOAD_MS,
  ContactService,
  contactIdOf,
  contactQueryPath,
  mergeContacts,
} from './contact-service';

/**
 * The updated_at value decides whether a merge sees an entry as changed, so tests vary it to
 * simulate an edit on the server.
 */
const person = (id: number, updated_at = 'u1', change: Partial<Contact> = {}): Contact => ({
  id,
  first_name: `First${id}`,
  last_name: `Last${id}`,
  updated_at,
  ...change,
});

function setUp() {
  const api = new FakeNewsApi();
  const shell = fakeShell(api);
  // Plain subjects stand in for the report events, so a test can fire a block or its removal
  // itself.
  const userBlock$ = new Subject<unknown>();
  const userBlockRemove$ = new Subject<unknown>();
  TestBed.configureTestingModule({
    providers: [...shell.providers, { provide: ReportService, useValue: { userBlock$, userBlockRemove$ } }],
  });
  const service = TestBed.inject(ContactService);
  // Left to the test to call, since some cases depend on the account arriving late or not at all.
  const known = () => shell.account$.next({ id: 1, first_name: 'Anna', last_name: 'Meier' });
  return { ...shell, api, service, known, userBlock$, userBlockRemove$ };
}

describe('contactQueryPath', () => {
  // Empty values are not treated alike. Offset 0 and an empty search are left out, while an empty
  // list is sent as "[]". The slash before the question mark appears only when a parameter
  // remains. Blanks in a search become %20 and a plus becomes %2B, so the two stay
  // distinguishable.
  it.each<[string, ContactQuery, string]>([
    ['no keys', {}, '/users/contacts'],
    ['offset 0 only', { offset: 0 }, '/users/contacts'],
    ['the first page', { limit: 50 }, '/users/contacts/?limit=50'],
    ['the second page', { limit: 50, offset: 50 }, '/users/contacts/?limit=50&offset=50'],
    ['a search', { limit: 50, search: 'mei' }, '/users/contacts/?limit=50&search=mei'],
    ['an empty search', { limit: 50, search: '' }, '/users/contacts/?limit=50'],
    ['a search with & # + and blanks', { search: 'a&b #c+d' }, '/users/contacts/?search=a%26b%20%23c%2Bd'],
    ['user ids as JSON', { user_ids: [3, 7] }, '/users/contacts/?user_ids=%5B3%2C7%5D'],
    ['an empty user list', { user_ids: [] }, '/users/contacts/?user_ids=%5B%5D'],
    ['a single channel id unchanged', { channel_ids: 4 }, '/users/contacts/?channel_ids=4'],
    ['a zero channel id left out', { channel_ids: 0 }, '/users/contacts'],
    ['a single location id left out', { location_ids: 5 }, '/users/contacts'],
    ['an empty department list', { department_ids: [] }, '/users/contacts/?department_ids=%5B%5D'],
    [
      'every key in the fixed order',
      {
        department_ids: [9],
        position_ids: [8],
        location_ids: [7],
        user_ids: [6],
        channel_ids: [5],
        search: 's',
        offset: 100,
        limit: 50,
      },
      '/users/contacts/?limit=50&offset=100&search=s&channel_ids=%5B5%5D&user_ids=%5B6%5D' +
        '&location_ids=%5B7%5D&position_ids=%5B8%5D&department_ids=%5B9%5D',
    ],
  ])('%s', (_name, query, path) => {
    expect(contactQueryPath(query)).toBe(path);
  });
});

describe('mergeContacts', () => {
  // Columns are the held list, the answer, the expected ids and whether anything changed. The held
  // order wins over the order of the answer: holding 2 and receiving 1, 2 gives 2, 1, and holding
  // 1, 2, 3 and receiving 3, 1 gives 1, 3.
  it.each<[string, Contact[], Contact[], number[], boolean]>([
    ['unchanged', [person(1), person(2)], [person(1), person(2)], [1, 2], false],
    ['one changed updated_at', [person(1), person(2)], [person(1), person(2, 'u2')], [1, 2], true],
    ['a new person listed first goes last', [person(2)], [person(1), person(2)], [2, 1], true],
    ['a removed person leaves', [person(1), person(2), person(3)], [person(3), person(1)], [1, 3], true],
    ['into an empty list', [], [person(2), person(1)], [2, 1], true],
  ])('%s', (_name, held, answer, ids, changed) => {
    expect(mergeContacts(held, answer)).toBe(changed);
    // The result is read from the held array itself, because the merge works in place and returns
    // just the changed flag.
    expect(held.map((entry) => entry.id)).toEqual(ids);
  });

  it('replaces a changed entry where it stands, keeping the list object', () => {
    const held = [person(1), person(2), person(3)];
    const fresh = person(2, 'u2', { last_name: 'Neu' });
    mergeContacts(held, [person(3), fresh, person(1)]);
    // Compared by identity: the new object takes over position 1, although the answer came in
    // another order.
    expect(held[1]).toBe(fresh);
  });
});

describe('contactIdOf', () => {
  // Whole numbers pass, also as text; fractions, trailing letters, NaN, empty text and null give
  // null. This keeps a malformed route value from ending up in a request path.
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    ['NaN', null],
    [Number.NaN, null],
    ['1.5', null],
    [1.5, null],
    ['12abc', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (value, id) => {
    expect(contactIdOf(value)).toBe(id);
  });
});

describe('ContactService', () => {
  // The reload rule compares points in time, so the clock is controlled by the tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the first read gives an empty list at once and the directory when it arrives', () => {
    const { api, service, known } = setUp();
    known();
    const lists = watch(service.contacts$);
    // The stream has a value before the server answers, so a subscriber can draw an empty list
    // straight away.
    expect(lists.map((list) => list.length)).toEqual([0]);
    api.answer('GET', '/users/contacts', [person(2), person(3)]);
    expect(lists).toHaveLength(2);
    expect(lists[1].map((entry) => entry.id)).toEqual([2, 3]);
  });

  it('reads again only when the last load started more than five minutes ago', () => {
    const { api, service, known } = setUp();
    known();
    // Reading the property is what triggers the load; the returned stream is not needed here.
    void service.contacts$;
    // Exactly the limit has passed and the answer arrives only now. The following read must still
    // send nothing, as the age has to be greater than the limit.
    vi.advanceTimersByTime(CONTACTS_RELOAD_MS);
    api.answer('GET', '/users/contacts', [person(2)]);
    void service.contacts$;
    expect(api.count('GET', '/users/contacts')).toBe(1);
    // One millisecond more exceeds the limit. Had the age been counted from the answer instead of
    // the request, this read would not load either.
    vi.advanceTimersByTime(1);
    void service.contacts$;
    expect(api.count('GET', '/users/contacts')).toBe(2);
  });

  it('a reload without changes emits nothing; one changed entry emits once', () => {
    const { api, service, known } = setUp();
    known();
    const lists = watch(service.contacts$);
    api.answer('GET', '/users/contacts', [person(1), person(2)]);
    // The number so far is remembered, because the point is whether the next answers add an
    // emission.
    const before = lists.length;
    service.updateContacts();
    api.answer('GET', '/users/contacts', [person(1), person(2)]);
    expect(lists.length).toBe(before);
    // An explicit update ignores the age of the last load, and the argument passed to it has no
    // effect on the request.
    service.updateContacts('ignored');
    // Only the second person carries a new updated_at, which is enough for one emission of the
    // whole list.
    api.answer('GET', '/users/contacts', [person(1), person(2, 'u2')]);
    expect(lists.length).toBe(before + 1);
  });

  it('a read before the account is known loads as soon as the account arrives', () => {
    const { api, service, known } = setUp();
    const lists = watch(service.contacts$);
    // The read is remembered rather than answered with a request; the arriving account then sends
    // it.
    expect(api.count('GET', '/users/contacts')).toBe(0);
    known();
    expect(api.count('GET', '/users/contacts')).toBe(1);
    api.answer('GET', '/users/contacts', [person(2)]);
    expect(lists.at(-1)!.map((entry) => entry.id)).toEqual([2]);
    // the load time was set by the request, so a read right after sends nothing
    void service.contacts$;
    expect(api.count('GET', '/users/contacts')).toBe(1);
  });

  it('a failed load changes nothing and the next explicit update tries again', () => {
    const { api, service, known } = setUp();
    known();
    const lists = watch(service.contacts$);
    api.pending('GET', '/users/contacts').fail(500);
    // The failure neither emits nor empties the list; the single entry is the initial value.
    expect(lists).toHaveLength(1);
    service.updateContacts();
    expect(api.count('GET', '/users/contacts')).toBe(2);
  });

  // A block or its removal can change who appears in the directory, so either event has to cause a
  // load without anyone reading the list.
  it.each(['userBlock$', 'userBlockRemove$'] as const)('%s of the reports reloads the directory', (name) => {
    const shell = setUp();
    shell.known();
    shell[name].next({ id: 4 });
    expect(shell.api.count('GET', '/users/contacts')).toBe(1);
  });

  it('puts the own account in place of its entry and reloads a cached own detail', () => {
    const { api, service, account$, known } = setUp();
    known();
    const lists = watch(service.contacts$);
    // The own entry stands second, which shows below that it is replaced in its place and not
    // moved or appended.
    api.answer('GET', '/users/contacts', [person(2), person(1)]);
    const details = watch(service.contactDetail$(1));
    api.answer('GET', '/users/contacts/1', person(1, 'd1'));
    // The changed account has two effects: the directory entry is swapped at once, and the cached
    // own detail is requested again.
    account$.next({ id: 1, first_name: 'Anna', last_name: 'Neu' });
    expect(lists.at(-1)![1]).toEqual({ id: 1, first_name: 'Anna', last_name: 'Neu' });
    api.answer('GET', '/users/contacts/1', person(1, 'd2'));
    // The detail stream keeps its old value until the fresh one arrives; there is no null in
    // between.
    expect(details.map((detail) => detail?.updated_at ?? null)).toEqual([null, 'd1', 'd2']);
  });

  it('a detail: null first, then the detail; asked with refresh the cached one at once and the fresh one', () => {
    const { api, service } = setUp();
    const first = watch(service.contactDetail$(5));
    api.answer('GET', '/users/contacts/5', person(5, 'a'));
    expect(first.map((detail) => detail?.updated_at ?? null)).toEqual([null, 'a']);
    const again = watch(service.contactDetail$(5, true));
    // The cached detail is given first even though a refresh was asked for, so a page need not go
    // blank while it waits.
    expect(again.map((detail) => detail?.updated_at)).toEqual(['a']);
    api.answer('GET', '/users/contacts/5', person(5, 'b'));
    expect(again.map((detail) => detail?.updated_at)).toEqual(['a', 'b']);
    // Without the refresh flag a cached detail is enough, so the count stays at the two requests
    // made before.
    void service.contactDetail$(5);
    expect(api.count('GET', '/users/contacts/5')).toBe(2);
  });

  it('after resetContactDetail the next request loads again onto the same stream', () => {
    const { api, service } = setUp();
    const stream = service.contactDetail$(5);
    api.answer('GET', '/users/contacts/5', person(5, 'a'));
    service.resetContactDetail(5);
    // The stream object must survive the reset, since earlier subscribers hold on to it and would
    // miss the new detail otherwise.
    expect(service.contactDetail$(5)).toBe(stream);
    api.answer('GET', '/users/contacts/5', person(5, 'b'));
    expect(watch(stream).map((detail) => detail?.updated_at)).toEqual(['b']);
  });

  it('a failed detail emits nothing on the stream and reports the id', () => {
    const { api, service } = setUp();
    const details = watch(service.contactDetail$(5));
    const failed = watch(service.contactDetailFailed$);
    api.pending('GET', '/users/contacts/5').fail(404);
    // The detail stream stays at its initial null, which alone looks the same as still loading.
    // The separate failure stream names the id, so a page can tell the two apart.
    expect(details).toEqual([null]);
    expect(failed).toEqual([5]);
  });

  it('never asks for a detail of an id that is not an integer, and says so', () => {
    const warn = vi.spyOn(LOG.warn, 'log').mockImplementation(() => undefined);
    const { api, service } = setUp();
    // NaN stands for an id that could not be read from its source; it must be stopped before a
    // path is built from it.
    void service.contactDetail$(Number.NaN);
    expect(api.requests).toHaveLength(0);
    expect(warn).toHaveBeenCalled();
  });

  it('a reloaded directory empties the detail cache but keeps the streams', () => {
    const { api, service, known } = setUp();
    known();
    const stream = service.contactDetail$(5);
    api.answer('GET', '/users/contacts/5', person(5, 'a'));
    // A reloaded directory may bring newer people data, so cached details no longer count as
    // current.
    service.updateContacts();
    api.answer('GET', '/users/contacts', [person(5)]);
    expect(service.contactDetail$(5)).toBe(stream);
    // One request from before the reload and one from the read just above, which found the cache
    // empty.
    expect(api.count('GET', '/users/contacts/5')).toBe(2);
  });

  it('after a logout the next read makes a new stream and loads', () => {
    const { api, service, known, logout } = setUp();
    known();
    const before = service.contacts$;
    api.answer('GET', '/users/contacts', [person(2)]);
    const detail = service.contactDetail$(2);
    // Calls the handler registered under the service's name, as the shell would on a logout.
    logout['ContactService'](true);
    const after = service.contacts$;
    // New stream objects separate the next user from the old one: whoever still holds the former
    // stream gets no data of the new session through it.
    expect(after).not.toBe(before);
    expect(api.count('GET', '/users/contacts')).toBe(2);
    expect(service.contactDetail$(2)).not.toBe(detail);
  });

  it('paged queries go straight to the server, unmerged', () => {
    const { api, service } = setUp();
    // No account is made known here: a paged query does not wait for one and takes no part in the
    // held directory.
    const pages = watch(service.contactsOffsetLimit$({ limit: 50, offset: 50 }));
    api.answer('GET', '/users/contacts/?limit=50&offset=50', [person(9)]);
    expect(pages).toEqual([[person(9)]]);
  });
});
