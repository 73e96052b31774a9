import { Page } from '@playwright/test';
import { TestServer, expect, loginAs, test } from './support/fixtures';

const form = (page: Page) => page.getByTestId('poll-settings-form');
const save = (page: Page) => page.getByTestId('poll-settings-save');

async function open(page: Page, server: TestServer, hash: string): Promise<void> {
  await loginAs(page, server);
  await page.goto('/#/settings');
  await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
  await page.evaluate((target) => (location.hash = target), hash);
  await expect(form(page)).toBeVisible();
}

test.describe('poll settings', () => {
  test('creating: the button waits for three characters and receivers; chosen people; then the page editor', async ({
    page,
    server,
  }) => {
    await open(page, server, '#/polls/create');
    await form(page).locator('input[name="title"]').fill('Ab');
    await page.getByTestId('poll-settings-channel').locator('select').selectOption({ label: 'Allgemein' });
    await expect(save(page)).toHaveCount(0);
    await form(page).locator('input[name="title"]').fill('Abc');
    await expect(save(page)).toBeVisible();

    await page.getByTestId('poll-settings-receivers').getByText('Individuell').click();
    await expect(save(page)).toHaveCount(0);
    await page.getByTestId('poll-settings-recipients').click();
    const rows = page.getByTestId('contact-row');
    await rows.nth(0).click();
    await rows.nth(1).click();
    await page.getByTestId('poll-participants-save').click();
    await expect(form(page).locator('vel-base-contact-list-horizontal')).toBeVisible();
    await save(page).getByRole('button', { name: 'Umfrage erstellen' }).click();
    await expect(page).toHaveURL(/#\/polls\/edit_pages\/\d+$/);
    const created = (await server.requests('/api/polls/polls/')).find((entry) => entry.method === 'POST')!;
    expect(Object.keys(created.body as object)).toEqual([
      'id',
      'closing_date',
      'publishing_date',
      'publishing_date_until',
      'permission_channel',
      'additional_channels',
      'is_ownly_owner_permission',
      'is_public_result',
      'is_editable',
      'is_anonymous',
      'is_hideable',
      'is_custom_permission_users',
      'custom_permission_users',
      'title',
    ]);
    expect(created.body).toMatchObject({
      title: 'Abc',
      permission_channel: 1,
      is_custom_permission_users: true,
    });
    expect((created.body as { custom_permission_users: number[] }).custom_permission_users).toHaveLength(2);
    // a new poll starts without pages: the strip offers to add one
    await expect(page.getByTestId('poll-strip-add')).toBeVisible();
  });

  test('a published poll keeps its protected fields read-only; deleting the participations unpublishes it', async ({
    page,
    server,
  }) => {
    await open(page, server, '#/polls/edit/2');
    await expect(form(page).locator('input[name="title"]')).toHaveValue('Sommerfest: Datum und Ort');
    await expect(form(page).locator('input[name="title"]')).toBeDisabled();
    await expect(page.getByTestId('poll-settings-additional')).toHaveCount(0);
    await save(page).getByRole('button', { name: 'Einstellungen speichern' }).click();
    await expect(page.getByTestId('dialog')).toContainText('Die Einstellungen wurden gespeichert.');
    const update = (await server.requests('/api/polls/polls/2/')).find((entry) => entry.method === 'PUT')!;
    expect(update.status).toBe(200);
    expect(update.body).toMatchObject({ title: 'Sommerfest: Datum und Ort', permission_channel: 5 });

    // the save goes back; only once that page has slid out is the next one the only form
    await expect(page).toHaveURL(/#\/settings$/);
    await expect(form(page)).toHaveCount(0);
    await page.evaluate(() => (location.hash = '#/polls/edit/2'));
    await expect(form(page)).toHaveCount(1);
    await page.getByTestId('poll-settings-delete-participants').click();
    await page.getByTestId('dialog').getByRole('button', { name: 'Ja' }).click();
    await expect(page.getByTestId('dialog')).toContainText('Die Teilnahmen wurden gelöscht.');
    const { access_token } = await server.token('anna.meier');
    const poll = await (
      await page.request.get(`${server.url}/api/polls/polls/2/`, {
        headers: { Authorization: `Bearer ${access_token}` },
      })
    ).json();
    expect(poll).toMatchObject({ is_published: false, publishing_date: null, is_editable: true });
  });
});
