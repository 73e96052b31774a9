/*
 * Walks through the document browser in a real page against a test server: sorting, long lists,
 * folder navigation, load failures, search, opening files and the picker in the post composer.
 * Tests log in first and mostly enter through openDocuments, which waits for the navigation link
 * before it goes to a folder's address. What the list shows is read through shared locators, while
 * the server's request log, planted failures and a fake phone bridge show or steer what happens
 * behind it. Order matters there: logs are cleared before the action being counted, and the bridge
 * is installed before the first page loads.
 */
import { Page } from '@playwright/test';
import { bridgeCalls, fireBridgeEvent, installFakeBridge } from './support/fake-bridge';
import { expect, loginAs, test } from './support/fixtures';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

const list = (page: Page) => page.getByTestId('docs-list').last();
/**
 * Matches folder and file names together in page order, so one comparison with an array checks the
 * texts, their number and their sequence at once.
 */
const names = (page: Page) =>
  list(page).locator('[data-testid=docs-folder-name] .narrow, [data-testid=docs-file-name] .narrow');
/**
 * Both the text filter and the button name match parts of a text. "Projekte" finds one row, but
 * "Berichte" would also find "Berichte 2026", and a click on two matches throws.
 */
const folderRow = (page: Page, name: string) =>
  list(page).getByTestId('docs-folder').filter({ hasText: name }).getByRole('button', { name });

/** The switch comes with the server's settings: the first route waits for the navigation item. */
async function openDocuments(page: Page, path = '/#/documents') {
  await page.goto('/#/');
  await expect(page.locator('a[href="#/documents"]')).toBeAttached();
  await page.goto(path);
  await expect(list(page)).toBeVisible();
}

test.describe('documents', () => {
  test('lists folders then files by name; the toggle reverses; by size equal sizes keep their places', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await openDocuments(page);
    const folders = [
      'Anleitungen',
      'Berichte',
      'Berichte 2026',
      'Marketing',
      'Nur lesen',
      'Projekte',
      'Vorlagen',
    ];
    // code units: capitals first, umlauts after "z"
    const files = [
      'Agenda',
      'Budget',
      'Offerte',
      'Plan & Bericht #1',
      'Protokoll',
      'Zeit',
      'budget',
      'zeit',
      'Ärzte',
      'Übersicht',
    ];
    // Mirrors the shortening in the narrow layout: up to 23 characters stay whole, as with the 17
    // of "Plan & Bericht #1"; a longer name keeps its first 23 and gains three dots.
    const shown = (all: string[]) => all.map((name) => (name.length > 23 ? name.slice(0, 23) + '...' : name));
    await expect(names(page)).toHaveText(shown([...folders, ...files]));
    await expect(list(page).getByTestId('docs-file').first()).toContainText('(4 KB)');
    await expect(list(page).getByTestId('docs-file').first()).toContainText(
      /Aktualisiert: \d\d\.\d\d\.\d{4}, \d\d:\d\d Uhr/,
    );
    await expect(page.getByText('Geschäftsleitung')).toHaveCount(0);

    await page.getByTestId('docs-direction').click();
    await expect(page.getByTestId('docs-direction')).toHaveText('Aufsteigend');
    // Folders stay ahead of files; each group is turned round by itself. reverse() changes the
    // arrays in place, so from here on both hold the descending order, and the lists by size below
    // are written out in full.
    await expect(names(page)).toHaveText(shown([...folders.reverse(), ...files.reverse()]));

    // back to A-Z, then by size: the five files of 2 KB keep their name order
    await page.getByTestId('docs-direction').click();
    await page.getByTestId('docs-sort').click();
    await page.getByTestId('docs-ordering-selection').getByRole('button', { name: 'Dateigrösse' }).click();
    await expect(page.getByTestId('docs-sort')).toContainText('Dateigrösse');
    const fileNames = list(page).locator('[data-testid=docs-file-name] .narrow');
    await expect(fileNames).toHaveText(
      shown([
        'Protokoll',
        'Zeit',
        'budget',
        'zeit',
        'Ärzte',
        'Übersicht',
        'Agenda',
        'Budget',
        'Plan & Bericht #1',
        'Offerte',
      ]),
    );
    // Descending is not the ascending list read backwards. "Zeit", "budget", "zeit", "Ärzte" and
    // "Übersicht" share one size and keep their name order between "Agenda" and "Protokoll"; a
    // plain reversal would put "Übersicht" first among them.
    await page.getByTestId('docs-direction').click();
    await expect(fileNames).toHaveText(
      shown([
        'Offerte',
        'Plan & Bericht #1',
        'Budget',
        'Agenda',
        'Zeit',
        'budget',
        'zeit',
        'Ärzte',
        'Übersicht',
        'Protokoll',
      ]),
    );
    await page.screenshot({ path: test.info().outputPath('size.png') });
  });
});

