/*
 * Checks the pure functions behind a comment item: who may edit, how its text is shown as markup
 * or plain text, which menu entries it gets, and how the comment tree takes in new or changed
 * records. Two pairs of functions are tested against each other, since they must agree: the plain
 * text with the markup a reader sees, and the quick menu check with the menu really built.
 */
import { Comment } from '../models/comment';
import {
  addComment,
  applyCommentLike,
  commentDisplayText,
  commentEditRight,
  commentPlainText,
  commentMenu,
  commentMenuHasEntries,
  holdsComment,
  isTruncatable,
  replaceComment,
} from './comment-rules';

/**
 * Owner 2 is the default author, which the edit right rows rely on; fields passed in override the
 * defaults.
 */
const comment = (id: number, fields: Partial<Comment> = {}): Comment =>
  ({
    id,
    parent_comment: null,
    childs: [],
    content: 'x',
    likes: 0,
    user_liked: false,
    is_deleted: false,
    owner: 2,
    ...fields,
  }) as Comment;

describe('edit right', () => {
  const own = { id: 2 };
  // Each row gives account, comment, parent, channel right and the expected answer. Deletion is
  // decided before any right: the deleted comment is refused although the account owns it and the
  // channel right is true.
  it.each([
    ['no account', null, comment(1), null, false, false],
    [
      'a deleted parent',
      own,
      comment(5, { parent_comment: 1 }),
      comment(1, { is_deleted: true }),
      false,
      false,
    ],
    ['a deleted comment', own, comment(1, { is_deleted: true }), null, true, false],
    ['the owner', own, comment(1), null, false, true],
    ['someone else', { id: 3 }, comment(1), null, false, false],
    ['an administrator', { id: 3, is_admin: true }, comment(1), null, false, true],
    ['with the channel right', { id: 3 }, comment(1), null, true, true],
  ])('%s', (_, account, item, parent, ability, right) => {
    expect(commentEditRight(account, item, parent, ability)).toBe(right);
  });
});

describe('display text', () => {
  const hundred = 'a'.repeat(100);
  // The limit itself is still whole and outer blanks don't count: the first text has 104
  // characters as typed but 100 after trimming.
  it.each([
    ['100 characters after trimming stay whole', { content: `  ${hundred}  ` }, false],
    ['101 are cut', { content: hundred + 'b' }, true],
  ])('%s', (_, given, truncatable) => {
    expect(isTruncatable(given)).toBe(truncatable);
  });

  // In the first row the linked text is ignored, because cutting markup could split a tag.
  // Escaping comes before line breaks are turned into `<br>`, otherwise the breaks would be
  // escaped too; `\r\n` counts as one break.
  it.each([
    [
      'cut to 80 as typed, linked text or not',
      { content: 'a'.repeat(101), content_linked: '<a href="x">y</a>' },
      true,
      'a'.repeat(80) + '...',
    ],
    [
      'linked markup in place of the text',
      { content: 'see x.ch', content_linked: 'see <a href="https://x.ch">x.ch</a>' },
      false,
      'see <a href="https://x.ch">x.ch</a>',
    ],
    [
      'a typed "<" stays text',
      { content: '<b>hi</b> & 1 < 2' },
      false,
      '&lt;b&gt;hi&lt;/b&gt; &amp; 1 &lt; 2',
    ],
    ['line breaks', { content: 'a\nb\r\nc' }, false, 'a<br>b<br>c'],
  ])('%s', (_, given, shortened, markup) => {
    expect(commentDisplayText(given, shortened)).toBe(markup);
  });
});

describe('plain display text', () => {
  // what a reader sees of the markup, its breaks as line feeds
  const seen = (markup: string) => {
    // Breaks are replaced before parsing because a `<br>` element adds nothing to `textContent`.
    // Parsing also turns entities back into characters.
    const body = new DOMParser().parseFromString(markup.replace(/<br>/g, '\n'), 'text/html').body;
    return body.textContent;
  };
  // The expected text is derived from the markup function, so both must cut and break alike. In
  // the cut row the first 80 characters are `<i>` and 77 letters, followed by three dots.
  it.each([
    ['typed markup and entities', { content: '<b>hi</b> & 1 < 2 &amp;' }, false],
    ['line breaks of every kind', { content: 'a\nb\r\nc\rd' }, false],
    [
      'cut as typed beside linked markup',
      { content: '<i>' + 'a'.repeat(101), content_linked: '<a>y</a>' },
      true,
    ],
    ['linked text without markup', { content: 'hallo', content_linked: 'hallo\nwelt' }, false],
  ])('%s reads as the markup does', (_, given, shortened) => {
    expect(commentPlainText(given, shortened)).toBe(seen(commentDisplayText(given, shortened)));
  });

  // An entity alone is enough for null: shown as plain text, `&amp;` would appear letter by letter
  // instead of as an ampersand.
  it.each([
    ['a link', 'see <a href="https://x.ch">x.ch</a>'],
    ['an entity', 'Fish &amp; chips'],
  ])('is none for linked markup with %s, which the sanitiser reads', (_, linked) => {
    expect(commentPlainText({ content: 'x', content_linked: linked }, false)).toBeNull();
  });
});

