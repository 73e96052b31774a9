/*
 * Sends large photos through a post, a chat message and the profile picture, in a viewport of
 * phone size. The pictures are handed to file inputs or dropped, and then checked at both ends:
 * uploaded reads the file parts the server logged, and naturalSize measures a picture as the page
 * decodes it. Timings are noted as annotations on the test and are not held against a limit.
 */
import { Page } from '@playwright/test';
import { expect, loginAs, test } from './support/fixtures';
import { photo } from './support/photo';

/**
 * Plain form fields arrive as parts without a file, which is how uploaded tells them apart.
 */
type Part = { field: string; file?: { name: string; type: string; size: number } };

const MB = 1024 * 1024;
const dialog = (page: Page) => page.locator('vel-base-dialog');

/** The uploaded files of the last request to the path with the method. */
async function uploaded(server: Parameters<typeof loginAs>[1], path: string, method = 'POST') {
  // The log is read once, without waiting, so callers first wait for a sign in the page that the
  // upload is done. Comparing the path again keeps out longer addresses such as
  // /api/news/posts/7/.
  const entry = (await server.requests(path)).filter((r) => r.method === method && r.path === path).at(-1);
  // A body without parts gives an empty list. With no matching request at all, reading parts
  // throws and the test ends here.
  return ((entry?.body as { parts: Part[] }).parts ?? [])
    .filter((part) => part.file)
    .map((part) => part.file!);
}

