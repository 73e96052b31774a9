export const ICON_FOLDER = 'assets/icons/';

/**
 * Style values that cut a picture of the icon folder out of the element's background, so one
 * line drawing serves in every colour. Set at run time: the address is relative to the page.
 */
export function iconMask(file: string): Record<string, string> {
  const url = `url("${ICON_FOLDER}${file}")`;
  return { 'mask-image': url, '-webkit-mask-image': url };
}

// held, so the browser keeps the loaded drawings for the masks and pictures that come later
const preloaded = new Map<string, HTMLImageElement>();

/**
 * Loads icons of the folder ahead of a screen that masks with them: its first frame then draws
 * them from memory instead of reading each drawing in the tasks right after.
 */
export function preloadIconMasks(files: readonly string[]): void {
  // masks are fetched in CORS mode: only a load in the same mode is found again
  preload(files, 'anonymous');
}

/** The same for icons a screen shows as pictures (`<img>`), which are fetched without CORS. */
export function preloadIconImages(files: readonly string[]): void {
  preload(files, null);
}

function preload(files: readonly string[], crossOrigin: 'anonymous' | null): void {
  if (typeof Image === 'undefined') return;
  for (const file of files) {
    const key = `${crossOrigin ?? ''} ${file}`;
    if (preloaded.has(key)) continue;
    const image = new Image();
    if (crossOrigin) image.crossOrigin = crossOrigin;
    image.src = ICON_FOLDER + file;
    preloaded.set(key, image);
  }
}
