import { Page } from '@playwright/test';
import { expect, loginAs, test } from './support/fixtures';

const dialog = (page: Page) => page.getByTestId('dialog');

test('history back in the post composer asks as its own back does; "no" keeps the typed input', async ({
  page,
  server,
}) => {
  await loginAs(page, server);
  await page.goto('/#/');
  await expect(page.getByTestId('post-card').first()).toBeVisible();
  await page.getByTestId('create-post-button').locator('button').click();
  await expect(page).toHaveURL(/#\/news\/create-post$/);
  const title = page.getByTestId('create-post').getByTestId('title-box').locator('input');
  await title.fill('Halbfertiger Beitrag');
  await page.evaluate(() => history.back());
  await expect(dialog(page)).toContainText('Willst du');
  await dialog(page).getByRole('button', { name: 'Nein' }).click();
  await expect(page).toHaveURL(/#\/news\/create-post$/);
  await expect(title).toHaveValue('Halbfertiger Beitrag');

  // the header's back asks the same
  await page.getByTestId('header-back').click();
  await dialog(page).getByRole('button', { name: 'Ja' }).click();
  await expect(page.getByTestId('create-post')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/$/);
  // nothing was published on the way
  const sent = (await server.requests('/api/news/posts/')).filter((entry) => entry.method === 'POST');
  expect(sent).toEqual([]);
});