/** The natural size of a picture at an address, as the page decodes it. */
const naturalSize = (page: Page, url: string) =>
  page.evaluate(async (src) => {
    // This runs in the browser. decode() waits until the picture is ready and rejects if it cannot
    // be read, so the size is not the 0 by 0 of an image still loading.
    const image = new Image();
    image.src = src;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, url);

test.describe('phone photos', () => {
  test.beforeEach(async ({ page }) => page.setViewportSize({ width: 390, height: 844 }));

  test('four 12-megapixel photos in a post show as previews at once and go up scaled and upright', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/news/create-post');
    const composer = page.getByTestId('create-post');
    await composer.getByTestId('title-box').locator('input').fill('Ausflug');
    await composer.getByTestId('channel-select').locator('select').selectOption({ label: 'Allgemein' });
    const landscape = await photo(page);
    const onItsSide = await photo(page, 4000, 3000, 6);
    // the first one was taken with the phone on its side
    const files = [1, 2, 3, 4].map((n) => ({
      name: `IMG_000${n}.JPG`,
      mimeType: 'image/jpeg',
      buffer: n === 1 ? onItsSide : landscape,
    }));
    // Makes sure the input is big enough for the 2 MB bound further down to prove that scaling
    // took place.
    expect(onItsSide.length).toBeGreaterThan(4 * MB);

    // timed from the choice in the page, as handing the files over to the page takes long here
    await page.evaluate(() =>
      document.addEventListener(
        'change',
        () => ((window as { picked?: number }).picked = performance.now()),
        {
          capture: true,
          once: true,
        },
      ),
    );
    // Capturing on the document stamps the time before listeners on the input itself run, and once
    // keeps a later change from overwriting it.
    await composer.locator('[data-option="photo"] input[type="file"]').setInputFiles(files);
    const tiles = composer.getByTestId('image-tile');
    await expect(tiles).toHaveCount(4);
    // Start and end both come from the page's performance.now(), so the two values can be
    // subtracted.
    const took = await page.evaluate(() => performance.now() - (window as { picked?: number }).picked!);
    test.info().annotations.push({ type: 'four previews', description: `${Math.round(took)} ms` });
    // Previews are 385 pixels wide. An upright 3:4 photo gives 385 * 4 / 3 = 513.3 and a lying 4:3
    // one 385 * 3 / 4 = 288.75, both cut to whole pixels.
    const previews = await tiles
      .locator('img')
      .evaluateAll((images) => (images as HTMLImageElement[]).map((i) => [i.naturalWidth, i.naturalHeight]));
    // the photo taken on its side stands upright
    expect(previews).toEqual([
      [385, 513],
      [385, 288],
      [385, 288],
      [385, 288],
    ]);
    await page.screenshot({ path: test.info().outputPath('photos-composer.png') });

    await page.getByTestId('submit-post').click();
    await expect(page).toHaveURL(/#\/$/);
    const sent = await uploaded(server, '/api/news/posts/');
    // The files were chosen as .JPG and arrive as .jpg, in the order they were picked.
    expect(sent.map((file) => [file.name, file.type])).toEqual([
      ['IMG_0001.jpg', 'image/jpeg'],
      ['IMG_0002.jpg', 'image/jpeg'],
      ['IMG_0003.jpg', 'image/jpeg'],
      ['IMG_0004.jpg', 'image/jpeg'],
    ]);
    for (const file of sent) expect(file.size).toBeLessThan(2 * MB);
    test.info().annotations.push({ type: 'uploaded', description: sent.map((f) => f.size).join(', ') });

    const cover = page.locator('vel-base-list-post', { hasText: 'Ausflug' }).first().locator('img.cover');
    await expect(cover).toBeVisible();
    // The longer side shrinks from 4000 to 2560, a factor of 0.64, and 3000 becomes 1920. As the
    // photo was taken on its side, the upright result is 1920 wide and 2560 high.
    expect(await naturalSize(page, (await cover.evaluate((image: HTMLImageElement) => image.src))!)).toEqual([
      1920, 2560,
    ]);
  });

  test('a 12-megapixel photo chosen and one dropped into a chat go up scaled and show upright', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/chat/chat/1');
    const onItsSide = await photo(page, 4000, 3000, 6);
    await page.getByTestId('chat-add-attachments').click();
    await page
      .getByTestId('chat-attachment-panel')
      .locator('[data-option="photo"] input[type="file"]')
      .setInputFiles({ name: 'IMG_0100.JPG', mimeType: 'image/jpeg', buffer: onItsSide });
    await expect(page.getByTestId('chat-attachment-count')).toHaveText('1');
    // A DataTransfer can only be made in the browser, so the bytes travel there as base64 and a
    // handle to the object comes back for the drop event.
    const transfer = await page.evaluateHandle((data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const files = new DataTransfer();
      files.items.add(new File([bytes], 'IMG_0101.jpg', { type: 'image/jpeg' }));
      return files;
    }, onItsSide.toString('base64'));
    await page.getByTestId('chat-composer').dispatchEvent('drop', { dataTransfer: transfer });
    // The dropped file joins the chosen one instead of replacing it.
    await expect(page.getByTestId('chat-attachment-count')).toHaveText('2');
    await page.getByTestId('chat-text').locator('textarea').press('Enter');

    const bubble = page.locator('vel-chat-message:not(.answer-mode):not(.options)').last();
    const tile = bubble.locator('.images .tile').first();
    await expect(tile).toBeVisible();
    const sent = await uploaded(server, '/api/chats/1/messages/');
    expect(sent.map((file) => [file.name, file.type])).toEqual([
      ['IMG_0100.jpg', 'image/jpeg'],
      ['IMG_0101.jpg', 'image/jpeg'],
    ]);
    for (const file of sent) expect(file.size).toBeLessThan(2 * MB);
    // The tile shows its picture as a CSS background, so the address is cut out of url(...), with
    // or without quotes.
    const src = await tile.evaluate(
      (element) => /url\("?([^")]+)"?\)/.exec(element.style.backgroundImage)![1],
    );
    // The address may be relative, so it is resolved against the page's own before it is loaded.
    expect(await naturalSize(page, new URL(src, page.url()).href)).toEqual([1920, 2560]);
    await page.screenshot({ path: test.info().outputPath('photos-chat.png') });
  });

  test('a profile photo goes up scaled, crops quickly, and one over the limit is refused with the reason', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/settings/user-account');
    const chooser = page.getByTestId('user-account-file');
    const onItsSide = await photo(page, 4000, 3000, 6);
    await chooser.setInputFiles({ name: 'IMG_0200.JPG', mimeType: 'image/jpeg', buffer: onItsSide });
    await expect(page.getByTestId('user-account-picture').locator('img')).toHaveAttribute(
      'src',
      /^data:image/,
    );
    // The data address in the picture shows that the preview request has been answered, so its
    // upload can be read now.
    const [preview] = await uploaded(server, '/api/image_preview/');
    expect([preview.name, preview.type]).toEqual(['IMG_0200.jpg', 'image/jpeg']);
    expect(preview.size).toBeLessThan(2 * MB);

    const started = Date.now();
    await page.getByTestId('user-account-change-picture').click();
    await expect(page.locator('vel-base-edit-image .cropper.ready')).toBeVisible();
    test.info().annotations.push({ type: 'cropper ready', description: `${Date.now() - started} ms` });
    const box = await page.locator('.cropper-crop-box').boundingBox();
    // The crop box must be square; one digit of precision allows a ratio less than 0.05 away from
    // 1.
    expect(box!.width / box!.height).toBeCloseTo(1, 1);
    await page.locator('vel-base-edit-image .apply').click();
    await expect(page.locator('vel-base-edit-image')).toHaveCount(0);

    // Lowered after the first photo has passed, so the same picture that was accepted before is
    // now refused because of the limit alone.
    await server.set('upload_limit_bytes', 1000);
    await chooser.setInputFiles({ name: 'IMG_0201.JPG', mimeType: 'image/jpeg', buffer: onItsSide });
    await expect(dialog(page)).toContainText('Die maximale Dateigrösse wurde überschritten.');
  });
});
