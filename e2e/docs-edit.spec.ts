/*
 * Changes documents through the browser: uploading files, creating a folder, its settings, and
 * renaming or deleting files. The tests mostly enter through openFolder, work in one panel and
 * then compare three things: the German dialog text, the list on screen and, where the format
 * matters, the request body the server recorded. Faults and held answers are set on the server
 * just before the step they should hit. Locators are resolved anew at each use, so the same one
 * serves a panel that is closed and opened again.
 */
import { Page } from '@playwright/test';
import { expect, loginAs, test, TestServer } from './support/fixtures';

/**
 * Takes the last list, in case more than one is in the page at that moment.
 */
const list = (page: Page) => page.getByTestId('docs-list').last();
const dialog = (page: Page) => page.getByTestId('dialog');
/**
 * The name matches as a part of the row's text. With the ending included, "Handbuch 1.pdf" does
 * not also match a "Handbuch 10.pdf".
 */
const fileRow = (page: Page, name: string) => list(page).getByTestId('docs-file').filter({ hasText: name });
/**
 * One part of a recorded multipart body: a text field carries value, an uploaded file carries
 * file.
 */
type Part = { field: string; value?: string; file?: { name: string } };

/**
 * Starts at the root and waits for the documents link before going to the folder, so the address
 * is opened in an app that is already running. The link needs to be attached only, since it may
 * not be visible on every layout.
 */
async function openFolder(page: Page, server: TestServer, id: number) {
  await loginAs(page, server);
  await page.goto('/#/');
  await expect(page.locator('a[href="#/documents"]')).toBeAttached();
  await page.goto(`/#/documents/${id}`);
  await expect(list(page)).toBeVisible();
}

const file = (name: string, text = 'inhalt') => ({ name, mimeType: 'text/plain', buffer: Buffer.from(text) });
/**
 * The files are set directly on the input, so no system file dialog opens.
 */
const chooser = (page: Page) => page.getByTestId('docs-upload-add').locator('input[type=file]');

