import { Page } from '@playwright/test';
import { expect, loginAs, test } from './support/fixtures';
import { openAs } from './support/forms-app';
import { FormsUser } from './support/forms-user';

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

test('history back over a poll being answered saves the page as its close does', async ({ page, server }) => {
  await loginAs(page, server, 'anna.meier');
  await page.goto('/#/polls');
  await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
  await page.evaluate(() => (location.hash = '#/polls/detail/2'));
  await expect(page.getByTestId('poll-page-item').first()).toBeVisible();
  await page.getByTestId('poll-question').first().locator('textarea').fill('Musik am See');
  await page.goBack();
  await expect(page).toHaveURL(/#\/polls$/);
  const saved = await server.requests('/api/polls/pages/2/save_answers/');
  expect(saved.map((entry) => entry.method)).toEqual(['POST']);
  expect(JSON.stringify(saved[0].body)).toContain('Musik am See');

  // opened again, the answer is there
  await page.evaluate(() => (location.hash = '#/polls/detail/2'));
  await expect(page.getByTestId('poll-question').first().locator('textarea')).toHaveValue('Musik am See');
});

test('history back over a draft being filled asks as its close does; "yes" saves the page', async ({
  page,
  server,
}) => {
  const anna = await FormsUser.as(server, 'anna.meier');
  const fill = await anna.ok('/forms/1/fills/');
  // the step left to the filler has its reviewer, so "Continue" leads on to the first page
  const form = await anna.get('/forms/1/');
  await anna.ok(`/forms/1/fills/${fill.id}/bulk_custom_choose_process/`, [
    { group: form.process_groups[1].id, users: [{ user: 3, is_push_enabled: true, is_mail_enabled: false }] },
  ]);
  await anna.dispose();
  await openAs(page, server, 'anna.meier', '/#/forms');
  // started on the overview, so back returns to a page the app had shown, not to a typed address
  await page.reload();
  await expect(page.getByTestId('navigation-item-velunta_forms')).toBeAttached();
  await page.evaluate((id) => (location.hash = `#/forms/fills/1/${id}`), fill.id);
  const sub = page.getByTestId('form-header').locator('.sub');
  await expect(sub).toHaveText('Page: Process');
  await page.getByTestId('fill-buttons').getByRole('button', { name: 'Continue' }).click();
  await expect(sub).toHaveText('Page 1 of 2');
  const reason = page
    .getByTestId('fill-content-page')
    .locator('.item', { hasText: 'Grund' })
    .getByRole('textbox');
  await reason.fill('Familienbesuch');
  await page.goBack();
  await expect(dialog(page)).toContainText('Do you really want to close the form?');
  await dialog(page).getByRole('button', { name: 'No' }).click();
  await expect(page).toHaveURL(new RegExp(`#/forms/fills/1/${fill.id}$`));
  await expect(reason).toHaveValue('Familienbesuch');

  await server.clearRequests();
  await page.goBack();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/#\/forms$/);
  const [saved] = await server.requests(`/api/forms/1/fills/${fill.id}/bulk_answer/`);
  expect(JSON.stringify(saved.body)).toContain('Familienbesuch');
});
