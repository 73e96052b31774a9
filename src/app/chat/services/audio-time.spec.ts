/*
 * Pins the text shown for played and recorded times, and how many recorder values each pattern
 * passes over, through plain calls with no shared state.
 */
import { clipTimeText, formatAudioTime, recorderSkipCount } from './audio-time';

describe('time format', () => {
  // Without milliseconds the value is rounded to whole seconds before it is split, so 59_600
  // becomes 60_000 and carries into the minute. Minutes wrap at 60, so 61 minutes read 01:00 when
  // the pattern has no hours.
  it.each([
    [61_400, 'minutes:seconds', '01:01'],
    [3_960, 'minutes:seconds', '00:04'],
    [59_600, 'minutes:seconds', '01:00'],
    [3_723_004, 'hours:minutes:seconds', '1:02:03'],
    [3_723_004, 'minutes:seconds.milliseconds', '02:03.004'],
    [7, 'milliseconds', '007'],
    [61 * 60_000, 'minutes:seconds', '01:00'],
    [NaN, 'minutes:seconds', '00:00'],
    [Infinity, 'minutes:seconds', '00:00'],
  ])('%d ms with "%s" gives "%s"', (value, pattern, expected) => {
    expect(formatAudioTime(value, pattern)).toBe(expected);
  });

  it('shows played/length, or the time alone without a length', () => {
    expect(clipTimeText(0, 7400)).toBe('00:00/00:07');
    // the end of a clip reads as its length
    expect(clipTimeText(3960, 3960)).toBe('00:04/00:04');
    expect(clipTimeText(1200, null)).toBe('00:01');
    expect(clipTimeText(1200, 0)).toBe('00:01');
  });

  it.each([
    ['minutes:seconds.milliseconds', 0],
    ['minutes:seconds', 2],
    ['hours:minutes', 10],
  ])('recorder display with "%s" skips %d', (pattern, skip) => {
    expect(recorderSkipCount(pattern)).toBe(skip);
  });
});
