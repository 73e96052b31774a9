import { withOrientation } from '../../../testing/exif-orientation';
import { preparedPicture, preparedPictures, scaledPicture } from './scaled-picture';

/** A noisy picture of the given size and type drawn in the page, so that it weighs like a photo. */
async function picture(
  width: number,
  height: number,
  type: string,
  name: string,
  see = false,
): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#4a90d9';
  context.fillRect(0, 0, width, height);
  // the top left quarter is red, so that a turned picture shows where its top went
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width / 2, height / 2);
  if (see) context.clearRect(0, height / 2, width, height / 2);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), type, 1));
  return new File([blob], name, { type });
}

async function look(file: Blob) {
  const bitmap = await createImageBitmap(file);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const [red] = context.getImageData(2, 2, 1, 1).data;
  bitmap.close();
  return { width: canvas.width, height: canvas.height, redTopLeft: red > 200 };
}

describe('a picked picture before upload', () => {
  it.each<[string, number, number, string, string, number[], string, string]>([
    ['a 12-megapixel photo', 4000, 3000, 'image/jpeg', 'IMG_1.JPG', [2560, 1920], 'image/jpeg', 'IMG_1.jpg'],
    ['a tall opaque PNG', 1200, 3000, 'image/png', 'scan.png', [1024, 2560], 'image/jpeg', 'scan.jpg'],
  ])('%s is drawn smaller', async (_name, width, height, type, name, size, outType, outName) => {
    const original = await picture(width, height, type, name);
    const scaled = await scaledPicture(original);
    const seen = await look(scaled);
    expect([[seen.width, seen.height], scaled.type, scaled.name]).toEqual([size, outType, outName]);
    expect(scaled.size).toBeLessThan(original.size);
  });

  it('turns a photo taken on its side upright by its EXIF orientation', async () => {
    const landscape = await picture(4000, 3000, 'image/jpeg', 'side.jpg');
    const bytes = withOrientation(new Uint8Array(await landscape.arrayBuffer()), 6);
    const scaled = await scaledPicture(new File([bytes], 'side.jpg', { type: 'image/jpeg' }));
    // turned a quarter to the right: the red top left quarter is now the top right one
    expect(await look(scaled)).toEqual({ width: 1920, height: 2560, redTopLeft: false });
  });

  it('keeps what drawing would lose or not make smaller, and what cannot be decoded', async () => {
    const small = await picture(1600, 1200, 'image/jpeg', 'small.jpg');
    const transparent = await picture(3000, 3000, 'image/png', 'logo.png', true);
    const gif = new File([new Uint8Array([0x47, 0x49, 0x46, 0x38])], 'moving.gif', { type: 'image/gif' });
    const broken = new File(['not a picture'], 'broken.jpg', { type: 'image/jpeg' });
    const heic = new File([new Uint8Array([0, 0, 0, 24]), 'ftypheic'], 'IMG.HEIC');
    for (const file of [small, transparent, gif, broken, heic]) expect(await scaledPicture(file)).toBe(file);
  });

  it('gives previews of the width asked in the order of the pictures, none for a broken one', async () => {
    const broken = new File(['x'], 'broken.png', { type: 'image/png' });
    const pictures = await preparedPictures(
      [
        await picture(1000, 500, 'image/png', 'wide.png'),
        broken,
        await picture(40, 40, 'image/png', 'sq.png'),
      ],
      385,
    );
    const sizes = await Promise.all(
      pictures.map(async ({ preview }) =>
        preview ? [(await look(await (await fetch(preview)).blob())).width] : null,
      ),
    );
    expect(sizes).toEqual([[385], null, [385]]);
    expect((await preparedPicture(broken)).file).toBe(broken);
  });
});