test.describe('upload', () => {
  test('two chosen files, one renamed, go up in alternating parts and are listed', async ({
    page,
    server,
  }) => {
    await openFolder(page, server, 4);
    await page.getByTestId('docs-create-button').click();
    await expect(page.getByTestId('docs-upload-create-folder')).toBeVisible();
    await chooser(page).setInputFiles([file('a.txt'), file('b.txt')]);
    await expect(page.getByTestId('docs-upload-entry')).toHaveCount(2);
    // With entries waiting, the button that opened the upload is hidden, which leaves submit and
    // cancel as the ways out.
    await expect(page.getByTestId('docs-create-button')).toBeHidden();
    const second = page.getByTestId('docs-upload-name').nth(1);
    await page.screenshot({ path: test.info().outputPath('docs-upload.png') });
    await second.fill('Zweiter Bericht.txt');
    // The new name has to survive both the Enter and the loss of focus before the upload starts.
    await second.press('Enter');
    await second.blur();
    await page.getByTestId('docs-upload-submit').click();
    await expect(dialog(page)).toHaveText('2 neue Dateien wurden hinzugefügt.');
    await expect(fileRow(page, 'a.txt')).toHaveCount(1);
    await expect(fileRow(page, 'Zweiter Bericht.txt')).toHaveCount(1);
    const [upload] = (await server.requests('/api/docs/folders/4/add_files/')).filter(
      (r) => r.method === 'POST',
    );
    const parts = (upload.body as { parts: Part[] }).parts;
    // Turns each part into a pair of field and file name or, for text, its value. Order is
    // compared too: each file must be followed directly by its name. The renamed b.txt appears
    // under its new name in both parts.
    expect(parts.map((p) => [p.field, p.file?.name ?? p.value])).toEqual([
      ['files', 'a.txt'],
      ['names', 'a.txt'],
      ['files', 'Zweiter Bericht.txt'],
      ['names', 'Zweiter Bericht.txt'],
    ]);
  });

  test('a failed upload keeps the entries and names and says so; the second press stores them', async ({
    page,
    server,
  }) => {
    await openFolder(page, server, 4);
    await page.getByTestId('docs-create-button').click();
    await chooser(page).setInputFiles([file('eins.txt')]);
    // The final 1 limits the fault to one request, so the second press reaches a working upload.
    await server.fail('/api/docs/folders/4/add_files/', 500, undefined, 1);
    await page.getByTestId('docs-upload-submit').click();
    await expect(page.getByTestId('docs-upload-error')).toContainText('schief gelaufen');
    await expect(page.getByTestId('docs-upload-name')).toHaveValue('eins.txt');
    // The button must be usable again after the failure; otherwise the kept entries could not be
    // sent a second time.
    await expect(page.getByTestId('docs-upload-submit').locator('button')).toBeEnabled();
    await page.getByTestId('docs-upload-submit').click();
    await expect(dialog(page)).toHaveText('Eine neue Datei wurde hinzugefügt.');
    await expect(fileRow(page, 'eins.txt')).toHaveCount(1);
    // Opening the upload again must start without the error of the earlier attempt.
    await page.getByTestId('docs-create-button').click();
    await expect(page.getByTestId('docs-upload-error')).toHaveCount(0);
  });

  test('a dropped file hides the header toggle; a cancel during a held upload stores nothing', async ({
    page,
    server,
  }) => {
    await openFolder(page, server, 4);
    await page.getByTestId('docs-create-button').click();
    // The drop is built inside the page, because a DataTransfer with files cannot be handed over
    // from the test. It bubbles and can be cancelled like a real one, so handlers on outer
    // elements see it too.
    await page.getByTestId('docs-upload-zone').evaluate((zone) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File(['x'], 'gezogen.txt', { type: 'text/plain' }));
      zone.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    });
    await expect(page.getByTestId('docs-upload-name')).toHaveValue('gezogen.txt');
    await expect(page.getByTestId('docs-create-button')).toBeHidden();
    // Set before the submit, so that the request stays open on the server for as long as the test
    // needs.
    await server.control('docs/hold', { path: '/api/docs/folders/4/add_files/' });
    await page.getByTestId('docs-upload-submit').click();
    // Cancelling makes sense only once the server has the request; before that it would stop an
    // upload that had not begun.
    await expect.poll(async () => (await server.requests('/api/docs/folders/4/add_files/')).length).toBe(1);
    await page.getByTestId('docs-upload-cancel').click();
    await expect(page.getByTestId('docs-upload')).toBeHidden();
    // Lets the held request go on after the cancel and gives it time to do harm; the reload then
    // shows what was really stored.
    await server.control('docs/release', {});
    await page.waitForTimeout(300);
    await page.reload();
    await expect(list(page)).toBeVisible();
    await expect(fileRow(page, 'gezogen.txt')).toHaveCount(0);
  });

  test('a long name cut in its row keeps the size on one line', async ({ page, server }) => {
    await openFolder(page, server, 4);
    await page.getByTestId('docs-create-button').click();
    const name = 'Ein sehr langer Dateiname für den Quartalsbericht der Abteilung.pdf';
    // 2,000,000 bytes divided by 1024 twice is 1.907, shown as 1.91 MB. The long name forces the
    // row to cut it.
    await chooser(page).setInputFiles({
      name,
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(2_000_000, 65),
    });
    await page.getByTestId('docs-upload-submit').click();
    const size = fileRow(page, 'Ein sehr langer').locator('small');
    await expect(size).toHaveText(/\(1\.91 MB\)/);
    // An inline element has one rectangle per line it covers, so a size broken over two lines
    // would give 2.
    expect(await size.evaluate((element) => element.getClientRects().length)).toBe(1);
  });
});

