/*
 * Checks counting and membership on one small list: two top-level comments, the first with three
 * answers nested in `childs`.
 */
import { Comment } from '../../comments/models/comment';
import { belongsToFill, commentsTotal } from './fill-comment-rules';

const comment = (id: number, fields: Partial<Comment> = {}): Comment => ({
  id,
  parent_comment: null,
  childs: [],
  content: 'x',
  likes: 0,
  user_liked: false,
  is_deleted: false,
  ...fields,
});

describe('fill comments', () => {
  // The answers sit in `childs`, not in the list itself, so the total is 1 + 3 for the first
  // comment plus 1 for the deleted one.
  const answers = [11, 12, 13].map((id) => comment(id, { parent_comment: 1 }));
  const list = [comment(1, { childs: answers }), comment(2, { is_deleted: true })];

  it.each<[string, Comment[] | null, number]>([
    ['two comments, one with three answers, deleted ones counted', list, 5],
    ['one comment', [comment(7)], 1],
    ['no fill', null, 0],
  ])('the total: %s', (_case, comments, total) => {
    expect(commentsTotal(comments)).toBe(total);
  });

  it.each<[string, Comment, boolean]>([
    ['a comment of the fill', comment(2), true],
    ['an answer to a comment of the fill', comment(12, { parent_comment: 1 }), true],
    ['a comment of another record', comment(40), false],
    ['an answer whose comment is not the fill’s', comment(41, { parent_comment: 40 }), false],
  ])('belongs to the fill: %s', (_case, asked, expected) => {
    // The top-level id decides: 12 is looked up as 1 and found, 41 as 40 and not found.
    expect(belongsToFill(list, asked)).toBe(expected);
  });
});