test('a folder of 300 files shows its rows wherever the list is scrolled, in either direction and after a reload', async ({
  page,
  server,
}) => {
  // The files are created before the app loads, so the first request for the folder already gets
  // all 300.
  await server.control('docs/fill', { folder: 13, count: 300 });
  await loginAs(page, server);
  await openDocuments(page, '/#/documents/13');
  const file = (name: string) => list(page).getByTestId('docs-file').filter({ hasText: name });
  // The function given to evaluate runs in the browser and cannot see variables of the test, so
  // the chosen end is handed over as an argument.
  const scrollTo = (end: 'top' | 'bottom') =>
    page
      .locator('#content')
      .evaluate((content, end) => (content.scrollTop = end === 'top' ? 0 : content.scrollHeight), end);
  await expect(file('Dokument 00001.pdf')).toBeVisible();
  await scrollTo('bottom');
  await expect(file('Dokument 00300.pdf')).toBeInViewport();
  // A count of zero means the row has left the DOM, not merely the view: the list keeps only part
  // of its rows drawn. The checks after each jump therefore prove that rows are drawn anew.
  await expect(file('Dokument 00001.pdf')).toHaveCount(0);
  await scrollTo('top');
  await expect(file('Dokument 00001.pdf')).toBeInViewport();
  // the middle of the list, reached by a jump, shows the files that belong there
  await page.locator('#content').evaluate((content) => (content.scrollTop = content.scrollHeight / 2));
  // Half the scroll height of 300 rows lies near row 150, so number 152 should be in view. Blank
  // space or rows left over from the top would fail here.
  await expect(file('Dokument 00152.pdf')).toBeInViewport();

  await scrollTo('top');
  await page.getByTestId('docs-direction').click();
  await expect(names(page).filter({ hasText: 'Dokument' }).first()).toHaveText('Dokument 00300.pdf');
  // the drawn rows out of view too come in the new order, not only those in view
  const drawn = async () =>
    (await names(page).filter({ hasText: 'Dokument' }).allTextContents()).map((text) =>
      Number(/\d{5}/.exec(text)?.[0]),
    );
  // The first drawn row must be 300, the next 299, and so on without a gap. A row still in the old
  // order breaks the sequence, and a name without five digits gives NaN, which equals nothing.
  // Polling allows for the redraw.
  await expect.poll(async () => (await drawn()).every((number, index) => number === 300 - index)).toBe(true);
  // every() is true for an empty array, so the check above would also pass with nothing drawn.
  // This count rules that out.
  expect((await drawn()).length).toBeGreaterThan(20);
  await scrollTo('bottom');
  await expect(file('Dokument 00001.pdf')).toBeInViewport();

  await page.reload();
  await expect(file('Dokument 00001.pdf')).toBeInViewport();
  // After the reload number 1 is at the top again, and finding 300 at the bottom confirms that the
  // list is back in ascending order.
  await scrollTo('bottom');
  await expect(file('Dokument 00300.pdf')).toBeInViewport();
});

