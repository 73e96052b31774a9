import { Page } from '@playwright/test';
import { TestServer, expect, loginAs, tapNavigationItem, test } from './support/fixtures';

const newsBadge = (page: Page) => page.getByTestId('navigation-item-start').getByTestId('navigation-badge');

async function unreadCount(page: Page, server: TestServer, token: string): Promise<number> {
  const answer = await page.request.get(`${server.url}/api/news/posts/unread/`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as unknown[]).length;
}

test.describe('news data', () => {
  test('after login the news badge shows the unread count', async ({ page, server }) => {
    const token = await loginAs(page, server);
    const unread = await unreadCount(page, server, token);
    expect(unread).toBeGreaterThan(0);
    await page.goto('/');
    await expect(newsBadge(page)).toHaveText(String(unread));
    await expect(page.getByTestId('channel-tab-channel_unread')).toContainText(String(unread));
    await expect(page.getByTestId('post-title').first()).toBeVisible();
  });

  test('a new post raises the badge with the next poll, 60 s later', async ({ page, server }) => {
    await page.clock.install();
    const token = await loginAs(page, server);
    const unread = await unreadCount(page, server, token);
    await page.goto('/');
    await expect(newsBadge(page)).toHaveText(String(unread));
    // the poll asks for posts newer than the newest one held: the feed must be there first
    await expect(page.getByTestId('post-title')).toHaveCount(10);
    const added = await page.request.post(`${server.url}/__test/news/posts`, {
      data: { title: 'Frisch aus der Druckerei' },
    });
    expect(added.ok()).toBe(true);
    await page.clock.runFor(50_000);
    await expect(newsBadge(page)).toHaveText(String(unread));
    await page.clock.runFor(12_000);
    await expect(newsBadge(page)).toHaveText(String(unread + 1));
    await expect(page.getByTestId('post-title').first()).toHaveText('Frisch aus der Druckerei');
  });

  test('visiting the start address again asks for the channels at most once in five minutes', async ({
    page,
    server,
  }) => {
    await page.clock.install();
    await loginAs(page, server);
    const channelLoads = async () =>
      (await server.requests('/api/news/channels/')).filter((entry) => entry.path === '/api/news/channels/')
        .length;
    await page.goto('/');
    // one tab per channel behind the four selections
    await expect(page.locator('[data-testid^="channel-tab-"]')).toHaveCount(4 + 5);
    for (let visit = 0; visit < 3; visit++) {
      await tapNavigationItem(page, 'settings');
      await expect(page).toHaveURL(/#\/settings$/);
      await page.getByTestId('navigation-item-start').click();
      await expect(page.getByTestId('news-start')).toBeVisible();
    }
    expect(await channelLoads()).toBe(1);
    await page.clock.runFor(300_000);
    await tapNavigationItem(page, 'settings');
    await page.getByTestId('navigation-item-start').click();
    await expect.poll(channelLoads).toBe(2);
  });
});
