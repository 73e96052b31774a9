import { expect, loginAs, test } from './support/fixtures';

const NEEDED = 'acme-datenschutz-2026';

test('a needed policy not agreed to leads to the agreement; agreeing leads on to the start address', async ({
  page,
  server,
}) => {
  await server.control('policy', {
    token: NEEDED,
    content: [
      {
        language: 'de',
        title: 'Datenschutz <i>2026</i>',
        content:
          '<h2>Ihre Daten</h2><p>Wir schützen sie.</p><script>window.__policyScript = 1</script>' +
          '<img src="x" onerror="window.__policyScript = 2">',
      },
    ],
  });
  await server.control('privacy', { username: 'anna.meier', agreement: false });
  await loginAs(page, server);
  await page.goto('/#/settings');
  await expect(page).toHaveURL(/#\/privacy-agreements$/);

  const content = page.getByTestId('agreement-content');
  await expect(content.locator('h2')).toHaveText('Ihre Daten');
  await expect(content).toContainText('Wir schützen sie.');
  expect(await page.evaluate(() => (window as { __policyScript?: number }).__policyScript)).toBeUndefined();

  await page.getByRole('button', { name: 'Zustimmen' }).click();
  const dialog = page.locator('vel-base-dialog');
  // the title is the policy's text, not markup
  await expect(dialog).toContainText('"Datenschutz <i>2026</i>"');
  await dialog.getByRole('button', { name: 'Zustimmen' }).click();
  await expect(page).toHaveURL(/#\/$/);
  const [agreed] = await server.requests(`/api/privacy/${NEEDED}/agree_or_disagree/`);
  expect(agreed.body).toEqual({ agreement: true });
});

test('withdrawing a needed policy in the privacy settings logs the user out', async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/settings/privacy');
  const rows = page.getByTestId('privacy-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first().getByTestId('privacy-tick')).toBeVisible();
  await rows.first().click();

  const detail = page.getByTestId('privacy-detail');
  await expect(detail.getByTestId('privacy-content')).toContainText('Acme AG');
  await detail.getByRole('button', { name: 'Zustimmung widerrufen' }).click();
  await expect(detail.getByTestId('privacy-confirm')).toContainText('Datenschutzerklärung');
  await detail.getByRole('button', { name: 'Ablehnen' }).click();
  await expect(page).toHaveURL(/#\/user\/login$/);
  const [withdrawn] = await server.requests(`/api/privacy/${NEEDED}/agree_or_disagree/`);
  expect(withdrawn.body).toEqual({ agreement: false });
});

for (const [answer, status] of [
  ['a server failure', 503],
  ['an empty body', 200],
] as const) {
  test(`a privacy list answered with ${answer} says so without a loading sign and loads on "Refresh"`, async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/settings');
    await server.fail('/api/privacy/', status);
    await page.evaluate(() => (location.hash = '#/settings/privacy'));
    const failure = page.getByTestId('load-failure');
    await expect(failure).toContainText('Ups, etwas ist schief gelaufen.');
    await expect(page.getByTestId('header-additional').locator('vel-base-loading-item')).toHaveCount(0);
    await page.request.delete(`${server.url}/__test/fail`);
    await failure.getByTestId('load-failure-retry').click();
    await expect(page.getByTestId('privacy-row')).toHaveCount(2);
    await expect(failure).toHaveCount(0);
  });
}
