import { Locator, Page } from '@playwright/test';
import { TestServer, expect, loginAs, test } from './support/fixtures';

const feed = (page: Page, key: string | number = 'all') => page.getByTestId(`news-page-${key}`);
const cards = (page: Page, key: string | number = 'all') => feed(page, key).getByTestId('post-card');
const tab = (page: Page, key: string | number) => page.getByTestId(`channel-tab-${key}`);

async function openHome(page: Page, server: TestServer, username = 'anna.meier', path = '/'): Promise<void> {
  await loginAs(page, server, username);
  await page.goto(path);
  await expect(cards(page).first()).toBeVisible();
}

/** Whether the element stands in the screen's width, as the current page of the pager does. */
async function onScreen(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  return !!box && Math.abs(box.x) < 2;
}

/** A quick one-finger stroke over the feed, as a swipe on the phone. */
async function swipe(page: Page, from: number, to: number): Promise<void> {
  const y = 500;
  // a mouse stroke selects the text it passes, which a finger's does not; a stroke starting on that
  // selection would drag it instead of swiping
  await page.evaluate(() => getSelection()?.removeAllRanges());
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, y, { steps: 2 });
  await page.mouse.move(to, y, { steps: 2 });
  await page.mouse.up();
}

test.describe('news home', () => {
  test('after login shows the channel bar and a grid of cards', async ({ page, server }) => {
    await openHome(page, server);
    await expect(tab(page, 'channel_all')).toHaveText(/Alle/);
    await expect(tab(page, 'channel_all')).toHaveClass(/active/);
    for (const id of [1, 2, 3, 4, 5]) await expect(tab(page, id)).toBeVisible();
    await expect(tab(page, 'channel_unread')).toContainText(/Ungelesen\s*\(\d+\)/);
    await expect(cards(page)).toHaveCount(10);
    const columns = await cards(page).evaluateAll(
      (list) => new Set(list.slice(0, 4).map((card) => Math.round(card.getBoundingClientRect().left))).size,
    );
    expect(columns).toBe(2);
  });

  test('a channel tab slides to its page', async ({ page, server }) => {
    await openHome(page, server);
    await tab(page, 3).click();
    await expect(tab(page, 3)).toHaveClass(/active/);
    await expect.poll(() => onScreen(feed(page, 3))).toBe(true);
    // only the feed shown and its two neighbours are built
    await expect(feed(page)).toHaveCount(0);
    await expect(cards(page, 3).first().getByTestId('post-card-channel')).toHaveText('Informatik');
  });

  test('a swipe moves to the neighbouring selection and back', async ({ page, server }) => {
    await openHome(page, server);
    // the neighbour of "all" is "unread" only once the unread posts are known and their tab is shown
    await expect(tab(page, 'channel_unread')).toContainText(/Ungelesen\s*\(\d+\)/);
    await swipe(page, 340, 40);
    await expect(tab(page, 'channel_unread')).toHaveClass(/active/);
    await expect.poll(() => onScreen(feed(page, 'unread'))).toBe(true);
    // strokes within 500 ms of the last one taken are dropped: stroke until one is taken
    await expect
      .poll(async () => {
        await swipe(page, 40, 340);
        return tab(page, 'channel_all').evaluate((item) => item.classList.contains('active'));
      })
      .toBe(true);
  });

  test('scrolling to the end loads older posts', async ({ page, server }) => {
    await openHome(page, server);
    // the list draws only the rows near the screen and says how many posts it holds
    const held = feed(page).getByTestId('feed-grid');
    await expect(held).toHaveAttribute('data-post-count', '10');
    await server.clearRequests();
    await feed(page).evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(held).toHaveAttribute('data-post-count', '20');
    expect((await server.requests(/\/older_posts\/$/)).length).toBe(1);
    // drawn are the rows at the end, not the whole list
    await expect(cards(page).first()).toBeVisible();
    expect(await cards(page).count()).toBeLessThan(20);
  });

  test('pulling the feed down shows the indicator, then the new post from the server', async ({
    page,
    server,
  }) => {
    await openHome(page, server);
    await server.control('news/posts', { title: 'Frisch gezogen' });
    // a phone's web view scrolls past the top; desktop Chromium cannot, so the handler is driven
    await feed(page).evaluate((list) => {
      Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => -80 });
      list.dispatchEvent(new Event('scroll'));
      delete (list as { scrollTop?: number }).scrollTop;
    });
    await expect(feed(page).getByTestId('feed-refreshing')).toBeVisible();
    await expect(cards(page).first().getByTestId('post-title')).toHaveText('Frisch gezogen');
    await expect(feed(page).getByTestId('feed-refreshing')).toHaveCount(0);
  });

  test('a card opens the detail over the feed; closing returns to the same place', async ({
    page,
    server,
  }) => {
    await openHome(page, server);
    const list = feed(page);
    await list.evaluate((element) => element.scrollTo(0, 500));
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(500);
    const card = cards(page).nth(4);
    const title = await card.getByTestId('post-title').textContent();
    await card.getByTestId('post-title').click();
    await expect(page.getByTestId('post-detail-title')).toHaveText(title!);
    await expect(page.getByTestId('navigation')).toHaveClass(/hidden/);
    await expect(page.getByTestId('news-channel-bar')).toHaveClass(/collapsed/);
    // the address names the post shown
    await expect(page).toHaveURL(/#\/news\/detail\/\d+$/);
    await page.getByTestId('detail-post-close').click();
    await expect(page.getByTestId('post-detail')).toHaveCount(0);
    await expect(page.getByTestId('navigation')).not.toHaveClass(/hidden/);
    expect(await list.evaluate((element) => element.scrollTop)).toBe(500);
    await expect(page.getByTestId('top-menu-icon')).toBeVisible();
  });

  test('a search shows the result line and the hits; resetting shows the feed again', async ({
    page,
    server,
  }) => {
    await openHome(page, server);
    await page.getByTestId('top-menu-icon').click();
    await expect(page.getByTestId('top-menu')).toBeVisible();
    await page.getByTestId('top-menu').locator('input').fill('Lugano');
    await page.getByTestId('top-menu').locator('input').press('Enter');
    await expect(page.getByTestId('top-menu')).toHaveCount(0);
    const found = cards(page);
    await expect(page.getByTestId('search-result-label')).toContainText('Lugano');
    const hits = await found.count();
    expect(hits).toBeGreaterThan(0);
    expect(hits).toBeLessThan(10);
    await expect(page.getByTestId('search-result-label')).toContainText(String(hits));
    for (const title of await found.getByTestId('post-title').allTextContents()) expect(title).toBeTruthy();
    await page.getByTestId('search-reset').click();
    await expect(page.getByTestId('search-result-label')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(10);
  });

  test('the notifications entry lists them, its badge goes after 2.5 s, and a news one opens its post', async ({
    page,
    server,
  }) => {
    await page.clock.install();
    await openHome(page, server);
    await expect(page.getByTestId('top-menu-icon-badge')).toHaveText('4');
    await page.getByTestId('top-menu-icon').click();
    await expect(page.getByTestId('top-menu-badge')).toHaveText('4');
    await page.getByTestId('top-menu-notifications').click();
    await expect(page.getByTestId('notification-row')).toHaveCount(6);
    await expect(page.getByTestId('navigation')).toHaveClass(/hidden/);
    await page.clock.runFor(2_600);
    await expect(page.getByTestId('top-menu-icon-badge')).toHaveCount(0);
    await page.getByTestId('notification-row').first().click();
    await expect(page.getByTestId('post-detail')).toBeVisible();
    await expect(tab(page, 'channel_all')).toHaveClass(/active/);
    await page.getByTestId('detail-post-close').click();
    await page.clock.runFor(600);
    // the panel from which the post was opened shows again
    await expect(page.getByTestId('notification-row').first()).toBeVisible();
  });

  test('hiding a channel in the settings moves its tab to the end', async ({ page, server }) => {
    await server.control('news-home/channels', { id: 2, is_hideable: true });
    await openHome(page, server);
    const channelTabs = () =>
      page
        .locator('vel-base-channel-bar-item')
        .evaluateAll((items) =>
          items.map((item) => item.getAttribute('data-testid')!).filter((key) => /-\d+$/.test(key)),
        );
    await expect.poll(channelTabs).toEqual([1, 2, 3, 4, 5].map((id) => `channel-tab-${id}`));
    await page.getByTestId('top-menu-icon').click();
    await page.getByTestId('top-menu-settings').click();
    await page.getByTestId('channel-settings-row-2').getByText('Ausblenden').click();
    await page.getByTestId('channel-settings-save').click();
    await expect(page.getByTestId('channel-settings')).toHaveCount(0);
    const saved = await server.requests('/api/news/channels/update_hide/');
    expect(saved.at(-1)?.body).toEqual([
      { channel: 2, is_hidden: true },
      { channel: 5, is_hidden: false },
    ]);
    await expect.poll(channelTabs).toEqual([1, 3, 4, 5, 2].map((id) => `channel-tab-${id}`));
  });

  test('on a channel with "add_post" the round button shows in the channel colour and opens the composer', async ({
    page,
    server,
  }) => {
    await openHome(page, server, 'beat.huber');
    await expect(page.getByTestId('create-post-button')).toBeVisible();
    await tab(page, 3).click();
    await expect(page.getByTestId('create-post-button')).toHaveCount(0);
    await tab(page, 2).click();
    const button = page.getByTestId('create-post-button').locator('button');
    await expect(button).toHaveCSS('background-color', 'rgb(122, 63, 176)');
    await button.click();
    await expect(page).toHaveURL(/#\/news\/create-post$/);
  });

  test('"#/news/detail/ID" opens the detail with a back link', async ({ page, server }) => {
    await loginAs(page, server);
    await page.goto('/#/news/detail/3');
    await expect(page.getByTestId('post-detail-title')).not.toBeEmpty();
    await expect(page.getByTestId('header-back')).toBeVisible();
    await page.getByTestId('header-back').click();
    await expect(page.getByTestId('post-detail')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/$/);
    await expect(cards(page).first()).toBeVisible();
  });
});
