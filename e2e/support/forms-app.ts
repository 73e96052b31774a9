import { Page } from '@playwright/test';
import { TestServer, expect, loginAs } from './fixtures';

/** Logs in with the English interface and opens a forms route once the feature is switched on. */
export async function openAs(page: Page, server: TestServer, username = 'anna.meier', path = '/#/forms') {
  await server.set('user', { username, language: 'en' });
  await loginAs(page, server, username);
  // the forms routes open once the server settings have switched the feature on
  await page.goto('/#/settings');
  await expect(page.getByTestId('navigation-item-velunta_forms')).toBeAttached();
  await page.evaluate((hash) => (location.hash = hash), path.slice(1));
}

/** The address of a fresh fill of a one-page form for the user. */
export async function bigPageFillAddress(server: TestServer, username = 'anna.meier'): Promise<string> {
  const response = await fetch(`${server.url}/__test/forms/big_page`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ items: 3, username }),
  });
  const { form, fill } = (await response.json()) as { form: number; fill: number };
  return `#/forms/fills/${form}/${fill}`;
}
