import { Page } from '@playwright/test';
import { bridgeCalls, installFakeBridge } from './support/fake-bridge';
import { expect, loginAs, test } from './support/fixtures';

const LINKS =
  '<p>Read <a href="#/settings">the settings</a>, ' +
  '<a href="https://other.example/page" target="_self">the web</a>, ' +
  '<a href="mailto:anna@example.com">mail</a> and ' +
  '<a href="data:text/html,boo">data</a>.</p>';

/** Gives post 3 a text with links wherever the server answers with it. */
async function postWithLinks(page: Page): Promise<void> {
  await page.route('**/api/news/posts/**', async (route) => {
    const response = await route.fetch();
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      return route.fulfill({ response });
    }
    const patch = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(patch);
      else if (value && typeof value === 'object' && (value as { id?: unknown }).id === 3)
        (value as { content: string }).content = LINKS;
    };
    patch(body);
    await route.fulfill({ response, json: body });
  });
  await page.context().route('https://other.example/**', (route) => route.fulfill({ body: 'outside' }));
}

test.describe('links in server markup', () => {
  test('an app link goes through the router; a web link opens beside the app; other schemes do nothing', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await postWithLinks(page);
    await page.goto('/#/news/detail/3');
    const text = page.getByTestId('post-detail-text');
    await expect(text.getByRole('link', { name: 'the web', exact: true })).toBeVisible();
    await page.evaluate(() => ((window as any).__sameStart = true));

    const popup = page.waitForEvent('popup');
    await text.getByRole('link', { name: 'the web', exact: true }).click();
    expect((await popup).url()).toBe('https://other.example/page');
    await expect(page).toHaveURL(/#\/news\/detail\/3$/);

    await text.getByRole('link', { name: 'data', exact: true }).click();
    await expect(page).toHaveURL(/#\/news\/detail\/3$/);

    await text.getByRole('link', { name: 'the settings', exact: true }).click();
    await expect(page).toHaveURL(/#\/settings$/);
    // the same start of the app: no page was loaded
    expect(await page.evaluate(() => (window as any).__sameStart)).toBe(true);
  });

  test('on the phone a web or mail link goes to the system browser', async ({ page, server }) => {
    await installFakeBridge(page);
    await loginAs(page, server);
    await postWithLinks(page);
    await page.goto('/#/news/detail/3');
    const text = page.getByTestId('post-detail-text');
    await text.getByRole('link', { name: 'the web', exact: true }).click();
    await text.getByRole('link', { name: 'mail', exact: true }).click();
    await expect
      .poll(async () => (await bridgeCalls(page, 'systemBrowser.open')).map((call) => call.args[0]))
      .toEqual(['https://other.example/page', 'mailto:anna@example.com']);
    await expect(page).toHaveURL(/#\/news\/detail\/3$/);
  });
});
