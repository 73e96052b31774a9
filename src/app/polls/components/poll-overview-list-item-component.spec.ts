/*
 * Tests the poll row in two parts. The functions for colour, state and hideability are checked
 * through tables of cases without a component. The rendered row is then checked for its texts, its
 * selectable form and the dialogue about hiding, where the test plays the header by sending button
 * clicks into the shared click stream.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { Account } from '../../core/models/account';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { pollScreenStubs, testChannel, testPoll } from '../../../testing/poll-fakes';
import { Poll } from '../models/poll';
import {
  PollOverviewListItemComponent,
  pollChannelColor,
  pollIsHideable,
  pollRowState,
} from './poll-overview-list-item-component';

/**
 * The order matters: where a poll's main channel is not listed, the first match in this list
 * decides, not the order of the poll's own ids.
 */
const CHANNELS = [
  testChannel(1, 'A', '#aa0000'),
  testChannel(2, 'B', '#00bb00'),
  testChannel(3, 'C', '#0000cc'),
];

describe('poll row values', () => {
  // The third case separates the two orders: the poll names 3 before 2, yet the expected colour is
  // that of channel 2, which comes first in the channel list. The second shows that a null main
  // channel yields no colour even with a listed additional one.
  it.each([
    ['the main channel', { permission_channel: 2, additional_channels: [3] }, CHANNELS, '#00bb00'],
    [
      'no main channel, though additional ones',
      { permission_channel: null, additional_channels: [1] },
      CHANNELS,
      null,
    ],
    [
      'main not listed: first listed additional',
      { permission_channel: 9, additional_channels: [3, 2] },
      CHANNELS,
      '#00bb00',
    ],
    ['nothing listed', { permission_channel: 9, additional_channels: [8] }, CHANNELS, null],
    ['no channels yet', { permission_channel: 1 }, [], null],
  ])('channel colour: %s', (_name, change, channels, color) => {
    expect(pollChannelColor(testPoll(1, change as Partial<Poll>), channels)).toBe(color);
  });

  // The first two cases set two flags at once to pin the precedence: unpublished beats completed,
  // and completed beats closed. The empty change shows that a plain test poll is published, open
  // and completable.
  it.each([
    [{ is_published: false, is_completed: true }, 'unpublished'],
    [{ is_completed: true, is_closed: true }, 'approved'],
    [{ is_closed: true }, 'close'],
    [{ is_completable: false }, 'close'],
    [{}, 'in-progress'],
  ])('state icon of %j is %s', (change, state) => {
    expect(pollRowState(testPoll(1, change))).toBe(state);
  });

  // Only the id and the admin flag are filled in, as pollIsHideable reads nothing else from the
  // account.
  const user = { id: 5, is_admin: false } as Account;
  // Each positive case switches on a single reason, so losing one of the alternatives fails
  // exactly one case.
  it.each([
    ['no account', {}, null, false],
    ['hideable', { is_hideable: true }, user, true],
    ['completed', { is_completed: true }, user, true],
    ['own poll', { owner: 5 }, user, true],
    ['admin', {}, { ...user, is_admin: true }, true],
    ['none of these', {}, user, false],
  ])('hideable: %s', (_name, change, account, hideable) => {
    expect(pollIsHideable(testPoll(1, change), account as Account | null)).toBe(hideable);
  });
});