describe('menu', () => {
  const t = (key: string) => key;
  const languages = [{ language: 'en', title: 'English' }];
  // Builds a menu from defaults overridden by one row, then reduces it to keys, so that order,
  // presence and disabled state are compared in one list.
  const keys = (options: Partial<Parameters<typeof commentMenu>[0]>) =>
    commentMenu({
      comment: comment(1),
      translation: null,
      languages,
      activeLanguage: 'en',
      isEditable: false,
      t,
      ...options,
    }).items.map((item) => `${item['key']}${item.disabled ? ' (disabled)' : ''}`);
  // The active language is 'en' here, so a translation in 'en' disables the translate entry while
  // one in 'fr' leaves it usable. The deleted comment loses translate through its empty content,
  // and edit and delete through its flag.
  it.each([
    [
      'translation shown in the active language',
      { translation: { language: 'en', content: 'y' } },
      ['resetTranslate', 'translate (disabled)'],
    ],
    [
      'translation in another language',
      { translation: { language: 'fr', content: 'y' } },
      ['resetTranslate', 'translate'],
    ],
    ['no languages', { languages: [] }, []],
    ['edit right', { isEditable: true }, ['translate', 'edit', 'delete']],
    ['deleted', { isEditable: true, comment: comment(1, { is_deleted: true, content: '' }) }, []],
  ])('%s', (_, options, expected) => {
    expect(keys(options)).toEqual(expected);
  });

  it('names the active language on the translate entry, with the languages below it', () => {
    const menu = commentMenu({
      comment: comment(1),
      translation: null,
      languages,
      activeLanguage: 'fr',
      isEditable: false,
      t,
    });
    // The label takes its code from the active language, even though 'fr' is not among the
    // languages offered; `t` returns the key itself.
    expect(menu.items[0].label).toBe('translate_content_short (FR)');
    expect(menu.items[0].submenu!.items).toEqual([{ key: 'language', label: 'English', value: 'en' }]);
  });
});

describe('tree', () => {
  // Built anew on each call, so a result can be compared with a tree no earlier call has touched.
  const tree = () => [comment(1, { childs: [comment(11, { parent_comment: 1 })] }), comment(2)];
  it('puts a new comment first and an answer last under its comment, and drops an answer to an unknown one', () => {
    expect(addComment(tree(), comment(3)).map((c) => c.id)).toEqual([3, 1, 2]);
    expect(addComment(tree(), comment(12, { parent_comment: 1 }))[0].childs.map((c) => c.id)).toEqual([
      11, 12,
    ]);
    // The answer's parent 50 is not in the tree. The result is still a new array, hence the
    // comparison by value.
    expect(addComment(tree(), comment(99, { parent_comment: 50 }))).toEqual(tree());
  });

  it('replaces a comment or an answer by the server’s record, a deleted one included', () => {
    const deleted = comment(1, {
      is_deleted: true,
      content: '',
      childs: [comment(11, { parent_comment: 1 })],
    });
    // The record itself takes the place of the old entry, `childs` included, so it has to bring
    // its answers along or they vanish from the tree.
    expect(replaceComment(tree(), deleted)[0]).toBe(deleted);
    const edited = comment(11, { parent_comment: 1, content: 'neu' });
    expect(replaceComment(tree(), edited)[0].childs[0].content).toBe('neu');
    expect(replaceComment(tree(), comment(77))).toEqual(tree());
    // Parent 1 exists but has no answer 78. The tree must stay as it is, rather than have the
    // answer overwrite its parent.
    expect(replaceComment(tree(), comment(78, { parent_comment: 1 }))).toEqual(tree());
  });

  // The answer's like has to be found one level down, the other at the top. Only `likes` and
  // `user_liked` are taken from the server's comment.
  it('copies likes into the comment named, and holds only its own comments', () => {
    const liked = applyCommentLike(tree(), comment(11, { parent_comment: 1, likes: 3, user_liked: true }));
    expect(liked[0].childs[0]).toMatchObject({ likes: 3, user_liked: true });
    expect(applyCommentLike(tree(), comment(2, { likes: 1 }))[1].likes).toBe(1);
    expect([holdsComment(tree(), 11), holdsComment(tree(), 2), holdsComment(tree(), 40)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('whether the menu has entries', () => {
  const translation = { language: 'en', content: 'x' };
  it.each([
    ['nothing to offer', {}, null, 0, false],
    ['a shown translation', {}, translation, 0, false],
    ['languages and a text', {}, null, 1, false],
    ['languages but no text', { content: '' }, null, 1, false],
    ['the edit right', {}, null, 0, true],
    ['the edit right on a deleted comment', { is_deleted: true }, null, 0, true],
  ] as const)('%s: as the built menu says', (_, fields, shown, languageCount, isEditable) => {
    const given = comment(1, fields);
    const languages = Array.from({ length: languageCount }, () => ({ language: 'en', title: 'English' }));
    const built = commentMenu({
      comment: given,
      translation: shown,
      languages,
      activeLanguage: 'en',
      isEditable,
      t: (k) => k,
    });
    // The expected value comes from the built menu, not from the table. A condition changed in one
    // of the two functions must be changed in the other, and needs a row here to be noticed.
    expect(commentMenuHasEntries(given, shown, languageCount, isEditable)).toBe(built.items.length > 0);
  });
});
