/*
 * Checks the plain functions behind the reader info, without building the component: how receivers
 * are split, which text a refused reminder gets and who may remind.
 */
import { NewsChannel } from '../../news/models/news-channel';
import { mayRemind, reminderFailureKey, splitReaders } from './detail-post-reader-info-component';

const person = (id: number) => ({ id, first_name: `P${id}`, last_name: 'X' });

describe('readers', () => {
  it('splits the reached in their order and counts an id outside them nowhere', () => {
    // Reached comes as 3, 1, 2 and read as 2, 3, 99. The expected [3, 2] proves that the order of
    // `reached` counts, and 99 has no contact to show.
    const { read, unread } = splitReaders({
      reached: [person(3), person(1), person(2)],
      read: [2, 3, 99],
    } as never);
    expect(read.map((p) => p.id)).toEqual([3, 2]);
    expect(unread.map((p) => p.id)).toEqual([1]);
  });
});

describe('reminders', () => {
  it.each([
    [429, ['reminder_10minutes', 'news_channel']],
    [403, ['reminder_not_published', 'news_channel']],
    [500, ['something_wrong', 'default']],
    [undefined, ['something_wrong', 'default']],
  ])('a refusal with %s says %j', (status, key) => {
    expect(reminderFailureKey(status)).toEqual(key);
  });

  // A channel without any push flag unless a case adds one.
  const channel = (fields: Partial<NewsChannel>) => ({ id: 1, name: 'A', ...fields }) as NewsChannel;
  it.each([
    ['push right', channel({ additional_permissions: { create_push_messages: true } }), true, true],
    ['always push', channel({ is_always_push: true }), true, true],
    ['no push', channel({}), true, false],
    ['no edit right', channel({ is_always_push: true }), false, false],
    ['no channel', null, true, false],
  ])('%s', (_, known, edit, allowed) => {
    // The post is published in all cases, so the results depend on channel and edit right alone.
    expect(mayRemind(known, { id: 1, channel: 1, permission_edit: edit, published: true })).toBe(allowed);
  });
});
