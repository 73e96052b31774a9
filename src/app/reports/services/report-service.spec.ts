/*
 * Runs the real report service on a fake clock against a faked shell, whose API records requests
 * and holds them until a test answers or fails them. A test calls setUp, then usually enable,
 * which delivers an account and so starts the first fetches and the polling. It then answers
 * requests by method and path and compares the service's lists, its streams and the announced
 * block changes.
 */
import { TestBed } from '@angular/core/testing';
import { Dialog } from '../../core/models/dialog';
import { BlockChangeService } from '../../core/services/block-change-service';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { BlockedUser } from '../models/blocked-user';
import { ReportData } from '../models/report-data';
import { fakeShell, watch } from '../../../testing/fake-news-api';
import { REPORTS_POLL_MS, ReportService } from './report-service';

/**
 * The block's own id and the person's id differ by default, 1 and 21 for block(1), so a test
 * notices when one is used in place of the other.
 */
const block = (id: number, userId = 20 + id): BlockedUser => ({
  id,
  created_at: '2026-01-01T08:00:00Z',
  block_user_info: { id: userId, first_name: 'Beat', last_name: 'Huber' },
});
const person: ReportData = {
  object_id: 21,
  object_type: 'user',
  user: { id: 21, first_name: 'Beat', last_name: 'Huber' },
  label: 'Beat Huber',
};

/**
 * Builds a fresh service per test. The change listener is subscribed before the service exists, so
 * no announcement can be missed, and English is chosen because one test compares a translated
 * error text. Nothing is fetched yet: the service waits for an account that carries the flag.
 */
function setUp() {
  const shell = fakeShell();
  const reloadAfterUserBlock = vi.fn();
  TestBed.configureTestingModule({ providers: shell.providers });
  TestBed.inject(BlockChangeService).changed$.subscribe(reloadAfterUserBlock);
  TestBed.inject(TranslateService).use('en');
  const service = TestBed.inject(ReportService);
  const dialogs = watch(TestBed.inject(HeaderService).dialog$);
  const api = shell.api!;
  // Each call sends a new account object, so a second call counts as another delivery even with
  // the same flag.
  const enable = (flag = true) => shell.account$.next({ id: 1, is_report_content_option: flag });
  return { ...shell, api, service, dialogs, enable, reloadAfterUserBlock };
}

