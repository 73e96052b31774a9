const pad = (value: number, length: number) => String(Math.floor(value)).padStart(length, '0');

/** Fills "milliseconds", "seconds", "minutes" and "hours" of the pattern from a time in ms. */
export function formatAudioTime(value: number, pattern = 'minutes:seconds'): string {
  const v = Number.isFinite(value) ? value : 0;
  return pattern
    .replace('milliseconds', pad(v % 1000, 3))
    .replace('seconds', pad((v / 1000) % 60, 2))
    .replace('minutes', pad((v / 60_000) % 60, 2))
    .replace('hours', String(Math.floor(v / 3_600_000)));
}

/** "played/length", or the time alone while the length is unknown or 0. */
export function clipTimeText(time: number, duration: number | null, pattern = 'minutes:seconds'): string {
  const played = formatAudioTime(time, pattern);
  return duration ? `${played}/${formatAudioTime(duration, pattern)}` : played;
}

/** How many recorder values are passed over between two shown ones. */
export function recorderSkipCount(pattern: string): number {
  if (pattern.includes('milliseconds')) return 0;
  if (pattern.includes('seconds')) return 2;
  return 10;
}
