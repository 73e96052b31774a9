import { fittedSize } from './fitted-size';
import {
  PICTURE_HEAD_BYTES,
  PICTURE_JPEG_QUALITY,
  jpegName,
  pictureTraits,
  uploadSize,
} from './picture-traits';

/** A picked picture as it is uploaded, with its small preview when one was asked for. */
export interface PreparedPicture {
  file: File;
  /** A PNG data URL of the preview width; null when the picture cannot be decoded. */
  preview: string | null;
}

/** The height of a preview `previewWidth` wide, in whole pixels. */
export function previewHeightOf(width: number, height: number, previewWidth: number): number {
  return Math.max(1, Math.floor((height * (previewWidth / (width / 100))) / 100));
}

async function headOf(file: Blob): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.slice(0, PICTURE_HEAD_BYTES).arrayBuffer());
  } catch {
    return new Uint8Array(0);
  }
}

async function decode(file: Blob): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    // decoded off the main thread, turned by the photo's EXIF orientation
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

/** The bitmap drawn at a smaller size on a canvas of that size; the canvas scales on the GPU. */
function drawnAt(bitmap: ImageBitmap, width: number, height: number): HTMLCanvasElement | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  return canvas;
}

/** Whether no pixel of the canvas is see-through: many PNGs carry an alpha channel they never use. */
function opaque(canvas: HTMLCanvasElement): boolean {
  const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
  if (!pixels) return false;
  for (let at = 3; at < pixels.length; at += 4) if (pixels[at] !== 255) return false;
  return true;
}

async function uploadFile(file: File, bitmap: ImageBitmap, head: Uint8Array): Promise<File> {
  const traits = pictureTraits(head);
  // an alpha channel is looked at only in a picture that would be drawn again anyway
  const stillPicture = traits.format !== 'gif' && !traits.animated;
  const size = stillPicture
    ? uploadSize({ ...traits, alpha: false }, bitmap.width, bitmap.height, file.size)
    : null;
  if (!size) return file;
  const canvas = drawnAt(bitmap, size.width, size.height);
  if (!canvas || (traits.alpha && !opaque(canvas))) return file;
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', PICTURE_JPEG_QUALITY),
  );
  canvas.width = canvas.height = 0;
  if (!blob || blob.size >= file.size) return file;
  return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified });
}

/**
 * A picked picture ready for upload, decoded once: a photo larger than the long side is drawn
 * smaller as a JPEG, upright by its EXIF orientation; pictures with transparency or frames go as
 * they are, and so does one that cannot be decoded or would not get smaller. With `reencode`
 * false the picture goes as picked and only its preview is drawn.
 */
export async function preparedPicture(
  file: File,
  previewWidth?: number,
  reencode = true,
): Promise<PreparedPicture> {
  const bitmap = await decode(file);
  if (!bitmap) return { file, preview: null };
  const head = await headOf(file);
  try {
    const upload = reencode ? await uploadFile(file, bitmap, head) : file;
    let preview: string | null = null;
    if (previewWidth) {
      const canvas = drawnAt(
        bitmap,
        previewWidth,
        previewHeightOf(bitmap.width, bitmap.height, previewWidth),
      );
      preview = canvas?.toDataURL() ?? null;
    }
    return { file: upload, preview };
  } finally {
    bitmap.close();
  }
}

/** A picked picture decoded off the main thread and drawn upright, its long side at most `max`. */
export async function pictureCanvas(file: Blob, max: number): Promise<HTMLCanvasElement | null> {
  const bitmap = await decode(file);
  if (!bitmap) return null;
  try {
    const size = fittedSize(bitmap.width, bitmap.height, max);
    return drawnAt(bitmap, size.width, size.height);
  } finally {
    bitmap.close();
  }
}

/** A picked picture ready for upload, without a preview. */
export async function scaledPicture(file: File): Promise<File> {
  return (await preparedPicture(file)).file;
}

/** How many pictures are decoded at once: a phone's web view has little memory to spare. */
const DECODING_AT_ONCE = 2;

/** Pictures prepared a few at a time, in the order given, whatever order they finish in. */
export async function preparedPictures(
  files: readonly File[],
  previewWidth?: number,
  reencode = true,
): Promise<PreparedPicture[]> {
  const prepared: PreparedPicture[] = new Array(files.length);
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const at = next++;
      prepared[at] = await preparedPicture(files[at], previewWidth, reencode);
    }
  };
  await Promise.all(Array.from({ length: Math.min(DECODING_AT_ONCE, files.length) }, worker));
  return prepared;
}
