import { Page } from '@playwright/test';
import { expect, loggedInWithLateLanguage, test, TestServer } from './support/fixtures';
import { bigPageFillAddress } from './support/forms-app';

/**
 * Logs in as the French-speaking user whose account answers only once `release` is called, after
 * the walk has seen the first screen drawn: a fixed delay may pass before a busy machine draws it.
 */
const lateFrenchAccount = (page: Page, server: TestServer) =>
  loggedInWithLateLanguage(page, server, 'fr', 'claire.dubois');

test('the documents search, opened by its address, reads French once the late account arrives', async ({
  page,
  server,
}) => {
  const release = await lateFrenchAccount(page, server);
  await page.goto('/#/documents');
  const search = page.locator('vel-docs-search-bar input');
  await expect(search).toHaveAttribute('placeholder', 'Dokumente');
  release();
  await expect(search).toHaveAttribute('placeholder', 'Documents');
  await expect(page.getByTestId('navigation-item-start')).toContainText('Accueil');
});

test('the folder creation, opened by its address, names its rights in French once the late account arrives', async ({
  page,
  server,
}) => {
  const release = await lateFrenchAccount(page, server);
  await page.goto('/#/documents/4/folder_create');
  await expect(page.getByTestId('docs-folder-create')).toContainText('Rechte');
  release();
  await expect(page.getByTestId('docs-folder-create')).toContainText("Droits d'accès");
});

const fillAddress = (server: TestServer) => bigPageFillAddress(server, 'claire.dubois');

/** What a user reads on the screen: its visible text and its input hints (French spaces before a colon are unbreakable). */
function screenTexts(page: Page): Promise<string> {
  return page.evaluate(() =>
    [
      document.body.innerText,
      ...[...document.querySelectorAll('[placeholder]')].map((input) => input.getAttribute('placeholder')),
    ].join('\n'),
  );
}

// Each feature's first screen: the German text drawn before the account arrives, the French one after.
const screens: [string, string | ((server: TestServer) => Promise<string>), string, string][] = [
  ['news home', '#/', 'Important', 'Wichtig'],
  ['contacts', '#/contacts', 'absent', 'abwesend'],
  ['settings', '#/settings', 'Modifier mon profil', 'Mein Profil bearbeiten'],
  ['chat list', '#/chat', 'Rechercher', 'suchen'],
  ['documents', '#/documents', 'Trier par', 'Sortieren nach'],
  ['polls list', '#/polls', 'Ce sondage a été clôturé', 'Diese Umfrage wurde geschlossen'],
  ['forms overview', '#/forms', 'Mes formulaires', 'Meine Formulare'],
  ['timeline', '#/timeline', 'Charger les contenus plus anciens', 'Ältere Inhalte laden'],
  ['cards', '#/cards', 'Aucune carte disponible', 'Keine Karten vorhanden'],
  ['form fill page', fillAddress, 'Page : processus', 'Seite: Prozess'],
  ['form fill button', fillAddress, 'Continuer', 'Weiter'],
];

test.describe('feature screens opened by their address while the account answers late, in French', () => {
  for (const [name, address, french, german] of screens) {
    test(`the ${name} turns French once the account arrives`, async ({ page, server }) => {
      const hash = typeof address === 'string' ? address : await address(server);
      const release = await lateFrenchAccount(page, server);
      await page.goto('/' + hash);
      const has = (text: string) => async () =>
        (await screenTexts(page)).replace(/\s+/g, ' ').toLowerCase().includes(text.toLowerCase());
      await expect.poll(has(german)).toBe(true);
      release();
      await expect.poll(has(french), { timeout: 10_000 }).toBe(true);
      expect(await has(german)()).toBe(false);
    });
  }
});
