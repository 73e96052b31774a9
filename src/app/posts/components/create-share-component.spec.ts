/*
 * Pins the field order and field count of the share body by calling the two plain functions
 * directly.
 */
import { newPostSettings } from '../models/post-settings';
import { postShareBody, shareStartSettings } from './create-share-component';

describe('share body', () => {
  it('sends title and channel, then the six start settings, or the eleven the panel saved', () => {
    expect(Object.keys(postShareBody('Lest das', 3, shareStartSettings()))).toEqual([
      'title',
      'channel',
      'is_important',
      'push_messages',
      'email_messages',
      'like_options',
      'comment_options',
      'share_options',
    ]);
    // Thirteen is title and channel plus eleven settings; a missing channel stays in the body as
    // null.
    const saved = postShareBody('x', null, newPostSettings());
    expect(Object.keys(saved)).toHaveLength(13);
    expect(saved['channel']).toBeNull();
  });
});
