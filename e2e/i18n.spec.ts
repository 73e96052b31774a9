import { expect, test } from './support/fixtures';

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
