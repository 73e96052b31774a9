import { Page } from '@playwright/test';
import { TestServer, expect, loginAs } from './fixtures';

/** Reads the development server as anna.meier, beside the app. */
export async function timelineApi(server: TestServer, page: Page) {
  const { access_token } = await server.token('anna.meier');
  return async <T>(path: string) => {
    const answer = await page.request.get(`${server.url}/api${path}`, {
      headers: { Authorization: `Bearer ${access_token}` },
    });
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as T;
  };
}

/** The timeline from the navigation, so the app has its settings, with its first list drawn. */
export async function openTimeline(page: Page, server: TestServer) {
  await loginAs(page, server);
  await page.goto('/#/');
  await page.getByTestId('navigation-item-velunta_timeline').click();
  await expect(
    page.getByTestId('timeline-list--1').getByTestId('timeline-month-title').first(),
  ).toBeVisible();
}

/** Logs in, waits for the timeline to be on and opens the address. */
export async function openWithTimeline(page: Page, server: TestServer, hash: string) {
  await loginAs(page, server);
  await page.goto('/#/');
  await expect(page.getByTestId('navigation-item-velunta_timeline')).toBeAttached();
  await page.evaluate((address) => (location.hash = address), hash);
}
