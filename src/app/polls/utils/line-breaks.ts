/** Line breaks of a markup text as `<br>`, for a binding through the sanitiser. */
export function lineBreaks(text: string | null | undefined): string {
  return (text ?? '').replace(/\r?\n/g, '<br>');
}
