/*
 * Checks the contact directory: its paged list, the search, the overlay for one person and the
 * address that goes with it. Most tests enter through openContacts, which sets English before the
 * login; the others go straight to an address to see how the app treats an id in it. Row counts,
 * ids and names come from the server's test data. Faults, settings and a held answer are put in
 * place before the step that meets them.
 */
import { Page } from '@playwright/test';
import { TestServer, expect, loginAs, test } from './support/fixtures';

const rows = (page: Page) => page.getByTestId('contact-list').getByTestId('contact-row');
/**
 * A plain string in hasText matches any part of the row and ignores case, so the name must be
 * distinctive enough for one row.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

/** Opens the directory through its navigation item, in English. */
async function openContacts(page: Page, server: TestServer, username = 'anna.meier') {
  // The language is set before the login, so the app starts in English and the English texts below
  // fit. Starting from the settings makes the directory open by a tap on its navigation item,
  // whose test id is spelled "contaxts".
  await server.set('user', { username, language: 'en' });
  await loginAs(page, server, username);
  await page.goto('/#/settings');
  await page.getByTestId('navigation-item-contaxts').click();
  await expect(page).toHaveURL(/#\/contacts$/);
}

test.describe('contact directory', () => {
  test('lists people under letter headings and loads the second page at the end', async ({
    page,
    server,
  }) => {
    await openContacts(page, server);
    // The counts belong to the test data: the first request asks for 50 entries and the list shows
    // 48 rows, then the second page adds 18 to make 66.
    await expect(rows(page)).toHaveCount(48);
    await expect(page.getByTestId('contact-letter').first()).toHaveText('A');
    await expect(page.getByTestId('contact-letter').filter({ hasText: 'B' })).toHaveCount(1);
    // Bringing the last row into view is what makes the list ask for its next page.
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect(row(page, 'Linda Zürcher')).toBeVisible();
    await expect(rows(page)).toHaveCount(66);
    const pages = (await server.requests('/api/users/contacts/')).map((entry) => entry.path);
    // arrayContaining ignores order and further requests; it asks only that both pages were
    // fetched.
    expect(pages).toEqual(
      expect.arrayContaining(['/api/users/contacts/?limit=50', '/api/users/contacts/?limit=50&offset=50']),
    );
  });

  test('opened from a scrolled screen, the directory lists each person once', async ({ page, server }) => {
    await server.set('user', { username: 'anna.meier', language: 'en' });
    await loginAs(page, server);
    await page.goto('/#/documents');
    const content = page.locator('main.vel-frame-content');
    // The list must have content before the area can be scrolled; on an empty one scrollTop would
    // stay at 0.
    await expect(page.getByTestId('docs-list').getByTestId('docs-file').first()).toBeVisible();
    await content.evaluate((area) => (area.scrollTop = 400));
    // the first page answers only once the frame has put the new screen at its top
    let release = () => undefined as void;
    // The promise runs its callback at once, so release already holds the real function before the
    // route is set up; the first value just satisfies the type.
    const held = new Promise<void>((done) => (release = done));
    // Compares the whole query, so the second page with its offset is not held back.
    const firstPage = (url: URL) => url.pathname === '/api/users/contacts/' && url.search === '?limit=50';
    await page.route(firstPage, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('navigation-item-contaxts').click();
    await expect(page).toHaveURL(/#\/contacts$/);
    await expect.poll(() => content.evaluate((area) => area.scrollTop)).toBe(0);
    release();
    // Still 48 and not 66: with the list starting at its top, the second page has not been added.
    await expect(rows(page)).toHaveCount(48);
    await expect(row(page, 'Jan Ammann')).toHaveCount(1);
  });

  test('a confirmed search shows only the matches', async ({ page, server }) => {
    await openContacts(page, server);
    await expect(rows(page).first()).toBeVisible();
    const field = page.getByTestId('contact-search').locator('input');
    await field.fill('mei');
    await field.press('Enter');
    // An array demands exactly these rows in this order, here sorted by family name.
    await expect(rows(page)).toHaveText([/Ursula Meienberg/, /Anna Meier/, /Peter Meili/]);
  });

  test('a tap opens the overlay and the address follows it', async ({ page, server }) => {
    await openContacts(page, server);
    await row(page, 'Luca Rossi').click();
    const overlay = page.getByTestId('contact-overlay');
    await expect(overlay.getByTestId('contact-name')).toHaveText(/Luca Rossi/);
    await expect(overlay.getByTestId('contact-subline')).toHaveText('Projektleiter · Informatik · Lugano');
    await expect(overlay.getByTestId('contact-phone')).toHaveAttribute('href', 'tel:+41 91 555 10 02');
    await expect(overlay.getByTestId('contact-email')).toHaveAttribute(
      'href',
      'mailto:luca.rossi@acme.example',
    );
    await expect(page).toHaveURL(/#\/contacts\/2$/);
    // Taken while the overlay is open and compared after closing: had the close pushed a new
    // address, the length would have grown by one.
    const entries = await page.evaluate(() => window.history.length);
    await overlay.getByTestId('contact-close').click();
    await expect(overlay).toHaveCount(0);
    await expect(page).toHaveURL(/#\/contacts$/);
    expect(await page.evaluate(() => window.history.length)).toBe(entries);
  });

  test('an address with an id opens that person; one that is no id opens nothing', async ({
    page,
    server,
  }) => {
    await server.set('user', { username: 'anna.meier', language: 'en' });
    await loginAs(page, server);
    await page.goto('/#/contacts/NaN');
    // Once rows are visible the app has dealt with the address, so the missing overlay and the
    // missing request are meaningful.
    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByTestId('header-contact-overlay')).toHaveCount(0);
    expect(await server.requests('/api/users/contacts/NaN')).toEqual([]);
    await page.goto('/#/contacts/12');
    await expect(page.getByTestId('contact-name')).toHaveText(/Laura Steiner/);
  });

  test('a person opened by address at launch offers the chat, which opens the direct chat', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/contacts/5');
    // A goto that changes only the part after the hash does not start the app anew; the reload
    // turns this into a launch at the person's address.
    await page.reload();
    const overlay = page.getByTestId('contact-overlay');
    await expect(overlay.getByTestId('contact-name')).toHaveText(/Mara Keller/);
    await overlay.getByTestId('contact-chat').click();
    await expect(page).toHaveURL(/#\/chat\/chat\/10$/);
  });

  test('a detail that cannot be loaded closes the area with a message', async ({ page, server }) => {
    await openContacts(page, server);
    // Only the detail of person 2 fails, and it is set after the list has opened, so the row to
    // tap is there.
    await server.fail('/api/users/contacts/2/', 500);
    await row(page, 'Luca Rossi').click();
    await expect(page.getByTestId('dialog-text')).toHaveText('Oops, something went wrong.');
    await expect(page.getByTestId('header-contact-overlay')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/contacts$/);
  });

  test('blocking a person closes the overlay and the person leaves the list', async ({ page, server }) => {
    await openContacts(page, server);
    await row(page, 'Luca Rossi').click();
    const overlay = page.getByTestId('contact-overlay');
    await overlay.getByTestId('contact-report').click();
    await page.getByText('Block contact').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('dialog-text')).toHaveText('Luca Rossi is now blocked.');
    await expect(overlay).toHaveCount(0);
    await expect(row(page, 'Marco Bianchi')).toBeVisible();
    // The reload builds the list anew from the server, so the block must have been stored and not
    // just hidden on screen. The other row is awaited first, so that Luca's absence is not that of
    // a list still loading.
    await page.reload();
    await expect(row(page, 'Marco Bianchi')).toBeVisible();
    await expect(row(page, 'Luca Rossi')).toHaveCount(0);
  });

  test('the own entry offers the profile editor', async ({ page, server }) => {
    await openContacts(page, server);
    await row(page, 'Anna Meier').click();
    const overlay = page.getByTestId('contact-overlay');
    await expect(overlay.getByTestId('contact-chat')).toHaveCount(0);
    await expect(overlay.getByTestId('contact-report')).toHaveCount(0);
    await overlay.getByTestId('contact-edit').click();
    await expect(page).toHaveURL(/#\/settings\/user-account$/);
    await expect(overlay).toHaveCount(0);
  });

  test('with "HIDE_CONTACT_LIST" set the list waits for a search', async ({ page, server }) => {
    // The value is "0" and the list is still held back: what counts is that the setting is there,
    // not what it says.
    await server.setting('HIDE_CONTACT_LIST', '0');
    await openContacts(page, server);
    await expect(page.getByTestId('contact-prompt')).toHaveText('please enter your search');
    await expect(rows(page)).toHaveCount(0);
    const field = page.getByTestId('contact-search').locator('input');
    await field.fill('rossi');
    // The confirmed search brings the rows in and takes the prompt away.
    await field.press('Enter');
    await expect(rows(page)).toHaveText([/Luca Rossi/]);
    await expect(page.getByTestId('contact-prompt')).toHaveCount(0);
  });
});
