/*
 * Runs the notification service against a faked API and login. A test builds it through `setUp`,
 * answers or fails the pending requests by hand, then compares the held list or the recorded
 * emissions. The service asks for its list on construction, so a GET is already waiting when
 * `setUp` returns with a logged-in user.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../core/services/auth-service';
import { Notification } from '../models/notification';
import { fakeShell, watch } from '../../../testing/fake-news-api';
import { NOTIFICATIONS_POLL_MS, NotificationService } from './notification-service';

/**
 * `change` is spread last and so overrides the defaults: `note(3, { is_seen: true })` keeps
 * routing id 30 and differs from `note(3)` in that one field.
 */
const note = (id: number, change: Partial<Notification> = {}): Notification => ({
  id,
  category: 'news_comment',
  is_seen: false,
  is_unbadged: false,
  last_notification_update: '2024-03-05T13:07:00Z',
  context_count: 1,
  additional_title: `Post ${id}`,
  routing_obj_type: 'post',
  routing_obj_id: id * 10,
  ...change,
});

function setUp(loggedIn = true) {
  const shell = fakeShell();
  const auth = { loggedIn, logout: {} as Record<string, (value: unknown) => unknown> };
  TestBed.configureTestingModule({
    providers: [
      ...shell.providers,
      {
        provide: AuthService,
        useValue: {
          // A getter, because the service asks anew on every tick; a plain value would freeze the
          // login as it was at `setUp`.
          get is_logged_in() {
            return auth.loggedIn;
          },
          setLogoutCallback: (key: string, callback: (value: unknown) => unknown) =>
            (auth.logout[key] = callback),
        },
      },
    ],
  });
  const service = TestBed.inject(NotificationService);
  return { api: shell.api!, service, auth, ids: () => service.notifications.map((n) => n.id) };
}

describe('NotificationService', () => {
  // Must come before `setUp`: the constructor starts the interval, and fake time moves only timers
  // created after it was installed.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetches at once and every 60 s, only while logged in', () => {
    const { api, auth, ids } = setUp();
    api.answer('GET', '/notifications', [note(1), note(2)]);
    expect(ids()).toEqual([1, 2]);
    // Both ticks return before the request, so the count stays 1. The interval itself runs on,
    // which is why the first tick after the new login fetches again.
    auth.loggedIn = false;
    vi.advanceTimersByTime(NOTIFICATIONS_POLL_MS * 2);
    expect(api.count('GET', '/notifications')).toBe(1);
    auth.loggedIn = true;
    vi.advanceTimersByTime(NOTIFICATIONS_POLL_MS);
    expect(api.count('GET', '/notifications')).toBe(2);
  });

  it('a failed fetch keeps the list; the logout empties it', () => {
    const { api, service, auth, ids } = setUp();
    api.answer('GET', '/notifications', [note(1)]);
    vi.advanceTimersByTime(NOTIFICATIONS_POLL_MS);
    api.pending('GET', '/notifications').fail();
    expect(ids()).toEqual([1]);
    const lists = watch(service.notifications$);
    auth.logout['NotificationService'](true);
    expect(lists.at(-1)).toEqual([]);
  });

  it.each([
    ['unbadge$', '/notifications/set_unbadged', { is_unbadged: true }],
    ['seen$', '/notifications/set_seen', { is_seen: true }],
  ] as const)(
    '%s sends the ids and merges the answer in place, ignoring unknown ids',
    (action, path, change) => {
      const { api, service } = setUp();
      api.answer('GET', '/notifications', [note(1), note(2), note(3)]);
      const lists = watch(service.notifications$);
      service[action]([2, 3]).subscribe();
      const request = api.pending('PUT', path);
      expect(request.body).toEqual({ notification_ids: [2, 3] });
      request.answer([note(3, change), note(9, change)]);
      expect(service.notifications).toEqual([note(1), note(2), note(3, change)]);
      // The first entry is the value held at subscription, the second the merge: one emission for
      // the whole answer, although it has two records.
      expect(lists).toHaveLength(2);
    },
  );

  it('an empty merge answer emits nothing', () => {
    const { api, service } = setUp();
    const lists = watch(service.notifications$);
    service.seen$([1]).subscribe();
    api.answer('PUT', '/notifications/set_seen', []);
    expect(lists).toHaveLength(1);
  });

  it('deletes one by its path, or all; the list changes with the answer', () => {
    const { api, service, ids } = setUp();
    api.answer('GET', '/notifications', [note(1), note(2)]);
    service.remove$(2).subscribe();
    // Subscribing only sends the request; the entry goes when the answer reaches the `tap`.
    expect(ids()).toEqual([1, 2]);
    api.answer('DELETE', '/notifications/2/', null);
    expect(ids()).toEqual([1]);
    service.removeAll$().subscribe();
    api.answer('DELETE', '/notifications/delete_all/', null);
    expect(ids()).toEqual([]);
  });
});
