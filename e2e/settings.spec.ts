import { Page } from '@playwright/test';
import { expect, loginAs, test } from './support/fixtures';

const dialog = (page: Page) => page.locator('vel-base-dialog');

test('"Settings" shows the menu with the version', async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/settings');
  await expect(page.getByTestId('header-title')).toHaveText('Einstellungen');
  await expect(page.getByTestId('settings-profile')).toHaveText('Mein Profil bearbeiten');
  await expect(page.getByTestId('settings-version')).toHaveText(/Version\s*1\.0\.0/);
});

test('editing the slogan and saving shows the success text', async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/settings/user-account');
  const slogan = page.getByTestId('user-account-slogan').locator('textarea');
  await expect(slogan).toHaveValue('Gute Nachrichten zuerst.');
  await expect(page.getByTestId('user-account-save')).toHaveCount(0);
  await slogan.fill('Neues Motto');
  await page.getByTestId('user-account-save').click();
  await expect(dialog(page)).toContainText('Die Anpassungen wurden gespeichert.');
  const [saved] = (await server.requests('/api/whoami/')).filter(
    (entry) => entry.method === 'PUT' && entry.path === '/api/whoami/',
  );
  expect((saved.body as { fields: Record<string, string> }).fields['slogan']).toBe('Neues Motto');
  // the screen is built anew with the saved account
  await expect(page.getByTestId('user-account-slogan')).toHaveCount(1);
  await expect(page.getByTestId('user-account-slogan').locator('textarea')).toHaveValue('Neues Motto');
});

test('switching the language to French rebuilds the screen in French', async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/settings/user-account');
  // the French texts arrive late, as on a slow line
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('Modifier les exceptions')) await new Promise((done) => setTimeout(done, 1500));
    await route.fulfill({ response, body });
  });
  await page.getByTestId('user-account-language').locator('select').selectOption('fr');
  await page.getByTestId('user-account-save').click();
  await expect(dialog(page)).toContainText('Les modifications ont été enregistrées.');
  await expect(page.getByTestId('user-account-slogan')).toHaveCount(1);
  await expect(page.getByTestId('user-account-slogan').locator('label')).toHaveText('Devise');
  await expect(page.getByTestId('user-account-exceptions')).toHaveText('Modifier les exceptions');
});

test('leaving with unsaved edits asks first', async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/settings');
  await page.getByTestId('settings-profile').click();
  await page.getByTestId('user-account-slogan').locator('textarea').fill('Ungespeichert');
  await page.getByTestId('user-account-back').click();
  await expect(dialog(page)).toContainText('Willst du die Änderungen wirklich verwerfen?');
  await dialog(page).getByRole('button', { name: 'Nein' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/settings\/user-account$/);
  await page.getByTestId('user-account-back').click();
  await dialog(page).getByRole('button', { name: 'Ja' }).click();
  await expect(page).toHaveURL(/#\/settings$/);
});

test('adding two channels as exceptions and removing one', async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/settings/user-account');
  await page.getByTestId('user-account-exceptions').click();
  await expect(page.getByTestId('user-account-header')).toContainText('Push-Benachrichtigungen');
  await page.getByTestId('add-channels').click();
  const candidates = page.getByTestId('push-exception-candidate');
  // tapped in reverse order: the request keeps the order of the list
  await candidates.filter({ hasText: 'Freizeit & Sport' }).click();
  await candidates.filter({ hasText: 'Allgemein' }).click();
  await candidates.filter({ hasText: 'Freizeit & Sport' }).getByText('Nie aktiv').click();
  await page.getByRole('button', { name: /Übernehmen/ }).click();

  const exceptions = page.getByTestId('push-exception');
  await expect(exceptions).toHaveText([/Allgemein/, /Freizeit & Sport/]);
  const [created] = (await server.requests('/api/whoami/push_exceptions/')).filter(
    (r) => r.method === 'POST',
  );
  expect(created.body).toEqual([
    { type: 'channel', id: 1, category: 'push', is_message_enabled: true },
    { type: 'channel', id: 5, category: 'push', is_message_enabled: false },
  ]);

  await exceptions.filter({ hasText: 'Allgemein' }).getByTestId('push-exception-remove').click();
  await expect(exceptions).toHaveText([/Freizeit & Sport/]);
  await page.getByTestId('add-channels').click();
  await expect(candidates.filter({ hasText: 'Allgemein' })).toHaveCount(1);
  await expect(candidates.filter({ hasText: 'Freizeit & Sport' })).toHaveCount(0);
});

