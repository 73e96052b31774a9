import { NewsPost } from '../../news/models/news-post';
import { VideoItem } from '../../ui/models/video-item';

export const POST_DIALOG_CLOSE = 'post_dialog_close';
export const VIDEO_REFRESH_MS = 5000;

/** What a pressed dialog key asks of the item of one post: both items close, only the owner deletes. */
export function dialogAction(
  key: string,
  postId: number | null | undefined,
  commentId: number | null = null,
): 'close' | 'delete' | 'deleteComment' | null {
  if (postId === null || postId === undefined) return null;
  if (key === POST_DIALOG_CLOSE) return 'close';
  if (commentId !== null && key === 'post_comment_dialog_delete_' + commentId) return 'deleteComment';
  return key === 'post_dialog_delete_confirm_' + postId ? 'delete' : null;
}

export const COMMENT_SCROLL_MS = 500;
export const TRANSLATION_SHOW_MS = 500;

/** The post whose content is shown: the shared one for a sharing post. */
export function contentOf(post: NewsPost | null | undefined): NewsPost | null {
  if (!post) return null;
  return post.post_type === 'sharing' && post.share_post ? post.share_post : post;
}

type Video = VideoItem & { id?: number };

/** The video shown: the first of the shown content's. */
export function shownVideo(post: NewsPost | null | undefined): Video | null {
  const videos = contentOf(post)?.videos;
  return videos?.length ? (videos[0] as unknown as Video) : null;
}

/** The refresh is over once there is no video or the shown one is converted. */
export function videoRefreshDone(post: NewsPost | null | undefined): boolean {
  const video = shownVideo(post);
  return !video || !!video.is_transcoded;
}

/** The reloaded videos into the item's copy; a sharing post takes its shared post's. */
export function withReloadedVideos(post: NewsPost, reloaded: NewsPost): NewsPost {
  if (post.post_type === 'sharing' && post.share_post) {
    const videos = reloaded.share_post?.videos;
    return videos ? { ...post, share_post: { ...post.share_post, videos: [...videos] } } : post;
  }
  return reloaded.videos ? { ...post, videos: [...reloaded.videos] } : post;
}

/** How the post is translated: by the extension call when languages are offered; preferred when none was chosen. */
export function translationRequest(
  extensionCount: number,
  current: string,
  language?: string,
): { extension: boolean; target: string; preferred: boolean } {
  return { extension: extensionCount > 0, target: language ?? current, preferred: !language };
}

/** The server keeps a preferred translation's language as the user's: reload the account when it differs. */
export function reloadsAccount(
  extension: boolean,
  preferred: boolean,
  account: { language_preferred_translation?: string | null } | null | undefined,
  current: string | null,
): boolean {
  return (
    extension &&
    preferred &&
    !!account?.language_preferred_translation &&
    account.language_preferred_translation !== current
  );
}

/** Plain text with line breaks as markup breaks, for posts without Markdown. */
export function postTextMarkup(content: string | null | undefined, markdown: boolean | undefined): string {
  const text = content ?? '';
  return markdown ? text : text.replace(/\r\n|\r|\n/g, '<br />');
}

/**
 * The text shown: the translation's while one is shown, else the post's. A translation is of the
 * text as the post has it, so it takes the post's line breaks the same way.
 */
export function shownTextMarkup(
  content: Pick<NewsPost, 'content' | 'is_markdown_enabled'> | null | undefined,
  translation: { content?: string | null } | null | undefined,
): string {
  return postTextMarkup(translation ? translation.content : content?.content, content?.is_markdown_enabled);
}