test('a subfolder with writing kept to two people is created and listed', async ({ page, server }) => {
  await openFolder(page, server, 4);
  await page.getByTestId('docs-create-button').click();
  await page.getByTestId('docs-upload-create-folder').click();
  await expect(page).toHaveURL(/#\/documents\/4\/folder_create$/);
  await expect(page.getByTestId('docs-folder-create')).toContainText('Im Ordner: Projekte');
  await page.getByTestId('docs-new-folder-name').locator('input').fill('Neuer Ordner');
  await page.screenshot({ path: test.info().outputPath('docs-folder-create.png') });
  await page.getByTestId('docs-new-folder-write').click();
  const rows = page.getByTestId('contact-list').getByTestId('contact-row');
  // Positions count from zero, so these are the second and third persons of the list.
  await rows.nth(1).click();
  await rows.nth(2).click();
  await page.getByRole('button', { name: 'Für Benutzer übernehmen' }).click();
  await expect(page.getByTestId('docs-new-folder-write')).toContainText('2 Benutzer');
  await page.getByRole('button', { name: 'Ordner erstellen' }).click();
  await expect(page).toHaveURL(/#\/documents\/4$/);
  await expect(list(page).getByTestId('docs-folder').filter({ hasText: 'Neuer Ordner' })).toHaveCount(1);
  const [create] = await server.requests('/api/docs/folders/4/add_folder/');
  const body = create.body as Record<string, unknown>;
  // Compares the keys in their order as well. The read restriction and the public flag are sent
  // although the test did not touch them.
  expect(Object.keys(body)).toEqual([
    'name',
    'restriction_write_user_ids',
    'restriction_read_user_ids',
    'is_public',
  ]);
  expect(body['restriction_write_user_ids']).toHaveLength(2);
});

test.describe('folder settings', () => {
  test('rename and public switch save; a move target alone asks on close; moves refused and allowed', async ({
    page,
    server,
  }) => {
    await openFolder(page, server, 2);
    await page.getByTestId('docs-folder-title').click();
    const panel = page.getByTestId('docs-folder-info');
    await expect(panel).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('docs-folder-info.png') });
    await panel.getByTestId('docs-folder-name-field').locator('input').fill('Berichte alt');
    await panel.getByTestId('docs-folder-public').getByText('Ja').click();
    await panel.getByTestId('docs-folder-save').click();
    await expect(dialog(page)).toHaveText("Die Änderungen am Ordner 'Berichte alt' wurden gespeichert.");
    await expect(page.getByTestId('docs-folder-title')).toContainText('Berichte alt');

    await page.getByTestId('docs-folder-title').click();
    await panel.getByTestId('docs-folder-move').click();
    const target = page.getByTestId('docs-move-target');
    // Limited to the picker, since folders of the same name may also stand in the list behind it.
    const folderRow = (name: string) => target.locator('vel-docs-list-folder').filter({ hasText: name });
    // A click on the text goes into the folder, while docs-pick chooses it. The test enters the
    // very folder being moved and picks "Quartal 1" inside it, a target that would put the folder
    // below itself.
    await folderRow('Berichte alt').locator('.text').click();
    await folderRow('Quartal 1').getByTestId('docs-pick').click();
    await target.getByTestId('docs-picker-apply').click();
    await expect(dialog(page)).toHaveText('Ups, du kannst den Ordner nicht an diesen Ort verschieben.');
    // Goes back up one level, where a folder outside the moved one can be picked.
    await target.getByTestId('docs-picker-back').click();
    await folderRow('Berichte 2026').getByTestId('docs-pick').click();
    await target.getByTestId('docs-picker-apply').click();
    // The target is only noted in the panel so far; nothing is moved until the save.
    await expect(panel.getByTestId('docs-folder-move')).toContainText('Berichte 2026');
    // Name and public flag are already saved, so the noted target alone must trigger the question.
    // "Nein" keeps the panel and the target, which the save then sends.
    await page.getByTestId('docs-close-button').click();
    await expect(dialog(page)).toContainText('Willst du die Änderungen wirklich verwerfen?');
    await dialog(page).getByRole('button', { name: 'Nein' }).click();
    await panel.getByTestId('docs-folder-save').click();
    await expect(dialog(page)).toContainText('wurden gespeichert');
    // The first save sent a PUT as well, so the last one is taken. It repeats the name and the
    // public flag saved before and adds the id of the new parent.
    expect(
      (await server.requests('/api/docs/folders/2/')).filter((r) => r.method === 'PUT').at(-1)!.body,
    ).toEqual({
      name: 'Berichte alt',
      is_public: true,
      new_parent_folder: 23,
    });
  });

  test('deleting a folder named with markup asks with the name as text and returns to the parent', async ({
    page,
    server,
  }) => {
    const token = await loginAs(page, server);
    // The folder is made through the server's interface with the token loginAs returned, so the
    // name with its markup is stored before the page shows it.
    const made = await page.request.post(`${server.url}/api/docs/folders/4/add_folder/`, {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        name: '<b>x</b>',
        restriction_write_user_ids: [],
        restriction_read_user_ids: [],
        is_public: true,
      },
    });
    const { id } = (await made.json()) as { id: number };
    // Takes the same route as openFolder by hand, because the login has already happened and the
    // id was not known until now.
    await page.goto('/#/');
    await expect(page.locator('a[href="#/documents"]')).toBeAttached();
    await page.goto(`/#/documents/${id}`);
    await page.getByTestId('docs-folder-title').click();
    await page.getByTestId('docs-folder-delete').click();
    await expect(dialog(page)).toContainText('Willst du den Ordner <b>x</b> wirklich löschen?');
    // The tags appear as characters in the text above; a b element here would mean that the name
    // had been read as markup.
    await expect(dialog(page).locator('b')).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'löschen' }).click();
    await expect(dialog(page)).toHaveText("Der Ordner '<b>x</b>' wurde gelöscht");
    // The new folder was made in folder 4, so its title "Projekte" shows the return to the parent.
    await expect(page.getByTestId('docs-folder-title')).toContainText('Projekte');
  });
});

