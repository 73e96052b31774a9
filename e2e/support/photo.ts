import { Page } from '@playwright/test';
import { withOrientation } from '../../src/testing/exif-orientation';

/**
 * A phone photo drawn in the page as a JPEG of several megabytes: sky, a red block at the top
 * left (so that a turned picture shows where its top went) and grain a camera sensor leaves.
 * With an orientation it carries the EXIF block of a camera held on its side.
 */
export async function photo(page: Page, width = 4000, height = 3000, orientation?: number): Promise<Buffer> {
  const data = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const sky = context.createLinearGradient(0, 0, 0, h);
      sky.addColorStop(0, '#5d8fd0');
      sky.addColorStop(1, '#2f6a2a');
      context.fillStyle = sky;
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#e02020';
      context.fillRect(0, 0, w / 2, h / 2);
      const tile = context.createImageData(512, 512);
      for (let at = 0; at < tile.data.length; at += 4) {
        const grain = Math.random() * 90 - 45;
        tile.data[at] = tile.data[at + 1] = tile.data[at + 2] = 128 + grain;
        tile.data[at + 3] = 70;
      }
      const grainCanvas = new OffscreenCanvas(512, 512);
      grainCanvas.getContext('2d')!.putImageData(tile, 0, 0);
      context.fillStyle = context.createPattern(grainCanvas, 'repeat')!;
      context.fillRect(0, 0, w, h);
      const blob = await new Promise<Blob>((done) =>
        canvas.toBlob((made) => done(made!), 'image/jpeg', 0.95),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let at = 0; at < bytes.length; at += 0x8000)
        text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(text);
    },
    [width, height],
  );
  const bytes = new Uint8Array(Buffer.from(data, 'base64'));
  return Buffer.from(orientation ? withOrientation(bytes, orientation) : bytes);
}
