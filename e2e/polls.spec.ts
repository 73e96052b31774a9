import { Page } from '@playwright/test';
import { TestServer, expect, loginAs, test } from './support/fixtures';

const badge = (page: Page) =>
  page.getByTestId('navigation-item-velunta_poll').getByTestId('navigation-badge');
const rows = (page: Page) => page.getByTestId('poll-list').getByTestId('poll-row-title');
const tab = (page: Page, key: string | number) => page.getByTestId(`poll-tab-${key}`);

/** The poll routes open once the settings have switched polls on: enter as the navigation does. */
async function openPolls(page: Page, server: TestServer, username = 'anna.meier', hash = '#/polls') {
  await loginAs(page, server, username);
  await page.goto('/#/settings');
  await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
  await page.evaluate((target) => (location.hash = target), hash);
}

async function openOverview(page: Page, server: TestServer, username = 'anna.meier'): Promise<void> {
  await openPolls(page, server, username);
  await expect(rows(page).first()).toBeVisible();
}

test.describe('polls overview', () => {
  test('the badge counts the open polls and a new poll raises it with the next 30 s refresh', async ({
    page,
    server,
  }) => {
    await page.clock.install();
    await loginAs(page, server);
    await page.goto('/#/settings');
    await page.getByTestId('navigation-more').click();
    await expect(badge(page)).toHaveText('2');
    await server.control('polls', { title: 'Neue Umfrage' });
    await page.clock.runFor(30_000);
    await expect(badge(page)).toHaveText('3');
  });

  test('All, Open and the channel tabs; a channel lists its polls, additional channels too', async ({
    page,
    server,
  }) => {
    await openOverview(page, server);
    await expect(tab(page, 'all')).toHaveText(/Alle/);
    await expect(tab(page, 'open')).toHaveText(/Offen/);
    // the channels in the order of the channel list
    const tabs = page.locator('[data-testid^="poll-tab-"]');
    await expect(tabs).toHaveCount(7);
    expect(await tabs.evaluateAll((list) => list.map((node) => node.getAttribute('data-testid')))).toEqual([
      'poll-tab-all',
      'poll-tab-open',
      'poll-tab-1',
      'poll-tab-2',
      'poll-tab-3',
      'poll-tab-4',
      'poll-tab-5',
    ]);
    await expect(rows(page)).toHaveCount(11);
    await tab(page, 4).click();
    await expect(tab(page, 4)).toHaveClass(/active/);
    // the canteen poll belongs to channel 3 and reaches channel 4 as an additional channel
    await expect(rows(page)).toHaveText([
      'Kantine: neues Menüangebot',
      'Parkplatzbedarf Standort Bern',
      'Zufriedenheit am Arbeitsplatz',
      'Arbeitszeiten im Sommer',
    ]);
    await tab(page, 'open').click();
    await expect(rows(page)).not.toContainText(['Homeoffice-Regelung']);
    const first = page.getByTestId('poll-list').getByTestId('poll-row').first();
    await expect(first.getByTestId('poll-row-info')).toHaveText(/^0\/1 \|\u00a0Luca Rossi \|\u00a0/);
    await page.screenshot({ path: test.info().outputPath('polls-overview.png') });
  });

  test('hiding shows the title as text, the hidden polls bring it back', async ({ page, server }) => {
    const { id } = await (
      await page.request.post(`${server.url}/__test/polls`, {
        data: { title: '<i>Q</i>', owner: 'anna.meier', hideable: true },
      })
    ).json();
    await openOverview(page, server);
    const row = page.getByTestId('poll-row').filter({ hasText: '<i>Q</i>' });
    await row.getByTestId('poll-row-hide').click();
    const dialog = page.getByTestId('dialog');
    await expect(dialog).toContainText('Willst du die Umfrage "<i>Q</i>" wirklich ausblenden?');
    await expect(dialog.locator('i')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Ja, ausblenden' }).click();
    await expect(row).toHaveCount(0);
    // a hidden poll was there before: the link showed already; now it leads to two
    await page.getByTestId('poll-hidden-link').click();
    await expect(page).toHaveURL(/#\/polls\/hidden$/);
    const hidden = page.getByTestId('poll-hidden-list').getByTestId('poll-row');
    await expect(hidden).toHaveCount(2);
    await hidden.filter({ hasText: '<i>Q</i>' }).getByTestId('poll-row-hide').click();
    await dialog.getByRole('button', { name: 'Ja, einblenden' }).click();
    await expect(hidden).toHaveCount(1);
    await hidden.getByTestId('poll-row-hide').click();
    await dialog.getByRole('button', { name: 'Ja, einblenden' }).click();
    await expect(page).toHaveURL(/#\/polls$/);
    await expect(page.getByTestId('poll-hidden-link')).toHaveCount(0);
    expect((await server.requests(`/api/polls/polls/${id}/toggle_hide/`)).map((r) => r.body)).toEqual([
      { is_hidden: true },
      { is_hidden: false },
    ]);
  });

  test('a failed hide says so and the poll stays', async ({ page, server }) => {
    await openOverview(page, server);
    await server.fail('/api/polls/polls/1/toggle_hide/', 500);
    const row = page.getByTestId('poll-row').filter({ hasText: 'Mitarbeiterumfrage 2026' });
    await row.getByTestId('poll-row-hide').click();
    await page.getByTestId('dialog').getByRole('button', { name: 'Ja, ausblenden' }).click();
    await expect(page.getByTestId('dialog')).toContainText('Ups, etwas ist schief gelaufen.');
    await expect(row).toHaveCount(1);
  });

  test('with roles on, only a user granted creation sees the create button', async ({ browser, server }) => {
    await server.setting('POLL_PERMISSION_ROLES_ENABLED', '1');
    const luca = await browser.newPage();
    await openOverview(luca, server, 'luca.rossi');
    await luca.waitForTimeout(500);
    await expect(luca.getByTestId('poll-create')).toHaveCount(0);
    await luca.close();

    const anna = await browser.newPage();
    await openOverview(anna, server);
    await anna.getByTestId('poll-create').click();
    await expect(anna).toHaveURL(/#\/polls\/create$/);
    await anna.close();
  });
});

test.describe('poll picker', () => {
  test('ticked polls reach the post composer in list order; the second tap closes, a third within 300 ms does nothing', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/');
    await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
    await page.evaluate(() => (location.hash = '#/news/create-post'));
    const composer = page.getByTestId('create-post');
    const option = composer.locator('[data-option="poll"]');
    await expect(option).toContainText('Umfrage');
    const picker = page.getByTestId('header-attachment').getByTestId('poll-picker');

    await option.locator('label').click();
    await expect(picker).toBeVisible();
    await option.locator('label').click();
    await option.locator('label').click();
    await expect(picker).toHaveCount(0);
    // the tap during the slide was dropped: nothing opens again
    await page.waitForTimeout(400);
    await expect(picker).toHaveCount(0);

    await option.locator('label').click();
    await expect(picker).toBeVisible();
    const row = (title: string) => picker.getByTestId('poll-row').filter({ hasText: title });
    await row('Sommerfest: Datum und Ort').click();
    await row('Mitarbeiterumfrage 2026').click();
    await expect(picker.getByTestId('poll-picker-apply')).toContainText('2 Umfragen ausgewählt');
    await picker.getByTestId('poll-picker-apply').click();
    await expect(picker).toHaveCount(0);
    await expect(composer.getByTestId('attachment-row')).toHaveText([
      /Mitarbeiterumfrage 2026/,
      /Sommerfest/,
    ]);
  });
});

test('the create form opens at its top, however far the list was scrolled', async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/settings');
  await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
  await page.evaluate(() => (location.hash = '#/polls'));
  await expect(page.getByText('Digitale Werkzeuge: grosse Umfrage')).toBeVisible();
  await page.getByText('Digitale Werkzeuge: grosse Umfrage').scrollIntoViewIfNeeded();
  await page.getByTestId('poll-create').click();
  await expect(page).toHaveURL(/#\/polls\/create$/);
  await expect(page.locator('[data-testid="poll-settings-form"] input[name="title"]')).toBeInViewport();
});
