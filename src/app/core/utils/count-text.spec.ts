import { CountTexts, countText } from './count-text';

const TEXTS: Record<string, string> = {
  'default.comment_one': 'Kommentar',
  'default.comments': 'Kommentare',
  'docs.hint_one': '<$$> Anhang',
  'docs.hints': '<$$> Anhänge',
};
const texts: CountTexts = {
  has: (key, group = 'default') => Object.hasOwn(TEXTS, `${group}.${key}`),
  lookup: (key, group, params) =>
    (TEXTS[`${group ?? 'default'}.${key}`] ?? '?').replace('<$$>', String(params?.[0] ?? '')),
};

describe('countText', () => {
  it.each<[number, string, string, string]>([
    [0, 'comment', 'default', 'Kommentare'],
    [1, 'comment', 'default', 'Kommentar'],
    [2, 'comment', 'default', 'Kommentare'],
    [1, 'hint', 'docs', '1 Anhang'],
    [3, 'hint', 'docs', '3 Anhänge'],
    // a table without a singular form keeps the plural, also for one
    [1, 'nothing', 'default', 'Kommentare'],
  ])('%i with %s in %s reads "%s"', (count, word, group, text) => {
    const keys = {
      comment: { one: 'comment_one', many: 'comments' },
      hint: { one: 'hint_one', many: 'hints' },
      nothing: { one: 'missing', many: 'comments' },
    }[word]!;
    expect(countText(texts, count, keys, group)).toBe(text);
  });
});
