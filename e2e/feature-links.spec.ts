import { Page } from '@playwright/test';
import { TestServer, expect, loginAs, test } from './support/fixtures';
import { bigPageFillAddress } from './support/forms-app';

// A feature screen opened at launch (a tapped notification, a reload) while the server settings
// are slow to come: the route waits for them instead of taking the defaults for "off".

const fillAddress = (server: TestServer) => bigPageFillAddress(server);

/** Holds every settings answer back, as a slow network at launch does. */
async function slowSettings(page: Page, ms = 1200): Promise<void> {
  await page.route(/\/settings(\/|$|\?)/, async (route) => {
    await new Promise((done) => setTimeout(done, ms));
    await route.continue();
  });
}

const screens: [string, (server: TestServer) => Promise<string>, string][] = [
  ['a fill', fillAddress, 'fill-process-page'],
  ['the polls', async () => '#/polls', 'poll-tab-all'],
  ['the timeline', async () => '#/timeline', 'timeline-tabs'],
];

test.describe('feature screens opened at launch', () => {
  for (const [name, address, shown] of screens) {
    test(`${name}: a cold start on its address and a reload stay there`, async ({ page, server }) => {
      const hash = await address(server);
      await loginAs(page, server);
      await slowSettings(page);
      await page.goto('/' + hash);
      await expect(page.getByTestId(shown)).toBeVisible({ timeout: 15_000 });
      expect(new URL(page.url()).hash).toBe(hash);
      await page.reload();
      await expect(page.getByTestId(shown)).toBeVisible({ timeout: 15_000 });
      expect(new URL(page.url()).hash).toBe(hash);
    });
  }

  test('switched off on the server since the last start: a reload on a fill leaves for the news', async ({
    page,
    server,
  }) => {
    const hash = await fillAddress(server);
    await loginAs(page, server);
    await page.goto('/' + hash);
    await expect(page.getByTestId('fill-process-page')).toBeVisible();
    // the stored list still says "on"; the server's answer decides
    await server.setting('EXTENSIONS_VELUNTA_FORMS', '0');
    await slowSettings(page);
    await page.reload();
    await expect.poll(() => new URL(page.url()).hash, { timeout: 15_000 }).toBe('#/');
    await expect(page.getByTestId('fill-process-page')).toHaveCount(0);
  });
});