test.describe('files', () => {
  test('file info: rename and save; a change then "Cancel" asks; delete with its own button', async ({
    page,
    server,
  }) => {
    await openFolder(page, server, 3);
    await fileRow(page, 'Handbuch 1.pdf').getByTestId('docs-file-info').click();
    const info = page.getByTestId('docs-file-panel');
    // Resolved through the panel at each use, so it serves the second file's panel further down
    // too.
    const name = info.getByTestId('docs-file-name-field').locator('input');
    await expect(name).toHaveValue('Handbuch 1.pdf');
    await expect(info.getByTestId('docs-file-name-field')).toContainText('Dateiname bearbeiten');
    await name.fill('Handbuch neu.pdf');
    await expect(page.getByTestId('docs-close-button')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('docs-file-info.png') });
    await info.getByTestId('docs-file-save').click();
    await expect(dialog(page)).toHaveText("Die Datei 'Handbuch neu.pdf' wurde geändert.");
    await expect(fileRow(page, 'Handbuch neu.pdf')).toHaveCount(1);

    await fileRow(page, 'Handbuch 2.pdf').getByTestId('docs-file-info').click();
    // The changed name is what makes the cancel ask; "Ja" then drops the change and closes the
    // panel.
    await name.fill('anders');
    await info.getByTestId('docs-file-cancel').click();
    await expect(dialog(page)).toContainText('Willst du die Änderungen wirklich verwerfen?');
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(info).toBeHidden();

    await fileRow(page, 'Handbuch 3.pdf').getByTestId('docs-file-info').click();
    await info.getByTestId('docs-file-delete').click();
    await dialog(page).getByRole('button', { name: 'Datei endgültig löschen' }).click();
    await expect(dialog(page)).toHaveText("Die Datei 'Handbuch 3.pdf' wurde gelöscht.");
    await expect(fileRow(page, 'Handbuch 3.pdf')).toHaveCount(0);
  });

  test('two marked files go with the red bin; a failure keeps the marks and says so', async ({
    page,
    server,
  }) => {
    await openFolder(page, server, 3);
    await fileRow(page, 'Handbuch 4.pdf').getByTestId('docs-delete-mark').click();
    await fileRow(page, 'Handbuch 5.pdf').getByTestId('docs-delete-mark').click();
    // Fails the removal once, so that the same marks can be tried again further down.
    await server.fail('/api/docs/folders/3/remove_files/', 500, undefined, 1);
    await page.getByTestId('docs-delete-button').click();
    await page.getByTestId('docs-delete-confirm').click();
    await expect(dialog(page)).toContainText('schief gelaufen');
    await expect(page.getByTestId('docs-delete-dialog')).toBeVisible();
    // After the failure the dialog stays open with its button enabled, so the user could retry or
    // cancel.
    await expect(page.getByTestId('docs-delete-confirm').locator('button')).toBeEnabled();
    await page.getByTestId('docs-delete-cancel').click();
    await expect(page.getByTestId('docs-delete-dialog')).toHaveCount(0);
    // Cancelling closes the dialog but leaves the files marked, which aria-pressed shows.
    await expect(fileRow(page, 'Handbuch 4.pdf').getByTestId('docs-delete-mark')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Nothing is marked again before this second attempt; the "2" in the dialog proves that both
    // marks were kept.
    await page.getByTestId('docs-delete-button').click();
    await page.getByTestId('docs-delete-confirm').click();
    await expect(dialog(page)).toHaveText('2 Dateien wurden gelöscht');
    await expect(fileRow(page, 'Handbuch 4.pdf')).toHaveCount(0);
    await expect(fileRow(page, 'Handbuch 5.pdf')).toHaveCount(0);
  });
});
