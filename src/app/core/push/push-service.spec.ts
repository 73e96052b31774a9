import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable } from 'rxjs';
import { Bridge, BridgePushMessage } from '../device/bridge';
import { PushMessage, PushService } from './push-service';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class PageComponent {}

const handlers: Record<'background' | 'foreground', ((message: BridgePushMessage) => void)[]> = {
  background: [],
  foreground: [],
};
const push = {
  hasPermission: vi.fn(async () => false),
  requestPermission: vi.fn(async () => true),
  getToken: vi.fn(async () => 'token-1'),
  deleteToken: vi.fn(async () => undefined),
  onMessage: vi.fn((handler: (message: BridgePushMessage) => void) => handlers.foreground.push(handler)),
  onBackgroundMessage: vi.fn((handler: (message: BridgePushMessage) => void) =>
    handlers.background.push(handler),
  ),
};
const deliver = (kind: 'background' | 'foreground', message: BridgePushMessage) =>
  handlers[kind].forEach((handler) => handler(message));

function setUp() {
  TestBed.configureTestingModule({ providers: [provideRouter([{ path: '**', component: PageComponent }])] });
  const router = TestBed.inject(Router);
  const navigate = vi.spyOn(router, 'navigateByUrl');
  return { service: TestBed.inject(PushService), navigate };
}

describe('PushService.routeFor', () => {
  it.each<[string, PushMessage, string | null]>([
    ['a post', { context: 'velunta_news.post', id: '5' }, '/news/detail/5'],
    ['a chat', { context: 'velunta_chat.chat', id: '12' }, '/chat/chat/12'],
    ['a poll', { context: 'velunta_poll.poll', id: '3' }, '/polls/detail/3'],
    ['a timeslot', { context: 'velunta_timeline.timeslot', id: '8' }, '/timeline/detail/8'],
    ['a form fill', { context: 'velunta_forms.formfill', form_id: '7', id: '42' }, '/forms/fills/7/42'],
    ['an unlisted type', { context: 'velunta_docs.doc', id: '5' }, null],
    ['a type from the object prototype', { context: 'constructor', id: '5' }, null],
    ['no id', { context: 'velunta_news.post' }, null],
    ['no type', { id: '5' }, null],
    ['a form fill without form id', { context: 'velunta_forms.formfill', id: '42' }, null],
    ['an id with a "/"', { context: 'velunta_news.post', id: '5/../../settings' }, null],
    ['an id with a query', { context: 'velunta_chat.chat', id: '5?x=1' }, null],
    ['an id with a fragment', { context: 'velunta_chat.chat', id: '5#top' }, null],
    ['the id ".."', { context: 'velunta_poll.poll', id: '..' }, null],
    ['a form id "."', { context: 'velunta_forms.formfill', form_id: '.', id: '42' }, null],
    ['an id with a blank, encoded', { context: 'velunta_news.post', id: 'a b' }, '/news/detail/a%20b'],
  ])('%s', (_name, message, expected) => {
    expect(PushService.routeFor(message)).toBe(expected);
  });
});