test.describe('documents walk', () => {
  test.describe('on Android', () => {
    test.use({ userAgent: ANDROID });
    test('each folder step writes its address: the back button steps back through them, a reload keeps the folder', async ({
      page,
      server,
    }) => {
      await installFakeBridge(page, { platform: 'android' });
      await loginAs(page, server);
      await openDocuments(page);
      const title = page.getByTestId('docs-folder-title');
      await folderRow(page, 'Projekte').click();
      await expect(title).toContainText('Projekte');
      await expect(page).toHaveURL(/#\/documents\/4$/);
      await folderRow(page, 'Planung').click();
      await expect(title).toContainText('Planung');
      await expect(page).toHaveURL(/#\/documents\/10$/);
      await folderRow(page, 'Entwürfe').click();
      await expect(title).toContainText('Entwürfe');
      await expect(title).toContainText('Ein Dokument, 2 KB');
      await page.screenshot({ path: test.info().outputPath('walk.png') });

      // Three folders deep, 4, then 10, then "Entwürfe", the phone's back button must undo one
      // step at a time. Title and address are both checked, because either could change without
      // the other.
      await fireBridgeEvent(page, 'backbutton');
      await expect(title).toContainText('Planung');
      await expect(page).toHaveURL(/#\/documents\/10$/);
      await fireBridgeEvent(page, 'backbutton');
      await expect(title).toContainText('Projekte');
      await expect(page).toHaveURL(/#\/documents\/4$/);
      await page.reload();
      await expect(title).toContainText('Projekte');
      await expect(names(page).first()).toHaveText('Planung');
      // The list's own back control goes from folder 4 to the top level, whose address has no id
      // and which shows no folder title.
      await page.getByTestId('docs-folder-back').click();
      await expect(title).toBeHidden();
      await expect(page).toHaveURL(/#\/documents$/);
      await expect(names(page).first()).toHaveText('Anleitungen');
    });
  });

  test('"#/documents/abc" asks nothing and says something went wrong; a folder the user may not read says so with a retry', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await openDocuments(page);
    // Opening the documents has already requested a folder. Clearing the log makes the zero below
    // speak for the "abc" address alone.
    await server.clearRequests();
    await page.goto('/#/documents/abc');
    await expect(page.getByTestId('docs-load-failed')).toHaveText('Ups, etwas ist schief gelaufen.');
    await expect(page.getByTestId('docs-loading')).toBeHidden();
    expect(await server.requests('/api/docs/folders/')).toHaveLength(0);
    // Unlike "abc", 6 is a well-formed id, so the server is asked and answers 403. This failure
    // has its own display with a retry, and the plain message must not stand beside it.
    await page.goto('/#/documents/6');
    const failure = page.getByTestId('load-failure');
    await expect(failure).toHaveAttribute('data-kind', 'refused');
    await expect(failure).toContainText('Ups, etwas ist schief gelaufen.');
    await expect(failure.getByTestId('load-failure-retry')).toBeVisible();
    await expect(page.getByTestId('docs-load-failed')).toHaveCount(0);
    expect((await server.requests('/api/docs/folders/6/'))[0].status).toBe(403);
  });
});

test('a folder that fails to load says why and loads on "Refresh"', async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/');
  await expect(page.locator('a[href="#/documents"]')).toBeAttached();
  // Each pair is an answer and the kind of failure it must be shown as. Status 0 stands for no
  // answer at all, as its kind "connection" tells.
  for (const [status, kind] of [
    [0, 'connection'],
    [503, 'server'],
    [404, 'refused'],
    // an empty success body is no folder either
    [200, 'unreadable'],
  ] as const) {
    await server.fail('/api/docs/folders/3/', status);
    await page.goto('/#/documents/3');
    const failure = page.getByTestId('load-failure');
    await expect(failure).toHaveAttribute('data-kind', kind);
    // The planted failure is lifted before the retry, so the click reaches the real folder and the
    // list can appear.
    await page.request.delete(`${server.url}/__test/fail`);
    await failure.getByTestId('load-failure-retry').click();
    await expect(failure).toHaveCount(0);
    await expect(names(page).first()).toBeVisible();
    // Leaves folder 3 so that the next pass enters it afresh and meets its own planted failure.
    await page.goto('/#/documents');
    await expect(list(page)).toBeVisible();
  }
});

test.describe('documents search and files', () => {
  test('a search goes whole to the server; "Go to folder" opens its folder; a failed search leaves the field usable', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await openDocuments(page, '/#/documents/3');
    const field = page.getByTestId('header-additional').getByRole('searchbox');
    // the folder the address names already: "go to folder" still opens it
    await field.fill('Handbuch 10');
    await field.press('Enter');
    const found = page.getByTestId('docs-search-result');
    await expect(found.getByTestId('docs-go-to-folder')).toHaveText('Zum Ordner "Anleitungen" →');
    await found.getByTestId('docs-go-to-folder').click();
    await expect(found).toBeHidden();
    await expect(page.getByTestId('docs-folder-title')).toContainText('Anleitungen');
    await expect(page).toHaveURL(/#\/documents\/3$/);
    // Removes the earlier "Handbuch 10" search from the log, so the first entry read below belongs
    // to the term with special characters.
    await server.clearRequests();
    await field.fill('Plan & Bericht #1');
    await field.press('Enter');
    const results = page.getByTestId('docs-search-result');
    await expect(results.getByTestId('docs-file')).toHaveCount(1);
    const [request] = await server.requests('/api/docs/search/');
    // Unencoded, the "&" would start a new parameter and the server would see only "Plan "; the
    // "#" would cut off the rest of the address. Decoding the logged address must give back the
    // whole term.
    expect(new URL(request.path, server.url).searchParams.get('search')).toBe('Plan & Bericht #1');
    await expect(results.getByTestId('docs-go-to-folder')).toHaveText('Zum Ordner "Dokumente" →');
    await page.screenshot({ path: test.info().outputPath('search.png') });
    await results.getByTestId('docs-go-to-folder').click();
    await expect(page).toHaveURL(/#\/documents$/);
    await expect(results).toBeHidden();
    await expect(names(page).first()).toHaveText('Anleitungen');

    // The failure is announced in a dialog. The field must stay enabled for another try, and no
    // result list may open.
    await server.fail('/api/docs/search/', 500);
    await field.fill('zeit');
    await field.press('Enter');
    await expect(page.getByTestId('dialog')).toContainText('schief gelaufen');
    await expect(field).toBeEnabled();
    await expect(results).toBeHidden();
  });

  test('a tap on a file opens its signed address in a new tab; the address works without a bearer header', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await openDocuments(page, '/#/documents/3');
    // The wait begins before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const popup = page.waitForEvent('popup');
    await list(page).getByTestId('docs-file').filter({ hasText: 'Handbuch 1.pdf' }).locator('.text').click();
    const tab = await popup;
    expect(tab.url()).toMatch(/\/api\/docs\/download\/\d+\/[^/]+\/Handbuch%201\.pdf$/);
    // page.request adds no bearer header by itself, so a 200 here shows that the address alone is
    // enough to fetch the file.
    const answer = await page.request.get(tab.url());
    expect(answer.status()).toBe(200);
    expect(answer.headers()['x-content-type-options']).toBe('nosniff');
    expect(answer.headers()['content-disposition']).toMatch(/^inline; filename="?Handbuch 1\.pdf/);
    // Swaps only the segment before the file name for an invented one, leaving id and name as they
    // were. The server must answer 403, which shows that it checks this part.
    const forged = tab.url().replace(/\/([^/]+)\/Handbuch/, '/1.9999999999999.x/Handbuch');
    expect((await page.request.get(forged)).status()).toBe(403);
  });

  test('on the phone the row veils while the bridge downloads into "Download/"', async ({ page, server }) => {
    await installFakeBridge(page, { platform: 'android' });
    await loginAs(page, server);
    await openDocuments(page, '/#/documents/7');
    await list(page).getByTestId('docs-file').filter({ hasText: 'Lesestoff.pdf' }).locator('.text').click();
    // The veil has to be seen first and then go. Checking only that it is hidden would also pass
    // if it had never appeared.
    await expect(page.getByTestId('docs-downloading')).toBeVisible();
    await expect(page.getByTestId('docs-downloading')).toBeHidden();
    // The bridge's first argument is the address to fetch, the second the place on the phone to
    // write to. Both must end in the file's full name.
    const [call] = await bridgeCalls(page, 'fileTransfer.download');
    expect(String(call.args[0])).toMatch(/\/docs\/download\/\d+\/[^/]+\/Lesestoff\.pdf$/);
    expect(String(call.args[1])).toMatch(/\/Download\/Lesestoff\.pdf$/);
  });

  // Makes one test per width. In the narrow case the 30 characters become the first 19, three dots
  // and ".pdf", so the ending stays readable; the fourth dot in the expected text belongs to the
  // extension.
  for (const [width, shown] of [
    [375, 'Sicherheitsanweisun....pdf'],
    [1024, 'Sicherheitsanweisung Lager.pdf'],
  ] as const) {
    test(`at ${width} px a name of 30 characters reads "${shown}"`, async ({ page, server }) => {
      await page.setViewportSize({ width, height: 844 });
      await loginAs(page, server);
      await openDocuments(page, '/#/documents/3');
      const row = list(page).getByTestId('docs-file-name').filter({ hasText: 'Sicherheitsanweisung' });
      // The dots are escaped because a bare dot in a pattern matches any character. innerText
      // leaves out text hidden by CSS, so only the form of the name displayed at this width is
      // compared.
      await expect(row).toHaveText(new RegExp(`^\\s*${shown.replace(/\./g, '\\.')}\\s*\\(6 KB\\)\\s*$`), {
        useInnerText: true,
      });
    });
  }
});

test.describe('document picker', () => {
  test('in the post composer: a tap while the first folder is held does nothing; ticks in two folders arrive in order', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/');
    await expect(page.locator('a[href="#/documents"]')).toBeAttached();
    // The empty function is only a start value. The promise's executor runs at once and replaces
    // it, so release() later resolves the promise the route is waiting on.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    // Only the first request for folder 1 is held back; later ones pass straight through. The
    // counter rises before the wait, so the test can tell that a request has arrived while it is
    // still held.
    await page.route(/\/api\/docs\/folders\/1\/$/, async (route) => {
      asked++;
      if (asked === 1) await held;
      await route.continue();
    });
    await page.goto('/#/news/create-post');
    const composer = page.getByTestId('create-post');
    const option = composer.locator('[data-option="document"]');
    await expect(option).toContainText('Dokumente');
    await option.locator('label').click();
    const picker = page.getByTestId('header-attachment').getByTestId('docs-picker');
    await expect.poll(() => asked).toBe(1);
    // The second tap falls while the first request is still held, as the poll above made sure.
    // After the release the picker must be open, so this tap neither closed it nor cancelled its
    // opening.
    await option.locator('label').click();
    release();
    await expect(picker).toBeVisible();
    await expect(picker.getByTestId('docs-picker-title')).toHaveText('Dokumente');

    const row = (name: string) =>
      picker.locator('vel-docs-list-file, vel-docs-list-folder').filter({ hasText: name });
    await row('Agenda').getByTestId('docs-pick').click();
    // A tap on a folder's text opens it, whereas the same tap on a file further down ticks it.
    // first() is needed because "Berichte 2026" contains the name as well.
    await row('Berichte').first().locator('.text').click();
    await expect(picker.getByTestId('docs-picker-title')).toHaveText('Berichte');
    await expect(picker.getByTestId('docs-picker-back')).toHaveText(/← zurück\s+zu "Dokumente"/);
    await row('Kennzahlen.pdf').locator('.text').click();
    // The count of two includes "Agenda" from the folder above, so ticks survive the step into
    // another folder.
    await expect(picker.getByTestId('docs-picker-apply')).toContainText('2 Dokumente');
    await page.screenshot({ path: test.info().outputPath('picker.png') });
    await picker.getByTestId('docs-picker-apply').click();
    await expect(picker).toBeHidden();
    // An array of patterns also fixes number and order: "Agenda" was ticked first and must come
    // first in the composer.
    await expect(composer.getByTestId('attachment-row')).toHaveText([/Agenda/, /Kennzahlen\.pdf/]);

    await option.locator('label').click();
    await expect(picker).toBeVisible();
    // Leaving the composer with the picker open must remove the picker from the page too, not just
    // hide it.
    await page.goto('/#/');
    await expect(picker).toHaveCount(0);
  });
});
