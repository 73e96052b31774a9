/*
 * Drives the cards service against Angular's fake HTTP backend and checks which requests go out
 * and what the subjects hold after the answers. setUp feeds it a stubbed settings value and an
 * account, then returns the service, the backend and an emit function for later settings. Requests
 * wait in the backend until match or expectOne takes them out, so several cases first drain what
 * start-up asked for. The last table needs no backend and checks the multipart body directly.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SETTINGS_LOADER } from '../../core/base-tokens';
import { Account } from '../../core/models/account';
import { UserProfileService } from '../../core/services/user-profile-service';
import { featureSwitchStubs } from '../../../testing/feature-switch-stubs';
import { Appreciation } from '../models/appreciation';
import { AppreciationService, appreciationForm } from './appreciation-service';

const card = (id: number) => ({ id, title: `c${id}` }) as Appreciation;

/**
 * The account goes in before the service is created, so account$ has to hand its latest value to
 * late subscribers. Null as account pushes none.
 */
function setUp(content: string | null = '1', account: Partial<Account> | null = { id: 1 }) {
  const { providers, emit } = featureSwitchStubs('EXTENSIONS_VELUNTA_APPRECIATION', { content });
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS_LOADER, useValue: { api: { url: '/api' } }, multi: true },
      ...providers,
    ],
  });
  if (account) TestBed.inject(UserProfileService).account$.next(account as Account);
  const service = TestBed.inject(AppreciationService);
  const backend = TestBed.inject(HttpTestingController);
  return { service, backend, emit };
}

