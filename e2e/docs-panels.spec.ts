/*
 * Drives the document panels of the running app in a browser against a test server: folder
 * settings, file information, upload and folder creation. The tests enter through openFolder,
 * which logs in, waits for the navigation link and opens one folder by its id. Three of them
 * measure on-screen boxes to check layout; the others follow what the user types, saves or
 * discards. Failures are planted on the server just before the action that should meet them, and
 * the request log is cleared just before an action whose requests are counted.
 */
import { Locator, Page } from '@playwright/test';
import { fireBridgeEvent, installFakeBridge } from './support/fake-bridge';
import { expect, loginAs, test, TestServer } from './support/fixtures';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/**
 * A Playwright locator that matches several elements throws as soon as it is acted on; taking the
 * last match keeps this helper usable while more than one list is in the page.
 */
const list = (page: Page) => page.getByTestId('docs-list').last();
const dialog = (page: Page) => page.getByTestId('dialog');
const fileRow = (page: Page, name: string) => list(page).getByTestId('docs-file').filter({ hasText: name });
/**
 * The numbers are CSS pixels measured from the top left of the viewport, so boxes of different
 * elements can be compared directly. boundingBox() gives null for an element that is not visible.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/**
 * Returns the login token so that a test can also call the API itself, outside the page. The list
 * must be visible before it returns, so callers can click rows straight away.
 */
async function openFolder(page: Page, server: TestServer, id: number): Promise<string> {
  const token = await loginAs(page, server);
  await page.goto('/#/');
  // Attached is enough here: the link only has to exist in the DOM, even if the menu holding it is
  // closed. Going to the folder's address comes after this wait.
  await expect(page.locator('a[href="#/documents"]')).toBeAttached();
  await page.goto(`/#/documents/${id}`);
  await expect(list(page)).toBeVisible();
  return token;
}

test('a scrolled folder settings panel keeps its save bar at the bottom and opens its pickers in view; the search comes back after them', async ({
  page,
  server,
}) => {
  await openFolder(page, server, 2);
  await page.getByTestId('docs-folder-title').click();
  const info = page.getByTestId('docs-folder-info');
  // The new name is never saved in this test. It makes the save bar appear, and it is the unsaved
  // change that the close button asks about at the end.
  await info.getByTestId('docs-folder-name-field').locator('input').fill('Berichte neu');
  const save = page.getByTestId('docs-folder-save');
  await expect(save).toBeVisible();
  const scroller = page.getByTestId('docs-folder-info-scroll');
  // The browser clamps scrollTop to the largest possible offset, so assigning the full
  // scrollHeight lands exactly at the end.
  await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
  // measured once the panel has slid into place, which a busy machine draws late
  await page.evaluate(() =>
    Promise.allSettled(document.getAnimations().map((animation) => animation.finished)),
  );
  const panel = await box(info);
  const bar = await box(save);
  // at the bottom of what is visible of the panel, and on the screen
  expect(Math.abs(bar.y + bar.height - (panel.y + panel.height))).toBeLessThan(2);
  expect(bar.y + bar.height).toBeLessThanOrEqual(844);
  // the last row ends above the bar: the bar covers nothing
  const move = await box(info.getByTestId('docs-folder-move'));
  expect(move.y + move.height).toBeLessThanOrEqual(bar.y);
  await page.screenshot({ path: test.info().outputPath('settings-scrolled.png') });

  await info.getByTestId('docs-folder-move').click();
  const picker = page.getByTestId('docs-move-target');
  await expect(page.getByTestId('docs-picker-close')).toBeVisible();
  // once it has slid down it covers the panel from the panel's top
  await expect.poll(async () => Math.round((await box(picker)).y)).toBe(Math.round(panel.y));
  // The picker's top edge equals the panel's, so a title strictly below that edge lies inside the
  // picker and is not cut off above it.
  expect((await box(page.getByTestId('docs-picker-title'))).y).toBeGreaterThan(panel.y);
  await page.getByTestId('docs-picker-close').click();
  await expect(picker).toHaveCount(0);

  // Scrolls to the end again so that the second picker is also opened from a scrolled panel. Its
  // top is compared with the same panel box measured earlier, rounded to whole pixels.
  await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await info.getByTestId('docs-folder-read').click();
  const readPicker = page.getByTestId('docs-read-picker');
  await expect.poll(async () => Math.round((await box(readPicker)).y)).toBe(Math.round(panel.y));
  await page.screenshot({ path: test.info().outputPath('read-picker.png') });
  await readPicker.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(readPicker).toHaveCount(0);
  await page.getByTestId('docs-close-button').click();
  await dialog(page).getByRole('button', { name: 'Ja' }).click();
  await expect(info).toHaveCount(0);
  // the browser's own search is back under the header
  const search = page.getByTestId('header-additional').getByRole('searchbox');
  await expect(search).toHaveAttribute('placeholder', /Dokumente/);
  await search.fill('Q1');
  await search.press('Enter');
  await expect(page.getByTestId('docs-search-result').getByTestId('docs-file')).toHaveCount(1);
});

