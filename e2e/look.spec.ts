import { Locator, Page } from '@playwright/test';
import { contrastRatio } from '../src/app/core/utils/readable-colour';
import { expect, loginAs, test } from './support/fixtures';

/** True when the element's own centre is not covered by anything outside it. */
async function onTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!top && element.contains(top);
  });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function openContact(page: Page, name: string): Promise<Locator> {
  await page.goto('/#/contacts');
  await page.getByTestId('contact-row').filter({ hasText: name }).click();
  const overlay = page.getByTestId('contact-overlay');
  await expect(overlay).toBeVisible();
  return overlay;
}

test.describe('layers of the frame', () => {
  test('the block confirmation and its message stand above the contact overlay and the header', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    const overlay = await openContact(page, 'Jan Ammann');
    await overlay.getByTestId('report-trigger').click();
    await overlay.getByTestId('block-entry').click();
    const question = page.getByTestId('dialog-text');
    await expect(question).toContainText('Jan Ammann');
    await expect.poll(() => onTop(question)).toBe(true);
    await shot(page, 'block-question');
    await page.getByTestId('dialog').getByRole('button', { name: 'Ja' }).click();
    await expect(question).toContainText('blockiert');
    await expect.poll(() => onTop(question)).toBe(true);
  });

  test('nothing of a page rises above the contact overlay, however high it stacks itself', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/');
    await expect(page.getByTestId('create-post-button')).toBeVisible();
    await page.evaluate(() => {
      const panel = document.createElement('div');
      panel.setAttribute('style', 'position:fixed;inset:0;z-index:9999;background:#eee');
      document.querySelector('#content')!.appendChild(panel);
    });
    await page.getByTestId('header-own-profile').click();
    await expect(page.getByTestId('contact-overlay')).toBeVisible();
    await expect.poll(() => onTop(page.getByTestId('contact-overlay'))).toBe(true);
  });

  test('the contact overlay closes when its screen is left, by a link or the back button', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/');
    await expect(page.getByTestId('create-post-button')).toBeVisible();
    await page.getByTestId('header-own-profile').click();
    const overlay = page.getByTestId('contact-overlay');
    await expect(overlay).toBeVisible();
    // the create-post button does not draw over the open overlay
    await expect.poll(() => onTop(page.getByTestId('create-post-button'))).toBe(false);
    await shot(page, 'contact-over-feed');
    await page.goto('/#/settings');
    await expect(overlay).toHaveCount(0);
    await expect(page.getByTestId('navigation-item-settings')).toBeVisible();

    await openContact(page, 'Jan Ammann');
    await page.goBack();
    await expect(page).toHaveURL(/#\/settings$/);
    await expect(overlay).toHaveCount(0);
  });
});

/** Contrast of a text's drawn colour (its opacity blended in) on a solid background. */
async function contrastOn(text: Locator, background: Locator): Promise<number> {
  const [fg, bg, alpha] = await Promise.all([
    text.evaluate((element) => getComputedStyle(element).color),
    background.evaluate((element) => getComputedStyle(element).backgroundColor),
    text.evaluate((element) => {
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    }),
  ]);
  const rgb = (colour: string) =>
    colour
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number);
  const [f, b] = [rgb(fg), rgb(bg)];
  const drawn = f.map((channel, i) => Math.round(channel * alpha + b[i] * (1 - alpha)));
  return contrastRatio(`rgb(${drawn.join(',')})`, `rgb(${b.join(',')})`)!;
}

test.describe('readable colours', () => {
  test('the channel tabs and the contact search read well on the demo company header, as typed', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/');
    const strip = page.getByTestId('header-additional');
    const tabs = page.locator('vel-base-channel-bar-item .label');
    await expect(tabs.first()).toBeVisible();
    // the company's colours come with its settings a moment after the start
    for (const tab of await tabs.all())
      await expect.poll(() => contrastOn(tab, strip)).toBeGreaterThanOrEqual(4.5);
    await shot(page, 'channel-tabs');

    await page.goto('/#/contacts');
    const input = page.getByTestId('contact-search').locator('input');
    await input.fill('mei');
    expect(await contrastOn(input, strip)).toBeGreaterThanOrEqual(4.5);
    // typed text stays as typed; only the hint is in capitals
    expect(await input.evaluate((element) => getComputedStyle(element).textTransform)).toBe('none');
    await shot(page, 'contact-search');
  });
});

