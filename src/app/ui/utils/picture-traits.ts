import { PICTURE_MAX_SIDE, fittedSize } from './fitted-size';

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'heic' | 'other';

/** What a picture's first bytes tell about it, before it is decoded. */
export interface PictureTraits {
  format: PictureFormat;
  /** It may hold transparent pixels, which a JPEG would lose. */
  alpha: boolean;
  /** It has more than one frame, which drawing it would lose. */
  animated: boolean;
}

/** How many leading bytes `pictureTraits` is given: enough for the chunks before a PNG's pixels. */
export const PICTURE_HEAD_BYTES = 64 * 1024;
/** A picture within the long side but heavier than this is still drawn again as a JPEG. */
export const PICTURE_BYTES_BUDGET = 3 * 1024 * 1024;
/** The JPEG quality of a picture drawn again for upload. */
export const PICTURE_JPEG_QUALITY = 0.85;

const ascii = (bytes: Uint8Array, from: number, length: number) =>
  String.fromCharCode(...bytes.subarray(from, from + length));

const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'];

/** A PNG's chunks up to its pixel data: transparency and animation come before them. */
function pngTraits(head: Uint8Array): PictureTraits {
  const colourType = head[25];
  let alpha = colourType === 4 || colourType === 6;
  let animated = false;
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  let at = 8;
  while (at + 8 <= head.length) {
    const type = ascii(head, at + 4, 4);
    if (type === 'IDAT') return { format: 'png', alpha, animated };
    if (type === 'tRNS') alpha = true;
    if (type === 'acTL') animated = true;
    at += 12 + view.getUint32(at);
  }
  // the pixels lie beyond what was read: nothing is known, so nothing may be lost
  return { format: 'png', alpha: true, animated };
}

/** Tells the format from the bytes, not the name: phones name HEIC photos ".jpg" at times. */
export function pictureTraits(head: Uint8Array): PictureTraits {
  const plain = (format: PictureFormat): PictureTraits => ({ format, alpha: false, animated: false });
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return plain('jpeg');
  if (head.length >= 26 && ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') return pngTraits(head);
  if (ascii(head, 0, 4) === 'GIF8') return { format: 'gif', alpha: true, animated: true };
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') {
    const chunk = ascii(head, 12, 4);
    if (chunk === 'VP8 ') return plain('webp');
    // a lossless one may be transparent; the extended one says so in its flags
    const flags = chunk === 'VP8X' ? (head[20] ?? 0xff) : 0xff;
    return { format: 'webp', alpha: (flags & 0x10) !== 0, animated: (flags & 0x02) !== 0 };
  }
  if (ascii(head, 4, 4) === 'ftyp' && HEIF_BRANDS.includes(ascii(head, 8, 4))) return plain('heic');
  return plain('other');
}

/**
 * The size a decoded picture is uploaded at as a JPEG, or null to upload it as it is: pictures
 * with transparency or frames stay, as do those that fit and are light; HEIC becomes a JPEG
 * always, as most screens cannot show it.
 */
export function uploadSize(
  traits: PictureTraits,
  width: number,
  height: number,
  bytes: number,
  max = PICTURE_MAX_SIDE,
): { width: number; height: number } | null {
  if (traits.format === 'gif' || traits.alpha || traits.animated) return null;
  const fitted = fittedSize(width, height, max);
  const smaller = fitted.width < width || fitted.height < height;
  return smaller || bytes > PICTURE_BYTES_BUDGET || traits.format === 'heic' ? fitted : null;
}

/** The name of a picture drawn again as a JPEG: the same name with the extension ".jpg". */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '');
  return (base || 'image') + '.jpg';
}
