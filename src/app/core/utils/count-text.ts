/** Texts a count is looked up in: those of the language in use. */
export interface CountTexts {
  has(key: string, group?: string): boolean;
  lookup(key: string, group?: string | null, params?: readonly unknown[] | null): string;
}

/** The singular and the plural key of a count's text. */
export interface CountKeys {
  one: string;
  many: string;
}

/**
 * The text of a count: for exactly one item the singular text where the texts hold one, else the
 * plural text; the parameters (by default the count) fill the text's placeholders.
 */
export function countText(
  texts: CountTexts,
  count: number,
  keys: CountKeys,
  group = 'default',
  params: readonly unknown[] = [count],
): string {
  const key = count === 1 && texts.has(keys.one, group) ? keys.one : keys.many;
  return texts.lookup(key, group, params);
}
