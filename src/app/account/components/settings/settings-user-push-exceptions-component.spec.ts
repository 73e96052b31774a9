/*
 * Drives the push exceptions panel through a TestBed component whose profile, chat and channel
 * services are replaced by stubs. Each test builds its component with setUp, decides what the
 * stubbed requests emit, calls the component's methods and then reads its signals, the rendered
 * DOM or the dialogs collected from the header service. The stubs answer synchronously, so the
 * outcome of a request can be checked on the line after the call, without waiting or fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';
import { Chat } from '../../../chat/models/chat';
import { RequestModuleDataService } from '../../../core/services/request-module-data-service';
import { Dialog } from '../../../core/models/dialog';
import { HeaderService } from '../../../core/services/header-service';
import { TranslateService } from '../../../core/services/translate-service';
import { UserProfileService } from '../../../core/services/user-profile-service';
import { NewsChannel } from '../../../news/models/news-channel';
import { NewsChannelService } from '../../../news/services/news-channel-service';
import { PushExceptionEntry } from './push-exception-candidates';
import {
  PushExceptionStates,
  SettingsUserPushExceptionsComponent,
} from './settings-user-push-exceptions-component';

const channel = (id: number, name: string, is_hideable = true) =>
  ({ id, name, is_hideable, color: '', is_hidden: false, user_permissions: [] }) as NewsChannel;
/**
 * The first id is that of the exception, objectId that of the chat or channel behind it. The tests
 * keep the two different, so mixing them up shows: entry(7, 'chat', 3) is exception 7 for chat 3.
 */
const entry = (
  id: number,
  type: 'chat' | 'channel',
  objectId: number,
  info = 'is_hideable',
): PushExceptionEntry => ({
  id,
  category: 'push',
  is_message_enabled: true,
  object_info: { type, id: objectId, title: `${type} ${objectId}`, additional_info: info },
});

