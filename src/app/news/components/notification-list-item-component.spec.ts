import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LOG } from '../../core/logger/logger';
import { AuthService } from '../../core/services/auth-service';
import { TranslateService } from '../../core/services/translate-service';
import { Notification } from '../models/notification';
import { fakeShell } from '../../../testing/fake-news-api';
import {
  NOTIFICATION_REMOVE_DELAY_MS,
  NotificationListItemComponent,
  notificationText,
} from './notification-list-item-component';

const note = (change: Partial<Notification> = {}): Notification => ({
  id: 7,
  category: 'news_comment',
  is_seen: false,
  is_unbadged: false,
  last_notification_update: '2024-03-05T14:07:00',
  context_count: 1,
  additional_title: 'Kantine',
  routing_obj_type: 'post',
  routing_obj_id: 70,
  ...change,
});

function setUp(notification: Notification) {
  const shell = fakeShell();
  const navigateByUrl = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [
      ...shell.providers,
      { provide: AuthService, useValue: { is_logged_in: false, setLogoutCallback: () => {} } },
      { provide: Router, useValue: { navigateByUrl } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(NotificationListItemComponent);
  fixture.componentRef.setInput('notification', notification);
  fixture.detectChanges();
  const requests: unknown[] = [];
  fixture.componentInstance.postNavigationRequest.subscribe((id) => requests.push(id));
  const el = fixture.nativeElement as HTMLElement;
  const tap = () => el.querySelector<HTMLElement>('.content')!.click();
  return { api: shell.api!, fixture, el, navigateByUrl, requests, tap };
}

describe('notificationText', () => {
  const ts = () => {
    const service = TestBed.inject(TranslateService);
    service.use('en');
    return service;
  };
  it.each<[string, number | null | undefined, string]>([
    ['comment_comment', 1, 'A new reply to your comment on <b>T</b>'],
    ['comment_comment', 2, '2 new replies to your comment on <b>T</b>'],
    ['form_fill_comment_comment', 3, '3 new replies to your comment on <b>T</b>'],
    ['news_comment', 1, 'A new comment on your post\u00a0<b>T</b>'],
    ['news_comment', 4, '4 new comments on your post\u00a0<b>T</b>'],
    ['form_fill_comment', 1, 'A new comment on your form\u00a0<b>T</b>'],
    ['form_fill_comment', 2, '2 new comments on your form\u00a0<b>T</b>'],
    ['timeslot_reminder', 1, 'Reminder to T'],
    ['timeslot_reminder', 3, 'Reminder to T'],
    ['news_comment', 0, ''],
    ['news_comment', null, ''],
    ['something_else', 1, ''],
  ])('%s with the count %s', (category, context_count, text) => {
    expect(notificationText(ts(), note({ category, context_count, additional_title: 'T' }))).toBe(text);
  });

  it('escapes the title and fills a missing one as empty text', () => {
    expect(notificationText(ts(), note({ additional_title: '<img src=x onerror=alert(1)>' }))).toBe(
      'A new comment on your post\u00a0<b>&lt;img src=x onerror=alert(1)&gt;</b>',
    );
    expect(notificationText(ts(), note({ category: 'timeslot_reminder', additional_title: null }))).toBe(
      'Reminder to ',
    );
  });
});

describe('NotificationListItemComponent', () => {
  it('shows the date line and the text, dimmed once seen', () => {
    const { el, fixture } = setUp(note());
    expect(
      el.querySelector('[data-testid="notification-date"]')!.textContent!.replace(/\s+/g, ' ').trim(),
    ).toBe('05.03.2024 at 14:07');
    expect(el.querySelector('[data-testid="notification-text"] b')!.textContent).toBe('Kantine');
    expect(el.querySelector('.content')!.classList).not.toContain('seen');
    fixture.componentRef.setInput('notification', note({ is_seen: true, context_count: 0 }));
    fixture.detectChanges();
    expect(el.querySelector('.content')!.classList).toContain('seen');
    expect(el.querySelector('[data-testid="notification-text"]')).toBeNull();
  });

  it('an unknown kind shows only the remove button, and a tap does nothing', () => {
    const { el, tap, api } = setUp(note({ category: 'poll_result' }));
    expect(el.querySelector('[data-testid="notification-date"]')).toBeNull();
    expect(el.querySelector('[data-testid="notification-remove"]')).not.toBeNull();
    tap();
    expect(api.requests).toEqual([]);
  });

  it.each<[string, Partial<Notification>, string | number | null]>([
    ['a news post', {}, 70],
    ['a reply on a news post', { category: 'comment_comment' }, 70],
    ['a news kind that is no post', { routing_obj_type: 'video' }, null],
  ])('%s: seen first, then the post id to the host', (_, change, emitted) => {
    const { api, requests, tap } = setUp(note(change));
    tap();
    expect(requests).toEqual([]);
    const seen = api.pending('PUT', '/notifications/set_seen');
    expect(seen.body).toEqual({ notification_ids: [7] });
    seen.answer([note({ ...change, is_seen: true })]);
    expect(requests).toEqual(emitted === null ? [] : [emitted]);
  });

  it('a seen notification opens at once without a request; a failed seen opens nothing', () => {
    const seen = setUp(note({ is_seen: true }));
    seen.tap();
    expect(seen.requests).toEqual([70]);
    expect(seen.api.requests).toEqual([]);
    TestBed.resetTestingModule();
    const failing = setUp(note());
    failing.tap();
    failing.api.pending('PUT', '/notifications/set_seen').fail();
    expect(failing.requests).toEqual([]);
  });

  it.each<[string, Partial<Notification>, string[]]>([
    [
      'a form fill',
      { category: 'form_fill_comment', additional_data: { form_id: 3, fill_id: 41 } },
      ['/forms/fills/3/41'],
    ],
    ['a timeslot', { category: 'timeslot_reminder', routing_obj_id: 12 }, ['/', '/timeline/detail/12']],
  ])('%s navigates to %j: at once when seen, else after the seen answer', async (_, change, urls) => {
    const urlsOf = (spy: ReturnType<typeof vi.fn>) => spy.mock.calls.map((call) => (call as unknown[])[0]);
    const seen = setUp(note({ ...change, is_seen: true }));
    seen.tap();
    await Promise.resolve();
    expect(urlsOf(seen.navigateByUrl)).toEqual(urls);
    expect(seen.api.requests).toEqual([]);
    TestBed.resetTestingModule();
    const unseen = setUp(note(change));
    unseen.tap();
    expect(unseen.navigateByUrl).not.toHaveBeenCalled();
    unseen.api.answer('PUT', '/notifications/set_seen', [note({ ...change, is_seen: true })]);
    await Promise.resolve();
    expect(urlsOf(unseen.navigateByUrl)).toEqual(urls);
  });

  it('a form fill without both ids does nothing at all', () => {
    const { api, navigateByUrl, tap } = setUp(
      note({ category: 'form_fill_comment', additional_data: { form_id: 3 } }),
    );
    tap();
    expect(api.requests).toEqual([]);
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it('the timeslot detail follows a navigation home that leaves no history entry', async () => {
    const { navigateByUrl, tap } = setUp(
      note({ category: 'timeslot_reminder', routing_obj_id: 12, is_seen: true }),
    );
    tap();
    expect(navigateByUrl).toHaveBeenCalledWith('/', { skipLocationChange: true });
    await Promise.resolve();
    expect(navigateByUrl).toHaveBeenLastCalledWith('/timeline/detail/12');
  });

  it.each<[string, Partial<Notification>, string]>([
    ['a reminder without an id', { category: 'timeslot_reminder', routing_obj_id: null }, 'no timelineId'],
    [
      'a reminder with a path in its id',
      { category: 'timeslot_reminder', routing_obj_id: '../settings' },
      'not a plain id',
    ],
    [
      'a form fill with a path in its ids',
      { category: 'form_fill_comment', additional_data: { form_id: '3/../../user', fill_id: 1 } },
      'not a plain id',
    ],
    ['a post with a query in its id', { routing_obj_id: '7?x=1' }, 'not a plain id'],
  ])('%s opens nothing, sends nothing and logs a warning', (_, change, message) => {
    const warn = vi.spyOn(LOG.warn, 'log').mockImplementation(() => {});
    const { api, navigateByUrl, requests, tap } = setUp(note(change));
    tap();
    expect(api.requests).toEqual([]);
    expect(navigateByUrl).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      expect.objectContaining({ origin: 'NotificationListItemComponent', message }),
      expect.anything(),
    );
    warn.mockRestore();
  });

  it('removing collapses the row at once and deletes 250 ms later', () => {
    vi.useFakeTimers();
    const { api, el, fixture } = setUp(note());
    el.querySelector<HTMLElement>('[data-testid="notification-remove"]')!.click();
    fixture.detectChanges();
    expect(el.querySelector('.collapse')!.classList).toContain('removed');
    vi.advanceTimersByTime(NOTIFICATION_REMOVE_DELAY_MS - 1);
    expect(api.requests).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(api.sent()).toEqual(['DELETE /notifications/7/']);
    vi.useRealTimers();
  });
});
