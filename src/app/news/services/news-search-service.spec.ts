import { TestBed } from '@angular/core/testing';
import { ChannelSelector } from '../models/channel-selector';
import { NewsChannel } from '../models/news-channel';
import { NewsSearchResult } from '../models/news-search-result';
import { fakeShell, testPost, watch } from '../../../testing/fake-news-api';
import { NewsPostService } from './news-post-service';
import { NewsSearchService, newsSearchQuery, searchBelongsTo } from './news-search-service';

const channel = (id: number) => ({ id, name: `C${id}` }) as NewsChannel;
const inChannel = (id: number): ChannelSelector => ({ type: 'channel', channel: channel(id) });
const result = (change: Partial<NewsSearchResult> = {}): NewsSearchResult => ({
  posts: [],
  search_str: 'x',
  channel_type: 'all',
  channel_id: null,
  ...change,
});

function setUp() {
  const shell = fakeShell();
  const setLikeAndCommentCounts = vi.fn();
  TestBed.configureTestingModule({
    providers: [...shell.providers, { provide: NewsPostService, useValue: { setLikeAndCommentCounts } }],
  });
  return { api: shell.api!, service: TestBed.inject(NewsSearchService), setLikeAndCommentCounts };
}

describe('newsSearchQuery', () => {
  it.each<[string, ChannelSelector | undefined, string, string]>([
    ['all', { type: 'all' }, '', 'all'],
    ['unread', { type: 'unread' }, '', 'unread'],
    ['important', { type: 'important' }, '', 'important'],
    ['unpublished', { type: 'unpublished' }, '', 'unpublished'],
    ['channel 12', inChannel(12), '12', 'channel'],
    ['no selector', undefined, '', ''],
  ])(
    '%s sends channel "%s" and channel_type "%s" after the search, each always present',
    (_, selector, ch, type) => {
      const query = newsSearchQuery('Kantine', selector);
      expect(query).toEqual({ search: 'Kantine', channel: ch, channel_type: type });
      expect(Object.keys(query)).toEqual(['search', 'channel', 'channel_type']);
    },
  );

  it.each([
    ['"Neue" Regeln', "'Neue' Regeln"],
    ['""', "''"],
    ["it's", "it's"],
  ])('the text %s is sent as %s', (text, sent) => {
    expect(newsSearchQuery(text, { type: 'all' }).search).toBe(sent);
  });
});

describe('searchBelongsTo', () => {
  it.each<[string, NewsSearchResult | null, ChannelSelector, boolean]>([
    ['the same pseudo-channel', result({ channel_type: 'unread' }), { type: 'unread' }, true],
    ['another pseudo-channel', result({ channel_type: 'unread' }), { type: 'all' }, false],
    [
      'the same channel, id as text',
      result({ channel_type: 'channel', channel_id: '4' }),
      inChannel(4),
      true,
    ],
    ['another channel', result({ channel_type: 'channel', channel_id: 4 }), inChannel(5), false],
    ['no result', null, { type: 'all' }, false],
  ])('%s: %s', (_, value, selector, expected) => {
    expect(searchBelongsTo(value, selector)).toBe(expected);
  });
});

describe('NewsSearchService', () => {
  it('sends the query and makes the answer the active result; the last answer to arrive wins', () => {
    const { api, service } = setUp();
    const emitted = watch(service.newsSearch$);
    service.search('a', { type: 'all' });
    service.search('b', inChannel(3));
    expect(api.requests.map((r) => [r.path, r.query])).toEqual([
      ['/news/posts/search/', { search: 'a', channel: '', channel_type: 'all' }],
      ['/news/posts/search/', { search: 'b', channel: '3', channel_type: 'channel' }],
    ]);
    api.requests[1].answer(result({ search_str: 'b' }));
    api.requests[0].answer(result({ search_str: 'a' }));
    expect(service.activeSearch?.search_str).toBe('a');
    expect(emitted.map((r) => r?.search_str ?? null)).toEqual([null, 'b', 'a']);
  });

  it('hands the found posts to the post store for their counts, and a reset emits nothing', () => {
    const { api, service, setLikeAndCommentCounts } = setUp();
    const posts = [testPost(1), testPost(2)];
    service.search('x', { type: 'all' });
    api.requests[0].answer(result({ posts }));
    service.searchReset();
    expect(setLikeAndCommentCounts.mock.calls).toEqual([[posts]]);
    expect(service.newsSearch$.value).toBeNull();
  });

  it('a failed search keeps the result and is announced', () => {
    const { api, service } = setUp();
    service.activeSearch = result();
    const failures = watch(service.searchFailed$);
    service.search('x', { type: 'all' });
    api.requests[0].fail();
    expect(service.activeSearch).toEqual(result());
    expect(failures).toHaveLength(1);
  });
});
