/*
 * Runs the icon class in a real page and checks both stages of its rule: the drawing's address at
 * first, then a PNG data address without a filter. The helpers wait for the finished rule and
 * decode its picture into pixels, so the colours themselves are tested and not just the CSS text.
 */
import { rasterIconClass } from './raster-icon';

/** The rule the page holds for `name` once its picture is made (no filter left standing for it). */
async function drawnRule(name: string): Promise<string> {
  // The opening brace in the search keeps a name ending in 1 from matching one ending in 10.
  const rule = () =>
    [...document.querySelectorAll('style')]
      .map((sheet) => sheet.textContent ?? '')
      .join('')
      .split('}')
      .find((text) => text.startsWith('.' + name + '{')) ?? '';
  // The rule is read anew on each pass, since the sheet's text is replaced when the picture is
  // ready.
  for (const end = performance.now() + 5000; performance.now() < end;) {
    if (rule().includes('data:image/png')) return rule();
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the picture was not made: ' + rule());
}

/** The colours of the picture's visible pixels. */
async function visiblePixels(rule: string): Promise<[number, number, number][]> {
  const image = new Image();
  image.src = /url\("([^"]+)"\)/.exec(rule)![1];
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
  const pixels: [number, number, number][] = [];
  // Each pixel is four bytes; one with alpha 0 shows no colour and is left out.
  for (let i = 0; i < data.length; i += 4)
    if (data[i + 3] > 0) pixels.push([data[i], data[i + 1], data[i + 2]]);
  return pixels;
}

describe('Icons drawn once into a picture, in Chromium', () => {
  it.each([
    ['white: the drawing whitened, no filter left', true],
    ['as drawn', false],
  ])('%s', async (_name, white) => {
    const name = rasterIconClass('chat_outline.svg', 16, white);
    // Read without an await after the call, so the image's load handler cannot have run yet.
    const before = [...document.querySelectorAll('style')].map((sheet) => sheet.textContent).join('');
    // until the picture is made the drawing stands, whitened by a filter where asked
    expect(before.includes(`.${name}{background-image:url("assets/icons/chat_outline.svg");filter:`)).toBe(
      white,
    );
    const rule = await drawnRule(name);
    expect(rule).not.toContain('filter');
    const pixels = await visiblePixels(rule);
    expect(pixels.length).toBeGreaterThan(0);
    const whiteOnly = pixels.every(([r, g, b]) => r === 255 && g === 255 && b === 255);
    expect(whiteOnly).toBe(white);
  });
});
