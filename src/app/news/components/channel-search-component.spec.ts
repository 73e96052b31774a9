import { TestBed } from '@angular/core/testing';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { SearchInputComponent } from '../../ui/components/search-input-component';
import { ChannelSelector } from '../models/channel-selector';
import { NewsPostService } from '../services/news-post-service';
import { NewsSearchService } from '../services/news-search-service';
import { fakeShell, watch } from '../../../testing/fake-news-api';
import { ChannelSearchComponent } from './channel-search-component';
import { By } from '@angular/platform-browser';

function setUp() {
  const shell = fakeShell();
  TestBed.configureTestingModule({
    providers: [
      ...shell.providers,
      { provide: NewsPostService, useValue: { setLikeAndCommentCounts: () => {} } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const dialogs = watch(TestBed.inject(HeaderService).dialog$);
  const fixture = TestBed.createComponent(ChannelSearchComponent);
  const selector: ChannelSelector = { type: 'unread' };
  fixture.componentRef.setInput('currentChannel', selector);
  fixture.detectChanges();
  const input = () =>
    fixture.debugElement.query(By.directive(SearchInputComponent)).componentInstance as SearchInputComponent;
  return { api: shell.api!, fixture, dialogs, input, service: TestBed.inject(NewsSearchService) };
}

describe('ChannelSearchComponent', () => {
  it('a text searches in the given selector and keeps the box busy until the answer', () => {
    const { api, fixture, input } = setUp();
    expect(input().placeholder()).toBe('search');
    fixture.componentInstance.requestSearch('Kantine');
    fixture.detectChanges();
    expect(input().searching()).toBe(true);
    expect(api.requests[0].query).toEqual({ search: 'Kantine', channel: '', channel_type: 'unread' });
    api.requests[0].answer({ posts: [], search_str: 'Kantine', channel_type: 'unread' });
    fixture.detectChanges();
    expect(input().searching()).toBe(false);
  });

  it('an empty text sends nothing and resets the result', () => {
    const { api, fixture, service } = setUp();
    service.activeSearch = { posts: [], search_str: 'x', channel_type: 'unread' };
    fixture.componentInstance.requestSearch('');
    expect(api.requests).toEqual([]);
    expect(service.activeSearch).toBeNull();
  });

  it('a failed search ends the busy state and says so', () => {
    const { api, fixture, dialogs } = setUp();
    fixture.componentInstance.requestSearch('x');
    api.requests[0].fail();
    expect(fixture.componentInstance.searching()).toBe(false);
    expect(dialogs).toEqual([new Dialog('Oops, something went wrong.', [], true, true)]);
  });
});
