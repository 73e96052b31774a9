import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject, NEVER, Subject, of } from 'rxjs';
import { Account } from '../../core/models/account';
import { UserProfileService } from '../../core/services/user-profile-service';
import { ChatListItem } from '../models/chat-list-item';
import { ChatMessage } from '../models/chat-message';
import { ChatService } from '../services/chat-service';
import { ChatComponent } from './chat-component';

const held: ChatListItem[] = [{ type: 'message', obj: { id: 1, chat: 4 } as ChatMessage }];

function setUp() {
  const answer = new Subject<never>();
  const chats = {
    sync$: new BehaviorSubject({}),
    showMessageDetail$: new Subject(),
    clearMessageDetail$: new Subject(),
    chat$: vi.fn(() => NEVER),
    chatMessagesSince$: vi.fn(() => of(held)),
    confirmChatMessagesRead$: vi.fn(() => NEVER),
    searchChatMessages$: vi.fn(() => answer),
    chatMessagesIncludingMessageId$: vi.fn(() => answer),
    updateChats: vi.fn(),
    showFailure: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ChatService, useValue: chats },
      { provide: UserProfileService, useValue: { account$: new BehaviorSubject({ id: 1 } as Account) } },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { paramMap: convertToParamMap({ id: '4' }), queryParamMap: convertToParamMap({}) },
          paramMap: of(convertToParamMap({ id: '4' })),
        },
      },
      {
        provide: Router,
        useValue: {
          url: '/chat/chat/4',
          events: NEVER,
          navigateByUrl: vi.fn(() => Promise.resolve(true)),
        },
      },
    ],
  });
  // the requests' handling is under test, not the drawing
  TestBed.overrideTemplate(ChatComponent, '');
  const fixture = TestBed.createComponent(ChatComponent);
  fixture.detectChanges();
  return { fixture, screen: fixture.componentInstance, chats, answer };
}

const hit = { id: 9, chat: 4 } as ChatMessage;
const starts: [string, (screen: ChatComponent) => void][] = [
  ['a search', (screen) => screen.search('plan')],
  ['the load around a search hit', (screen) => screen.scrollToSearchMessage(hit)],
];

describe('conversation requests that only serve the screen', () => {
  it.each(starts)('%s failing while the screen is open says so', (_, start) => {
    const { screen, chats, answer } = setUp();
    start(screen);
    answer.error(new Error('offline'));
    expect(chats.showFailure).toHaveBeenCalledTimes(1);
  });

  it.each(starts)('%s answered after the screen was left shows no dialog', (_, start) => {
    const { fixture, screen, chats, answer } = setUp();
    start(screen);
    fixture.destroy();
    expect(answer.observed).toBe(false);
    answer.error(new Error('offline'));
    expect(chats.showFailure).not.toHaveBeenCalled();
  });
});

describe('the message detail', () => {
  it.each([
    [4, 9],
    [7, null],
  ])('a detail of chat %s opens in chat 4: %s', (chat, shown) => {
    const { screen, chats } = setUp();
    chats.showMessageDetail$.next({ id: 9, chat } as ChatMessage);
    expect(screen.detailMessage()?.id ?? null).toBe(shown);
  });
});