test('creating, showing and deleting an absence', async ({ page, server }) => {
  // noon, so the day the new absence takes is the day expected, whatever the hour of the run
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  await page.clock.setSystemTime(noon);
  await loginAs(page, server);
  await page.goto('/#/settings/user-account');
  await page.getByTestId('user-account-absences').click();
  await expect(page.getByTestId('absences-empty')).toHaveText('Es gibt keine Abwesenheiten');
  await page.getByTestId('absence-create').click();
  await page.getByTestId('absence-message-box').locator('textarea').fill('Ferien\nbis Montag');
  await page.getByTestId('absence-save').click();

  const absence = page.getByTestId('absence');
  await expect(absence).toHaveCount(1);
  // the day and its bounds on the page's calendar, which need not be this process's
  const today = await page.evaluate(() => {
    const now = new Date();
    const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      text: `${pad(d)}.${pad(m + 1)}.${y}`,
      start: new Date(y, m, d).getTime(),
      end: new Date(y, m, d, 23, 59).getTime(),
    };
  });
  await expect(absence.getByTestId('absence-from')).toHaveText(`Von: ${today.text}, 00:00 Uhr`);
  await expect(absence.getByTestId('absence-to')).toHaveText(`Bis: ${today.text}, 23:59 Uhr`);
  await expect(absence.getByTestId('absence-message')).toHaveText('Ferien\nbis Montag');
  const [created] = (await server.requests('/api/whoami/absences/')).filter((r) => r.method === 'POST');
  const body = created.body as { start: string; end: string; message: string };
  expect(new Date(body.start).getTime()).toBe(today.start);
  expect(new Date(body.end).getTime()).toBe(today.end);
  expect(body.message).toBe('Ferien\nbis Montag');

  await absence.getByTestId('absence-delete').click();
  await expect(dialog(page)).toContainText('Willst du die Abwesenheit wirklich löschen?');
  await dialog(page).getByRole('button', { name: 'Ja' }).click();
  await expect(dialog(page)).toContainText('Die Abwesenheit wurde gelöscht');
  await expect(absence).toHaveCount(0);
});

test('an absence the server fails to save says so and keeps the editor with its entries', async ({
  page,
  server,
}) => {
  await loginAs(page, server);
  await page.goto('/#/settings/user-account');
  await page.getByTestId('user-account-absences').click();
  await page.getByTestId('absence-create').click();
  const message = page.getByTestId('absence-message-box').locator('textarea');
  await message.fill('Ferien');
  // a server failure, and a refusal of another field than the start, which has its own line
  for (const [status, body] of [
    [500, undefined],
    [400, { message: ['Zu lang.'] }],
  ] as const) {
    await server.fail('/api/whoami/absences/', status, body, 1, 'POST');
    await page.getByTestId('absence-save').click();
    await expect(dialog(page)).toContainText('Ups, etwas ist schief gelaufen.');
    await expect(message).toHaveValue('Ferien');
    // the message fades by itself, then the next tap is tried
    await expect(page.getByTestId('dialog')).toHaveCount(0);
  }
  await page.getByTestId('absence-save').click();
  await expect(page.getByTestId('absence')).toHaveCount(1);
});