describe('ReportService', () => {
  // The fake clock must be in place before setUp, or the service's interval would run on real time
  // and advancing the clock would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetches both lists at once and every 60 s while the account may report', () => {
    const { api, service, enable } = setUp();
    expect(api.sent()).toEqual([]);
    enable();
    expect(service.isEnabled).toBe(true);
    expect(api.sent()).toEqual(['GET /reports', 'GET /reports/user_block']);
    // Exactly one period passes, so the interval fires once: the fetch at the start plus this one
    // make 2. The first requests are still unanswered, which shows that a poll does not wait for
    // them.
    vi.advanceTimersByTime(REPORTS_POLL_MS);
    expect(api.count('GET', '/reports')).toBe(2);
    expect(api.count('GET', '/reports/user_block')).toBe(2);
  });

  it('a profile save delivering the account again restarts the period with a fetch at once', () => {
    const { api, enable } = setUp();
    enable();
    // Fetches fall at 0 s and, through the second delivery, at 59 s. At 60 s the first interval
    // would have fired, but it was cleared, so the count stays at 2. The new interval fires at 59
    // + 60 = 119 s and makes it 3.
    vi.advanceTimersByTime(REPORTS_POLL_MS - 1000);
    enable();
    expect(api.count('GET', '/reports')).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(api.count('GET', '/reports')).toBe(2);
    vi.advanceTimersByTime(REPORTS_POLL_MS - 1000);
    expect(api.count('GET', '/reports')).toBe(3);
  });

  // The last column is the value of isEnabled afterwards. Without an account, or without the key
  // in it, the service stops its timer but returns before touching the switch, so true stays.
  it.each([
    ['the flag off', { id: 1, is_report_content_option: false }, false],
    ['no account (logout)', null, true],
    ['an account without the flag', { id: 1 }, true],
  ])('%s stops polling; only the flag itself changes the switch and the lists stay', (_, account, stays) => {
    const { api, service, enable, account$ } = setUp();
    enable();
    api.answer('GET', '/reports', [{ id: 1, object_type: 'post', object_id: 5 }]);
    account$.next(account);
    expect(service.isEnabled).toBe(stays);
    expect(service.reports).toHaveLength(1);
    // Two full periods without a timer leave only the fetch made by enable.
    vi.advanceTimersByTime(REPORTS_POLL_MS * 2);
    expect(api.count('GET', '/reports')).toBe(1);
  });

  it('a failed fetch keeps the list', () => {
    const { api, service, enable } = setUp();
    enable();
    api.answer('GET', '/reports/user_block', [block(1)]);
    // The poll opens a second request, and this one fails; the list filled by the first answer
    // must outlive it.
    vi.advanceTimersByTime(REPORTS_POLL_MS);
    api.pending('GET', '/reports/user_block').fail();
    expect(service.blockedUsers.map((b) => b.id)).toEqual([1]);
  });

  // The columns are the report ids listed before, the kind of answer, and the ids listed after.
  // The answer is always about report 7.
  it.each([
    ['a new report is added', [], 'reported', [7]],
    ['a known report is not added twice', [7], 'reported', [7]],
    ['a withdrawal takes it out', [7, 8], 'report_removed', [8]],
    ['a withdrawal of an unknown report changes nothing', [8], 'report_removed', [8]],
  ])('reporting: %s', (_, before, additional, after) => {
    const { api, service, enable } = setUp();
    enable();
    api.answer(
      'GET',
      '/reports',
      before.map((id) => ({ id, object_type: 'post', object_id: id * 10 })),
    );
    // Watched after the list is filled, so the first entry is that list and the last one is what
    // the submission emitted.
    const emitted = watch(service.reports$);
    service.reportSubmit$({ object_id: 70, object_type: 'post', label: 'x' }).subscribe();
    const request = api.pending('POST', '/reports');
    expect(request.body).toEqual({ id: 70, type: 'post' });
    // toEqual ignores keys whose value is undefined, so the key names are compared as well; the
    // label must not be sent.
    expect(Object.keys(request.body as object)).toEqual(['id', 'type']);
    request.answer({ success: true, additional, report: { id: 7, object_type: 'post', object_id: 70 } });
    expect(service.reports.map((r) => r.id)).toEqual(after);
    expect(emitted.at(-1)!.map((r) => r.id)).toEqual(after);
  });

  it('an answer without a report changes nothing and emits nothing', () => {
    const { api, service } = setUp();
    const emitted = watch(service.reports$);
    // The account was never enabled here: submitting does not depend on the switch, only the
    // polling fetches do.
    service.reportSubmit$({ object_id: 1, object_type: 'post', label: 'x' }).subscribe();
    api.answer('POST', '/reports', { success: false });
    // The single entry is the empty list a BehaviorSubject hands to each new subscriber.
    expect(emitted).toHaveLength(1);
  });

  it('a block is announced, and appended only when its id is new', () => {
    const { api, service, enable, reloadAfterUserBlock } = setUp();
    enable();
    api.answer('GET', '/reports/user_block', [block(1)]);
    const announced = watch(service.userBlock$);
    // Block 1 is already listed, block 2 is new. Both are announced, because the service announces
    // before it looks for a duplicate, but only block 2 is appended.
    for (const answer of [block(1), block(2)]) {
      service.blockUserSubmit$(person).subscribe();
      const request = api.pending('POST', '/reports/user_block');
      expect(request.body).toEqual({ block_user: 21 });
      request.answer(answer);
    }
    expect(announced.map((b) => b.id)).toEqual([1, 2]);
    expect(service.blockedUsers.map((b) => b.id)).toEqual([1, 2]);
    expect(reloadAfterUserBlock).toHaveBeenCalledTimes(2);
  });

  it('an unblock of a listed block takes it out and announces it; of an unlisted one emits nothing', () => {
    const { api, service, enable, reloadAfterUserBlock } = setUp();
    enable();
    api.answer('GET', '/reports/user_block', [block(1), block(2)]);
    const removed = watch(service.userBlockRemove$);
    const lists = watch(service.blockedUsers$);
    service.blockUserRemoveSubmit$(block(2)).subscribe();
    api.answer('DELETE', '/reports/user_block/2', null);
    // The server accepts this one too, but block 9 is not in the list, so the service stops before
    // emitting a list or an announcement.
    service.blockUserRemoveSubmit$(block(9)).subscribe();
    api.answer('DELETE', '/reports/user_block/9', null);
    expect(removed.map((b) => b.id)).toEqual([2]);
    expect(reloadAfterUserBlock).toHaveBeenCalledTimes(1);
    // The first entry is the list at the time of watching, the second the one after block 2 left;
    // block 9 adds no third.
    expect(lists.map((list) => list.map((b) => b.id))).toEqual([[1, 2], [1]]);
  });

  it('a failed unblock keeps the block, shows a fading error and reaches the caller', () => {
    const { api, service, enable, dialogs } = setUp();
    enable();
    api.answer('GET', '/reports/user_block', [block(1)]);
    const failed = vi.fn();
    // The service shows the dialog and then rethrows, so the subscription needs an error handler;
    // without one RxJS would report the error as unhandled.
    service.blockUserRemoveSubmit$(block(1)).subscribe({ error: failed });
    api.pending('DELETE', '/reports/user_block/1').fail();
    expect(failed).toHaveBeenCalled();
    expect(service.blockedUsers).toHaveLength(1);
    expect(dialogs).toEqual([new Dialog('Oops, something went wrong.', [], true, true)]);
  });
});
