/*
 * Pins the size texts at their limits: exactly 1048576 bytes still reads in kilobytes, one byte
 * more switches to megabytes, and 1536 bytes (1.5 KB) rounds up to 2 KB.
 */
import { fileDescription, sizeText } from './size-text';

describe('size texts', () => {
  it.each([
    [1048576, '1024 KB'],
    [1048577, '1.00 MB'],
    [2.5 * 1048576, '2.50 MB'],
    [512 * 1024, '512 KB'],
    [1536, '2 KB'],
    [0, '0 KB'],
    [null, '0 KB'],
    [undefined, '0 KB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it.each([
    ['pdf', 2.5 * 1048576, 'PDF 2.50 MB'],
    ['', 512 * 1024, '512 KB'],
    [null, 1048576, '1024 KB'],
  ])('extension %j and %i bytes: %s', (extension, bytes, text) => {
    expect(fileDescription(extension, bytes)).toBe(text);
  });
});
