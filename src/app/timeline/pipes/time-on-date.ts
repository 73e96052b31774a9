/**
 * The local date of `day` at the time of a "HH:MM" or "HH:MM:SS" text; a missing or
 * non-numeric part counts as 0.
 */
export function timeOnDate(time: string, day: Date = new Date()): Date {
  const [hours, minutes, seconds] = [0, 1, 2].map((i) => {
    const part = Number.parseInt(String(time ?? '').split(':')[i] ?? '', 10);
    return Number.isNaN(part) ? 0 : part;
  });
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds);
}