test.describe('addresses', () => {
  test('an unknown address leads to the start page without an error', async ({ page, server }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await loginAs(page, server);
    await page.goto('/#/settings');
    await expect(page.getByTestId('navigation-item-settings')).toBeVisible();
    await page.goto('/#/does-not-exist');
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.getByTestId('news-channel-bar')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a link to a post that does not exist replaces the post shown with a message', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/news/detail/40');
    await expect(page.getByTestId('post-detail-title')).toHaveText('Neuer Standort in Lugano eröffnet');
    await page.goto('/#/news/detail/99999');
    await expect(page.getByTestId('dialog-text')).toContainText('nicht mehr');
    await expect(page.getByTestId('post-detail')).toHaveCount(0);
    await shot(page, 'post-not-found');
  });

  test('the bottom navigation highlights the item of the screen shown, however it was reached', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/');
    const current = page.locator('vel-base-navigation [aria-current="page"]');
    await page.getByTestId('navigation-item-contaxts').click();
    await expect(current).toHaveAttribute('data-testid', 'navigation-item-contaxts');
    await expect(page).toHaveURL(/#\/contacts$/);
    await page.goto('/#/settings/velunta-info');
    await expect(current).toHaveAttribute('data-testid', 'navigation-item-settings');
    await page.goBack();
    await expect(current).toHaveAttribute('data-testid', 'navigation-item-contaxts');
  });
});

test.describe('offline', () => {
  test('the offline screen and the server bar carry their icons in the bundle; the bar goes with the next answer', async ({
    page,
    server,
    context,
  }) => {
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(new URL(response.url()).pathname);
    });
    await page.clock.install();
    await server.fail('/api/ping/', 500, { detail: 'down' }, 1);
    await loginAs(page, server);
    await page.goto('/#/settings');
    await expect(page.getByTestId('navigation-item-settings')).toBeVisible();
    // the features start in idle time after the first screen: their first answers come before the check
    await page.clock.runFor(1_000);
    await page.waitForLoadState('networkidle');
    // an answer after the failed check would take the bar away, also one to a request the features
    // send late in their start on a busy machine: the server is gone for them until the bar has shown
    const others = /\/api\/(?!ping\/)/;
    await page.route(others, (route) => route.abort());
    await page.clock.runFor(40_000);
    const bar = page.getByTestId('api-offline');
    await expect(bar).toBeVisible();

    await context.setOffline(true);
    const screen = page.getByTestId('connection-error');
    await expect(async () => {
      await page.clock.runFor(50);
      await expect(screen).toBeVisible({ timeout: 200 });
    }).toPass();
    const masks = await page
      .locator(
        '.vel-frame-api-offline-icon, [data-testid="connection-error"] .icon, [data-testid="connection-error-close"]',
      )
      .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).maskImage));
    expect(masks).toHaveLength(3);
    for (const mask of masks) expect(mask).toMatch(/^url\("data:image\/svg\+xml/);
    await shot(page, 'offline-screen');
    await screen.getByTestId('connection-error-close').click();
    await expect(screen).toHaveCount(0);
    await context.setOffline(false);
    await page.unroute(others);

    // the next answer of the server, well before the next check, takes the bar away
    await page.getByTestId('navigation-item-contaxts').click();
    await expect(page.getByTestId('contact-row').first()).toBeVisible();
    await expect(bar).toHaveCount(0);
    expect(missing.filter((path) => !path.startsWith('/api/ping'))).toEqual([]);
  });
});

test.describe('spacing', () => {
  test('the buttons of a row stand apart', async ({ page }) => {
    await page.goto('/#/user/password-forgot');
    const buttons = page.getByTestId('buttons').locator('button');
    await expect(buttons).toHaveCount(2);
    const [back, send] = [await buttons.nth(0).boundingBox(), await buttons.nth(1).boundingBox()];
    expect(send!.x - (back!.x + back!.width)).toBeGreaterThanOrEqual(8);
    await shot(page, 'recovery');
  });

  test('list rows keep their text and tick off the screen edges', async ({ page, server }) => {
    await loginAs(page, server);
    await page.goto('/#/settings/privacy');
    const row = page.getByTestId('privacy-row').first();
    const tick = row.getByTestId('privacy-tick');
    await expect(tick).toBeVisible();
    const text = await row.locator('.title').boundingBox();
    const mark = await tick.boundingBox();
    expect(text!.x).toBeGreaterThanOrEqual(15);
    expect(mark!.x + mark!.width).toBeLessThanOrEqual(390 - 15);
    await shot(page, 'privacy-list');
  });
});

/** A JPEG photo of the given size, drawn in the page, with a frame so that cropping shows. */
async function photo(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#2a6f97');
      gradient.addColorStop(1, '#f4a259');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#fff';
      context.beginPath();
      context.arc(w / 2, h / 2, Math.min(w, h) / 4, 0, 2 * Math.PI);
      context.fill();
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(data, 'base64');
}

