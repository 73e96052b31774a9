import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { testPoll } from '../../../testing/poll-fakes';
import { Poll } from '../models/poll';
import { PollPublishingState } from '../models/poll-publishing-state';
import { PollService } from '../services/poll-service';
import { publishBody, publishDateError } from '../utils/poll-publish-rules';
import { PollPublishDialogComponent } from './poll-publish-dialog-component';

const data = (change = {}) => ({
  publishing_date: '2026-06-01T10:00:00.000Z',
  publishing_date_until: null,
  closing_date: null,
  is_uncompletable: false,
  ...change,
});

describe('publishing rules', () => {
  it.each([
    [
      'end before start',
      { publishing_date_until: '2026-06-01T09:59:00.000Z' },
      true,
      false,
      'poll.publishing_until_before_from_warning',
    ],
    [
      'end before start, switched off',
      { publishing_date_until: '2026-06-01T09:59:00.000Z' },
      false,
      false,
      null,
    ],
    [
      'deadline before start',
      { closing_date: '2026-05-01T00:00:00.000Z' },
      false,
      true,
      'poll.poll_never_fillable_warning',
    ],
    [
      'both: the end first',
      { publishing_date_until: '2026-05-01T00:00:00.000Z', closing_date: '2026-05-01T00:00:00.000Z' },
      true,
      true,
      'poll.publishing_until_before_from_warning',
    ],
    ['deadline equal to start', { closing_date: '2026-06-01T10:00:00.000Z' }, false, true, null],
  ])('%s', (_name, change, until, closing, error) => {
    expect(
      publishDateError({ data: data(change), isDatePublishingUntil: until, isClosingDate: closing }),
    ).toBe(error);
  });

  it('sends switched-off choices as null, the edit right with the deadline', () => {
    const form = {
      data: data({
        closing_date: '2026-07-01T00:00:00.000Z',
        is_uncompletable: true,
        publishing_date_until: '2026-08-01T00:00:00.000Z',
      }),
      isDatePublishingUntil: false,
      isClosingDate: false,
    };
    expect(publishBody(form)).toEqual(data());
  });
});

describe('PollPublishDialogComponent', () => {
  function setUp(poll: Poll) {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const state = (p: Poll) =>
      !p.publishing_date
        ? PollPublishingState.unpublished
        : Date.parse(p.publishing_date) > Date.now()
          ? PollPublishingState.public_future
          : PollPublishingState.public;
    const pending = new Subject<Poll>();
    const service = { getPollPublishingState: state, publish$: vi.fn(() => pending) };
    TestBed.configureTestingModule({ providers: [{ provide: PollService, useValue: service }] });
    TestBed.inject(TranslateService).use('en');
    const dialogs: (Dialog | null)[] = [];
    TestBed.inject(HeaderService).dialog$.subscribe((dialog) => dialogs.push(dialog));
    const fixture = TestBed.createComponent(PollPublishDialogComponent);
    fixture.componentRef.setInput('poll', poll);
    fixture.detectChanges();
    return { view: fixture.componentInstance, service, dialogs, pending };
  }
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'first publication now',
      testPoll(1, { publishing_date: null }),
      testPoll(1),
      'The poll has been published.',
    ],
    [
      'first publication later',
      testPoll(1, { publishing_date: null }),
      testPoll(1, { publishing_date: '2099-03-04T05:06:00.000Z' }),
      /^The poll will be published on 04\.03\.2099 at \d\d:06\.$/,
    ],
    [
      'a change of a publication',
      testPoll(1),
      testPoll(1, { publishing_date: '2099-03-04T05:06:00.000Z' }),
      'The publication has been updated.',
    ],
  ])('%s', (_name, poll, reply, message) => {
    const { view, service, dialogs, pending } = setUp(poll);
    const updated: Poll[] = [];
    view.updatePoll.subscribe((p) => updated.push(p));
    view.publish();
    view.publish();
    expect(service.publish$).toHaveBeenCalledTimes(1);
    pending.next(reply);
    expect(updated).toEqual([reply]);
    vi.advanceTimersByTime(250);
    expect(dialogs.at(-1)!.text).toMatch(message);
  });

  it('opens with the window of the poll, the deadline on for a poll that may be reopened', () => {
    const poll = testPoll(1, { closing_date: '2099-01-01T00:00:00.000Z', is_uncompletable: true });
    const { view } = setUp(poll);
    expect(view.isClosingDate()).toBe(true);
    expect(view.isDatePublishingUntil()).toBe(false);
    expect(view.data().is_uncompletable).toBe(true);
    expect(view.buttons().map((button) => button.text)).toEqual(['Cancel', 'Apply']);
  });
});
