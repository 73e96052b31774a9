/*
 * Submits a new password without a capital letter as two users and expects the refusal in the
 * language of the user. The save button is found by its translated name, so the form has to be in
 * that language as well. The server's log shows what was submitted.
 */
import { expect, loginAs, test } from './support/fixtures';

for (const [username, save, rule] of [
  ['laura.steiner', 'Save password', 'The password must contain at least one capital letter'],
  [
    'claire.dubois',
    'Enregistrer le mot de passe',
    'Le mot de passe doit contenir au moins une lettre majuscule',
  ],
] as const) {
  test(`a refused new password names the rule in the language of ${username}`, async ({ page, server }) => {
    await loginAs(page, server, username);
    await page.goto('/#/settings/user-change-password');
    const field = (id: string) => page.getByTestId(id).locator('input');
    await field('password-current').fill('Velunta-2026');
    await field('password-new').fill('kleinbuchstaben-1');
    await field('password-repeat').fill('kleinbuchstaben-1');
    await page.getByRole('button', { name: save }).click();
    await expect(page.getByTestId('password-new')).toContainText(rule);
    const sent = (await server.requests('/api/whoami/set_password/')).map((entry) => entry.body);
    // The exact list also proves that the form was sent once.
    expect(sent).toEqual([
      {
        password: 'kleinbuchstaben-1',
        password_confirmation: 'kleinbuchstaben-1',
        password_current: 'Velunta-2026',
      },
    ]);
    // The current password survives the refusal and need not be typed again.
    await expect(field('password-current')).toHaveValue('Velunta-2026');
  });
}