test.describe('picture cropping', () => {
  for (const [name, width, height] of [
    ['a large portrait photo', 3024, 4032],
    ['a large landscape photo', 4032, 3024],
    ['a tall screenshot', 780, 1688],
  ] as const) {
    test(`${name} fits the crop view, "Apply" stays reachable and the result is at most 2000 px`, async ({
      page,
      server,
    }) => {
      await loginAs(page, server);
      await page.goto('/#/settings/user-account');
      const file = page.getByTestId('user-account-file');
      await expect(file).toBeAttached();
      await file.setInputFiles({
        name: 'photo.jpg',
        mimeType: 'image/jpeg',
        buffer: await photo(page, width, height),
      });
      // the picked photo is ready once its preview shows
      await expect(page.getByTestId('user-account-picture').locator('img.picture')).toHaveAttribute(
        'src',
        /^data:/,
      );
      await page.getByTestId('user-account-change-picture').click();
      const cropper = page.locator('vel-base-edit-image .cropper-container');
      await expect(cropper).toBeVisible();
      const box = (await cropper.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      const apply = page.locator('vel-base-edit-image .apply');
      const button = (await apply.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(button.y);
      expect(button.y + button.height).toBeLessThanOrEqual(844);
      const face = (await page.locator('vel-base-edit-image .cropper-face').boundingBox())!;
      expect(face.y + face.height).toBeLessThanOrEqual(box.y + box.height + 1);
      await page.waitForTimeout(800);
      await shot(page, `crop-${width}x${height}`);
      await apply.click();
      await expect(page.locator('vel-base-edit-image')).toHaveCount(0);
      const size = await page
        .getByTestId('user-account-picture')
        .locator('img.picture')
        .evaluate(async (img: HTMLImageElement) => {
          const source = new Image();
          source.src = img.src;
          await source.decode();
          return { type: img.src.slice(0, 15), long: Math.max(source.naturalWidth, source.naturalHeight) };
        });
      expect(size.type).toBe('data:image/jpeg');
      expect(size.long).toBeGreaterThan(100);
      expect(size.long).toBeLessThanOrEqual(2000);
    });
  }
});

test.describe('pictures of the main screens', () => {
  test('every screen finds the icons and pictures it asks for, the delivery marks of own messages too', async ({
    page,
    server,
  }) => {
    const origin = new URL(server.url).origin;
    const ours = (url: string) => {
      const address = new URL(url);
      return address.origin === origin && !address.pathname.startsWith('/api/');
    };
    const pending = new Set<unknown>();
    const missing: string[] = [];
    page.on('request', (request) => {
      if (ours(request.url())) pending.add(request);
    });
    page.on('requestfinished', (request) => pending.delete(request));
    page.on('requestfailed', (request) => pending.delete(request));
    page.on('response', (response) => {
      if (ours(response.url()) && response.status() >= 400)
        missing.push(`${new URL(response.url()).pathname} on ${new URL(page.url()).hash}`);
    });
    await loginAs(page, server);
    await page.goto('/#/chat/chat/1');
    // the marks are drawn from their icons once these have come: a missing one stays a line drawing
    const marks = page.getByTestId('chat-message-state');
    await expect(marks.first()).toBeVisible();
    // "undelivered" until the conversation's delivery states have come
    const states = () => marks.evaluateAll((all) => all.map((mark) => mark.getAttribute('data-state')));
    await expect.poll(async () => [...new Set(await states())].sort()).toEqual(['read', 'unread']);
    await expect
      .poll(() =>
        marks
          .locator('.icon')
          .evaluateAll((all) => all.map((icon) => getComputedStyle(icon).backgroundImage)),
      )
      .toEqual((await states()).map(() => expect.stringMatching(/^url\("data:image\/png/)));
    for (const [address, ready] of [
      ['/news', 'post-title'],
      ['/news/detail/3', 'post-detail'],
      ['/chat', 'chat-row-title'],
      ['/contacts', 'contact-row'],
      ['/documents', 'docs-folder'],
      ['/polls', 'poll-row'],
      ['/forms', 'forms-row-form'],
      ['/timeline', 'timeslot-entry'],
      ['/settings', 'settings-profile'],
      ['/cards', 'cards-create'],
    ]) {
      await page.evaluate((hash) => (location.hash = hash), address);
      await expect(page.getByTestId(ready).first()).toBeVisible();
      await expect.poll(() => pending.size).toBe(0);
    }
    // a new card's themes with their pictures
    await page.getByTestId('cards-create').click();
    await expect(page.getByTestId('selector-icon').first()).toBeVisible();
    await expect.poll(() => pending.size).toBe(0);
    expect(missing).toEqual([]);
  });
});
