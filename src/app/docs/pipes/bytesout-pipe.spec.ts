/*
 * Runs raw byte counts through a fresh pipe: missing, NaN and negative input count as zero, small
 * files round up to one kilobyte, and exactly 1048576 bytes still reads in kilobytes.
 */
import { BytesoutPipe } from './bytesout-pipe';

const MB = 1048576;

describe('the bytesout pipe', () => {
  it.each<[unknown, string]>([
    [0, '0 KB'],
    [null, '0 KB'],
    [undefined, '0 KB'],
    [Number.NaN, '0 KB'],
    [-5, '0 KB'],
    // bytes there are, so at least one kilobyte
    [1, '1 KB'],
    [23, '1 KB'],
    [511, '1 KB'],
    [512, '1 KB'],
    [1536, '2 KB'],
    [MB - 1, '1024 KB'],
    [MB, '1024 KB'],
    [MB + 1, '1.00 MB'],
    [1.5 * MB, '1.50 MB'],
    [2093006, '2.00 MB'],
    [1024 * MB, '1024.00 MB'],
  ])('%s bytes read %s', (value, text) => {
    expect(new BytesoutPipe().transform(value as number | null)).toBe(text);
  });
});
