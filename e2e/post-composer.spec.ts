/*
 * Runs the post composer in a browser against a test server and checks both what the page shows
 * and what is sent. The tests start signed in, most of them straight at the composer's address,
 * fill it through small locator helpers and submit. The server's request log then tells which
 * requests arrived and, for the full post, in which order its parts came. Pictures and video are
 * made inside the page, so the uploads are real media without stored fixtures. The limits and
 * failures a test sets on the server apply to later requests, so they must be set before the
 * submit they are meant for.
 */
import { Page } from '@playwright/test';
import { recordWebmBase64 } from '../src/testing/record-webm';
import { expect, loginAs, test } from './support/fixtures';

/** A PNG of the given size drawn in the page, as bytes. */
async function png(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  // The callback runs in the browser and sees nothing of this module, so size and colour have to
  // be handed over as an argument.
  const data = await page.evaluate(
    ([w, h, c]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w as number;
      canvas.height = h as number;
      const context = canvas.getContext('2d')!;
      context.fillStyle = c as string;
      context.fillRect(0, 0, w as number, h as number);
      // A data URL reads "data:image/png;base64,…"; the part after the comma is the base64 text
      // that Buffer decodes below.
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height, colour],
  );
  return Buffer.from(data, 'base64');
}

/** A short WebM recorded from a canvas in the page. */
async function webm(page: Page): Promise<Buffer> {
  // Playwright sends the source of recordWebmBase64 to the page, so that function can use only its
  // argument and browser globals. The result crosses back as base64 text because raw bytes would
  // not survive the JSON-like transfer as a Buffer.
  return Buffer.from(await page.evaluate(recordWebmBase64, '#22aa88'), 'base64');
}

/**
 * Locators are looked up anew on each use, so these helpers stay valid while the composer is
 * redrawn or leaves the page.
 */
const composer = (page: Page) => page.getByTestId('create-post');
const submitRow = (page: Page) => page.getByTestId('submit-row');
const chooser = (page: Page, id: string) =>
  composer(page).locator(`[data-option="${id}"] input[type="file"]`);

/**
 * Waits for the title box, so a test can start typing at once without racing the route change.
 */
async function openComposer(page: Page, server: Parameters<typeof loginAs>[1]) {
  await loginAs(page, server);
  await page.goto('/#/news/create-post');
  await expect(composer(page).getByTestId('title-box')).toBeVisible();
}

/**
 * One part of a multipart body as the server logged it: a text field carries value, an upload
 * carries file. The same field name may occur more than once.
 */
type Part = { field: string; value?: string; file?: { name: string; type: string; size: number } };

/**
 * Takes the newest matching request. The path is compared exactly, so a request to a longer path
 * such as one post's own address does not count. If nothing matches, entry is undefined and
 * reading parts throws, which fails the test at this point.
 */
async function lastPostBody(
  server: Parameters<typeof loginAs>[1],
  method = 'POST',
  path = '/api/news/posts/',
) {
  const log = await server.requests(path);
  const entry = log.filter((request) => request.method === method && request.path === path).at(-1);
  return (entry?.body as { parts: Part[] }).parts;
}

/**
 * allTextContents reads once and does not wait, so a caller that may come before the channels have
 * loaded has to poll it.
 */
const options = (page: Page) =>
  composer(page).getByTestId('channel-select').locator('select option').allTextContents();
const chooseChannel = (page: Page, name: string) =>
  composer(page).getByTestId('channel-select').locator('select').selectOption({ label: name });
const typeTitle = (page: Page, text: string) =>
  composer(page).getByTestId('title-box').locator('input').fill(text);

