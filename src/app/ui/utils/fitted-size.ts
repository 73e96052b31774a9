/** The long side of a picture the app uploads or crops: a phone photo is far larger. */
export const PICTURE_MAX_SIDE = 2560;

/** The size a picture is drawn at: its own, or scaled down so that its long side fits. */
export function fittedSize(width: number, height: number, max = PICTURE_MAX_SIDE) {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
