/*
 * Drives the search field on fake time against a hand-written DocsService that records each text
 * it is asked for. The setup hands every test the component together with arrays that its outputs,
 * dialogs and requests fill, so a test submits a text, moves the clock and compares those arrays.
 * Its answers are Subjects, which lets a test decide when, or after which cancellation, a request
 * is answered.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { DocsSearchResult } from '../models/docs-search-result';
import { DocsService } from '../services/docs-service';
import { DOCS_SEARCH_DELAY, SearchBarComponent } from './search-bar-component';

describe('SearchBarComponent cycle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    // Keyed by text, so asking for the same text again would replace the earlier Subject.
    const answers = new Map<string, Subject<DocsSearchResult>>();
    const sent: string[] = [];
    const service: { search$: (text: string) => Observable<DocsSearchResult> } = {
      search$: (text: string) => {
        sent.push(text);
        const answer = new Subject<DocsSearchResult>();
        answers.set(text, answer);
        return answer;
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: DocsService, useValue: service }] });
    const dialogs: (Dialog | null)[] = [];
    TestBed.inject(HeaderService).dialog$.subscribe((d) => dialogs.push(d));
    const fixture = TestBed.createComponent(SearchBarComponent);
    const clear = new Subject<unknown>();
    // Has to come before the first detectChanges, because ngOnInit subscribes to whichever Subject
    // the input holds at that moment.
    fixture.componentRef.setInput('clearInput', clear);
    fixture.detectChanges();
    const bar = fixture.componentInstance;
    const results: DocsSearchResult[] = [];
    bar.searchResult.subscribe((r) => results.push(r));
    return { bar, sent, answers, results, clear, dialogs, service, fixture };
  }

  it('sends the text once the wait is over and shows the answer', () => {
    const { bar, sent, answers, results } = setUp();
    bar.searchValue = 'a';
    expect(bar.searching()).toBe(true);
    // At 749 ms nothing has gone out; the one millisecond that follows completes the 750.
    vi.advanceTimersByTime(DOCS_SEARCH_DELAY - 1);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['a']);
    answers.get('a')!.next({ results: [] });
    expect(results).toEqual([{ results: [] }]);
    expect(bar.searching()).toBe(false);
  });

  it('a blank text sends nothing and ends the busy state after the wait', () => {
    const { bar, sent } = setUp();
    bar.searchValue = '';
    expect(bar.searching()).toBe(true);
    vi.advanceTimersByTime(DOCS_SEARCH_DELAY);
    expect(sent).toEqual([]);
    expect(bar.searching()).toBe(false);
  });

  it('a new cycle cancels the waiting one and the running request; clearing does too', () => {
    const { bar, sent, answers, results, clear } = setUp();
    bar.searchValue = 'first';
    vi.advanceTimersByTime(100);
    bar.searchValue = 'second';
    vi.advanceTimersByTime(DOCS_SEARCH_DELAY);
    // "first" had waited only 100 of its 750 ms when the second submission cleared its timer.
    expect(sent).toEqual(['second']);
    clear.next(true);
    expect(bar.searchValue).toBe('');
    // Clearing has unsubscribed from this Subject, so the late answer reaches nobody.
    answers.get('second')!.next({ results: [] });
    expect(results).toEqual([]);
    vi.advanceTimersByTime(DOCS_SEARCH_DELAY);
    expect(sent).toEqual(['second']);
    expect(bar.searching()).toBe(false);
  });

  it('a failed search ends the busy state and shows a fading error', () => {
    const { bar, service, dialogs } = setUp();
    // Swapping the method after setup works because the component looks up search$ only when the
    // timer fires.
    service.search$ = () => throwError(() => new Error('500'));
    bar.searchValue = 'x';
    vi.advanceTimersByTime(DOCS_SEARCH_DELAY);
    expect(bar.searching()).toBe(false);
    expect(dialogs.at(-1)).toMatchObject({ fadeOut: true, error: true });
  });

  it('destroyed while waiting, it sends nothing', () => {
    const { bar, sent, fixture, service } = setUp();
    // Records the text as the setup's version does, so a timer that outlived the component would
    // show up in sent.
    service.search$ = (text: string) => (sent.push(text), of({ results: [] }));
    bar.searchValue = 'x';
    fixture.destroy();
    vi.advanceTimersByTime(DOCS_SEARCH_DELAY);
    expect(sent).toEqual([]);
  });
});
