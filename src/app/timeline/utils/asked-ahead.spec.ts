/*
 * Checks when an answer put ahead may still be taken: only for its own key, only within the kept
 * time and only once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AskedAhead } from './asked-ahead';

describe('AskedAhead', () => {
  // The fake clock also drives Date.now(), which the age of an answer is measured with.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the same question, fresh', 'a', 0, 'answer'],
    ['another question', 'b', 0, null],
    ['the same question, too late', 'a', 1_000, null],
  ])('%s', (_, key, later, expected) => {
    const ahead = new AskedAhead<string>(1_000);
    ahead.put('a', 'answer');
    // At exactly 1,000 ms the age is no longer below the limit of 1,000, so the answer already
    // counts as too late.
    vi.advanceTimersByTime(later);
    expect(ahead.take(key)).toBe(expected);
  });

  it('hands an answer over once, and any question empties it', () => {
    const ahead = new AskedAhead<string>(1_000);
    ahead.put('a', 'answer');
    expect(ahead.holds('a')).toBe(true);
    expect(ahead.take('a')).toBe('answer');
    expect(ahead.take('a')).toBeNull();
    ahead.put('a', 'answer');
    // The mismatched key gets nothing itself, yet it still drops the answer held for "a".
    ahead.take('b');
    expect(ahead.holds('a')).toBe(false);
  });
});