describe('PollOverviewListItemComponent', () => {
  function setUp(poll: Poll, extra: Record<string, unknown> = {}) {
    const stubs = pollScreenStubs();
    TestBed.configureTestingModule({ providers: stubs.providers });
    TestBed.inject(TranslateService).use('en');
    // The account is sent before the row is created, so the first render already decides on the
    // hide action with a signed-in user who is no admin.
    stubs.account$.next({ id: 5, is_admin: false } as Account);
    const fixture = TestBed.createComponent(PollOverviewListItemComponent);
    fixture.componentRef.setInput('poll', poll);
    for (const [name, value] of Object.entries(extra)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null;
    const header = TestBed.inject(HeaderService);
    const dialogs: (Dialog | null)[] = [];
    // Records each dialog the header is told to show, null included; null means the dialog was
    // closed.
    header.dialog$.subscribe((dialog) => dialogs.push(dialog));
    return { ...stubs, fixture, el, text, header, dialogs };
  }

  it('shows closing text, pages, owner and date', () => {
    // Built from local time, so that the expected 18:00 holds in whatever time zone the test runs.
    // Next year keeps the date in the future; month 11 is December, as months count from zero.
    const closing = new Date(new Date().getFullYear() + 1, 11, 24, 18, 0).toISOString();
    const { text } = setUp(
      testPoll(1, { closing_date: closing, pages_total: 5, pages_filled: [1, 2], owner: 3 }),
      {
        contacts: [{ id: 3, first_name: 'Claire', last_name: 'Dubois' }],
      },
    );
    expect(text('poll-row-closing')).toBe(`Poll closes on 24.12.${new Date().getFullYear() + 1} at 18:00`);
    // Two filled pages of five give 2/5, owner 3 is found among the contacts, and the publishing
    // date is the default of testPoll. The space after each bar is a non-breaking one.
    expect(text('poll-row-info')).toBe('2/5 |\u00a0Claire Dubois |\u00a05 Mar 2026');
  });

  // The closed case needs a closing date as well, because without one the row shows no closing
  // text at all, as the last case confirms.
  it.each([
    ['not a participant', { is_completable: false }, 'You are not a participant at this poll'],
    ['closed', { closing_date: '2020-01-01T00:00:00Z', is_closed: true }, 'This poll has been closed'],
    ['without closing date', {}, null],
  ])('closing text: %s', (_name, change, closing) => {
    const { text } = setUp(testPoll(1, change));
    expect(text('poll-row-closing')).toBe(closing);
  });

  it('the selectable form has no hide action and a state mark only when unpublished', () => {
    const { el, fixture } = setUp(testPoll(1, { is_hideable: true }), { selectable: true, isSelected: true });
    expect(el.querySelector('[data-testid="poll-row-hide"]')).toBeNull();
    expect(el.querySelector('[data-testid="poll-row-state"]')).toBeNull();
    expect(el.querySelector('.row')!.classList).toContain('selected');
    // Swapping the input on the same row shows that the badge reacts to the poll: hidden while in
    // progress, shown once unpublished.
    fixture.componentRef.setInput('poll', testPoll(1, { is_published: false }));
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="poll-row-state"]')).not.toBeNull();
  });

  it('asks before hiding with the title as text, hides on "Yes, hide" and keeps the row click away', () => {
    const { el, service, header, dialogs } = setUp(testPoll(7, { title: '<i>Q</i>', is_hideable: true }));
    service.pollHide$.mockReturnValue(of(testPoll(7, { is_hidden: true })));
    // Listens on the host element, where a parent such as the picker binds its own row click; the
    // hide click must not get that far.
    const row = vi.fn();
    el.addEventListener('click', row);
    (el.querySelector('[data-testid="poll-row-hide"]') as HTMLElement).click();
    expect(row).not.toHaveBeenCalled();
    const dialog = dialogs.at(-1)!;
    expect(dialog.text).toBe('Do you really want to hide the poll "&lt;i&gt;Q&lt;/i&gt;"?');
    expect(dialog.buttons.map((button) => [button.key, button.text, button.color])).toEqual([
      ['poll_hide_cancel_7', 'Cancel', 'dark'],
      ['poll_hide_7', 'Yes, hide', 'light'],
    ]);
    // A click with another poll's id in its key must do nothing, since each row on screen receives
    // the same stream.
    header.dialogClicked$.next(new DialogButton('poll_hide_8', ''));
    expect(service.pollHide$).not.toHaveBeenCalled();
    header.dialogClicked$.next(dialog.buttons[1]);
    expect(service.pollHide$).toHaveBeenCalledWith(7, true);
    expect(dialogs.at(-1)).toBeNull();
  });

  it('offers to show a hidden poll; a failed show says so in an error message', () => {
    // Completed is what makes this poll hideable; being hidden alone would not offer the action.
    const { el, service, header, dialogs } = setUp(testPoll(7, { is_hidden: true, is_completed: true }));
    service.pollHide$.mockReturnValue(throwError(() => new Error('500')));
    // The failing request is logged by the component; muting the console keeps the expected error
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    (el.querySelector('[data-testid="poll-row-hide"]') as HTMLElement).click();
    expect(dialogs.at(-1)!.buttons[1].text).toBe('Yes, show');
    header.dialogClicked$.next(dialogs.at(-1)!.buttons[1]);
    expect(service.pollHide$).toHaveBeenCalledWith(7, false);
    // The error replaces the question with a message without buttons, so there is nothing left to
    // confirm.
    expect(dialogs.at(-1)).toMatchObject({ fadeOut: true, error: true, buttons: [] });
  });
});
