/*
 * Drives the cards screen in a browser against a test server: creating, scheduling, editing and
 * deleting a card, uploading a picture, failing requests, polling, long lists and receivers.
 * openCards takes a test there through the menu, with png and pickReceivers supplying pictures and
 * receivers for the form. The server fixture arranges data and failures, and later hands back the
 * requests it got, so a test can compare what is shown with what was sent. Order matters within a
 * test: settings, routes and the fake clock go in before the page opens.
 */
import { Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { expect, loginAs, test } from './support/fixtures';

/**
 * Taken from the second parameter of loginAs, so the helpers here follow the fixture's own
 * signature.
 */
type Server = Parameters<typeof loginAs>[1];

const dialog = (page: Page) => page.locator('vel-base-dialog');

/** In English, with the news home passed and its menu open on "Cards". */
async function openCards(page: Page, server: Server) {
  // User and language are set before the login, so that the pages come up with the English texts
  // the tests look for.
  await server.set('user', { username: 'anna.meier', language: 'en' });
  await loginAs(page, server);
  await page.goto('/#/');
  await page.getByTestId('top-menu-icon').click();
  await page.getByTestId('top-menu-appreciations').click();
  await expect(page).toHaveURL(/#\/cards$/);
}

/** A plain PNG of the given size, one colour. */
function png(width: number, height: number): Buffer {
  // Table for the CRC-32 that ends a PNG chunk, one entry per byte value. Eight times the value is
  // shifted right, and the reflected polynomial is folded in whenever a 1 falls out: 1 becomes
  // 0xedb88320 after the first round and 0x77073096 after the eighth.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    // The register starts with all bits set and is inverted at the end, as PNG demands. The
    // closing >>> 0 is needed because XOR gives a signed 32-bit number, and writeUInt32BE throws
    // on a negative one.
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    // The length counts the data alone, without the type, the checksum or itself; for IEND it is
    // 0.
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    // The checksum covers type and data but not the length, which is why those two are joined
    // first.
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // IHDR is 13 bytes: width and height as big-endian 32-bit numbers, then five single bytes. The
  // last three stay at the 0 that alloc gives them: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits a channel and colour type 2, RGB without alpha. A pixel takes three bytes and the
  // picture is opaque, which the JPEG expected in the upload test rests on.
  header[8] = 8;
  header[9] = 2;
  // A row starts with its filter byte, 0 for unfiltered, followed by the pixels. A width of 40
  // gives 1 + 120 = 121 bytes, and 30 such rows make 3630 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x4a)]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  // The eight signature bytes come first, then IHDR, and IEND closes the file. One colour
  // throughout lets deflate shrink the 36 MB of raw rows of a 4032 x 3024 picture to very little.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Opens the picker from the card form, clicks one row per name and applies the choice. The names
 * must differ, because both the button's count and the strip in the form are checked against
 * names.length.
 */
async function pickReceivers(page: Page, names: string[]) {
  await page.getByTestId('card-add-receivers').click();
  const picker = page.getByTestId('card-picker');
  // hasText matches part of a row's text and click insists on a single match, so a name has to
  // pick out exactly one row.
  for (const name of names) await picker.getByTestId('contact-row').filter({ hasText: name }).click();
  const apply = page.getByTestId('card-picker-apply');
  await expect(apply).toContainText('Apply');
  // Two names give "2 Empfänger". Checking this before applying shows that the clicks were taken.
  await expect(apply).toContainText(`${names.length} Empfänger`);
  // No check depends on this pause; it lets the picker settle for the screenshot.
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath(`cards-picker-${names.length}.png`) });
  await apply.click();
  await expect(page.getByTestId('card-receivers').getByTestId('contact-strip-entry')).toHaveCount(
    names.length,
  );
}

test.describe('the cards screen', () => {
  test('a scheduled card: created, listed as unpublished, edited and deleted', async ({ page, server }) => {
    await openCards(page, server);
    await expect(page.getByTestId('cards-tab-receivedAppreciations')).toHaveText('Received (0)');
    await expect(page.getByText('No cards available')).toBeVisible();
    await page.getByTestId('cards-create').click();
    // the header names the form
    await expect(page.getByTestId('header-title')).toHaveText('New card');
    // The same control switches to the themes and, clicked again, back to the icons.
    await page.getByTestId('selector-mode').click();
    // Positions count from 0 while the posted values count from 1: nth(2) is sent as color_theme
    // "3", and nth(1) of the icons as icon "2".
    await page.getByTestId('selector-theme').nth(2).click();
    await page.getByTestId('selector-mode').click();
    await page.getByTestId('selector-icon').nth(1).click();
    await page.getByTestId('card-title').locator('input').fill('Thanks for the launch');
    await page.getByTestId('card-message').locator('textarea').fill('Great work,\nall of you.');
    // Title and message alone do not offer the preview; it is there once receivers are chosen too.
    await expect(page.getByTestId('card-preview')).toHaveCount(0);
    await pickReceivers(page, ['Luca Rossi', 'Claire Dubois']);
    await page.getByTestId('card-scheduling').getByText('Yes').click();
    // tomorrow on the page's calendar: a UTC day is today or yesterday there at some hours
    const day = await page.evaluate(() => {
      const tomorrow = new Date();
      tomorrow.setDate(tomorrow.getDate() + 1);
      // The Swedish locale writes a date as YYYY-MM-DD, the form that filling a date input
      // requires and that the slices further down rely on.
      return new Intl.DateTimeFormat('sv-SE').format(tomorrow);
    });
    await page.getByTestId('card-publish-from').locator('input[type=date]').fill(day);
    await page.getByTestId('card-publish-from').locator('input[type=time]').fill('09:30');
    await page.screenshot({ path: test.info().outputPath('cards-form.png') });
    await page.getByTestId('card-preview').click();
    const preview = page.getByTestId('card-preview-item');
    await expect(preview).toContainText('Thanks for the launch');
    // the form's preview is never marked as waiting
    await expect(preview.getByTestId('appreciation-banner')).toHaveCount(0);
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath('cards-preview.png') });
    await page.getByTestId('card-send').click();
    await expect(dialog(page)).toContainText('The card was created');
    // The same path is also read with GET, so the entry is picked by its method.
    const posted = (await server.requests('/api/appreciations/')).find((entry) => entry.method === 'POST');
    expect(posted?.body).toMatchObject({
      // a form body carries its line breaks as CR LF
      fields: {
        title: 'Thanks for the launch',
        message: 'Great work,\r\nall of you.',
        icon: '2',
        color_theme: '3',
      },
      files: [],
    });

    // the screen shows the tab that holds the new card; the others carry no "new" dot
    const unpublished = page.getByTestId('cards-tab-unpublishedAppreciations');
    await expect(unpublished).toHaveText('Unpublished (1)');
    await expect(unpublished).toHaveClass(/active/);
    // The dot element has to be there for this check to pass; it is its transparent background
    // that makes it invisible.
    await expect(page.getByTestId('cards-tab-receivedAppreciations').locator('.dot')).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0)',
    );
    // A locator is looked up anew at each use, so this one still fits after the title has changed
    // and can show at the end that the card is gone.
    const card = page.getByTestId('cards-grid').getByTestId('appreciation-list-item');
    // Cuts YYYY-MM-DD into its parts: characters 8 and 9 are the day, 5 and 6 the month, 0 to 3
    // the year. The banner wants them the other way round, with dots.
    const [dd, mm, yyyy] = [day.slice(8, 10), day.slice(5, 7), day.slice(0, 4)];
    await expect(card.getByTestId('appreciation-banner')).toHaveText(
      `CARD WILL BE PUBLISHED ON ${dd}.${mm}.${yyyy} AT 09:30`,
    );
    await expect(card.getByTestId('appreciation-receivers')).toHaveText(/multiple Receivers/);
    await page.screenshot({ path: test.info().outputPath('cards-unpublished.png') });

    await card.getByTestId('appreciation-edit').click();
    const title = page.getByTestId('card-title').locator('input');
    await expect(title).toHaveValue('Thanks for the launch');
    await expect(page.getByTestId('header-title')).toHaveText('Edit card');
    await title.fill('Thanks for the great launch');
    await page.getByTestId('card-preview').click();
    // a card being edited is saved, not sent
    await expect(page.getByTestId('card-send')).toHaveText(/^\s*Save\s*$/i);
    await page.getByTestId('card-send').click();
    await expect(dialog(page)).toContainText('The card has been updated');
    await expect(card.getByTestId('appreciation-list-title')).toHaveText('Thanks for the great launch');
    // the message stands over the card's tools until it has gone
    await expect(dialog(page)).toHaveCount(0);

    await card.getByTestId('appreciation-remove').click();
    await expect(dialog(page)).toContainText('Do you really want to delete the card?');
    // Without exact, getByText would match any text containing "yes" in either case.
    await dialog(page).getByText('Yes', { exact: true }).click();
    await expect(dialog(page)).toContainText('The card has been deleted.');
    // The tab itself disappears with its last card, rather than staying with a count of 0.
    await expect(unpublished).toHaveCount(0);
    await expect(card).toHaveCount(0);
  });

  test('a 12-megapixel picture is scaled down, uploaded, cropped and shown in the preview', async ({
    page,
    server,
  }) => {
    await openCards(page, server);
    await page.getByTestId('cards-create').click();
    await page
      .getByTestId('selector-upload')
      .locator('input[type=file]')
      .setInputFiles({ name: 'team.png', mimeType: 'image/png', buffer: png(4032, 3024) });
    const own = page.getByTestId('selector-own');
    await expect(own).toHaveClass(/chosen/);
    // Both conditions must hold for the same element, so this says that no icon is still chosen
    // beside the own picture.
    await expect(page.getByTestId('selector-icon').and(page.locator('.chosen'))).toHaveCount(0);
    const uploaded = await own.locator('img').getAttribute('src');
    // an opaque photo goes up as a JPEG; the server's preview is what was uploaded, 2560 px long
    expect(uploaded).toMatch(/^data:image\/jpeg;base64,/);
    expect(await own.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2560);
    await page.getByTestId('selector-crop').click();
    await page.locator('.cropper-container').waitFor();
    await page.screenshot({ path: test.info().outputPath('cards-crop.png') });
    await page.locator('vel-base-edit-image .apply').click();
    await expect(page.locator('vel-base-edit-image')).toHaveCount(0);
    // The crop replaces the picture with another JPEG data URL; the editor has to be gone before
    // the form can be filled further.
    await expect(own.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await page.getByTestId('card-title').locator('input').fill('Team day');
    await page.getByTestId('card-message').locator('textarea').fill('Thank you!');
    await pickReceivers(page, ['Luca Rossi']);
    await page.getByTestId('card-preview').click();
    const picture = page.getByTestId('card-preview-item').locator('img');
    await expect(picture).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await page.getByTestId('card-send').click();
    await expect(dialog(page)).toContainText('The card was created');
    const posted = (await server.requests('/api/appreciations/')).find((entry) => entry.method === 'POST');
    expect(posted?.body).toMatchObject({
      fields: { icon: 'null' },
      files: [{ field: 'image', name: 'team.jpg', type: 'image/jpeg' }],
    });
    await page.getByTestId('cards-tab-sentAppreciations').click();
    // Once sent, the card shows the picture from the server's media path instead of the data URL
    // held in the form.
    await expect(page.getByTestId('appreciation-list-item').locator('img')).toHaveAttribute(
      'src',
      /\/media\//,
    );
  });

  test('failures are told and keep the input; the preview opens full screen and marks nothing read', async ({
    page,
    server,
  }) => {
    await openCards(page, server);
    await page.getByTestId('cards-create').click();
    // Fails one POST with status 500. The failed upload must leave no own picture behind, and the
    // first icon stays chosen.
    await server.fail('/api/image_preview/', 500, null, 1, 'POST');
    await page
      .getByTestId('selector-upload')
      .locator('input[type=file]')
      .setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: png(40, 30) });
    await expect(dialog(page)).toContainText('Oops, something went wrong.');
    await expect(page.getByTestId('selector-own')).toHaveCount(0);
    await expect(page.getByTestId('selector-icon').first()).toHaveClass(/chosen/);
    await page.getByTestId('card-title').locator('input').fill('Merci');
    await page.getByTestId('card-message').locator('textarea').fill('<b>bold</b>');
    await pickReceivers(page, ['Luca Rossi']);
    await page.getByTestId('card-preview').click();

    await page.getByTestId('card-preview-item').click();
    const detail = page.getByTestId('appreciation-detail');
    await detail.getByTestId('appreciation-card').click();
    // The tags can appear in the text only when the message was inserted as text; rendered as
    // HTML, the back would read just "bold".
    await expect(detail.getByTestId('appreciation-back')).toHaveText('<b>bold</b>');
    await detail.getByTestId('appreciation-close').click();
    await expect(detail).toHaveCount(0);
    // Opening a card from the preview must not ask the server for a card with the id 0.
    expect(await server.requests('/api/appreciations/0/')).toEqual([]);

    // Again a single failure: the first send is refused with the preview still open, and the
    // second click sends the same card without anything being typed again.
    await server.fail('/api/appreciations/', 500, null, 1, 'POST');
    await page.getByTestId('card-send').click();
    await expect(dialog(page)).toContainText('Oops, something went wrong.');
    await expect(page.getByTestId('card-preview-item')).toContainText('Merci');
    await page.getByTestId('card-send').click();
    await expect(dialog(page)).toContainText('The card was created');
    await expect(page.getByTestId('cards-tab-sentAppreciations')).toHaveText('Sent (1)');
  });

  test('received cards that fail to load are told as a failure, not as none, and load on the retry', async ({
    page,
    server,
  }) => {
    // Read by the route handler at each request, so flipping it changes the answer without
    // replacing the route.
    let failing = true;
    await page.route(
      (url) => url.pathname === '/api/appreciations/' && url.search === '',
      (route) =>
        failing && route.request().method() === 'GET'
          ? route.fulfill({ status: 500, json: {} })
          : route.fallback(),
    );
    await openCards(page, server);
    const failure = page.getByTestId('load-failure');
    await expect(failure).toBeVisible();
    await expect(page.getByText('No cards available')).toHaveCount(0);
    // Must be flipped before the click, or the retry would be answered with 500 as well.
    failing = false;
    await failure.getByRole('button').click();
    await expect(failure).toHaveCount(0);
    await expect(page.getByText('No cards available')).toBeVisible();
  });

  test('a card sent meanwhile pops up within 30 s', async ({ page, server }) => {
    // Installed before the page loads, so that the timers the screen starts are under the test's
    // control.
    await page.clock.install();
    await openCards(page, server);
    await expect(page.getByTestId('cards-tab-receivedAppreciations')).toHaveText('Received (0)');
    await server.control('appreciations', { from: 'luca.rossi', to: 'anna.meier', title: 'Well done' });
    // Fires the timers due within 30 seconds without waiting that long in real time.
    await page.clock.runFor(30_000);
    await expect(page.getByTestId('appreciation-detail')).toContainText('Well done');
    await page.getByTestId('appreciation-close').click();
    await expect(page.getByTestId('appreciation-detail')).toHaveCount(0);
    // the navigation stays hidden on this screen
    await expect(page.getByTestId('navigation')).toBeHidden();
    await expect(page.getByTestId('cards-tab-receivedAppreciations')).toHaveText('Received (1)');
  });

  test('500 sent cards: only the rows on screen are drawn, and the last is reached', async ({
    page,
    server,
  }) => {
    // Awaited one after the other, so the creation order is certain and "Card 500" is the newest,
    // shown first.
    for (let i = 1; i <= 500; i++) {
      await server.control('appreciations', { from: 'anna.meier', to: 'luca.rossi', title: `Card ${i}` });
    }
    await openCards(page, server);
    const sent = page.getByTestId('cards-tab-sentAppreciations');
    await expect(sent).toHaveText('Sent (500)');
    await sent.click();
    await expect(page.getByTestId('appreciation-list-title').first()).toHaveText('Card 500');
    const drawn = await page.getByTestId('appreciation-list-item').count();
    // The tab counts 500, yet fewer than 8 items may exist in the page: rows outside the view are
    // not kept in the DOM.
    expect(drawn).toBeLessThan(8);
    const scroller = page.locator('vel-base-appreciation-overview');
    // a frame each: how long the list takes to follow a fling to its end and back
    const frames = await scroller.evaluate(async (element) => {
      const times: number[] = [];
      let last = performance.now();
      for (let i = 0; i < 60; i++) {
        // scrollHeight is read again at each step, as the list may change its height while it
        // scrolls. Step 30 stands at half of it.
        element.scrollTop = (element.scrollHeight * i) / 60;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        times.push(now - last);
        last = now;
      }
      element.scrollTop = element.scrollHeight;
      return times;
    });
    // The comparison function is needed because sort orders numbers as text by default, putting
    // 100 before 16. Of the 60 sorted times, index 30 lies in the middle and 59 is the slowest;
    // they are logged, not checked.
    frames.sort((a, b) => a - b);
    console.log(
      `scrolling 500 cards: median frame ${frames[30].toFixed(1)} ms, slowest ${frames[59].toFixed(1)} ms`,
    );
    // Anchored at both ends, since "Card 1" is also part of "Card 10" and "Card 100".
    await expect(page.getByTestId('appreciation-list-title').filter({ hasText: /^Card 1$/ })).toBeVisible();
    expect(await page.getByTestId('appreciation-list-item').count()).toBeLessThan(8);
  });

  test('the receivers of a sent card: one opens the person, several a list that the backdrop closes', async ({
    page,
    server,
  }) => {
    const token = await loginAs(page, server);
    // Posts a card straight to the API, past the form. The receivers go in as JSON text, such as
    // "[2,3]", because a multipart field holds no list.
    const send = (title: string, receivers: number[]) =>
      page.request.post(`${server.url}/api/appreciations/`, {
        headers: { Authorization: `Bearer ${token}` },
        multipart: {
          color_theme: '1',
          icon: '1',
          title,
          message: 'm',
          publish_from: '',
          receivers: JSON.stringify(receivers),
        },
      });
    const people = (await (
      await page.request.get(`${server.url}/api/users/contacts/?limit=3`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { id: number; first_name: string; last_name: string }[];
    // Three people are asked for so that two remain even when the one with id 1 is among them.
    const others = people.filter((person) => person.id !== 1).slice(0, 2);
    expect(
      (
        await send(
          'For two',
          others.map((person) => person.id),
        )
      ).ok(),
    ).toBe(true);
    // Sent after "For two", so it is the newer card: first() below is the card with one receiver,
    // nth(1) the one with two.
    expect((await send('For one', [others[0].id])).ok()).toBe(true);
    await server.set('user', { username: 'anna.meier', language: 'en' });
    await page.goto('/#/cards');
    await page.getByTestId('cards-tab-sentAppreciations').click();
    const cards = page.getByTestId('cards-grid').getByTestId('appreciation-list-item');
    await expect(cards.first().getByTestId('appreciation-receivers')).toHaveText(/to \S.* →/);
    await cards.first().getByTestId('appreciation-receivers').click();
    await expect(page.getByTestId('contact-overlay')).toBeVisible();
    // The click on the receivers must not also count as a click on the card, which would open it
    // full screen.
    await expect(page.getByTestId('appreciation-detail')).toHaveCount(0);
    await page.getByTestId('contact-close').click();
    await expect(page.getByTestId('contact-overlay')).toHaveCount(0);
    await expect(page.getByTestId('header-modal')).toHaveCount(0);

    await cards.nth(1).getByTestId('appreciation-receivers').click();
    const list = page.getByTestId('cards-receivers');
    await expect(list.getByTestId('contact-row')).toHaveCount(2);
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('cards-receivers.png') });
    // the search covers the whole directory
    const search = page.getByTestId('contact-search').locator('input');
    await search.click();
    await search.fill('Huber');
    await search.press('Enter');
    await expect(list.getByTestId('contact-row').first()).toContainText('Huber');
    // below the list, on the darkened page
    await page.mouse.click(200, 800);
    await expect(list).toHaveCount(0);
    await expect(page.getByTestId('header-title')).toHaveText('Cards');
    await expect(page.getByTestId('cards-tab-sentAppreciations')).toBeVisible();
  });

  test('with cards switched off no list is asked for and the menu offers no cards', async ({
    page,
    server,
  }) => {
    await server.setting('EXTENSIONS_VELUNTA_APPRECIATION', '0');
    await server.set('user', { username: 'anna.meier', language: 'en' });
    await loginAs(page, server);
    await page.goto('/#/');
    await page.getByTestId('top-menu-icon').click();
    await expect(page.getByTestId('top-menu')).toBeVisible();
    await expect(page.getByTestId('top-menu-appreciations')).toHaveCount(0);
    // the route still opens, with nothing loaded
    await page.goto('/#/cards');
    await expect(page.getByText('No cards available')).toBeVisible();
    // A request that should not happen cannot be awaited, so a late one gets half a second to show
    // up.
    await page.waitForTimeout(500);
    // The themes and icons lie under the same path and may still be fetched; what remains after
    // the filter are requests for cards.
    const lists = (await server.requests('/api/appreciations/')).filter(
      (entry) => !/color_themes|icons/.test(entry.path),
    );
    expect(lists).toEqual([]);
  });
});