test('a marked file deleted through its information leaves the marks; an empty name waits, a refused one says why', async ({
  page,
  server,
}) => {
  const token = await openFolder(page, server, 3);
  await fileRow(page, 'Handbuch 4.pdf').getByTestId('docs-delete-mark').click();
  await expect(page.getByTestId('docs-delete-button')).toBeVisible();
  await fileRow(page, 'Handbuch 4.pdf').getByTestId('docs-file-info').click();
  await page.getByTestId('docs-file-delete').click();
  await dialog(page).getByRole('button', { name: 'Datei endgültig löschen' }).click();
  await expect(fileRow(page, 'Handbuch 4.pdf')).toHaveCount(0);
  // This file carried the only mark, so once it is gone no mark is left and the button for
  // deleting marked files has to go with it.
  await expect(page.getByTestId('docs-delete-button')).toHaveCount(0);

  await fileRow(page, 'Handbuch 1.pdf').getByTestId('docs-file-info').click();
  const panel = page.getByTestId('docs-file-panel');
  const name = panel.getByTestId('docs-file-name-field').locator('input');
  const saveButton = panel.getByTestId('docs-file-save');
  await name.fill('');
  await expect(saveButton).toBeDisabled();
  // Spaces alone count as empty: the button must stay disabled for three blanks just as for no
  // text.
  await name.fill('   ');
  await expect(saveButton).toBeDisabled();
  await server.clearRequests();
  // Without force, Playwright would wait for the disabled button to become enabled until the test
  // times out. The forced click goes through regardless, and the log cleared just before proves
  // that no file request came of it.
  await saveButton.click({ force: true });
  expect(await server.requests('/api/docs/files/')).toHaveLength(0);

  // The file's id is looked up by name through the API, because the failure below is bound to the
  // address of this one file. The request is made outside the app, so the token is passed by hand.
  const folder = await (
    await page.request.get(`${server.url}/api/docs/folders/3/`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json();
  const id = folder.items.find((entry: { name: string }) => entry.name === 'Handbuch 1.pdf').item.id;
  // The final 1 limits the refusal to a single request: the first save gets the 400, and the
  // second click on the same button, with the name unchanged, succeeds.
  await server.fail(`/api/docs/files/${id}/`, 400, { name: ['required'] }, 1);
  await name.fill('Handbuch eins.pdf');
  await saveButton.click();
  await expect(panel.getByTestId('docs-file-name-field')).toContainText(
    'Der Dateiname darf nicht leer sein.',
  );
  // The refusal is told at the field alone. This also makes sure that the dialog expected after
  // the second save is a new one.
  await expect(dialog(page)).toHaveCount(0);
  await saveButton.click();
  await expect(dialog(page)).toHaveText("Die Datei 'Handbuch eins.pdf' wurde geändert.");
});

test('the upload dialog: a failure shows above the rows, and both buttons are one height', async ({
  page,
  server,
}) => {
  await openFolder(page, server, 4);
  await page.getByTestId('docs-create-button').click();
  await page
    .getByTestId('docs-upload-add')
    .locator('input[type=file]')
    .setInputFiles({ name: 'Notiz.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
  await server.fail('/api/docs/folders/4/add_files/', 500, undefined, 1);
  await page.getByTestId('docs-upload-submit').click();
  const error = page.getByTestId('docs-upload-error');
  await expect(error).toHaveText('Ups, etwas ist schief gelaufen.');
  const row = await box(page.getByTestId('docs-upload-entry').first());
  // The lower edge of the message, its y plus its height, may touch the top of the first row but
  // not pass it.
  expect((await box(error)).y + (await box(error)).height).toBeLessThanOrEqual(row.y);
  const cancel = await box(page.getByTestId('docs-upload-cancel'));
  const submit = await box(page.getByTestId('docs-upload-submit').locator('button'));
  // Fractions of a pixel may differ through rounding in the layout, so less than one pixel counts
  // as equal, for the height as for the top edge.
  expect(Math.abs(cancel.height - submit.height)).toBeLessThan(1);
  expect(Math.abs(cancel.y - submit.y)).toBeLessThan(1);
  await page.screenshot({ path: test.info().outputPath('upload-failed.png') });
});

test.describe('on Android', () => {
  test.use({ userAgent: ANDROID });
  test('back in folder creation closes the picker first, then asks before the form goes', async ({
    page,
    server,
  }) => {
    // The bridge goes in before openFolder loads the first page, so the app meets it from its
    // start.
    await installFakeBridge(page, { platform: 'android' });
    await openFolder(page, server, 4);
    await page.getByTestId('docs-create-button').click();
    await page.getByTestId('docs-upload-create-folder').click();
    await expect(page).toHaveURL(/#\/documents\/4\/folder_create$/);
    await page.locator('input[name=folderName]').fill('Neu');
    await page.getByText('Schreib-Rechte einschränken').click();
    await expect(page.locator('vel-base-contact-overview')).toBeVisible();

    // The first back press may only take away the contact picker. The form beneath stays open with
    // its typed name, and the next press is the one that raises the question.
    await fireBridgeEvent(page, 'backbutton');
    await expect(page.locator('vel-base-contact-overview')).toHaveCount(0);
    await expect(page.locator('input[name=folderName]')).toHaveValue('Neu');
    await fireBridgeEvent(page, 'backbutton');
    await expect(dialog(page)).toContainText('Willst du die Änderungen wirklich verwerfen?');
    await dialog(page).getByRole('button', { name: 'Nein' }).click();
    await expect(page.locator('input[name=folderName]')).toHaveValue('Neu');
    // Answering "Nein" kept the form, so a further back press has to ask again. Only "Ja" leads
    // back to folder 4.
    await fireBridgeEvent(page, 'backbutton');
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(page).toHaveURL(/#\/documents\/4$/);
    await expect(page.getByTestId('docs-folder-title')).toContainText('Projekte');
  });
});
