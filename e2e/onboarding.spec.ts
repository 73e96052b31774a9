/*
 * Takes a new account through its first login: a refused password, an accepted one, an email step
 * left as it is, a photo and the final screen. The requests logged by the server are then compared
 * with what was typed. At the end the stored session is cleared and the same login helper signs in
 * again with the new password.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// the smallest valid PNG: one transparent pixel
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The password is asked for after the username has been confirmed, so the two fields are filled in
 * separate steps.
 */
async function login(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/#/user/login');
  await page.locator('input[name="username"]').fill(username);
  await page.getByTestId('login-continue').click();
  await page.locator('input[name="password"]').fill(password);
  await page.getByTestId('login-submit').click();
}

test('a first-time account passes the onboarding and ends on the start address', async ({ page, server }) => {
  // Installed before the first navigation, so the page's timers run on the clock that is moved on
  // later.
  await page.clock.install();
  await server.set('user', { username: 'new.user', email: '' });
  await login(page, 'new.user', 'Welcome-2026');
  await expect(page).toHaveURL(/#\/user\/initial$/);

  const step = page.getByTestId('initial-password');
  const password = step.locator('input[name="password"]');
  const confirmation = step.locator('input[name="password_confirmation"]');
  // Has small letters, hyphens and a digit but no capital, which leads to the message expected
  // below.
  await password.fill('lowercase-only-1');
  await confirmation.fill('lowercase-only-1');
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(step.locator('vel-base-text-box').first().locator('.error-line')).toHaveText(
    'Das Passwort muss mindestens einen Grossbuchstaben enthalten',
  );

  // blanks at the ends belong to the password
  await password.fill(' Neues-Passwort-1 ');
  await confirmation.fill(' Neues-Passwort-1 ');
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(page.getByTestId('initial-email')).toBeVisible();
  await page.getByRole('button', { name: 'Weiter' }).click();

  await expect(page.getByTestId('initial-photo')).toBeVisible();
  // Nothing was typed in the email step, so passing it must not have sent an address.
  expect(await server.requests('/api/whoami/set_email/')).toHaveLength(0);
  await page.locator('#user_photo').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(page.getByTestId('initial-picture').locator('img')).toHaveAttribute(
    'src',
    /^data:image\/png;base64,/,
  );

  // Listening starts before the click, because a quick response would otherwise be missed. The
  // ending and the method keep out calls such as set_password below the same path.
  const reload = page.waitForResponse(
    (response) => response.url().endsWith('/api/whoami/') && response.request().method() === 'GET',
  );
  await page.getByTestId('initial-photo-continue').click();
  await expect(page.getByTestId('initial-final')).toBeVisible();
  await reload;
  await page.getByRole('button', { name: "Los geht's!" }).click();
  await expect(page).toHaveURL(/#\/$/);
  // the guard would send an unfinished first login back 150 ms later
  await page.clock.runFor(500);
  // The first match may come before the 150 ms are over, so the address is checked again after 500
  // ms of page time.
  await expect(page).toHaveURL(/#\/$/);

  const [upload] = await server.requests('/api/whoami/set_profile_image_file/');
  expect(upload.body).toMatchObject({ files: [{ field: 'image', name: 'me.png', type: 'image/png' }] });
  // The first entry is the refused password, which reached the server too; the second is the
  // accepted one.
  const [, accepted] = await server.requests('/api/whoami/set_password/');
  expect(accepted.body).toEqual({
    password: ' Neues-Passwort-1 ',
    password_confirmation: ' Neues-Passwort-1 ',
  });

  // the new password, blanks and all, is the one that works
  await page.evaluate(() => localStorage.clear());
  // Clearing the storage leaves the running page's memory untouched; the reload drops that as
  // well.
  await page.reload();
  await login(page, 'new.user', ' Neues-Passwort-1 ');
  await expect(page).toHaveURL(/#\/$/);
  // One token request per login call, the first with the old password and the second with the new
  // one.
  expect((await server.requests('/api/oauth/token/')).map((entry) => entry.status)).toEqual([200, 200]);
});
