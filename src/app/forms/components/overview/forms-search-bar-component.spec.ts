/*
 * Runs the search bar against the injected channel data service with only the API and the forms
 * service replaced. Each fake request stays open until a test answers it through its own subject,
 * which makes the busy state observable between request and reply. The tests then check the
 * request parameters and the end of the busy state.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ApiService } from '../../../core/services/api-service';
import { TranslateService } from '../../../core/services/translate-service';
import { FormsChannelDataService } from '../../services/forms-channel-data-service';
import { FormsService } from '../../services/forms-service';
import { FormsSearchBarComponent } from './forms-search-bar-component';

function mount() {
  // One subject per request in call order, so replies[0] answers the first request and replies[1]
  // the second.
  const replies: Subject<unknown>[] = [];
  const api = {
    get$: vi.fn((..._args: unknown[]) => {
      const reply = new Subject<unknown>();
      replies.push(reply);
      return reply;
    }),
  };
  // Providers have to be in place before the first inject, because that call creates the injector.
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: FormsService, useValue: { isAutomatedTranslationActive: false, formTranslationTitles: [] } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(FormsSearchBarComponent);
  fixture.detectChanges();
  // The same service instance the bar uses, so a test can switch the tab or read the search text
  // through it.
  return { bar: fixture.componentInstance, api, replies, data: TestBed.inject(FormsChannelDataService) };
}

describe('FormsSearchBarComponent', () => {
  it.each([
    ['a page', (reply: Subject<unknown>) => reply.next([{ id: 1, title: 'x' }])],
    ['an empty page', (reply: Subject<unknown>) => reply.next([])],
    ['a failure', (reply: Subject<unknown>) => reply.error(new Error('500'))],
  ])('busy until %s arrives', (_name, answer) => {
    const { bar, replies, api } = mount();
    bar.search('Urlaub');
    expect(bar.searching()).toBe(true);
    expect(api.get$).toHaveBeenLastCalledWith(
      '/forms/',
      expect.objectContaining({ search: 'Urlaub', page: 1 }),
    );
    // All three kinds of answer have to end the busy state, the error included.
    answer(replies[0]);
    expect(bar.searching()).toBe(false);
  });

  it('an empty submission resets the search', () => {
    const { bar, replies, data, api } = mount();
    bar.search('Urlaub');
    replies[0].next([]);
    // Blanks alone are trimmed to nothing and so take the reset path.
    bar.search('  ');
    expect(data.dataForms.search).toBeNull();
    // The second argument of the call holds the query parameters; after a reset the search key is
    // gone altogether, not sent empty.
    expect(api.get$.mock.lastCall![1]).not.toHaveProperty('search');
    replies[1].next([]);
    expect(bar.searching()).toBe(false);
  });

  it('searches the tab active at the moment', () => {
    const { bar, data, api } = mount();
    // Switched after the bar was created, so the test passes only if the bar follows later tab
    // changes.
    data.channelActive = 'review';
    bar.search('x');
    expect(api.get$).toHaveBeenLastCalledWith(
      '/forms/fills',
      expect.objectContaining({ category: 'reviewed' }),
    );
  });
});
