/*
 * Drives the app in a touch-enabled mobile browser and judges what is drawn: text and box edges,
 * computed colours, keyboard focus and messages on screen. Where a test needs special data, a
 * language or a failing request, it sets that up through the server fixture before the step that
 * depends on it. Most tests then log in and move by hash address, while the two login page tests
 * stay signed out. Readings that must agree with each other are taken inside one browser call,
 * because the page may move between two calls. Colour checks turn a computed style into hex and
 * pass it to the app's own contrast function.
 */
import { contrastRatio } from '../src/app/core/utils/readable-colour';
import { Locator } from '@playwright/test';
import { expect, loginAs, test } from './support/fixtures';

test.use({ hasTouch: true, isMobile: true });

/** A drawn colour of an element as hex, for the contrast check. */
async function colourOf(locator: Locator, property: 'color' | 'borderTopColor'): Promise<string> {
  // The property name goes in as an argument because the callback runs in the browser and cannot
  // see this function's variables.
  const colour = await locator.evaluate((element, name) => getComputedStyle(element)[name], property);
  // Relies on the computed colour being written as rgb() or rgba() with whole channel numbers:
  // "rgb(0, 128, 255)" becomes "#0080ff". An alpha value is dropped, so a translucent colour is
  // treated as opaque.
  const [r, g, b] = colour.match(/\d+/g)!.map(Number);
  return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
}

test.describe('long texts on a phone', () => {
  test('a full-screen card keeps a long title clear of its hint and scrolls a long message to its end', async ({
    page,
    server,
  }) => {
    // Sixty lines overflow the card, and the number in the last one lets the test below recognise
    // the end of the message.
    const message = Array.from({ length: 60 }, (_, i) => `Zeile ${i + 1}: Danke für alles.`).join('\n');
    await server.control('appreciations', {
      from: 'luca.rossi',
      to: 'anna.meier',
      title:
        'Herzlichen Dank für die ausserordentlich grossartige Unterstützung beim Projektabschluss '.repeat(2),
      message,
    });
    await loginAs(page, server);
    await page.goto('/#/cards');
    const card = page.getByTestId('appreciation-card');
    await expect(page.getByTestId('appreciation-front')).toBeVisible();
    // scrolled to its end, the sender line ends above the pulsing hint
    const clear = await card.evaluate((element) => {
      const front = element.querySelector<HTMLElement>('[data-testid=appreciation-front]')!;
      // The browser clamps an oversized scrollTop to the largest possible offset, so this reaches
      // the end whatever the text's height.
      front.scrollTop = 1e6;
      const from = front.querySelector('.from')!.getBoundingClientRect();
      const hint = element.querySelector<HTMLElement>('.hint')!;
      // The sender's bottom edge is taken relative to the card, to be comparable with offsetTop.
      // offsetTop ignores transforms, so an animation that uses one does not change the reading.
      return from.bottom - element.getBoundingClientRect().top <= hint.offsetTop;
    });
    expect(clear).toBe(true);

    await card.click();
    const back = page.getByTestId('appreciation-back');
    await expect(back).toContainText('Zeile 60');
    const end = await back.evaluate((element) => {
      element.scrollTop = 1e6;
      const box = element.getBoundingClientRect();
      const cardBox = element.closest('[data-testid=appreciation-card]')!.getBoundingClientRect();
      // scrollTop stays 0 when nothing overflows, so `scrolled` also shows that the back itself is
      // the scrolling element. The extra pixel allows for fractional layout.
      return { scrolled: element.scrollTop > 0, inside: box.bottom <= cardBox.bottom + 1 };
    });
    expect(end).toEqual({ scrolled: true, inside: true });
  });

  // One word without a space or hyphen: only a break inside the word can keep it within a narrow
  // card.
  const word = 'Donaudampfschifffahrtsgesellschaftskapitänswitwenrentenversicherung';
  // Each row yields one test. `item` is a test id, while `option` is a CSS selector looked up
  // inside that item.
  for (const [screen, owner, address, item, option] of [
    ['answering', 'luca.rossi', 'polls/detail', 'poll-choice', 'vel-base-form-options .text'],
    ['analysis', 'anna.meier', 'polls/analyze', 'poll-analyze-item', '[data-testid=poll-analyze-option]'],
  ]) {
    test(`a long option of a poll question wraps inside its card (${screen})`, async ({ page, server }) => {
      const { id } = await (
        await page.request.post(`${server.url}/__test/polls`, {
          data: {
            title: 'Pausenraum',
            owner,
            pages: [
              [
                {
                  type: 'multiple_choice',
                  content: 'Welche Variante?',
                  multi: true,
                  options: [
                    { content: 'Kurz', limit: null },
                    { content: word, limit: null },
                  ],
                },
              ],
            ],
          },
        })
      ).json();
      await loginAs(page, server);
      await page.goto('/#/settings');
      await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
      // Changing only the hash keeps the running app, whose poll entry was just awaited; a full
      // page load would start it afresh.
      await page.evaluate((hash) => (location.hash = hash), `#/${address}/${id}`);
      // the analysis opens on its overview; its first page holds the question
      if (screen === 'analysis') await page.getByText('1', { exact: true }).last().click();
      const card = page.getByTestId(item);
      const line = card.locator(option).filter({ hasText: word });
      await expect(line).toBeVisible();
      // the drawn text itself, not its box, must end inside the card (both read in one go: the
      // page may still be sliding in)
      const [textRight, cardRight] = await line.evaluate((element, testId) => {
        // A range around the contents measures the text, which can stick out of an element whose
        // own box still fits.
        const range = document.createRange();
        range.selectNodeContents(element);
        const card = element.closest(`[data-testid=${testId}]`)!.getBoundingClientRect();
        return [range.getBoundingClientRect().right, card.right];
      }, item);
      expect(textRight).toBeLessThanOrEqual(cardRight);
    });
  }
});

