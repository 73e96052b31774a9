/** What a reader sees of markup: its text, tags gone and entities read ("&amp;" is "&"). */
export function markupText(markup: string | null | undefined): string {
  if (!markup) return '';
  // a parsed document is inert: nothing in it loads or runs
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}

/**
 * Whether a text may hold markup or entities. A text without them shows the same as text as it
 * would as markup, without the sanitiser parsing it as a document of its own.
 */
export function mayHoldMarkup(text: unknown): boolean {
  return typeof text !== 'string' || /[<&]/.test(text);
}
