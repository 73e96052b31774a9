/*
 * Checks the layout of the cards screen in a narrow window: tab labels in German and French, and
 * the full-screen card with its close button. For the tabs, openCards signs in and creates one
 * sent and one scheduled card through the API before the page loads, because the tab for
 * unpublished cards exists only while there is such a card. The checks then compare boxes measured
 * in the browser.
 */
import { Page } from '@playwright/test';
import { TestServer, expect, loginAs, test } from './support/fixtures';

/** A card of Anna's to Luca, at once ("Sent") or in a day ("Unpublished"). */
async function card(page: Page, server: TestServer, token: string, later: boolean) {
  const contacts = await (
    await page.request.get(`${server.url}/api/users/contacts/?search=Luca`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json();
  // The answer may be a plain list or a page with the list under results. The search may match
  // more than first names, hence the exact comparison.
  const luca = (contacts.results ?? contacts).find((c: { first_name: string }) => c.first_name === 'Luca');
  const response = await page.request.post(`${server.url}/api/appreciations/`, {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      color_theme: '1',
      icon: '1',
      title: 'Bald',
      message: 'Morgen',
      publish_from: later ? new Date(Date.now() + 86_400_000).toISOString() : '',
      receivers: JSON.stringify([luca.id]),
    },
  });
  // The second argument is the message of a failed check, so the server's answer appears in the
  // report.
  expect(response.ok(), await response.text()).toBe(true);
}

async function openCards(page: Page, server: TestServer, language: string): Promise<string> {
  await server.set('user', { username: 'anna.meier', language });
  const token = await loginAs(page, server);
  // One card of each kind, made before the page opens, so that all three tabs are there from the
  // first load.
  await card(page, server, token, true);
  await card(page, server, token, false);
  await page.goto('/#/');
  await page.getByTestId('top-menu-icon').click();
  await page.getByTestId('top-menu-appreciations').click();
  await expect(page).toHaveURL(/#\/cards$/);
  return token;
}

for (const [language, names] of [
  ['de', ['Erhalten', 'Unveröffentlicht', 'Gesendet']],
  ['fr', ['Reçues', 'Non publiées', 'Envoyées']],
] as const) {
  test(`at 390 px the tab labels fit whole (${language})`, async ({ page, server }) => {
    await openCards(page, server, language);
    const tabs = page.getByTestId('cards-tabs').locator('vel-base-channel-bar-item');
    await expect(tabs).toHaveCount(3);
    for (const [index, name] of names.entries()) {
      // Tabs are matched by position, so the names above must stand in the order of the tabs.
      const tab = tabs.nth(index);
      await expect(tab).toContainText(new RegExp(name, 'i'));
      // nothing of a label is cut off, and each tab lies on the screen
      const cut = await tab.locator('.label').evaluate((label) => label.scrollWidth > label.clientWidth + 1);
      expect(cut).toBe(false);
      const box = (await tab.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
    }
    await page.screenshot({ path: test.info().outputPath(`tabs-${language}.png`) });
  });
}

test('the full-screen card: its back hides the front whole, and its close stays clear of the header', async ({
  page,
  server,
}) => {
  // Created before the login, so the unread card opens by itself when the screen loads.
  await server.control('appreciations', {
    from: 'luca.rossi',
    to: 'anna.meier',
    title: 'Merci für die grossartige Unterstützung beim Umzug des ganzen Teams in das neue Haus',
  });
  await server.set('user', { username: 'anna.meier', language: 'de' });
  await loginAs(page, server);
  await page.goto('/#/cards');
  const close = page.getByTestId('appreciation-close');
  await expect(close).toBeVisible();
  const create = (await page.getByTestId('cards-create').boundingBox())!;
  const cross = (await close.boundingBox())!;
  // A button at y 12 with a height of 40 ends at 52, so the cross may start at 52 at the earliest.
  expect(cross.y).toBeGreaterThanOrEqual(create.y + create.height);
  await page.screenshot({ path: test.info().outputPath('card-front.png') });
  // Measured before the flip. The same test id covers both sides, so the later box can be compared
  // with this one.
  const front = (await page.getByTestId('appreciation-card').boundingBox())!;
  await page.getByTestId('appreciation-card').click();
  await expect(page.getByTestId('appreciation-back')).toBeVisible();
  await expect(page.getByTestId('appreciation-front')).toHaveCount(0);
  // Lets the turn finish; a box measured halfway through would not match the front.
  await page.waitForTimeout(600);
  // the back stands where the front stood, as large
  const back = (await page.getByTestId('appreciation-card').boundingBox())!;
  expect(back).toEqual(front);
  await page.screenshot({ path: test.info().outputPath('card-back.png') });
});
