export const ICON_FOLDER = 'assets/icons/';

/**
 * Style values that cut a picture of the icon folder out of the element's background, so one
 * line drawing serves in every colour. Set at run time: the address is relative to the page.
 */
export function iconMask(file: string): Record<string, string> {
  const url = `url("${ICON_FOLDER}${file}")`;
  return { 'mask-image': url, '-webkit-mask-image': url };
}
