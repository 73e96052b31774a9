import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { ApiService } from '../../core/services/api-service';
import { AuthService } from '../../core/services/auth-service';
import { ChatService } from './chat-service';

function setUp(loggedIn: boolean, answer: () => Observable<unknown>) {
  const api = { get$: vi.fn(answer) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: { is_logged_in: loggedIn } },
    ],
  });
  return { service: TestBed.inject(ChatService), api };
}

describe('ChatService chats$', () => {
  it('asks afresh on every read and pushes the list once', async () => {
    const list = [{ id: 1, title: 'Luca Rossi', category: 'direct' }];
    const { service, api } = setUp(true, () => of(list));
    expect(await firstValueFrom(service.chats$)).toEqual(list);
    service.chats$.subscribe();
    expect(api.get$).toHaveBeenCalledTimes(2);
    expect(api.get$).toHaveBeenCalledWith('/chats');
  });

  it.each([
    ['logged out: no request', false, () => of([])],
    ['a failed request', true, () => throwError(() => new Error('offline'))],
    ['an answer that is no list', true, () => of(null)],
  ])('%s leaves the value null', (_case, loggedIn, answer) => {
    const { service, api } = setUp(loggedIn, answer);
    const values: unknown[] = [];
    service.chats$.subscribe((value) => values.push(value));
    expect(values).toEqual([null]);
    if (!loggedIn) expect(api.get$).not.toHaveBeenCalled();
  });
});
