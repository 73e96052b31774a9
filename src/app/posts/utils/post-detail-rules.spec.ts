/*
 * Fixes the expected results of the rules around the post detail view: the neighbouring post for a
 * swipe or step, the header texts, the publication banners and the thumbnail strip. Neighbours are
 * tested in three forms, from fields on the post, from a plain id list, and from the paged "all"
 * list that may ask for older posts. The header cases also guard escaping, since their results are
 * markup.
 */
import {
  allNeighbour,
  channelNeighbour,
  detailHeaderSubText,
  detailHeaderText,
  listNeighbour,
  isPlainText,
  plainText,
  publicationState,
  swipeDirection,
  thumbnailStrip,
} from './post-detail-rules';

describe('neighbours', () => {
  it.each([
    [{ next_post_id: 4, prev_post_id: 2 }, 'next', 4],
    [{ next_post_id: 4, prev_post_id: 2 }, 'prev', 2],
    [{ next_post_id: null, prev_post_id: 2 }, 'next', null],
    [{}, 'prev', null],
  ] as const)('channel fields %j, %s → %s', (post, direction, id) => {
    expect(channelNeighbour(post, direction)).toBe(id);
  });

  // In this list 'next' moves towards the front and 'prev' towards the end. An id that is not in
  // it, such as 99, counts as standing before the first entry: 'prev' gives 3 and 'next' gives
  // null.
  it.each([
    [5, 'next', 3],
    [5, 'prev', 8],
    [3, 'next', null],
    [8, 'prev', null],
    [99, 'prev', 3],
    [99, 'next', null],
  ] as const)('unread and important: %i %s → %s', (id, direction, neighbour) => {
    expect(listNeighbour([3, 5, 8], id, direction)).toBe(neighbour);
  });

  // No page of older posts is on its way and none has come back, the one state in which running
  // past the oldest post may ask for a page.
  const idle = { requested: false, received: false };
  // The ids run from newest to oldest, so 'prev' from 7 gives 5. Past the end the id is null, and
  // requestOlder is true only if neither flag of the paging state is set. clearReceived stays
  // false where there is nowhere to go: 'next' at the newest post, or an empty list.
  it.each([
    ['the newest, next', [9, 7, 5], 9, 'next', idle, { id: null, requestOlder: false, clearReceived: false }],
    ['older one', [9, 7, 5], 7, 'prev', idle, { id: 5, requestOlder: false, clearReceived: true }],
    ['newer one', [9, 7, 5], 5, 'next', idle, { id: 7, requestOlder: false, clearReceived: true }],
    [
      'a post not in the list goes to the newest',
      [9, 7, 5],
      1,
      'prev',
      idle,
      { id: 9, requestOlder: false, clearReceived: true },
    ],
    [
      'past the oldest asks for a page',
      [9, 7, 5],
      5,
      'prev',
      idle,
      { id: null, requestOlder: true, clearReceived: true },
    ],
    [
      'not twice while one is on its way',
      [9, 7, 5],
      5,
      'prev',
      { requested: true, received: false },
      { id: null, requestOlder: false, clearReceived: true },
    ],
    [
      'not again after an empty page',
      [9, 7, 5],
      5,
      'prev',
      { requested: false, received: true },
      { id: null, requestOlder: false, clearReceived: true },
    ],
    ['an empty list', [], 5, 'prev', idle, { id: null, requestOlder: false, clearReceived: false }],
  ] as const)('"all": %s', (_, ids, id, direction, older, expected) => {
    expect(allNeighbour(ids, id, direction, older)).toEqual(expected);
  });

  it.each([
    [4, 'next'],
    [2, 'prev'],
    [8, null],
    [undefined, null],
  ])('swipe code %s is %s', (code, direction) => {
    expect(swipeDirection(code)).toBe(direction);
  });
});