test('a rejected and an accepted password change', async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/settings/user-change-password');
  const field = (id: string) => page.getByTestId(id).locator('input');
  const save = page.getByRole('button', { name: 'Passwort speichern' });
  await field('password-current').fill('Velunta-2026');
  await field('password-new').fill('kleinbuchstaben-1');
  await field('password-repeat').fill('kleinbuchstaben-1');
  await save.click();
  await expect(page.getByTestId('password-new')).toContainText(
    'Das Passwort muss mindestens einen Grossbuchstaben enthalten',
  );
  await expect(field('password-current')).toHaveValue('Velunta-2026');

  await field('password-new').fill('Neues-Passwort-7');
  await field('password-repeat').fill('Neues-Passwort-7');
  await save.click();
  await expect(dialog(page)).toContainText('Dein Passwort wurde geändert.');
  await expect(field('password-new')).toHaveValue('');
  await expect(page.getByTestId('password-new')).not.toContainText('Grossbuchstaben');
  const sent = (await server.requests('/api/whoami/set_password/')).map((r) => r.body);
  expect(sent.at(-1)).toEqual({
    password: 'Neues-Passwort-7',
    password_confirmation: 'Neues-Passwort-7',
    password_current: 'Velunta-2026',
  });
});

test('unblocking a blocked user', async ({ page, server, request }) => {
  const token = await loginAs(page, server);
  const blocked = await request.post('/api/reports/user_block/', {
    data: { block_user: 2 },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(blocked.ok()).toBe(true);
  await page.goto('/#/settings');
  await page.getByTestId('settings-blocked').click();
  const row = page.getByTestId('blocked-user');
  await expect(row).toContainText('Luca Rossi');
  await expect(row).toContainText(/Blockiert am: \d{2}\.\d{2}\.\d{4} um \d{2}:\d{2}/);
  await row.getByRole('button', { name: 'Blockierung aufheben' }).click();
  await expect(dialog(page)).toContainText('Luca Rossi wird nicht mehr blockiert');
  await expect(row).toHaveCount(0);
  await page.getByTestId('header-back').click();
  // the page left stays a moment while the menu slides in
  await expect(page.getByTestId('settings-profile').first()).toBeVisible();
  await expect(page.getByTestId('settings-blocked')).toHaveCount(0);
});

test('the about page is in the interface language', async ({ page, server }) => {
  await loginAs(page, server, 'claire.dubois');
  await page.goto('/#/settings');
  // the page notes the language it is opened in: wait for the account's
  await page.getByTestId('settings-about').getByText('À propos de Velunta').click();
  await expect(page.getByTestId('header-title')).toHaveText('Velunta');
  await expect(page.locator('article[lang="fr"]')).toContainText('protection de tes données');
  await expect(page.locator('article a')).toHaveAttribute('target', '_blank');
});

test('logging out from the menu returns to the login page', async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/settings');
  await page.getByTestId('settings-logout').click();
  await expect(dialog(page)).toContainText('Ausloggen: Bist du sicher?');
  await dialog(page).getByRole('button', { name: 'Nein' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await page.getByTestId('settings-logout').click();
  await dialog(page).getByRole('button', { name: 'Ja' }).click();
  await expect(page).toHaveURL(/#\/user\/login$/);
});

test('cropping the server picture sends it under the picture file name', async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/settings/user-account');
  await page.getByTestId('user-account-change-picture').click();
  const editor = page.locator('vel-base-edit-image');
  await expect(editor.locator('.cropper-crop-box')).toBeVisible();
  await editor.getByRole('button', { name: 'Übernehmen' }).click();
  await expect(editor).toHaveCount(0);
  await expect(page.getByTestId('user-account-picture').locator('img')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
  );
  await page.getByTestId('user-account-save').click();
  await expect(dialog(page)).toContainText('Die Anpassungen wurden gespeichert.');
  const [saved] = (await server.requests('/api/whoami/')).filter(
    (entry) => entry.method === 'PUT' && entry.path === '/api/whoami/',
  );
  const files = (saved.body as { files: { field: string; name: string; type: string }[] }).files;
  expect(files).toEqual([
    expect.objectContaining({ field: 'profile_image', name: '1.svg', type: 'image/jpeg' }),
  ]);
});
