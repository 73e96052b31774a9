/*
 * Checks the pure rules for ordering posts, spotting changes and judging time windows. The table
 * tests spread a few fields over one shared base post, so a row shows just what matters for its
 * result. The current time is passed in as a fixed number, which makes the window cases
 * independent of the clock.
 */
import { NewsPost } from '../models/news-post';
import { isImportantNow, isOutsidePublication, isPostChanged, sortNewestFirst } from './post-list-rules';

const base: NewsPost = {
  id: 1,
  channel: 1,
  title: 'T',
  created_at: '2026-01-01T10:00:00Z',
  updated_at: 'u1',
  published: true,
  publish_from: null,
  publish_until: null,
  is_important: false,
  is_important_state: 0,
  important_from: null,
  important_until: null,
  like_count: 0,
  comments_count: 0,
  images: [{ id: 1, url: 'a' }],
  videos: [{ id: 1, is_transcoded: false, thumbnail: null }],
};

/**
 * The other times lie one hour before, one hour after and exactly at this moment; the exact one
 * shows which ends of a window are inclusive.
 */
const NOW = Date.parse('2026-03-01T12:00:00Z');
const BEFORE = '2026-03-01T11:00:00Z';
const AFTER = '2026-03-01T13:00:00Z';
const EXACT = '2026-03-01T12:00:00Z';

describe('post list rules', () => {
  it('sorts newest first and keeps the order of equal creation times', () => {
    const posts = [
      { id: 1, created_at: '2026-01-01T10:00:00Z' },
      { id: 2, created_at: '2026-01-02T10:00:00Z' },
      { id: 3, created_at: '2026-01-01T10:00:00Z' },
      { id: 4, created_at: new Date('2026-01-03T10:00:00Z') },
      { id: 5, created_at: '2026-01-01T10:00:00Z' },
    ];
    // Strings and `Date` values are compared by their time in milliseconds. Posts 1, 3 and 5 share
    // one time, so they must come out in the order they went in.
    expect(sortNewestFirst(posts).map((p) => p.id)).toEqual([4, 2, 1, 3, 5]);
  });

  it.each<[string, Partial<NewsPost>, boolean]>([
    ['likes', { like_count: 1 }, true],
    ['comments', { comments_count: 2 }, true],
    ['last change', { updated_at: 'u2' }, true],
    ['a video finished', { videos: [{ id: 1, is_transcoded: true, thumbnail: null }] }, true],
    [
      'an image more',
      {
        images: [
          { id: 1, url: 'a' },
          { id: 2, url: 'b' },
        ],
      },
      true,
    ],
    ['images missing counts as none', { images: undefined }, true],
    ['only the title', { title: 'other' }, false],
    ['only the text', { content: 'other' }, false],
    [
      'a video more that is not transcoded',
      { videos: [...base.videos!, { id: 2, is_transcoded: false, thumbnail: null }] },
      false,
    ],
  ])('isPostChanged: %s -> %s', (_name, change, expected) => {
    // Videos count only once transcoded: the added one leaves the count at 0 on both sides, while
    // the finished one moves it from 0 to 1. Missing images count as 0 against the base's 1.
    expect(isPostChanged(base, { ...base, ...change })).toBe(expected);
  });

  it.each<[string, Partial<NewsPost>, boolean]>([
    [
      'state 0 keeps the flag (true)',
      { is_important_state: 0, is_important: true, important_until: BEFORE },
      true,
    ],
    [
      'state 1 keeps the flag (false)',
      { is_important_state: 1, is_important: false, important_from: BEFORE },
      false,
    ],
    ['inside both ends', { is_important_state: 2, important_from: BEFORE, important_until: AFTER }, true],
    ['until is inclusive', { is_important_state: 2, important_from: BEFORE, important_until: EXACT }, true],
    ['from is exclusive', { is_important_state: 2, important_from: EXACT, important_until: AFTER }, false],
    ['window over', { is_important_state: 2, important_from: BEFORE, important_until: BEFORE }, false],
    ['window ahead', { is_important_state: 2, important_from: AFTER, important_until: AFTER }, false],
    ['only from, passed', { is_important_state: 2, important_from: BEFORE }, true],
    ['only from, ahead', { is_important_state: 2, important_from: AFTER }, false],
    ['only until, ahead', { is_important_state: 2, important_until: AFTER }, true],
    ['only until, passed', { is_important_state: 2, important_until: BEFORE }, false],
    ['no window', { is_important_state: 2, is_important: true }, false],
  ])('isImportantNow: %s', (_name, change, expected) => {
    // States other than 2 return the flag and ignore the window, so an expired one still gives
    // true in state 0. State 2 does the reverse: with no window it gives false even though the
    // flag is set. With both ends given the test is from < now <= until, so 12:00 counts as an
    // `until` but not as a `from`.
    expect(isImportantNow({ ...base, ...change }, NOW)).toBe(expected);
  });

  it.each<[string, string | null, string | null, boolean]>([
    ['no window', null, null, false],
    ['from passed', BEFORE, null, false],
    ['from ahead', AFTER, null, true],
    ['until ahead', null, AFTER, false],
    ['until passed', null, BEFORE, true],
    ['inside', BEFORE, AFTER, false],
    ['until exactly now', null, EXACT, false],
  ])('isOutsidePublication: %s', (_name, from, until, expected) => {
    // A null end sets no limit. Both comparisons are strict, so a post whose `until` equals now is
    // still inside its publication.
    expect(isOutsidePublication({ publish_from: from, publish_until: until }, NOW)).toBe(expected);
  });
});
