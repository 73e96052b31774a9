/*
 * Checks the decisions of the post composer without rendering it: which channels can be chosen,
 * when a post may be published, whether settings are offered and how a select value becomes a
 * channel id. Channels come from a small factory whose default may be posted in, so a row
 * overrides only what its case is about.
 */
import { NewsChannel } from '../../news/models/news-channel';
import { channelChoices, channelId, isPublishable, settingsAvailable } from './post-composer-rules';

const channel = (id: number, overrides: Partial<NewsChannel> = {}): NewsChannel => ({
  id,
  name: `Kanal ${id}`,
  color: '#333',
  is_hidden: false,
  is_hideable: false,
  user_permissions: ['add_post'],
  ...overrides,
});
/**
 * Lacks 'add_post', so it must drop out of the choices even when the feed shows exactly this
 * channel.
 */
const readOnly = channel(9, { user_permissions: [] });

describe('publishable and settings', () => {
  // The last two flags say whether title and channel were touched. They matter only for 'create';
  // in 'edit' a title and a channel are enough, as the last row shows with both false.
  it.each([
    ['empty title', '', channel(1), 'create', true, true, false],
    ['blanks count as a title', '   ', channel(1), 'create', true, true, true],
    ['no channel ("---")', 'Hallo', null, 'create', true, true, false],
    ['creating, channel untouched', 'Hallo', channel(1), 'create', true, false, false],
    ['creating, both touched', 'Hallo', channel(1), 'create', true, true, true],
    ['editing needs no change', 'Hallo', channel(1), 'edit', false, false, true],
  ] as const)('%s', (_, title, chosen, mode, titleChanged, channelChanged, expected) => {
    expect(isPublishable(title, chosen, mode, titleChanged, channelChanged)).toBe(expected);
  });

  it('offers "---" first and keeps only channels with "add_post" while the feed shows no single channel', () => {
    const { channels, options, preselect } = channelChoices(
      [channel(1), readOnly, channel(2)],
      { type: 'all' },
      null,
    );
    expect(channels.map((c) => c.id)).toEqual([1, 2]);
    expect(options).toEqual([
      { name: '---', id: null },
      { name: 'Kanal 1', id: 1 },
      { name: 'Kanal 2', id: 2 },
    ]);
    expect(preselect).toBeNull();
  });

  // Preselecting looks the feed's channel up among the permitted ones: 2 is found, 9 was filtered
  // out and gives null. As the feed already names a channel, the empty entry is left out.
  it.each([
    ['a channel the user may post in is preselected', channel(2), 2],
    ['a channel without "add_post" is not', readOnly, null],
  ])('%s, and the options have no "---"', (_, feed, preselect) => {
    const choice = channelChoices(
      [channel(1), readOnly, channel(2)],
      { type: 'channel', channel: feed },
      null,
    );
    expect(choice.preselect).toBe(preselect);
    expect(choice.options.map((option) => option.id)).toEqual([1, 2]);
  });

  // Channel 2 holds the shared post, so just the empty entry and channel 1 remain. The selector
  // type is not 'channel', hence the leading null.
  it('leaves the shared post’s channel out of the options of a sharing post', () => {
    expect(channelChoices([channel(1), channel(2)], { type: 'unread' }, 2).options.map((o) => o.id)).toEqual([
      null,
      1,
    ]);
  });

  // An option value must be above 1 to count as a choice: like_options 1 with share_options 0
  // offers nothing, like_options 2 does. A single extra message permission is enough as well.
  // Posts that share nothing skip these checks.
  it.each([
    ['no channel', null, false, false],
    ['a plain post', channel(1), false, true],
    [
      'a sharing post in a channel with nothing to choose',
      channel(1, { like_options: 1, share_options: 0 }),
      true,
      false,
    ],
    ['a sharing post where likes are the author’s choice', channel(1, { like_options: 2 }), true, true],
    [
      'a sharing post with push rights',
      channel(1, { additional_permissions: { create_push_messages: true } }),
      true,
      true,
    ],
  ])('settings entry: %s', (_, chosen, shared, expected) => {
    expect(settingsAvailable(chosen, shared)).toBe(expected);
  });

  // Select values can arrive as text, so null and 'null' both end as the same unparsable string
  // and give null.
  it.each([
    ['3', 3],
    [7, 7],
    ['---', null],
    ['null', null],
    [null, null],
  ])('the select value %j is the channel %j', (value, id) => {
    expect(channelId(value)).toBe(id);
  });
});