describe('AppreciationService', () => {
  // With '1' the account from setUp completes the first load and gives one unread request; '0' or
  // no value leaves the switch off and gives none.
  it.each<[string, string | null, number]>([
    ['on', '1', 1],
    ['off', '0', 0],
    ['missing', null, 0],
  ])('switch %s: the first load asks for the unread list %s time(s)', (_name, content, asked) => {
    const { service, backend } = setUp(content);
    expect(
      backend.match((r) => r.url === '/api/appreciations/' && r.params.get('unread') === '1'),
    ).toHaveLength(asked);
    expect(service.isActive).toBe(asked === 1);
  });

  // The third account has no module_infos, so the right falls back to false.
  it.each<[Partial<Account>, boolean]>([
    [{ id: 1, module_infos: { appreciation: { can_create: true } } }, true],
    [{ id: 1, module_infos: { appreciation: { can_create: false } } }, false],
    [{ id: 1 }, false],
  ])('the create right of %j is %s', (account, can) => {
    const { service } = setUp('1', account);
    expect(service.canCreate$.value).toBe(can);
  });

  it('lists asked for before the settings switch the cards on load once they do', () => {
    const { service, backend, emit } = setUp(null);
    service.update();
    // Names each waiting list request by its query key; the received list carries no query, so its
    // empty join becomes 'received'. match also removes what it returns, hence a second call sees
    // just newer requests.
    const lists = () =>
      backend
        .match((r) => r.url === '/api/appreciations/')
        .map((r) => r.request.params.keys().join() || 'received')
        .sort();
    expect(lists()).toEqual([]);
    // Throws away the theme and icon requests, which update sends even while the switch is off.
    backend.match(() => true);
    emit('1');
    // The first load asks for unread, then the remembered update asks for created, unread and
    // received, which makes two unread requests.
    expect(lists()).toEqual(['created', 'received', 'unread', 'unread']);
    // asked once: later settings ask nothing more than the first load did
    emit('1');
    expect(lists()).toEqual([]);
  });

  it('a failed load of the received cards is kept until they load; a failed unread load is not', () => {
    const { service, backend } = setUp();
    // Without this drain the unread request from start-up would make the expectOne below find two
    // matches and fail.
    backend.match(() => true);
    const received = (r: { url: string; params: { keys(): string[] } }) =>
      r.url === '/api/appreciations/' && r.params.keys().length === 0;
    service.updateAppreciations('unread');
    backend.expectOne((r) => r.params.get('unread') === '1').flush(null, { status: 500, statusText: 'x' });
    expect(service.receivedFailure$.value).toBeNull();
    service.updateAppreciations('received');
    backend.expectOne(received).flush(null, { status: 500, statusText: 'x' });
    expect(service.receivedFailure$.value).not.toBeNull();
    service.updateAppreciations('received');
    backend.expectOne(received).flush([card(1)]);
    expect([service.receivedFailure$.value, service.appreciationsReceived$.value.length]).toEqual([null, 1]);
  });

  it('create puts the card first, update replaces or appends, delete removes', () => {
    const { service, backend } = setUp();
    // Traced by id: [1, 2] becomes [9, 1, 2] on create, card 2 is replaced in place, unknown card
    // 7 is appended to give [9, 1, 2, 7], and deleting 1 leaves [9, 2, 7].
    service.appreciationsCreated$.next([card(1), card(2)]);
    const data = {
      color_theme: 1,
      icon: 2,
      image: null,
      imageName: '',
      title: 't',
      message: 'm',
      publish_from: null,
      receivers: [3],
    };
    service.createAppreciation$(data).subscribe();
    backend.expectOne((r) => r.method === 'POST').flush(card(9));
    service.updateAppreciation$(data, card(2)).subscribe();
    backend.expectOne('/api/appreciations/2/').flush({ ...card(2), title: 'neu' });
    service.updateAppreciation$(data, card(7)).subscribe();
    backend.expectOne('/api/appreciations/7/').flush(card(7));
    service.deleteAppreciation$(card(1)).subscribe();
    backend.expectOne('/api/appreciations/1/').flush(null);
    expect(service.appreciationsCreated$.value.map((c) => [c.id, c.title])).toEqual([
      [9, 'c9'],
      [2, 'neu'],
      [7, 'c7'],
    ]);
  });

  // Card 5 is not in the unread list, so that list stays whole, yet the received list is reloaded
  // in both cases.
  it.each([
    [2, [1, 3]],
    [5, [1, 2, 3]],
  ])('marking %s read leaves %j unread and reloads the received list', (id, left) => {
    const { service, backend } = setUp();
    backend.match(() => true);
    service.appreciationsReceivedUnread$.next([card(1), card(2), card(3)]);
    service.setRead(card(id));
    backend.expectOne(`/api/appreciations/${id}`).flush(card(id));
    expect(service.appreciationsReceivedUnread$.value.map((c) => c.id)).toEqual(left);
    expect(
      backend.match((r) => r.url === '/api/appreciations/' && r.params.keys().length === 0),
    ).toHaveLength(1);
  });

  // An icon card has no image part at all, while a card with its own picture sends icon as the
  // text 'null'. Month 11 is December, since Date.UTC counts months from zero.
  it.each<[string, Partial<Parameters<typeof appreciationForm>[0]>, [string, string][]]>([
    [
      'an icon, scheduled, two receivers',
      { icon: 2, publish_from: new Date(Date.UTC(2026, 11, 27, 8, 30)), receivers: [3, 5] },
      [
        ['color_theme', '1'],
        ['icon', '2'],
        ['title', 'T'],
        ['message', 'a\nb'],
        ['publish_from', '2026-12-27T08:30:00.000Z'],
        ['receivers', '[3,5]'],
      ],
    ],
    [
      'an own picture, at once',
      { icon: null, image: new Blob(['x']), imageName: 'bild.jpg', receivers: [3] },
      [
        ['color_theme', '1'],
        ['icon', 'null'],
        ['image', 'bild.jpg'],
        ['title', 'T'],
        ['message', 'a\nb'],
        ['publish_from', ''],
        ['receivers', '[3]'],
      ],
    ],
  ])('the parts of %s', (_name, over, parts) => {
    const form = appreciationForm({
      color_theme: 1,
      icon: null,
      image: null,
      imageName: '',
      title: 'T',
      message: 'a\nb',
      publish_from: null,
      receivers: [],
      ...over,
    });
    // FormData returns an appended Blob as a File carrying the given name, so the name stands for
    // the picture in the comparison.
    expect([...form.entries()].map(([k, v]) => [k, v instanceof File ? v.name : v])).toEqual(parts);
  });
});
