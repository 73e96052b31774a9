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
