/*
 * Checks that a stored day keeps its calendar date in time zones on both sides of UTC, that its
 * written form drops leading zeros, and that values which name no day give null.
 */
import { dateAnswerText, localDateOf } from './date-answer-texts';

// the test runner is Node, whose clock follows TZ as soon as it changes
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

describe('date answer texts', () => {
  const zone = env['TZ'];
  afterEach(() => (env['TZ'] = zone));

  it.each(['America/Los_Angeles', 'Asia/Tokyo', 'UTC'])(
    'a stored "2024-03-05" is 5 March and is written "2024-3-5" in %s',
    (tz) => {
      env['TZ'] = tz;
      const day = localDateOf('2024-03-05')!;
      // getMonth() counts from zero, so March is 2 here while the written text has 3.
      expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([2024, 2, 5]);
      expect(dateAnswerText(day)).toBe('2024-3-5');
    },
  );

  it.each([
    [new Date(2024, 11, 9), '2024-12-9'],
    [new Date(2025, 0, 1), '2025-1-1'],
  ])('%s is written %s', (day, text) => {
    expect(dateAnswerText(day)).toBe(text);
  });

  it.each([null, '', 'x', 7, new Date('nonsense')])('%j is no day', (value) => {
    expect(localDateOf(value)).toBeNull();
  });
});
