import { PICTURE_BYTES_BUDGET, PictureTraits, jpegName, pictureTraits, uploadSize } from './picture-traits';

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );
const u32 = (n: number) => [n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const chunk = (type: string, data: number[] = []) => [
  ...u32(data.length),
  ...bytes(type),
  ...data,
  0,
  0,
  0,
  0,
];
const png = (colourType: number, ...chunks: number[][]) =>
  new Uint8Array([
    ...bytes('\x89PNG\r\n\x1a\n'),
    ...chunk('IHDR', [...u32(10), ...u32(10), 8, colourType, 0, 0, 0]),
    ...chunks.flat(),
  ]);
const webp = (fourcc: string, flags = 0) =>
  bytes('RIFF', [0, 0, 0, 0], 'WEBP', fourcc, [0, 0, 0, 0, flags, 0, 0, 0]);

describe('what a picture is by its first bytes', () => {
  it.each<[string, Uint8Array, PictureTraits]>([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), { format: 'jpeg', alpha: false, animated: false }],
    ['an opaque PNG', png(2, chunk('IDAT')), { format: 'png', alpha: false, animated: false }],
    ['a PNG with an alpha channel', png(6, chunk('IDAT')), { format: 'png', alpha: true, animated: false }],
    [
      'a palette PNG with a transparent entry',
      png(3, chunk('PLTE', [0, 0, 0]), chunk('tRNS', [0]), chunk('IDAT')),
      { format: 'png', alpha: true, animated: false },
    ],
    [
      'an animated PNG',
      png(2, chunk('acTL', [0, 0, 0, 2, 0, 0, 0, 0]), chunk('IDAT')),
      { format: 'png', alpha: false, animated: true },
    ],
    [
      'a PNG whose pixels lie beyond the bytes read',
      png(2, chunk('iCCP', [1, 2, 3])),
      { format: 'png', alpha: true, animated: false },
    ],
    ['a GIF', bytes('GIF89a'), { format: 'gif', alpha: true, animated: true }],
    ['a lossy WebP', webp('VP8 '), { format: 'webp', alpha: false, animated: false }],
    ['a lossless WebP', webp('VP8L'), { format: 'webp', alpha: true, animated: true }],
    ['an extended WebP with alpha', webp('VP8X', 0x10), { format: 'webp', alpha: true, animated: false }],
    ['an animated WebP', webp('VP8X', 0x02), { format: 'webp', alpha: false, animated: true }],
    ['a HEIC photo', bytes([0, 0, 0, 24], 'ftypheic'), { format: 'heic', alpha: false, animated: false }],
    [
      'a HEIF photo of another brand',
      bytes([0, 0, 0, 24], 'ftypmif1'),
      { format: 'heic', alpha: false, animated: false },
    ],
    ['no picture', bytes('%PDF-1.4'), { format: 'other', alpha: false, animated: false }],
    ['nothing', new Uint8Array(0), { format: 'other', alpha: false, animated: false }],
  ])('%s', (_name, head, traits) => expect(pictureTraits(head)).toEqual(traits));
});

describe('the size a picture is uploaded at', () => {
  const still = (format: PictureTraits['format']): PictureTraits => ({
    format,
    alpha: false,
    animated: false,
  });
  const MB = 1024 * 1024;
  it.each<[string, PictureTraits, number, number, number, { width: number; height: number } | null]>([
    ['a 12-megapixel photo', still('jpeg'), 4000, 3000, 6 * MB, { width: 2560, height: 1920 }],
    ['a photo held upright', still('jpeg'), 3000, 4000, 6 * MB, { width: 1920, height: 2560 }],
    ['a panorama', still('jpeg'), 12000, 2000, 8 * MB, { width: 2560, height: 427 }],
    ['a photo that fits and is light', still('jpeg'), 2560, 1920, 1 * MB, null],
    [
      'a photo that fits but is heavy',
      still('jpeg'),
      2000,
      1500,
      PICTURE_BYTES_BUDGET + 1,
      { width: 2000, height: 1500 },
    ],
    [
      'a small HEIC photo, which most screens cannot show',
      still('heic'),
      800,
      600,
      100_000,
      { width: 800, height: 600 },
    ],
    ['a large opaque PNG', still('png'), 5000, 5000, 20 * MB, { width: 2560, height: 2560 }],
    [
      'a large PNG with transparency',
      { format: 'png', alpha: true, animated: false },
      5000,
      5000,
      20 * MB,
      null,
    ],
    ['a large GIF', still('gif'), 4000, 3000, 9 * MB, null],
    ['a large animated WebP', { format: 'webp', alpha: false, animated: true }, 4000, 3000, 9 * MB, null],
  ])('%s', (_name, traits, width, height, size, expected) =>
    expect(uploadSize(traits, width, height, size)).toEqual(expected),
  );
});

describe('the name of a picture drawn again as a JPEG', () => {
  it.each([
    ['IMG_0042.HEIC', 'IMG_0042.jpg'],
    ['scan.final.png', 'scan.final.jpg'],
    ['photo', 'photo.jpg'],
    ['.png', 'image.jpg'],
    ['', 'image.jpg'],
  ])('%s becomes %s', (name, expected) => expect(jpegName(name)).toBe(expected));
});