function setUp(exceptions: PushExceptionEntry[], chats: Chat[] | null = []) {
  // Deleting succeeds unless a test says otherwise. Updating and creating return undefined until a
  // test sets an answer, and the component would then fail on .pipe, so set one before calling
  // change or addExceptions.
  const profile = {
    pushExceptionUpdate$: vi.fn<(id: number, body: unknown) => Observable<unknown>>(),
    pushExceptionDelete$: vi.fn<(id: number) => Observable<unknown>>(() => of(null)),
    pushExceptionsCreate$: vi.fn<(body: unknown) => Observable<unknown>>(),
  };
  // A BehaviorSubject hands its value over on subscription, so the channels are there after the
  // first detectChanges. The candidate lists expected below rest on this order of ids: 1, 2, 5.
  const channels$ = new BehaviorSubject<NewsChannel[] | null>([
    channel(1, 'Allgemein', false),
    channel(2, 'Informatik'),
    channel(5, 'Freizeit'),
  ]);
  TestBed.configureTestingModule({
    providers: [
      { provide: UserProfileService, useValue: profile },
      { provide: RequestModuleDataService, useValue: { chats$: new BehaviorSubject(chats) } },
      { provide: NewsChannelService, useValue: { channels$ } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const dialogs: (Dialog | null)[] = [];
  // Subscribed before the component exists, so that no dialog it raises is missed.
  TestBed.inject(HeaderService).dialog$.subscribe((dialog) => dialogs.push(dialog));
  const fixture = TestBed.createComponent(SettingsUserPushExceptionsComponent);
  // The input has to be set before the first detectChanges, which runs ngOnInit and renders the
  // list.
  fixture.componentRef.setInput('exceptions', exceptions);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, profile, dialogs, el };
}

describe('SettingsUserPushExceptionsComponent', () => {
  it('a failed change puts the earlier choice back and says so', () => {
    const { page, profile, dialogs } = setUp([entry(7, 'chat', 3)]);
    profile.pushExceptionUpdate$.mockReturnValue(throwError(() => new Error('offline')));
    // The stub fails during this call, so the new choice and its rollback are both over when
    // change returns; only the end state can be checked.
    page.change(page.list()[0], false);
    expect(profile.pushExceptionUpdate$).toHaveBeenCalledWith(7, { is_message_enabled: false });
    expect(page.list()[0].is_message_enabled).toBe(true);
    expect(dialogs.at(-1)?.error).toBe(true);
  });

  it('an accepted change takes the answer; an answer for another id changes nothing', () => {
    const { page, profile } = setUp([entry(7, 'chat', 3)]);
    profile.pushExceptionUpdate$.mockReturnValueOnce(of({ id: 7, is_message_enabled: false }));
    page.change(page.list()[0], false);
    // The answer carries no object_info, so the title still being there proves that the answer is
    // merged into the shown entry and does not replace it.
    expect(page.list()[0]).toMatchObject({ is_message_enabled: false, object_info: { title: 'chat 3' } });
    profile.pushExceptionUpdate$.mockReturnValueOnce(of({ id: 99, is_message_enabled: true }));
    page.change(page.list()[0], false);
    expect(page.list().map((item) => item.id)).toEqual([7]);
  });

  it('removing offers the object again; a failed removal keeps it', () => {
    const { page, profile } = setUp([entry(7, 'channel', 2), entry(8, 'channel', 5)]);
    // Channels 1, 2 and 5 less the exceptions for 2 and 5 leave 1.
    expect(page.addChannels()!.map((candidate) => candidate.object_info.id)).toEqual([1]);
    // Holds for the first removal only; the second one falls back to the default stub and
    // succeeds.
    profile.pushExceptionDelete$.mockReturnValueOnce(throwError(() => new Error('offline')));
    page.remove(page.list()[0]);
    expect(page.list()).toHaveLength(2);
    page.remove(page.list()[0]);
    expect(page.list().map((item) => item.id)).toEqual([8]);
    expect(page.addChannels()!.map((candidate) => candidate.object_info.id)).toEqual([1, 2]);
  });

  it('adds the selection in list order, a locked channel always on, and returns to the list', () => {
    const { page, profile } = setUp([]);
    page.setState(PushExceptionStates.addChannel);
    const [allgemein, informatik, freizeit] = page.addChannels()!;
    // The taps run 5, 1, 2, 2. The second tap on 2 takes it out again, which leaves the selection
    // [5, 1], while the request below must list 1 before 5.
    page.toggleSelect(freizeit);
    page.toggleSelect(allgemein);
    page.toggleSelect(informatik);
    page.toggleSelect(informatik);
    page.setChoice(freizeit, false);
    profile.pushExceptionsCreate$.mockReturnValue(of([entry(20, 'channel', 1, ''), entry(21, 'channel', 5)]));
    page.addExceptions('channel');
    expect(profile.pushExceptionsCreate$).toHaveBeenCalledWith([
      { type: 'channel', id: 1, category: 'push', is_message_enabled: true },
      { type: 'channel', id: 5, category: 'push', is_message_enabled: false },
    ]);
    // The ids 20 and 21 occur only in the answer, so the list is extended with what the server
    // created, not with what was sent.
    expect(page.list().map((item) => item.id)).toEqual([20, 21]);
    expect(page.state()).toBe(PushExceptionStates.edit);
    expect(page.addChannelsSelected()).toEqual([]);
    expect(page.addChannels()!.map((candidate) => candidate.object_info.id)).toEqual([2]);
  });

  it('a failed add keeps the state and the selection', () => {
    const { page, profile } = setUp([]);
    page.setState(PushExceptionStates.addChannel);
    // Index 1 is channel 2 in the stub's order, hence the selection [2] below.
    page.toggleSelect(page.addChannels()![1]);
    profile.pushExceptionsCreate$.mockReturnValue(throwError(() => new Error('offline')));
    page.addExceptions('channel');
    expect(page.state()).toBe(PushExceptionStates.addChannel);
    expect(page.addChannelsSelected()).toEqual([2]);
  });

  it('locks the choice of a channel that cannot be hidden', () => {
    const { el } = setUp([entry(7, 'channel', 1, ''), entry(8, 'chat', 3, 'direct')]);
    // Reads the first radio button of each row; the rows are expected in list order, channel 1
    // before chat 3.
    const locked = [...el.querySelectorAll('[data-testid=push-exception]')].map(
      (row) => (row.querySelector('input[type=radio]') as HTMLInputElement).disabled,
    );
    expect(locked).toEqual([true, false]);
  });

  it('keeps its loading indicator while the chat list has not come', () => {
    // Null is no array, so ngOnInit leaves the chats unset. The channels have arrived, which makes
    // the missing chats the sole reason for the loading state.
    const { page, el } = setUp([], null);
    expect(page.isLoaded()).toBe(false);
    expect(el.querySelector('vel-base-loading-item')).not.toBeNull();
    expect(el.querySelector('[data-testid=add-chats]')).toBeNull();
  });

  it('shows the empty text when every chat has an exception', () => {
    const { page, fixture, el } = setUp(
      [entry(7, 'chat', 3)],
      [{ id: 3, title: 'Projekt', category: 'group' }],
    );
    page.setState(PushExceptionStates.addChat);
    // The state signal has changed, but the DOM follows only with another detectChanges.
    fixture.detectChanges();
    expect(el.querySelector('[data-testid=push-exception-no-candidates]')!.textContent!.trim()).toBe(
      'There are currently no chats to choose from',
    );
  });

  it('a tap outside the section asks to close', () => {
    const { page, el } = setUp([]);
    const closed: boolean[] = [];
    page.close.subscribe((value) => closed.push(value));
    // Only one of these two clicks may emit, so a tap within the section must not count as one
    // outside it.
    el.querySelector<HTMLElement>('[data-testid=push-exceptions]')!.click();
    el.querySelector<HTMLElement>('.area')!.click();
    expect(closed).toEqual([true]);
  });
});
