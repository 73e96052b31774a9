import { expect, loginAs, test } from './support/fixtures';

// The login route shows the table's "forgot_password" text, so the interface language is visible there.
for (const [locale, language, text] of [
  ['fr-CH', 'French', 'Mot de passe oublié'],
  ['pt-BR', 'German', 'Passwort vergessen'],
] as const) {
  test.describe(`a device set to ${locale}`, () => {
    test.use({ locale });

    test(`starts in ${language}`, async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/#\/user\/login$/);
      expect(await page.evaluate(() => navigator.language)).toBe(locale);
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    });
  });
}

test('an account whose language is English switches the interface to English', async ({ page, server }) => {
  await server.set('user', { username: 'anna.meier', language: 'en' });
  await loginAs(page, server, 'anna.meier');
  await page.goto('/#/settings');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('velunta_app_account'))).toContain('"en"');
  // screens built after the switch show the new language
  await page.evaluate(() => (location.hash = '#/cards'));
  const placeholder = page.getByTestId('placeholder');
  await expect(placeholder.getByText('Information', { exact: true })).toBeVisible();
  await expect(placeholder.getByText('Informationen', { exact: true })).toHaveCount(0);
});
