/*
 * Pins down the timing of the search bar with fake timers and a stubbed ChatService: when a submit
 * turns into a request, what an empty text does, and how failures and clears end a search. Answers
 * are sent by hand, so the span between request and answer can be inspected.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ChatSearchResult } from '../models/chat-search-result';
import { ChatService } from '../services/chat-service';
import { ChatSearchBarComponent } from './chat-search-bar-component';

function setUp() {
  // One Subject per request, in the order sent; a test answers or fails the first request through
  // answers[0].
  const answers: Subject<ChatSearchResult>[] = [];
  const search$ = vi.fn(() => {
    const answer = new Subject<ChatSearchResult>();
    answers.push(answer);
    return answer;
  });
  TestBed.configureTestingModule({ providers: [{ provide: ChatService, useValue: { search$ } }] });
  const fixture = TestBed.createComponent(ChatSearchBarComponent);
  const clear = new Subject<boolean>();
  fixture.componentRef.setInput('clearEmitter', clear);
  fixture.detectChanges();
  const bar = fixture.componentInstance;
  // Records the nulls as well, since a null is how the bar tells its parent to close the results.
  const results: (ChatSearchResult | null)[] = [];
  bar.searchResult.subscribe((result) => results.push(result));
  return { bar, search$, answers, results, clear };
}

const result = { search_str: 'a', results_messages: 0, results_chats: 0, messages: [], chats: [] };

describe('search bar timing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks 250 ms after the last submit, busy until the answer', () => {
    const { bar, search$, answers, results } = setUp();
    bar.submit('a');
    vi.advanceTimersByTime(200);
    // Comes 200 ms after the first submit, inside its 250 ms wait, so 'a' is never sent and the
    // wait starts over.
    bar.submit('ab');
    vi.advanceTimersByTime(249);
    expect(search$).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search$).toHaveBeenCalledExactlyOnceWith('ab');
    expect(bar.busy()).toBe(true);
    answers[0].next(result);
    expect(results).toEqual([result]);
    expect(bar.busy()).toBe(false);
  });

  it('an empty text while nothing runs only closes', () => {
    const { bar, search$, results } = setUp();
    bar.submit('');
    vi.advanceTimersByTime(1000);
    expect(results).toEqual([null]);
    expect(search$).not.toHaveBeenCalled();
  });

  it('an empty text while a search runs closes and then searches the empty text', () => {
    const { bar, search$, results } = setUp();
    bar.submit('a');
    // At 150 ms the search counts as running although nothing has been sent; that alone makes the
    // empty text lead to a request.
    vi.advanceTimersByTime(150);
    bar.submit('');
    expect(results).toEqual([null]);
    vi.advanceTimersByTime(250);
    expect(search$).toHaveBeenCalledExactlyOnceWith('');
  });

  it('a failure sends null and ends the busy mark; a clear with true drops a pending search', () => {
    const { bar, search$, answers, results, clear } = setUp();
    bar.submit('a');
    vi.advanceTimersByTime(250);
    answers[0].error(new Error('offline'));
    expect(results).toEqual([null]);
    expect(bar.busy()).toBe(false);
    bar.submit('b');
    // Drops the wait for 'b', so the call count stays at the one made for 'a'.
    clear.next(true);
    vi.advanceTimersByTime(500);
    expect(search$).toHaveBeenCalledTimes(1);
  });
});
