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

/** The timeline form of a new timeline named `name`, with individual rights and the contact picker open. */
export async function openMemberPicker(page: Page, server: TestServer, name: string) {
  await openTimeline(page, server);
  await page.getByTestId('timeline-menu-icon').click();
  await page.getByTestId('timeline-menu-createTimeline').click();
  await expect(page.getByTestId('timeline-form')).toBeVisible();
  await page.getByTestId('timeline-form-name').locator('input').fill(name);
  await page
    .getByTestId('timeline-form-permission')
    .getByText('Berechtigungen individuell festlegen')
    .click();
  await page.getByTestId('timeline-form-add-contacts').click();
  const picker = page.getByTestId('timeline-form-picker');
  await expect(picker.getByTestId('contact-text').first()).toBeVisible();
  return picker;
}
