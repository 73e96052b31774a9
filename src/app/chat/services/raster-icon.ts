import { Signal, signal } from '@angular/core';
import { ICON_FOLDER } from '../../ui/utils/icon-mask';

const icons = new Map<string, Signal<string>>();

/**
 * A CSS background of an icon of the icon folder, drawn once into a picture of `px` CSS pixels:
 * a line drawing is drawn anew each time it is painted, which a conversation's many bubbles feel.
 * Until the picture is made, and where it cannot be, the drawing itself stands.
 */
export function rasterIcon(file: string, px: number): Signal<string> {
  const key = file + '@' + px;
  let icon = icons.get(key);
  if (icon) return icon;
  const address = ICON_FOLDER + file;
  const value = signal(`url("${address}")`);
  icons.set(key, value);
  icon = value;
  if (typeof document === 'undefined' || typeof Image === 'undefined') return icon;
  const image = new Image();
  image.onload = () => {
    const scale = Math.max(1, Math.ceil(globalThis.devicePixelRatio || 1));
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = Math.ceil(px * scale);
    const context = canvas.getContext('2d');
    if (!context) return;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    try {
      value.set(`url("${canvas.toDataURL('image/png')}")`);
    } catch {
      // a canvas the page may not read keeps the drawing
    }
  };
  image.src = address;
  return icon;
}
