/** An option of a multiple-choice item as the editor holds it. */
interface OptionText {
  content?: unknown;
}

/**
 * Which option rows a refusal of the item names: the rows of a per-row list, or, where the server
 * names only the field, every empty row. A row that has been typed into since counts no longer.
 */
export function refusedOptionRows(
  errors: Record<string, unknown> | null | undefined,
  options: readonly OptionText[],
): boolean[] {
  const refused = errors?.['options'];
  const blank = (option: OptionText) => String(option?.content ?? '').trim() === '';
  if (!Array.isArray(refused) || refused.length === 0) return options.map(() => false);
  const perRow = refused.some((entry) => entry !== null && typeof entry === 'object');
  return options.map((option, at) => {
    if (!blank(option)) return false;
    if (!perRow) return true;
    const entry = refused[at] as Record<string, unknown> | null | undefined;
    return !!entry && typeof entry === 'object' && Object.keys(entry).length > 0;
  });
}
