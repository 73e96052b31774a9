/*
 * Checks, with fake timers and a fake API, that the permissions are polled and that only an array
 * answer replaces the list.
 */
import { TestBed } from '@angular/core/testing';
import { ChannelPermissionService, PERMISSIONS_POLL_MS } from './channel-permission-service';
import { fakeShell, watch } from '../../../testing/fake-news-api';

describe('ChannelPermissionService', () => {
  // Has to come before the service is created, because its constructor starts the interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads at once and every minute; a failure or an empty answer keeps the list', () => {
    const shell = fakeShell();
    const api = shell.api!;
    TestBed.configureTestingModule({ providers: shell.providers });
    const lists = watch(TestBed.inject(ChannelPermissionService).permissions$);
    const path = '/news/channels/channel_context_permissions';
    const permissions = [{ channel_id: 1, permissions: ['add_post'] }];
    api.answer('GET', path, permissions);
    vi.advanceTimersByTime(PERMISSIONS_POLL_MS);
    api.pending('GET', path).fail(500);
    vi.advanceTimersByTime(PERMISSIONS_POLL_MS);
    api.answer('GET', path, null);
    expect(api.count('GET', path)).toBe(3);
    // Three requests lead to two emissions: the initial empty list and the first answer. Neither
    // the 500 nor the null answer emits.
    expect(lists).toEqual([[], permissions]);
  });
});
