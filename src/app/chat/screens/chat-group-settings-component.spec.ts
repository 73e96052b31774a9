import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject, of } from 'rxjs';
import { Account } from '../../core/models/account';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { Chat } from '../models/chat';
import { ChatService } from '../services/chat-service';
import { ChatGroupSettingsComponent, chatRouteId } from './chat-group-settings-component';

const group: Chat = { id: 3, category: 'group', title: 'Team', participants: [1, 2, 3], administrators: [1] };

function setUp() {
  const chats = {
    chat$: vi.fn(() => of(group)),
    chatParticipants$: vi.fn(() =>
      of([
        { id: 1, first_name: 'Anna', last_name: 'Meier' },
        { id: 2, first_name: 'Luca', last_name: 'Rossi' },
        { id: 3, first_name: 'Beat', last_name: '<b>Huber</b>' },
      ]),
    ),
    removeGroupParticipants$: vi.fn(() => of({ users_removed: [3] })),
    changeGroupParticipantsToAdmin$: vi.fn(() => of({ users_role_changed: [2] })),
    showFailure: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ChatService, useValue: chats },
      { provide: UserProfileService, useValue: { account$: new BehaviorSubject({ id: 1 } as Account) } },
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ id: '3' })) } },
      { provide: Router, useValue: { navigateByUrl: vi.fn(() => Promise.resolve(true)) } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const header = TestBed.inject(HeaderService);
  const dialogs: (Dialog | null)[] = [];
  header.dialog$.subscribe((dialog) => dialogs.push(dialog));
  const fixture = TestBed.createComponent(ChatGroupSettingsComponent);
  fixture.detectChanges();
  const screen = fixture.componentInstance;
  const person = (id: number) => screen.participants().find((p) => p.id === id)!;
  const click = (key: string) => header.dialogClicked$.next(new DialogButton(key, ''));
  return { screen, chats, dialogs, person, click };
}

describe('group settings', () => {
  it('asks with the escaped name and a key carrying the user id; a second removal waits', () => {
    const { screen, dialogs, person, chats, click } = setUp();
    screen.askRemove(person(3));
    screen.askRemove(person(2));
    expect(dialogs.filter(Boolean)).toHaveLength(1);
    const question = dialogs.at(-1)!;
    expect(question.text).toBe('Remove participant: Beat &lt;b&gt;Huber&lt;/b&gt;');
    expect(question.buttons.map((b) => b.key)).toEqual(['remove_yes_key_3', 'remove_no_key_3']);
    click('remove_yes_key_3');
    expect(chats.removeGroupParticipants$).toHaveBeenCalledWith(3, [3]);
    expect(screen.participants().map((p) => p.id)).toEqual([1, 2]);
    expect(dialogs.at(-1)).toBeNull();
  });

  it('any key resets the pending questions; a yes of another user does nothing', () => {
    const { screen, person, chats, click } = setUp();
    screen.askRemove(person(3));
    click('remove_yes_key_2');
    expect(chats.removeGroupParticipants$).not.toHaveBeenCalled();
    click('remove_yes_key_3');
    expect(chats.removeGroupParticipants$).not.toHaveBeenCalled();
  });

  it('granting the role moves the row into the administrators at once', () => {
    const { screen, person, click } = setUp();
    expect(screen.ordered().map((p) => p.id)).toEqual([1, 3, 2]);
    screen.askRole(person(2));
    click('change_role_admin_yes_2');
    expect(screen.ordered().map((p) => p.id)).toEqual([1, 2, 3]);
    expect(screen.isAdministrator(person(2))).toBe(true);
  });

  it.each([
    ['3', 3],
    ['abc', null],
    ['0', null],
    ['-4', null],
    ['2.5', null],
    [null, null],
  ])('route id %j reads as %j', (value, expected) => {
    expect(chatRouteId(value)).toBe(expected);
  });
});
