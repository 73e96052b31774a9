import { EmojiCategories } from './emoji-categories';

type Kind = 'alone' | 'fe0f' | 'keycap' | 'region' | 'tag' | 'zwj';

function kindOf(entry: string): Kind {
  const parts = entry.split('-').map((part) => parseInt(part, 16));
  if (parts.includes(0x200d)) return 'zwj';
  if (parts.includes(0x20e3)) return 'keycap';
  if (parts.some((cp) => cp >= 0xe0020 && cp <= 0xe007f)) return 'tag';
  if (parts.length === 2 && parts.every((cp) => cp >= 0x1f1e6 && cp <= 0x1f1ff)) return 'region';
  if (parts.length === 2 && parts[1] === 0xfe0f) return 'fe0f';
  if (parts.length === 1) return 'alone';
  throw new Error(`unexpected entry ${entry}`);
}

describe('EmojiCategories', () => {
  it('holds 1,562 distinct entries in upper-case hex of at least four digits', () => {
    const all = EmojiCategories.flatMap((category) => category.emojis);
    expect(all).toHaveLength(1562);
    expect(new Set(all).size).toBe(1562);
    for (const entry of all) expect(entry).toMatch(/^[0-9A-F]{4,}(-[0-9A-F]{4,})*$/);
  });

  it.each([
    ['people', 446, [272, 24, 0, 0, 0, 150], ['1F600', '1F601', '1F602'], '1F48E'],
    ['nature', 113, [107, 6, 0, 0, 0, 0], ['1F435', '1F412', '1F98D'], '1F343'],
    ['foods', 102, [100, 2, 0, 0, 0, 0], ['1F347', '1F348', '1F349'], '1F3FA'],
    ['activity', 60, [51, 9, 0, 0, 0, 0], ['1F383', '1F384', '1F386'], '1F3B4'],
    ['places', 207, [158, 49, 0, 0, 0, 0], ['1F30D', '1F30E', '1F30F'], '1F30A'],
    ['objects', 162, [117, 45, 0, 0, 0, 0], ['1F507', '1F508', '1F509'], '1F6D2'],
    ['symbols', 205, [126, 67, 12, 0, 0, 0], ['1F3E7', '1F6AE', '1F6B0'], '1F535'],
    ['flags', 267, [4, 1, 0, 258, 3, 1], ['1F1E6-1F1E8', '1F1E6-1F1E9', '1F1E6-1F1EA'], '1F6A9'],
  ])('%s: %i entries by kind, first and last', (id, count, kinds, first, last) => {
    const index = EmojiCategories.findIndex((category) => category.id === id);
    const { emojis } = EmojiCategories[index];
    const counts: Record<Kind, number> = { alone: 0, fe0f: 0, keycap: 0, region: 0, tag: 0, zwj: 0 };
    for (const entry of emojis) counts[kindOf(entry)]++;
    expect(emojis).toHaveLength(count);
    expect([counts.alone, counts.fe0f, counts.keycap, counts.region, counts.tag, counts.zwj]).toEqual(kinds);
    expect(emojis.slice(0, 3)).toEqual(first);
    expect(emojis.at(-1)).toBe(last);
  });

  it('keeps the picker order of the categories', () => {
    expect(EmojiCategories.map((category) => category.id)).toEqual([
      'people',
      'nature',
      'foods',
      'activity',
      'places',
      'objects',
      'symbols',
      'flags',
    ]);
  });

  it('sorts the flags by their text, region pairs first', () => {
    const flags = EmojiCategories.find((category) => category.id === 'flags')!.emojis;
    expect(flags).toEqual([...flags].sort());
    expect(flags[257]).toBe('1F1FF-1F1FC');
  });

  it('leaves out skin tones, lone regional letters, keycap bases and later characters', () => {
    const singles = EmojiCategories.flatMap((category) => category.emojis)
      .filter((entry) => ['alone', 'fe0f'].includes(kindOf(entry)))
      .map((entry) => parseInt(entry, 16));
    const excluded = [0x1f3fb, 0x1f3ff, 0x1f1e6, 0x23, 0x2a, 0x30, 0x39, 0x263a, 0x265f, 0x267e, 0x26a7];
    expect(singles.filter((cp) => excluded.includes(cp))).toEqual([]);
    expect(singles).toHaveLength(1138);
    expect(Math.max(...singles)).toBe(0x1f9e6);
  });
});
