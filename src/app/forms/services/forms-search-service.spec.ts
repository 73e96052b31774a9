/*
 * Checks FormsSearchService against a stubbed ApiService whose reply each test can replace. The
 * stub answers synchronously, so results can be read right after a search call.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { ApiService } from '../../core/services/api-service';
import { FormsSearchService } from './forms-search-service';

/**
 * The reply is a function, called anew for each request, so a test can hand in a failing stream.
 */
function setUp(reply = () => of([{ id: 1, title: 'x' }])) {
  const api = { get$: vi.fn((..._args: unknown[]) => reply()) };
  TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
  return { service: TestBed.inject(FormsSearchService), api };
}

describe('FormsSearchService', () => {
  // The quoted text shows the replacement of double quotes; the number and undefined show that
  // only strings are searched for.
  it.each([
    ['say "hi"', "say 'hi'"],
    [42, ''],
    [undefined, ''],
  ])('searches %j as %j', (text, sent) => {
    const { service, api } = setUp();
    service.search(text);
    expect(api.get$).toHaveBeenLastCalledWith('/forms/search', { search: sent });
  });

  it('the hidden search asks for hidden ones; both streams carry the result until a reset', () => {
    const { service, api } = setUp();
    service.searchHidden('a');
    expect(api.get$).toHaveBeenLastCalledWith('/forms/search', { search: 'a', is_hidden: true });
    expect(service.search$.value).toEqual([{ id: 1, title: 'x' }]);
    // toBe demands the same object: one result is published to both streams, not a copy.
    expect(service.searchHidden$.value).toBe(service.search$.value);
    service.searchReset();
    expect([service.activeSearch, service.search$.value, service.searchHidden$.value]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('a failed search keeps the last result', () => {
    // The error must be swallowed inside the service; neither stream gets a value from it.
    const { service } = setUp(() => throwError(() => new Error('500')));
    service.search('a');
    expect(service.search$.value).toBeNull();
  });
});