describe('PushService', () => {
  beforeAll(() => {
    window.veluntaBridge = {
      platformId: 'android',
      device: { uuid: 'u1', platform: 'Android' },
      plugins: { push },
    } as Bridge;
    document.dispatchEvent(new Event('deviceready'));
  });
  afterAll(() => delete window.veluntaBridge);
  beforeEach(() => {
    vi.useFakeTimers();
    handlers.background.length = 0;
    handlers.foreground.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('routes a background message through "/refresh", and 50 ms after that to its target, keeping the address', async () => {
    const { service, navigate } = setUp();
    service.backgroundMessage$.subscribe();
    deliver('background', { data: { context: 'velunta_news.post', id: '5' }, tapped: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(navigate.mock.calls).toEqual([['/refresh', { skipLocationChange: true }]]);
    await vi.advanceTimersByTimeAsync(49);
    expect(navigate).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigate.mock.calls[1]).toEqual(['/news/detail/5', { skipLocationChange: true }]);
  });

  it('keeps routing every later background message, and emits the first one', async () => {
    const { service, navigate } = setUp();
    const seen: PushMessage[] = [];
    service.backgroundMessage$.subscribe((message) => seen.push(message));
    deliver('background', { data: { context: 'velunta_chat.chat', id: '1' } });
    deliver('background', { data: { context: 'velunta_chat.chat', id: '2' } });
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([{ context: 'velunta_chat.chat', id: '1' }]);
    expect(navigate.mock.calls.map(([url]) => String(url))).toEqual([
      '/refresh',
      '/refresh',
      '/chat/chat/1',
      '/chat/chat/2',
    ]);
  });

  it.each<[string, 'background' | 'foreground', BridgePushMessage]>([
    ['a foreground message', 'foreground', { data: { context: 'velunta_news.post', id: '5' } }],
    [
      'a background message that was not tapped',
      'background',
      { data: { context: 'velunta_news.post', id: '5' }, tapped: false },
    ],
    [
      'a message with an unsafe id',
      'background',
      { data: { context: 'velunta_news.post', id: '../user/logout' } },
    ],
  ])('%s goes nowhere', async (_name, kind, message) => {
    const { service, navigate } = setUp();
    service.backgroundMessage$.subscribe();
    const foreground: PushMessage[] = [];
    service.foregroundMessage$.subscribe((seen) => foreground.push(seen));
    deliver(kind, message);
    await vi.advanceTimersByTimeAsync(100);
    expect(navigate).not.toHaveBeenCalled();
    if (kind === 'foreground') expect(foreground).toEqual([message.data]);
  });

  it.each<[string, 'background' | 'foreground', string]>([
    ['a routed background message', 'background', 'velunta_news.post'],
    ['an unlisted background message', 'background', 'velunta_unknown.thing'],
    ['a foreground message', 'foreground', 'velunta_news.post'],
  ])('%s is logged by its context alone', async (_name, kind, context) => {
    const written: unknown[][] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void written.push(args));
    const { service } = setUp();
    service.backgroundMessage$.subscribe();
    service.foregroundMessage$.subscribe();
    deliver(kind, { data: { context, id: '5', title: 'Lohn von Anna', body: 'Sehr privat' } });
    await vi.advanceTimersByTimeAsync(100);
    vi.restoreAllMocks();
    const text = JSON.stringify(written);
    expect(text).toContain(context);
    expect(text).not.toMatch(/Lohn von Anna|Sehr privat/);
  });

  it('installs each message handler once, however often the streams are subscribed', () => {
    const { service } = setUp();
    service.backgroundMessage$.subscribe();
    service.backgroundMessage$.subscribe();
    service.foregroundMessage$.subscribe();
    service.foregroundMessage$.subscribe();
    expect(handlers.background).toHaveLength(1);
    expect(handlers.foreground).toHaveLength(1);
  });

  it('asks for the permission only when it is missing, and fails when it is refused', async () => {
    const { service } = setUp();
    push.requestPermission.mockResolvedValueOnce(false);
    const failed = vi.fn();
    service.grantPermission$.subscribe({ error: failed });
    await vi.advanceTimersByTimeAsync(0);
    expect(failed).toHaveBeenCalledTimes(1);
    push.hasPermission.mockResolvedValueOnce(true);
    push.requestPermission.mockClear();
    const granted = vi.fn();
    service.grantPermission$.subscribe({ complete: granted });
    await vi.advanceTimersByTimeAsync(0);
    expect(granted).toHaveBeenCalled();
    expect(push.requestPermission).not.toHaveBeenCalled();
  });
});

describe('PushService without a bridge', () => {
  it('completes every operation without a value and installs nothing', () => {
    const service = TestBed.inject(PushService);
    const seen: string[] = [];
    const streams: Observable<unknown>[] = [
      service.token$,
      service.grantPermission$,
      service.unregister$,
      service.backgroundMessage$,
    ];
    for (const stream of streams) {
      stream.subscribe({
        next: () => seen.push('value'),
        error: () => seen.push('error'),
        complete: () => seen.push('done'),
      });
    }
    expect(seen).toEqual(['done', 'done', 'done', 'done']);
  });
});
