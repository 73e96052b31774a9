/** The contrast that text needs on its background to be read by everyone (WCAG AA). */
export const READABLE_CONTRAST = 4.5;

export const BLACK = '#000000';
export const WHITE = '#ffffff';

type Rgb = readonly [number, number, number];

const NAMED: Record<string, Rgb> = {
  black: [0, 0, 0],
  white: [255, 255, 255],
  red: [255, 0, 0],
  green: [0, 128, 0],
  blue: [0, 0, 255],
  grey: [128, 128, 128],
  gray: [128, 128, 128],
};

/** The red, green and blue of a hex, "rgb()"/"rgba()" or basic named colour; null for anything else. */
export function parseColour(value: string | null | undefined): Rgb | null {
  const text = (value ?? '').trim().toLowerCase();
  if (NAMED[text]) return NAMED[text];
  const hex = /^#([0-9a-f]{3,8})$/.exec(text)?.[1];
  if (hex) {
    if (hex.length === 3 || hex.length === 4) {
      return [0, 1, 2].map((i) => parseInt(hex[i] + hex[i], 16)) as unknown as Rgb;
    }
    if (hex.length === 6 || hex.length === 8) {
      return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
    }
    return null;
  }
  const parts = /^rgba?\(([^)]*)\)$/
    .exec(text)?.[1]
    .split(/[\s,/]+/)
    .filter(Boolean);
  if (!parts || parts.length < 3) return null;
  const channels = parts.slice(0, 3).map((part) => {
    const number = parseFloat(part);
    return part.endsWith('%') ? (number * 255) / 100 : number;
  });
  if (channels.some((channel) => !Number.isFinite(channel))) return null;
  return channels.map((channel) => Math.min(255, Math.max(0, channel))) as unknown as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours (1 to 21); null when either cannot be read. */
export function contrastRatio(first: string, second: string): number | null {
  const a = parseColour(first);
  const b = parseColour(second);
  if (!a || !b) return null;
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour for text on a background: the wanted colour when it is readable there, else black or
 * white, whichever stands out more. A background that cannot be read keeps the wanted colour, or
 * null when none is wanted.
 */
export function readableTextColour(background: string, wanted?: string | null): string | null {
  const wantedContrast = wanted ? contrastRatio(background, wanted) : null;
  if (wanted && (wantedContrast === null || wantedContrast >= READABLE_CONTRAST)) return wanted;
  const onBlack = contrastRatio(background, BLACK);
  const onWhite = contrastRatio(background, WHITE);
  if (onBlack === null || onWhite === null) return wanted || null;
  return onBlack >= onWhite ? BLACK : WHITE;
}