describe('header texts', () => {
  // Names are cut to 20 characters before escaping. The last row shows why the order matters: its
  // entities make the result longer than 20, yet none is cut in half.
  it.each([
    ['channel', 'Freizeit & Sport', 'x', 'FREIZEIT &amp; SPORT'],
    ['channel', 'Eine sehr lange Kanalbezeichnung', 'x', 'EINE SEHR LANGE KANA...'],
    ['all', undefined, 'Alle', 'ALLE'],
    ['unread', undefined, 'Ungelesen', 'UNGELESEN'],
    ['important', undefined, 'Wichtig', 'WICHTIG'],
    ['unpublished', undefined, 'Unveröffentlicht', 'UNVERÖFFENTLICHT'],
    ['channel', '<img src=x onerror=alert(1)>', 'x', '&lt;IMG SRC=X ONERROR=A...'],
  ] as const)('%s %s', (type, name, typeText, text) => {
    expect(detailHeaderText(type, name, typeText)).toBe(text);
  });

  // The title is reduced to text first, then cut at 30 characters, then escaped. The ampersand
  // therefore counts as one character, and the cut falls after the "P" of "Park".
  it('cuts the title as text, never inside a tag or an entity, and escapes title and name', () => {
    expect(detailHeaderSubText('<b>Sommerfest</b> &amp; Grillplausch im Park am See', 'Anna', 'Meier')).toBe(
      'Sommerfest &amp; Grillplausch im P... <span>|\u00a0Anna Meier</span>',
    );
    expect(detailHeaderSubText('a &lt; b', 'Eve <script>', 'X')).toBe(
      'a &lt; b <span>|\u00a0Eve &lt;script&gt; X</span>',
    );
    expect(plainText('<p>1 &gt; 0</p><img src=x onerror=alert(1)>')).toBe('1 > 0');
  });

  // Getting the same text back is not enough to be plain: '1 < 2' reads unchanged but contains a
  // character that markup treats specially. The Windows line end fails too, as it is read back as
  // a single newline.
  it.each([
    ['Sommerfest im Park', 'Sommerfest im Park', true],
    ['Zeile\r\nzwei', 'Zeile\nzwei', false],
    ['a &amp; b', 'a & b', false],
    ['1 < 2', '1 < 2', false],
    ['<i>kursiv</i>', 'kursiv', false],
  ])('reads %j as the text %j, plain as it stands: %s', (markup, text, plain) => {
    expect(plainText(markup)).toBe(text);
    expect(isPlainText(markup)).toBe(plain);
  });
});

describe('banners', () => {
  // A fixed time between the June and July dates of the rows, so the results do not depend on the
  // day the tests run.
  const now = Date.parse('2026-06-10T12:00:00Z');
  // A published post shows neither banner, even with a start date still ahead. The two flags are
  // independent, so an unpublished post with a later start and an earlier end sets both.
  it.each([
    ['published', { published: true, publish_from: '2026-07-01T00:00:00Z' }, false, false],
    ['future', { published: false, publish_from: '2026-07-01T00:00:00Z', publish_until: null }, true, false],
    ['past', { published: false, publish_from: null, publish_until: '2026-06-01T00:00:00Z' }, false, true],
    [
      'both',
      { published: false, publish_from: '2026-07-01T00:00:00Z', publish_until: '2026-06-01T00:00:00Z' },
      true,
      true,
    ],
  ])('%s', (_, post, future, past) => {
    expect(publicationState(post, now)).toEqual({ future, past });
  });
});

describe('thumbnails', () => {
  // A lone picture gets no strip unless a video stands beside it. At most three are shown and the
  // rest is counted: 5 pictures give 3 shown and 2 more.
  it.each([
    [1, false, { shown: 0, more: 0 }],
    [2, false, { shown: 2, more: 0 }],
    [1, true, { shown: 1, more: 0 }],
    [5, false, { shown: 3, more: 2 }],
    [0, true, { shown: 0, more: 0 }],
  ])('%i pictures, video %s', (count, video, strip) => {
    expect(thumbnailStrip(count, video)).toEqual(strip);
  });
});
