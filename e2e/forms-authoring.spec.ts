import { Page } from '@playwright/test';
import { TestServer, expect, loginAs, test } from './support/fixtures';

async function openAs(page: Page, server: TestServer, path: string, username = 'anna.meier') {
  await server.set('user', { username, language: 'en' });
  await loginAs(page, server, username);
  // the forms routes open once the server settings have switched the feature on
  await page.goto('/#/settings');
  await expect(page.getByTestId('navigation-item-velunta_forms')).toBeAttached();
  await page.evaluate((hash) => (location.hash = hash), path);
}

const submit = (page: Page) => page.getByTestId('create-form-submit').getByRole('button');
const option = (page: Page, label: string) =>
  page.getByTestId('create-form-fill-option').locator('.row').filter({ hasText: label });
const yesNo = (page: Page, id: string, answer: 'Yes' | 'No' | RegExp | string) =>
  page.getByTestId(id).locator('label').filter({ hasText: answer });

test.describe('form settings', () => {
  test('a new template for one chosen person leads on to its page editor', async ({ page, server }) => {
    await openAs(page, server, '/forms');
    await page.getByTestId('forms-menu-icon').click();
    await page.getByText('Create new form template').click();
    await expect(page).toHaveURL(/#\/forms\/create$/);
    await expect(page.locator('vel-base-header')).toContainText('Create form template');

    // a title of blanks offers no save
    const title = page.getByTestId('create-form-title').locator('input');
    await title.fill('   ');
    await expect(submit(page)).toHaveCount(0);
    await title.fill('Materialbestellung');
    await expect(submit(page)).toHaveText('Create form template');

    await option(page, 'Individual').click();
    await page.getByTestId('create-form-fillers-add').click();
    await expect(page.locator('vel-base-header')).toContainText('Add persons who can complete form');
    await expect(page.getByTestId('choose-users-add')).toHaveCount(0);
    await page.getByTestId('contact-row').filter({ hasText: 'Luca Rossi' }).click();
    await page.getByTestId('choose-users-add').click();
    await expect(page.getByTestId('choose-users-add')).toHaveCount(0);
    await expect(page.getByTestId('create-form-fillers').getByTestId('contact-strip-entry')).toHaveText([
      'Luca Rossi',
    ]);

    // anonymity turns the comments off and locks them
    await yesNo(page, 'create-form-anonymous', 'Yes').click();
    await expect(page.getByTestId('create-form-comments').locator('input[value="0"]')).toBeChecked();
    await expect(page.getByTestId('create-form-comments').locator('input').first()).toBeDisabled();
    await yesNo(page, 'create-form-anonymous', 'No').click();
    await page.screenshot({ path: 'test-results/forms-settings-create.png' });

    await server.clearRequests();
    await submit(page).click();
    await expect(page).toHaveURL(/#\/forms\/edit_pages\/\d+$/);
    const [sent] = await server.requests('/api/forms/');
    expect(sent.method).toBe('POST');
    expect(sent.body).toEqual({
      title: 'Materialbestellung',
      permission_edit_users: [],
      permission_fill_users: [2],
      permission_fill_channel: null,
      permission_fill_channels_additional: [],
      permission_fill_option: 'users',
      is_editable: true,
      is_ability_comment: false,
      is_anonymous: false,
    });
  });

  test('a refused save says so and keeps the settings; the published template keeps its further channels', async ({
    page,
    server,
  }) => {
    // the published leave request: title and anonymity locked
    await openAs(page, server, '/forms/edit/1');
    await expect(page.locator('vel-base-header')).toContainText('Edit form template');
    await expect(page.getByTestId('create-form-title').locator('input')).toBeDisabled();
    await expect(page.getByTestId('create-form-anonymous').locator('input').first()).toBeDisabled();

    await option(page, 'About channel authorisation').click();
    await page.getByTestId('create-form-additional').click();
    await expect(page.locator('vel-base-header')).toContainText('Add topic channels');
    const panel = page.getByTestId('channel-multiselect');
    await expect(panel.getByTestId('channel-multiselect-disabled')).toHaveText(
      'The form has also been published in these topic channels. This can only be processed for unpublished forms.',
    );
    await panel.getByTestId('channel-multiselect-option').first().click();
    await expect(panel.locator('.tick')).toHaveCount(0);
    await expect(panel.getByRole('button', { name: 'Apply' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/forms-settings-channels-locked.png' });
    await page.getByTestId('create-form-dim').click({ position: { x: 20, y: 700 } });
    await expect(panel).toHaveCount(0);

    // "channels" without a channel: the server refuses
    await submit(page).click();
    await expect(page.getByTestId('dialog')).toContainText('Oops, something went wrong.');
    await expect(page).toHaveURL(/#\/forms\/edit\/1$/);
    await page.getByTestId('create-form-channel').locator('select').selectOption({ index: 1 });
    await submit(page).click();
    await expect(page).toHaveURL(/#\/forms\/edit_pages\/1$/);
  });
});
