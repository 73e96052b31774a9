/** What a reader sees of markup: its text, tags gone and entities read ("&amp;" is "&"). */
export function markupText(markup: string | null | undefined): string {
  if (!markup) return '';
  // a parsed document is inert: nothing in it loads or runs
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}
