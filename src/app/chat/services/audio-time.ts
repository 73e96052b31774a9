const pad = (value: number, length: number) => String(Math.floor(value)).padStart(length, '0');

/**
 * Fills "milliseconds", "seconds", "minutes" and "hours" of the pattern from a time in ms. Without
 * milliseconds the time is rounded to the nearest second, for a recording's length, its played
 * time and the recorder's clock alike: a 3.96 s recording reads 00:04 wherever it is shown.
 */
export function formatAudioTime(value: number, pattern = 'minutes:seconds'): string {
  const finite = Number.isFinite(value) ? value : 0;
  const v = pattern.includes('milliseconds') ? finite : Math.round(finite / 1000) * 1000;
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