test.describe('post composer', () => {
  test('offers the channels with the posting right and sends only with a title and a channel', async ({
    page,
    server,
  }) => {
    await loginAs(page, server, 'beat.huber');
    await page.goto('/#/news/create-post');
    await expect(composer(page).getByTestId('title-box')).toBeVisible();
    // The list arrives after the title box is shown, hence the poll. '---' is the empty choice,
    // and the other three are the channels this user may post to, in this order.
    await expect
      .poll(() => options(page))
      .toEqual(['---', 'Allgemein', 'Geschäftsleitung', 'Freizeit & Sport']);
    await expect(submitRow(page)).toHaveClass(/inactive/);
    await typeTitle(page, 'Neu');
    await expect(submitRow(page)).toHaveClass(/inactive/);
    await chooseChannel(page, 'Allgemein');
    await expect(submitRow(page)).not.toHaveClass(/inactive/);
    // The title is still 'Neu' here, so going back to the empty choice proves that a title alone
    // does not open the submit row.
    await chooseChannel(page, '---');
    await expect(submitRow(page)).toHaveClass(/inactive/);
    await chooseChannel(page, 'Freizeit & Sport');
    // The opposite case: a real channel is chosen and only the title is missing.
    await typeTitle(page, '');
    await expect(submitRow(page)).toHaveClass(/inactive/);
  });

  test('taps after "Publish post" reach nothing until the composer has gone', async ({ page, server }) => {
    await openComposer(page, server);
    await chooseChannel(page, 'Allgemein');
    await typeTitle(page, 'Einmal veröffentlicht');
    const button = page.getByTestId('submit-post');
    await expect(submitRow(page)).not.toHaveClass(/inactive/);
    // waits for the row to have slid into place
    await button.hover();
    // The position is measured once, before the click. From then on the taps go to this spot on
    // the screen, whatever lies there, and no longer to the button as an element.
    const box = (await button.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    // a tap a frame where the button stood, for as long as the composer is on the page
    const taps = await page.evaluate(
      ([px, py]) =>
        new Promise<number>((done) => {
          let count = 0;
          const tap = () => {
            // The loop ends with the composer's removal from the DOM, and the promise then hands
            // the number of taps back to the test.
            if (!document.querySelector('[data-testid="create-post"]')) return done(count);
            // elementFromPoint gives the topmost element, so a layer laid over the button takes
            // the tap just as it would take a finger's. Calling click on the button itself would
            // go past such a layer.
            const target = document.elementFromPoint(px, py);
            if (target instanceof HTMLElement) {
              target.click();
              count++;
            }
            requestAnimationFrame(tap);
          };
          tap();
        }),
      [x, y],
    );
    // If the composer had gone before the first frame, no tap would have been made and the single
    // create request below would prove nothing.
    expect(taps).toBeGreaterThan(0);
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.getByTestId('news-pager')).toBeVisible();
    // Reading the feed uses the same path with GET, so only the POSTs are counted.
    const creates = (await server.requests('/api/news/posts/')).filter(
      (request) => request.method === 'POST' && request.path === '/api/news/posts/',
    );
    expect(creates).toHaveLength(1);
  });

  test('preselects the channel the feed shows', async ({ page, server }) => {
    await loginAs(page, server);
    await page.goto('/');
    await page.getByTestId('channel-tab-3').click();
    await expect(page.getByTestId('channel-tab-3')).toHaveClass(/active/);
    await page.getByTestId('create-post-button').locator('button').click();
    await expect(composer(page).getByTestId('channel-select')).toContainText('Informatik');
    // With the channel taken over from the feed the empty choice is not offered at all, which is
    // why a title is enough to open the submit row below.
    expect(await options(page)).not.toContain('---');
    await typeTitle(page, 'Nur ein Titel');
    await expect(submitRow(page)).not.toHaveClass(/inactive/);
  });

  test('writes a post with settings, pictures, files and a video and sends the parts in order', async ({
    page,
    server,
  }) => {
    await openComposer(page, server);
    await typeTitle(page, 'Sommerfest');
    // The tags typed here must not reach the server: the content part is expected as 'Wir feiern
    // im Park'.
    await composer(page).getByTestId('content-box').locator('textarea').fill('Wir <b>feiern</b> im Park');
    await chooseChannel(page, 'Allgemein');

    // settings: scheduled importance with a start, push, and a publishing end that has passed
    await composer(page).getByTestId('settings-entry').click();
    const panel = page.getByTestId('post-settings');
    // The choice 'geplant' is sent as is_important_state '2', and the start switched on next fills
    // important_from. The end stays off and goes out as 'null'.
    await panel.getByTestId('settings-important').getByText('geplant').click();
    await panel.getByTestId('toggle-important_from').getByText('Ja').click();
    await panel.getByTestId('switch-push').getByText('Ja').click();
    // No time is entered, so the one the switch fills in has to be over by the time the post is
    // sent. The checks after the upload, on the unpublished posts, rest on that.
    await panel.getByTestId('toggle-publish_until').getByText('Ja').click();
    await page.screenshot({ path: test.info().outputPath('composer-settings.png') });
    await page.locator('[data-id="save"]').click();
    await expect(panel).toHaveCount(0);

    // two photos and one that cannot be read: two tiles with their own previews
    const wide = await png(page, 800, 400, '#c33');
    const tall = await png(page, 300, 600, '#36c');
    await chooser(page, 'photo').setInputFiles([
      { name: 'wide.png', mimeType: 'image/png', buffer: wide },
      { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
      { name: 'tall.png', mimeType: 'image/png', buffer: tall },
    ]);
    const tiles = composer(page).getByTestId('image-tile');
    await expect(tiles).toHaveCount(2);
    const sizes = await tiles
      .locator('img')
      .evaluateAll((images) =>
        (images as HTMLImageElement[]).map((image) => [image.naturalWidth, image.naturalHeight]),
      );
    // Previews are brought to a width of 385 with the proportions kept. 800 by 400 gives 385 × 400
    // / 800 = 192.5, cut to 192; 300 by 600 gives 385 × 600 / 300 = 770, so a smaller picture is
    // scaled up.
    expect(sizes).toEqual([
      [385, 192],
      [385, 770],
    ]);

    // crop the wide one (locked to 16:9), then move it behind the tall one
    await tiles.first().locator('.crop').click();
    const apply = page.locator('vel-base-edit-image .apply');
    // The crop box has its final size only once the cropper is ready; measured earlier, the ratio
    // would be meaningless.
    await expect(page.locator('vel-base-edit-image .cropper.ready')).toBeVisible();
    const box = await page.locator('.cropper-crop-box').boundingBox();
    // One decimal digit means a difference below 0.05, so ratios from about 1.73 to 1.83 pass.
    // That leaves room for rounding to whole pixels.
    expect(box!.width / box!.height).toBeCloseTo(16 / 9, 1);
    await apply.click();
    await expect(page.locator('vel-base-edit-image')).toHaveCount(0);
    // Cropping turns the PNG into a JPEG data URL. That also marks the wide picture, so the check
    // after the move can tell that it now stands last.
    await expect(tiles.first().locator('img')).toHaveAttribute('src', /^data:image\/jpeg/);
    await tiles.first().locator('.right').click();
    await expect(tiles.last().locator('img')).toHaveAttribute('src', /^data:image\/jpeg/);

    // a chosen PDF and a dropped file
    await chooser(page, 'file').setInputFiles({
      name: 'plan.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });
    // The drop is imitated with an event built in the page. It bubbles so that a listener on a
    // parent element hears it too, and it is cancelable so that a handler can prevent the
    // browser's own handling of the file.
    await composer(page)
      .getByTestId('attachment-bar')
      .evaluate((zone) => {
        const transfer = new DataTransfer();
        transfer.items.add(new File(['a,b'], 'liste.csv', { type: 'text/csv' }));
        zone.dispatchEvent(
          new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }),
        );
      });
    // A list of patterns demands exactly two rows in this order, the chosen file before the
    // dropped one.
    await expect(composer(page).getByTestId('attachment-row')).toHaveText([/plan\.pdf/, /liste\.csv/]);

    // one video: a second asks, "Cancel" keeps the first, "Replace video" takes the new one
    const clip = await webm(page);
    // All three choices hold the same bytes, so only the name shows which one was kept. The upload
    // must carry 'dritter.webm': the second was cancelled and the third replaced the first.
    await chooser(page, 'video').setInputFiles({ name: 'erster.webm', mimeType: 'video/webm', buffer: clip });
    await expect(composer(page).getByTestId('video-tile')).toHaveCount(1);
    await page.waitForTimeout(300);
    await chooser(page, 'video').setInputFiles({
      name: 'zweiter.webm',
      mimeType: 'video/webm',
      buffer: clip,
    });
    const dialog = page.getByTestId('dialog');
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(dialog).toHaveCount(0);
    await page.waitForTimeout(300);
    await chooser(page, 'video').setInputFiles({
      name: 'dritter.webm',
      mimeType: 'video/webm',
      buffer: clip,
    });
    await dialog.getByRole('button', { name: 'Video ersetzen' }).click();
    await expect(composer(page).getByTestId('video-tile')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('composer-filled.png'), fullPage: true });

    await page.getByTestId('submit-post').click();
    await expect(page).toHaveURL(/#\/$/);
    const parts = await lastPostBody(server);
    // The order is part of the check, and a field with several files is repeated once per file.
    // The last four fields are sent although nothing was chosen for them.
    expect(parts.map((part) => part.field)).toEqual([
      'title',
      'content',
      'channel',
      'is_markdown_enabled',
      'is_important',
      'is_important_state',
      'important_from',
      'important_until',
      'push_messages',
      'email_messages',
      'like_options',
      'comment_options',
      'share_options',
      'publish_from',
      'publish_until',
      'attachements',
      'attachements',
      'video_originals',
      'images',
      'images',
      'forms',
      'timeslots',
      'documents',
      'polls',
    ]);
    // Returns the first part of that name, which is enough for fields sent once. Values are text,
    // so the channel is '1' and the push switch 'true'.
    const value = (field: string) => parts.find((part) => part.field === field)?.value;
    expect([
      value('title'),
      value('content'),
      value('channel'),
      value('is_important_state'),
      value('push_messages'),
    ]).toEqual(['Sommerfest', 'Wir feiern im Park', '1', '2', 'true']);
    // The start is sent in UTC and to the full minute, with seconds and milliseconds at zero.
    expect(value('important_from')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
    expect(value('important_until')).toBe('null');
    const files = parts
      .filter((part) => part.file)
      .map((part) => [part.field, part.file!.name, part.file!.type]);
    // The pictures come in the order of the tiles after the move. The cropped one keeps its name
    // wide.png although its type is now image/jpeg.
    expect(files).toEqual([
      ['attachements', 'plan.pdf', 'application/pdf'],
      ['attachements', 'liste.csv', 'text/csv'],
      ['video_originals', 'dritter.webm', 'video/webm'],
      ['images', 'tall.png', 'image/png'],
      ['images', 'wide.png', 'image/jpeg'],
    ]);
    // its publishing end has passed: the home turns to the unpublished posts
    await expect(page.getByTestId('channel-tab-channel_unpublished')).toHaveClass(/active/);
    await expect(page.getByTestId('news-page-unpublished').getByText('Sommerfest')).toBeVisible();
  });

  test('shows the size box on 413, field errors from the server, and a message on 403', async ({
    page,
    server,
  }) => {
    await openComposer(page, server);
    await chooseChannel(page, 'Allgemein');
    // Three blanks fill the box without being a title. The error must appear in the title box, and
    // the composer stays open for the attempts that follow.
    await typeTitle(page, '   ');
    await page.getByTestId('submit-post').click();
    await expect(composer(page).getByTestId('title-box')).toContainText('Please enter a title.');

    await typeTitle(page, 'Grosse Datei');
    // The file below has 500 bytes against a limit of 100, so the upload is refused for its size.
    await server.set('upload_limit_bytes', 100);
    await chooser(page, 'file').setInputFiles({
      name: 'gross.bin',
      mimeType: 'application/octet-stream',
      buffer: Buffer.alloc(500),
    });
    await page.getByTestId('submit-post').click();
    await expect(composer(page).getByTestId('size-box')).toHaveText(
      'Ups, deine Anhänge sind leider zu gross.',
    );
    // The size message belongs in the composer itself and must not open a dialog as well.
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    // The large file is still attached, so the limit has to be lifted or the next attempt would
    // meet it instead of the 403.
    await server.set('upload_limit_bytes', null);

    await server.fail('/api/news/posts/', 403, { detail: 'no' }, 1, 'POST');
    await page.getByTestId('submit-post').click();
    await expect(page.getByTestId('dialog')).toContainText(
      'Du bist nicht berechtigt, diese Aktion auszuführen.',
    );
    // After a refusal the button must work again and the address stay the same, so that the writer
    // loses nothing and can try once more.
    await expect(page.getByTestId('submit-post').locator('button')).toBeEnabled();
    await expect(page).toHaveURL(/create-post/);
  });

  test('"Cancel" asks first: "No" stays, "Yes" goes home', async ({ page, server }) => {
    await openComposer(page, server);
    await typeTitle(page, 'Entwurf');
    await page.getByTestId('header-back').click();
    const dialog = page.getByTestId('dialog');
    await expect(dialog).toContainText('Willst du den Beitrag wirklich verlassen?');
    await dialog.getByRole('button', { name: 'Nein' }).click();
    // Waiting for the first dialog to close keeps the next press from meeting it, and makes the
    // later 'Ja' belong to a newly opened one.
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/create-post/);
    await page.getByTestId('header-back').click();
    await dialog.getByRole('button', { name: 'Ja' }).click();
    await expect(page).toHaveURL(/#\/$/);
  });
});
