import { escapeHtml } from '../../core/utils/escape-html';
import { OptionsMenu } from '../../ui/models/options-menu';
import { mayHoldMarkup } from '../../ui/utils/markup-text';
import { OptionsMenuItem } from '../../ui/models/options-menu-item';
import { Comment } from '../models/comment';
import { CommentTranslation } from '../models/comment-draft';

export const COMMENT_TRUNCATE_FROM = 100;
export const COMMENT_TRUNCATE_TO = 80;

/** Who may edit and delete a comment: never a deleted one or one under a deleted comment. */
export function commentEditRight(
  account: { id?: number; is_admin?: boolean } | null | undefined,
  comment: Comment,
  parent: Comment | null,
  isAbilityEdit: boolean,
): boolean {
  if (!account) return false;
  if (parent?.is_deleted || comment.is_deleted) return false;
  return (
    isAbilityEdit ||
    comment.owner === account.id ||
    comment.owner_info?.id === account.id ||
    !!account.is_admin
  );
}

export function isTruncatable(comment: Pick<Comment, 'content'>): boolean {
  return (comment.content ?? '').trim().length > COMMENT_TRUNCATE_FROM;
}

/**
 * The text as markup: typed text is escaped and its line breaks become breaks; the server's
 * linked markup is taken as it is (the sanitiser still reads it). A shortened text is cut as typed.
 */
export function commentDisplayText(
  comment: Pick<Comment, 'content' | 'content_linked'>,
  shortened: boolean,
): string {
  const breaks = (text: string) => text.replace(/\r\n|\r|\n/g, '<br>');
  const content = comment.content ?? '';
  if (shortened) return breaks(escapeHtml(content.substring(0, COMMENT_TRUNCATE_TO))) + '...';
  return comment.content_linked ? breaks(comment.content_linked) : breaks(escapeHtml(content));
}

/**
 * The same display text as plain text, its line breaks kept as line feeds, or null when it holds
 * markup: only the server's linked markup can. Typed text is shown as typed either way.
 */
export function commentPlainText(
  comment: Pick<Comment, 'content' | 'content_linked'>,
  shortened: boolean,
): string | null {
  const lines = (text: string) => text.replace(/\r\n|\r/g, '\n');
  const content = comment.content ?? '';
  if (shortened) return lines(content.substring(0, COMMENT_TRUNCATE_TO)) + '...';
  if (!comment.content_linked) return lines(content);
  return mayHoldMarkup(comment.content_linked) ? null : lines(comment.content_linked);
}

/** Whether the options menu would have entries, without building it (a list has hundreds of items). */
export function commentMenuHasEntries(
  comment: Comment,
  translation: CommentTranslation | null,
  languageCount: number,
  isEditable: boolean,
): boolean {
  return !!translation || (languageCount > 0 && !!comment.content) || (isEditable && !comment.is_deleted);
}

/** The entries of a comment's options menu, rebuilt from scratch. */
export function commentMenu(options: {
  comment: Comment;
  translation: CommentTranslation | null;
  languages: readonly { language: string; title: string }[];
  activeLanguage: string | null;
  isEditable: boolean;
  t: (key: string) => string;
}): OptionsMenu {
  const { comment, translation, languages, activeLanguage, isEditable, t } = options;
  const items: OptionsMenuItem[] = [];
  if (translation)
    items.push({ key: 'resetTranslate', label: t('original_content'), value: 'resetTranslate' });
  if (languages.length && comment.content) {
    items.push({
      key: 'translate',
      value: 'showSubMenu',
      label:
        t('translate_content_short') + ' ' + (activeLanguage ? '(' + activeLanguage.toUpperCase() + ')' : ''),
      disabled: !!translation && translation.language === activeLanguage,
      submenu: {
        header: t('back'),
        items: languages.map((entry) => ({ key: 'language', label: entry.title, value: entry.language })),
      },
    });
  }
  if (isEditable && !comment.is_deleted) {
    items.push({ key: 'edit', label: t('edit'), value: 'edit' });
    items.push({ key: 'delete', label: t('delete'), value: 'delete' });
  }
  return { header: null, items };
}

/** The comment's top-level id: its parent's for an answer. */
const topId = (comment: Pick<Comment, 'id' | 'parent_comment'>) => comment.parent_comment || comment.id;

/** The tree with the server's record of a comment in place of the old one; the lists are new. */
export function replaceComment(comments: readonly Comment[], record: Comment): Comment[] {
  const at = comments.findIndex((entry) => entry.id === topId(record));
  if (at < 0) return [...comments];
  const list = [...comments];
  const top = list[at];
  if (!record.parent_comment) {
    list[at] = record;
    return list;
  }
  // an answer that is not there replaces nothing, its parent least of all
  const answer = (top.childs ?? []).findIndex((child) => child.id === record.id);
  if (answer >= 0)
    list[at] = { ...top, childs: top.childs.map((child, i) => (i === answer ? record : child)) };
  return list;
}

/** A new comment first, a new answer last under its comment (left out when that is not there). */
export function addComment(comments: readonly Comment[], comment: Comment): Comment[] {
  if (!comment.parent_comment) return [comment, ...comments];
  return comments.map((entry) =>
    entry.id === comment.parent_comment ? { ...entry, childs: [...(entry.childs ?? []), comment] } : entry,
  );
}

/** Whether a comment or an answer of this tree has the id. */
export function holdsComment(comments: readonly Comment[], id: number): boolean {
  return comments.some((entry) => entry.id === id || (entry.childs ?? []).some((child) => child.id === id));
}

/** The like of the server's answer copied into the comment it names. */
export function applyCommentLike(comments: readonly Comment[], answer: Comment): Comment[] {
  const like = (entry: Comment) => ({ ...entry, likes: answer.likes, user_liked: answer.user_liked });
  if (answer.parent_comment) {
    let done = false;
    return comments.map((entry) => {
      if (done) return entry;
      const at = (entry.childs ?? []).findIndex((child) => child.id === answer.id);
      if (at < 0) return entry;
      done = true;
      return { ...entry, childs: entry.childs.map((child, i) => (i === at ? like(child) : child)) };
    });
  }
  return comments.map((entry) => (entry.id === answer.id ? like(entry) : entry));
}
