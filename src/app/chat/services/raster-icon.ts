import { ICON_FOLDER } from '../../ui/utils/icon-mask';

/** The icons' classes and backgrounds, by file and size; their rules stand in one style element. */
const icons = new Map<string, { name: string; background: string; filter: string | null }>();
let sheet: HTMLStyleElement | null = null;

function writeRules(): void {
  if (typeof document === 'undefined') return;
  sheet ??= document.head.appendChild(document.createElement('style'));
  let rules = '';
  for (const { name, background, filter } of icons.values())
    rules += `.${name}{background-image:${background}${filter ? ';filter:' + filter : ''}}`;
  sheet.textContent = rules;
}

/**
 * The class of an icon of the icon folder as a background, drawn once into a picture of `px` CSS
 * pixels: a line drawing is drawn anew each time it is painted, which a conversation's many bubbles
 * feel. A class, not an inline style: an inline picture is parsed, fetched and dropped again with
 * each bubble. Until the picture is made, and where it cannot be, the drawing itself stands.
 * With `white`, the picture is the drawing's shape in white (the drawing itself stands whitened
 * by a filter meanwhile): a filtered element is painted on its own at every repaint.
 */
export function rasterIconClass(file: string, px: number, white = false): string {
  const key = file + '@' + px + (white ? ':white' : '');
  const known = icons.get(key);
  if (known) return known.name;
  const address = ICON_FOLDER + file;
  const icon = {
    name: 'vel-raster-icon-' + icons.size,
    background: `url("${address}")`,
    filter: white ? 'brightness(0) invert(1)' : null,
  };
  icons.set(key, icon);
  writeRules();
  if (typeof document === 'undefined' || typeof Image === 'undefined') return icon.name;
  const image = new Image();
  image.onload = () => {
    const scale = Math.max(1, Math.ceil(globalThis.devicePixelRatio || 1));
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = Math.ceil(px * scale);
    const context = canvas.getContext('2d');
    if (!context) return;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    if (white) {
      context.globalCompositeOperation = 'source-in';
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    try {
      icon.background = `url("${canvas.toDataURL('image/png')}")`;
      icon.filter = null;
      writeRules();
    } catch {
      // a canvas the page may not read keeps the drawing
    }
  };
  image.src = address;
  return icon.name;
}
