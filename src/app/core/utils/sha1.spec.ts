import { sha1Hex } from './sha1';

describe('sha1Hex', () => {
  const cases: [string, string][] = [
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    // UTF-8 bytes, not UTF-16 code units
    ['ä', '961fa22f61a56e19f3f5f8867901ac8cf5e6d11f'],
  ];

  afterEach(() => vi.unstubAllGlobals());

  it.each(cases)('digests %j through Web Crypto', async (text, digest) => {
    expect(await sha1Hex(text)).toBe(digest);
  });

  it.each(cases)('digests %j without Web Crypto', async (text, digest) => {
    vi.stubGlobal('crypto', {});
    expect(await sha1Hex(text)).toBe(digest);
  });
});
