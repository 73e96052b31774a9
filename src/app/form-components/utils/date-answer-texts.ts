/** A picked day as the answer keeps it: year-month-day without leading zeros. */
export function dateAnswerText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * A stored day as a local date. "2024-03-05" read by the platform would be midnight in UTC,
 * which west of UTC is still the 4th, so the parts are taken one by one.
 */
export function localDateOf(value: unknown): Date | null {
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value.trim());
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return isNaN(date.getTime()) ? null : date;
}