test('a question in the header takes the keyboard focus: Tab reaches its buttons, and its end hands the focus back', async ({
  page,
  server,
}) => {
  await loginAs(page, server);
  await page.goto('/#/settings');
  const logout = page.getByTestId('settings-logout');
  // Opening the question by keyboard from a focused button gives the focus a known place to return
  // to, which the last check expects.
  await logout.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('Ausloggen: Bist du sicher?');
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Ja' })).toBeFocused();
  // The second Tab moves on from "Ja", so Enter closes the question without confirming it and the
  // logout button is still there to take the focus.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(logout).toBeFocused();
});

test('a subfolder that cannot be loaded says so and leaves its folder on screen', async ({
  page,
  server,
}) => {
  await loginAs(page, server);
  await page.goto('/#/documents/4');
  const list = page.getByTestId('docs-list').last();
  await expect(list.getByTestId('docs-folder').filter({ hasText: 'Planung' })).toBeVisible();
  // The failure has to be used up by the first tap, since the second tap on the same folder is
  // expected to open it.
  await server.fail('/api/docs/folders/10/', 500, undefined, 1);
  await list.getByTestId('docs-folder').filter({ hasText: 'Planung' }).click();
  await expect(page.getByTestId('dialog')).toContainText('Ups, etwas ist schief gelaufen.');
  await expect(page.getByTestId('docs-folder-title')).toContainText('Projekte');
  await list.getByTestId('docs-folder').filter({ hasText: 'Planung' }).click();
  await expect(page.getByTestId('docs-folder-title')).toContainText('Planung');
});

test('a page sliding out keeps its look until it is gone', async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/settings');
  await expect(page.getByTestId('settings-about')).toBeVisible();
  // The whole slide is watched within one browser call, as separate calls from the test would miss
  // frames.
  const looks = await page.evaluate(async () => {
    const link = document.querySelector('[data-testid=settings-about]')!;
    const look = () => getComputedStyle(link).textDecorationLine;
    const before = look();
    (document.querySelector('[data-testid=settings-profile]') as HTMLElement).click();
    const during: string[] = [];
    // Ends when the old page leaves the document, or after 120 frames, about two seconds at 60 Hz.
    // Checking isConnected before each reading matters because a detached element has no computed
    // style.
    for (let frame = 0; frame < 120 && link.isConnected; frame++) {
      // Samples count only while the new page is present beside the old one, which is the slide
      // itself.
      if (document.querySelector('vel-base-settings-user-account')) during.push(look());
      await new Promise((next) => requestAnimationFrame(next));
    }
    return { before, during: [...new Set(during)] };
  });
  // The distinct looks must be exactly the one from before. An empty list fails too, so a slide
  // that was never sampled cannot pass.
  expect(looks.during).toEqual([looks.before]);
});

test("the chat button of a person's card stands out from the white card", async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/contacts');
  // the chat button comes once the features have started
  await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
  await page.getByTestId('contact-row').filter({ hasText: 'Yvonne Arnold' }).click();
  const icon = page.getByTestId('contact-chat').locator('.icon');
  await expect(icon).toBeVisible();
  // 3:1 is what a control needs against its background
  expect(contrastRatio(await colourOf(icon, 'borderTopColor'), '#ffffff')).toBeGreaterThanOrEqual(3);
});

test('the language choice of the login page reads on its dark backdrop', async ({ page }) => {
  await page.goto('/#/user/login');
  await page.getByTestId('login-language').click();
  const field = page.locator('vel-base-select-field .field');
  await expect(field).toBeVisible();
  // the backdrop is half black over the light page: about mid grey
  expect(contrastRatio(await colourOf(field, 'color'), '#808080')).toBeGreaterThanOrEqual(3);
});

test('the login footer follows a language chosen on the login page', async ({ page }) => {
  await page.goto('/#/user/login');
  // Seeing the German text first proves that the English one below comes from the choice, without
  // a reload.
  await expect(page.getByTestId('login-footer')).toContainText(/Mit Liebe gemacht von/i);
  await page.getByTestId('login-language').click();
  await page.locator('vel-base-select-field select').selectOption({ label: 'English' });
  await expect(page.getByTestId('login-language')).toContainText('(en)');
  await expect(page.getByTestId('login-footer')).toContainText(/Made with love by/i);
});

test('the forms tabs show their names and counts whole in French', async ({ page, server }) => {
  await server.control('forms/add', { fills: 120, username: 'anna.meier', state: 'approved' });
  await server.set('user', { username: 'anna.meier', language: 'fr' });
  await loginAs(page, server);
  await page.goto('/#/settings');
  await expect(page.getByTestId('navigation-item-velunta_forms')).toBeAttached();
  await page.evaluate(() => (location.hash = '/forms'));
  const mine = page.getByTestId('forms-tab-filled');
  // Waiting for the French label also ensures the tab bar is drawn: all() below does not wait, and
  // an empty result would skip every check.
  await expect(mine).toContainText(/Mes formulaires \(\d+\)/i);
  await mine.click();
  for (const tab of await page.getByTestId('forms-channel-bar').locator('vel-base-channel-bar-item').all()) {
    // A cut-off label has content wider than its box. One pixel is allowed for rounding: 101 in a
    // box of 100 passes, 102 fails.
    expect(await tab.locator('.label').evaluate((label) => label.scrollWidth > label.clientWidth + 1)).toBe(
      false,
    );
  }
});
