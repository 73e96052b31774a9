import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../core/services/auth-service';
import { TranslateService } from '../../core/services/translate-service';
import { Notification } from '../models/notification';
import { fakeShell } from '../../../testing/fake-news-api';
import { NotificationService } from '../services/notification-service';
import { NotificationListComponent, UNBADGE_WAIT_MS } from './notification-list-component';

const note = (id: number, is_unbadged = false): Notification => ({
  id,
  category: 'news_comment',
  is_seen: false,
  is_unbadged,
  last_notification_update: '2024-03-05T14:07:00',
  context_count: 1,
  additional_title: `Post ${id}`,
  routing_obj_type: 'post',
  routing_obj_id: id * 10,
});

function setUp(list: Notification[]) {
  const shell = fakeShell();
  TestBed.configureTestingModule({
    providers: [
      ...shell.providers,
      { provide: AuthService, useValue: { is_logged_in: false, setLogoutCallback: () => {} } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const service = TestBed.inject(NotificationService);
  service.notifications = list;
  const fixture = TestBed.createComponent(NotificationListComponent);
  const closes: boolean[] = [];
  fixture.componentInstance.requestClose.subscribe((value) => closes.push(value));
  fixture.detectChanges();
  const rows = () => fixture.nativeElement.querySelectorAll('[data-testid="notification-row"]').length;
  return { api: shell.api!, service, fixture, closes, rows };
}

describe('NotificationListComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an empty list asks to close at once and shows no header', () => {
    const { closes, fixture } = setUp([]);
    expect(closes).toEqual([true]);
    expect(fixture.nativeElement.querySelector('[data-testid="notifications-delete-all"]')).toBeNull();
  });

  it('unbadges, after 2.5 s on screen, all that were not unbadged, with one request', () => {
    const { api, rows } = setUp([note(1), note(2, true), note(3)]);
    expect(rows()).toBe(3);
    vi.advanceTimersByTime(UNBADGE_WAIT_MS - 1);
    expect(api.requests).toEqual([]);
    vi.advanceTimersByTime(1);
    const request = api.pending('PUT', '/notifications/set_unbadged');
    expect(request.body).toEqual({ notification_ids: [1, 3] });
    request.answer([note(1, true), note(3, true)]);
    vi.advanceTimersByTime(UNBADGE_WAIT_MS * 2);
    expect(api.count('PUT', '/notifications/set_unbadged')).toBe(1);
  });

  it('a new list restarts the wait; closing within 2.5 s unbadges nothing', () => {
    const { api, service, fixture } = setUp([note(1)]);
    vi.advanceTimersByTime(UNBADGE_WAIT_MS - 500);
    service.notifications = [note(1), note(2)];
    vi.advanceTimersByTime(UNBADGE_WAIT_MS - 500);
    expect(api.requests).toEqual([]);
    fixture.destroy();
    vi.advanceTimersByTime(UNBADGE_WAIT_MS);
    expect(api.requests).toEqual([]);
  });

  it('"Clear all" deletes everything and then asks to close', () => {
    const { api, fixture, closes, rows } = setUp([note(1, true), note(2, true)]);
    const button = fixture.nativeElement.querySelector('[data-testid="notifications-delete-all"]');
    expect(button.textContent.trim()).toBe('Clear all');
    button.click();
    api.answer('DELETE', '/notifications/delete_all/', null);
    fixture.detectChanges();
    expect(rows()).toBe(0);
    expect(closes).toEqual([true]);
  });

  it('removing the last one closes the panel after its delete is answered', () => {
    const { api, fixture, closes } = setUp([note(1, true)]);
    fixture.nativeElement.querySelector('[data-testid="notification-remove"]').click();
    vi.advanceTimersByTime(250);
    expect(closes).toEqual([]);
    api.answer('DELETE', '/notifications/1/', null);
    expect(closes).toEqual([true]);
  });

  it('passes a post request of an item on', () => {
    const { fixture } = setUp([{ ...note(1, true), is_seen: true }]);
    const posts: unknown[] = [];
    fixture.componentInstance.postNavigationRequest.subscribe((id) => posts.push(id));
    fixture.nativeElement.querySelector('.content').click();
    expect(posts).toEqual([10]);
  });
});
