/*
 * Pins down the pure rules behind a post detail item: which dialog keys it answers, when polling
 * for a converted video may stop, how text becomes markup and how a translation is requested. The
 * functions take plain values, so no Angular test setup is needed. Tables cover the single
 * decisions, while the video copy test chains several rules to show that they agree on which
 * post's content is meant.
 */
import { NewsPost } from '../../news/models/news-post';
import {
  contentOf,
  dialogAction,
  postTextMarkup,
  reloadsAccount,
  shownTextMarkup,
  shownVideo,
  translationRequest,
  videoRefreshDone,
  withReloadedVideos,
} from './detail-post-item-rules';

const video = (is_transcoded: boolean, id = 1) => ({
  id,
  video: `/v/${id}.mp4`,
  thumbnail: null,
  is_transcoded,
});
/**
 * The cast lets a row name just the fields its rule reads; the rest of NewsPost stays unset.
 */
const post = (fields: Partial<NewsPost>) => ({ id: 5, channel: 1, title: 'T', ...fields }) as NewsPost;

describe('delete keys with two items', () => {
  // Keys are compared whole, so the one ending in 55 does not delete post 5 although it starts
  // with that post's key. Without a post id even the close key gives null.
  it.each([
    ['post_dialog_close', 5, 'close'],
    ['post_dialog_close', 6, 'close'],
    ['post_dialog_delete_confirm_5', 5, 'delete'],
    ['post_dialog_delete_confirm_5', 6, null],
    ['post_dialog_delete_confirm_55', 5, null],
    ['remove-favorite-yes', 5, null],
    ['post_dialog_close', null, null],
  ] as const)('%s heard by the item of post %s: %s', (key, id, action) => {
    expect(dialogAction(key, id)).toBe(action);
  });
});

describe('video refresh', () => {
  it.each([
    ['no video', post({ videos: [] }), true],
    ['transcoded at the first firing', post({ videos: [video(true)] }), true],
    ['still converting', post({ videos: [video(false)] }), false],
    [
      'a sharing post watches the shared video',
      post({ post_type: 'sharing', videos: [], share_post: post({ videos: [video(false)] }) }),
      false,
    ],
  ])('%s: done %s', (_, shown, done) => {
    expect(videoRefreshDone(shown)).toBe(done);
  });

  // For a sharing post the videos sit one level down, so the nested shared post has to be copied
  // as well. The check on `sharing` proves that the input is not mutated, and id 9 that the copy
  // keeps the shared post's other fields.
  it('takes the reloaded videos into the copy, the shared post’s for a sharing post', () => {
    const own = post({ videos: [video(false)] });
    expect(shownVideo(withReloadedVideos(own, post({ videos: [video(true)] })))!.is_transcoded).toBe(true);
    const sharing = post({ post_type: 'sharing', share_post: post({ id: 9, videos: [video(false, 2)] }) });
    const reloaded = post({ post_type: 'sharing', share_post: post({ id: 9, videos: [video(true, 2)] }) });
    const next = withReloadedVideos(sharing, reloaded);
    expect(shownVideo(next)).toEqual(video(true, 2));
    expect(sharing.share_post!.videos![0].is_transcoded).toBe(false);
    expect(contentOf(next)!.id).toBe(9);
  });
});

describe('post text', () => {
  // A Windows line end must become one break, not two, which is why the pattern tries the pair
  // before the single characters. Markdown content arrives as markup and keeps its line ends.
  it.each([
    ['a\r\nb\rc\nd', false, 'a<br />b<br />c<br />d'],
    ['<p>a\nb</p>', true, '<p>a\nb</p>'],
    [undefined, false, ''],
  ])('%j with markdown %s', (text, markdown, markup) => {
    expect(postTextMarkup(text, markdown)).toBe(markup);
  });

  // The Markdown flag comes from the post even when the translation's text is shown, as a
  // translation carries no flag of its own here.
  it.each([
    ['the post as written', false, null, 'Eins<br />Zwei'],
    ['its translation keeps the breaks', false, { content: '[EN] One\n\nTwo' }, '[EN] One<br /><br />Two'],
    [
      'a Markdown translation stays as it comes',
      true,
      { content: '<p>One</p>\n<p>Two</p>' },
      '<p>One</p>\n<p>Two</p>',
    ],
  ])('%s', (_, markdown, translation, markup) => {
    expect(shownTextMarkup({ content: 'Eins\nZwei', is_markdown_enabled: markdown }, translation)).toBe(
      markup,
    );
  });
});

describe('translate request', () => {
  it.each([
    ['extension languages, the button', 5, undefined, { extension: true, target: 'de', preferred: true }],
    ['extension languages, a chosen language', 5, 'fr', { extension: true, target: 'fr', preferred: false }],
    [
      'no extension languages: the plain call',
      0,
      undefined,
      { extension: false, target: 'de', preferred: true },
    ],
  ])('%s', (_, count, language, expected) => {
    expect(translationRequest(count, 'de', language)).toEqual(expected);
  });

  // Each false row after the first breaks one condition: same language, language chosen by hand,
  // plain call, and an account with no preferred language stored.
  it.each([
    [true, true, { language_preferred_translation: 'en' }, 'de', true],
    [true, true, { language_preferred_translation: 'de' }, 'de', false],
    [true, false, { language_preferred_translation: 'en' }, 'de', false],
    [false, true, { language_preferred_translation: 'en' }, 'de', false],
    [true, true, {}, 'de', false],
  ])(
    'extension %s, preferred %s, account %j, current %s: reload %s',
    (extension, preferred, account, current, reload) => {
      expect(reloadsAccount(extension, preferred, account, current)).toBe(reload);
    },
  );
});
