import { TruncatePipe } from '../pipes/truncate-pipe';
import { truncate } from './truncate';

const A25 = 'abcdefghijklmnopqrstuvwxy';

describe('truncate', () => {
  it.each([
    ['25 characters stay', [A25], A25],
    ['26 characters are cut to 25 and marked', [A25 + 'z'], A25 + '...'],
    ['a shorter length', ['Hello world', 5], 'Hello...'],
    ['word boundary cuts back to the last blank', ['Hello brave new world', 13, true], 'Hello brave...'],
    ['word boundary without a blank keeps the hard cut', ['Supercalifragilistic', 5, true], 'Super...'],
    ['another ellipsis', ['Hello world', 5, false, '…'], 'Hello…'],
    ['a number passes unchanged', [1e30], 1e30],
    ['null passes unchanged', [null], null],
  ] as const)('%s', (_name, args, expected) => {
    const [value, ...rest] = args as unknown as [unknown, number?, boolean?, string?];
    expect(truncate(value, ...rest)).toBe(expected);
    expect(new TruncatePipe().transform(value, ...rest)).toBe(expected);
  });
});
