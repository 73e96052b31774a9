import { ICON_FOLDER } from '../../ui/utils/icon-mask';

/** The icons' classes and backgrounds, by file and size; their rules stand in one style element. */
const icons = new Map<string, { name: string; background: string }>();
let sheet: HTMLStyleElement | null = null;

function writeRules(): void {
  if (typeof document === 'undefined') return;
  sheet ??= document.head.appendChild(document.createElement('style'));
  let rules = '';
  for (const { name, background } of icons.values()) rules += `.${name}{background-image:${background}}`;
  sheet.textContent = rules;
}

/**
 * The class of an icon of the icon folder as a background, drawn once into a picture of `px` CSS
 * pixels: a line drawing is drawn anew each time it is painted, which a conversation's many bubbles
 * feel. A class, not an inline style: an inline picture is parsed, fetched and dropped again with
 * each bubble. Until the picture is made, and where it cannot be, the drawing itself stands.
 */
export function rasterIconClass(file: string, px: number): string {
  const key = file + '@' + px;
  const known = icons.get(key);
  if (known) return known.name;
  const address = ICON_FOLDER + file;
  const icon = { name: 'vel-raster-icon-' + icons.size, background: `url("${address}")` };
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
    try {
      icon.background = `url("${canvas.toDataURL('image/png')}")`;
      writeRules();
    } catch {
      // a canvas the page may not read keeps the drawing
    }
  };
  image.src = address;
  return icon.name;
}
