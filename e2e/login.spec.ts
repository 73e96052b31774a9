import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const usernameBox = (page: Page) =>
  page.locator('vel-base-text-box').filter({ has: page.locator('input[name="username"]') });
const passwordBox = (page: Page) =>
  page.locator('vel-base-text-box').filter({ has: page.locator('input[name="password"]') });

async function enterUsername(page: Page, username: string): Promise<void> {
  await usernameBox(page).locator('input').fill(username);
  await page.getByTestId('login-continue').click();
}

async function enterPassword(page: Page, password: string): Promise<void> {
  await passwordBox(page).locator('input').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Playwright's visibility ignores opacity; a see-through ancestor hides the form all the same. */
async function opacityOf(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    });
}

test.describe('login', () => {
  test('the user-name field shows, not see-through', async ({ page }) => {
    await page.goto('/#/user/login');
    await expect(usernameBox(page)).toBeVisible();
    await expect.poll(() => opacityOf(page, 'input[name="username"]')).toBe(1);
  });

  test('a guarded address while logged out leads to the login page', async ({ page }) => {
    await page.goto('/#/settings');
    await expect(page).toHaveURL(/#\/user\/login$/);
    await expect(page.getByTestId('login-username-step')).toBeVisible();
  });

  test('a wrong password shows its error under the password box', async ({ page }) => {
    await page.goto('/#/user/login');
    await enterUsername(page, 'anna.meier');
    await enterPassword(page, 'wrong-password');
    await expect(passwordBox(page).locator('.error-line')).toHaveText('Bitte überprüfe deine Eingaben');
    await expect(page).toHaveURL(/#\/user\/login$/);
  });

  test('the typed name goes into the password title as text', async ({ page }) => {
    await page.goto('/#/user/login');
    await enterUsername(page, '<img src=x onerror="window.__titleScript=1">');
    const title = page.getByTestId('login-password-title');
    await expect(title).toContainText('Passworteingabe für <img src=x onerror="window.__titleScript=1">');
    await expect(title.locator('img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __titleScript?: number }).__titleScript)).toBeUndefined();
  });

  test('the right password leaves the login layout for the start address', async ({ page, server }) => {
    await page.goto('/#/user/login');
    await expect(page.locator('vel-base-login-header')).toBeVisible();
    await enterUsername(page, '  anna.meier ');
    await enterPassword(page, 'Velunta-2026');
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.locator('vel-base-login-header')).toHaveCount(0);
    const [login] = await server.requests('/api/oauth/token/');
    expect(login.body).toContain('username=anna.meier&password=Velunta-2026');
  });

  test('forgot password: an unknown address shows its error, a known one the confirmation', async ({
    page,
  }) => {
    await page.goto('/#/user/login');
    await page.getByRole('link', { name: 'Passwort vergessen' }).click();
    await expect(page).toHaveURL(/#\/user\/password-forgot$/);
    const email = page.locator('input[name="email"]');
    await email.fill('nobody@acme.example');
    await page.getByRole('button', { name: 'Senden' }).click();
    await expect(page.locator('vel-base-text-box .error-line')).toHaveText(
      'Die E-Mail-Adresse ist uns nicht bekannt.',
    );
    await email.fill('anna.meier@acme.example');
    await page.getByRole('button', { name: 'Senden' }).click();
    await expect(page).toHaveURL(/#\/user\/password-forgot\/success$/);
    await expect(page.getByTestId('recovery-success')).toHaveText(
      'Vielen Dank. Wir haben dir die Informationen zum Zurücksetzen deines Passworts gesendet.',
    );
  });
});

test.describe('login in the hub build', () => {
  test('a user of two companies chooses one, sees it in the title and logs in there', async ({
    page,
    hubServer,
  }) => {
    await page.goto(hubServer.url + '/#/user/login');
    await enterUsername(page, 'mara.keller');
    const overlay = page.getByTestId('login-company-overlay');
    await expect(overlay).toBeVisible();
    const options = overlay.locator('select option');
    await expect(options).toHaveText(['---', 'Acme AG', 'Helvetia Logistik']);
    await overlay.locator('select').selectOption({ label: 'Helvetia Logistik' });
    await overlay.getByRole('button', { name: 'Übernehmen' }).click();
    await expect(overlay).toHaveCount(0);

    const title = page.getByTestId('login-password-title');
    await expect(title).toContainText('Passworteingabe für mara.keller bei Helvetia Logistik');
    await expect(title.locator('b')).toHaveText(['mara.keller', 'Helvetia Logistik']);
    await enterPassword(page, 'Velunta-2026');
    await expect(page).toHaveURL(/#\/$/);
    const [login] = await hubServer.requests('/hub/login/');
    expect(login.body).toMatch(/&client_id=2(&|$)/);
  });
});
