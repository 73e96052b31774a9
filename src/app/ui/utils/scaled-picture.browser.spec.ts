import { scaledPicture } from './scaled-picture';

/** A picture of the given size and type drawn in the page. */
async function picture(width: number, height: number, type: string, name: string): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#4a90d9';
  context.fillRect(0, 0, width, height);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), type));
  return new File([blob], name, { type });
}

async function sizeOf(file: Blob) {
  const bitmap = await createImageBitmap(file);
  const size = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
}

describe('a picked picture before upload', () => {
  it.each<[string, number, number, string, string, number[], string, string]>([
    ['a 12-megapixel photo', 4032, 3024, 'image/jpeg', 'IMG_1.JPG', [2000, 1500], 'image/jpeg', 'IMG_1.jpg'],
    ['a tall PNG', 1200, 3000, 'image/png', 'scan.png', [800, 2000], 'image/png', 'scan.png'],
  ])('%s is drawn smaller', async (_name, width, height, type, name, size, outType, outName) => {
    const scaled = await scaledPicture(await picture(width, height, type, name));
    expect([await sizeOf(scaled), scaled.type, scaled.name]).toEqual([size, outType, outName]);
  });

  it('a picture that fits, a GIF and a file that is no picture go as they are', async () => {
    const small = await picture(1600, 1200, 'image/png', 'small.png');
    const gif = new File([new Uint8Array([0x47, 0x49, 0x46])], 'moving.gif', { type: 'image/gif' });
    const broken = new File(['not a picture'], 'broken.jpg', { type: 'image/jpeg' });
    for (const file of [small, gif, broken]) expect(await scaledPicture(file)).toBe(file);
  });
});
