import { Page } from '@playwright/test';
import { expect, loginAs, test, TestServer } from './support/fixtures';

/** Logs in as the French-speaking user whose account answers only after the first screen is drawn. */
async function lateFrenchAccount(page: Page, server: TestServer): Promise<void> {
  const token = await loginAs(page, server, 'claire.dubois');
  const account = await (
    await fetch(`${server.url}/api/whoami/`, { headers: { Authorization: `Bearer ${token}` } })
  ).json();
  expect(account.language).toBe('fr');
  await server.control('fail', {
    path: '/api/whoami/',
    method: 'GET',
    status: 200,
    body: account,
    times: 1,
    delay: 3000,
  });
}

test('the documents search, opened by its address, reads French once the late account arrives', async ({
  page,
  server,
}) => {
  await lateFrenchAccount(page, server);
  await page.goto('/#/documents');
  const search = page.locator('vel-docs-search-bar input');
  await expect(search).toHaveAttribute('placeholder', 'Dokumente');
  await expect(search).toHaveAttribute('placeholder', 'Documents');
  await expect(page.getByTestId('navigation-item-start')).toContainText('Accueil');
});

test('the folder creation, opened by its address, names its rights in French once the late account arrives', async ({
  page,
  server,
}) => {
  await lateFrenchAccount(page, server);
  await page.goto('/#/documents/4/folder_create');
  await expect(page.getByTestId('docs-folder-create')).toContainText('Rechte');
  await expect(page.getByTestId('docs-folder-create')).toContainText("Droits d'accès");
});
