/*
 * Follows unread cards on the news home: they open over the page, turn to their message on a click
 * and do not return once closed. Cards are created through the server's control call, then the
 * page is loaded so that it finds them. What is shown is checked in the overlay, and the reading
 * itself through the requests the server recorded.
 */
import { Page } from '@playwright/test';
import { expect, loginAs, test } from './support/fixtures';

const detail = (page: Page) => page.getByTestId('appreciation-detail');

type Server = Parameters<typeof loginAs>[1];

/** Two cards for the demo user, the second the newer. */
async function twoUnread(server: Server) {
  await server.control('appreciations', {
    from: 'luca.rossi',
    to: 'anna.meier',
    title: 'Danke für die Hilfe!',
    message: 'Ohne dich hätten wir es\nnicht geschafft.',
  });
  await server.control('appreciations', {
    from: 'claire.dubois',
    to: 'anna.meier',
    title: 'Super Präsentation',
    message: 'Klar, kurz und spannend.',
  });
}

async function openHome(page: Page) {
  await page.goto('/#/');
}

test.describe('unread cards', () => {
  test('pop up full screen on the news home, flip to the message, and stay away once closed', async ({
    page,
    server,
  }) => {
    // Both cards must exist before the home loads, as the overlay is expected straight from the
    // first load.
    await twoUnread(server);
    await loginAs(page, server);
    await openHome(page);
    await expect(detail(page)).toBeVisible();
    const card = detail(page).getByTestId('appreciation-card');
    // the newest opens and is read at once: the next unread card takes its place in the open overlay
    await expect(card).toContainText('Danke für die Hilfe!');
    await expect(card).toContainText('von Luca Rossi');
    await expect(page.getByTestId('navigation')).toBeHidden();
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('cards-unread.png') });
    await card.click();
    await expect(detail(page).getByTestId('appreciation-back')).toContainText('Ohne dich hätten wir es');
    // The message holds one line break, which has to become exactly one br element.
    await expect(detail(page).getByTestId('appreciation-back').locator('br')).toHaveCount(1);
    await detail(page).getByTestId('appreciation-close').click();
    await expect(detail(page)).toHaveCount(0);
    await expect(page.getByTestId('navigation')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('navigation')).toBeVisible();
    // Gives an overlay that wrongly comes back the time to appear before its absence is checked.
    await page.waitForTimeout(1500);
    await expect(detail(page)).toHaveCount(0);
    // The pattern takes paths that end in a numeric id. Two requests in all means one per card and
    // none after the reload.
    const reads = (await server.requests(/^\/api\/appreciations\/\d+\/$/)).map((r) => r.path);
    expect(reads).toHaveLength(2);
  });

  test('a message with markup shows as text and runs nothing', async ({ page, server }) => {
    await loginAs(page, server);
    await openHome(page);
    await expect(page.getByTestId('navigation')).toBeVisible();
    // Created while the home is already open; the reload then brings the card up.
    await server.control('appreciations', {
      from: 'luca.rossi',
      to: 'anna.meier',
      title: 'Achtung',
      message: '<img src=x onerror="window.__ran=1">',
    });
    await page.reload();
    await detail(page).getByTestId('appreciation-card').click();
    await expect(detail(page).getByTestId('appreciation-back')).toHaveText(
      '<img src=x onerror="window.__ran=1">',
    );
    // Had the message been inserted as HTML, the broken image would have run its handler and set
    // this to 1.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });
});
