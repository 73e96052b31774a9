import { expect, loginAs, test } from './support/fixtures';

test.describe('long lists in panels', () => {
  test('a long notification list scrolls down to its last entry', async ({ page, server }) => {
    for (let i = 1; i <= 30; i++) {
      await server.control('notifications', {
        username: 'anna.meier',
        category: 'news_comment',
        additional_title: `Beitrag ${i}`,
        routing_obj_type: 'velunta_news.post',
        routing_obj_id: 3,
      });
    }
    await loginAs(page, server);
    await page.goto('/#/');
    await page.getByTestId('top-menu-icon').click();
    await page.getByTestId('top-menu-notifications').click();
    const list = page.locator('vel-base-notification-list');
    await expect(list).toContainText('Beitrag 30');
    // the oldest of the added entries sits far below the fold; the wheel over the list brings it up
    // entries may still come in while the list opens: the wheel is given again until the last is up
    const last = list.locator('vel-base-notification-list-item').last();
    await expect(async () => {
      await list.hover();
      await page.mouse.wheel(0, 20_000);
      await expect(last).toBeInViewport({ timeout: 1_000 });
    }).toPass();
  });
});

test('yes/no circles stay round beside answers of several lines', async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/settings');
  await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
  await page.evaluate(() => (location.hash = '#/polls/create'));
  const markers = page.locator('vel-base-form-boolean-input .marker');
  await expect(markers.first()).toBeVisible();
  const sizes = await markers.evaluateAll((all) =>
    all.map((marker) => [marker.clientWidth, marker.clientHeight]),
  );
  expect(sizes.length).toBeGreaterThan(4);
  for (const [width, height] of sizes) expect(width).toBe(height);
});

test('a post with a long title keeps its header title and subtitle inside the bar', async ({
  page,
  server,
}) => {
  const made = await fetch(`${server.url}/__test/news/posts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      title: 'Donaudampfschifffahrtsgesellschaft: Versammlung aller Kapitäne im Frühling',
    }),
  });
  const { id } = (await made.json()) as { id: number };
  await loginAs(page, server);
  await page.goto(`/#/news/detail/${id}`);
  const bar = page.getByTestId('header-bar');
  await expect(page.getByTestId('header-subtitle')).toContainText('Beat Huber');
  const outer = (await bar.boundingBox())!;
  for (const part of ['header-title', 'header-subtitle']) {
    const box = (await page.getByTestId(part).boundingBox())!;
    expect(box.y, part).toBeGreaterThanOrEqual(outer.y);
    expect(box.y + box.height, part).toBeLessThanOrEqual(outer.y + outer.height);
  }
});

test('the post composer scrolls past a long text to the switches and attachments below it', async ({
  page,
  server,
}) => {
  await loginAs(page, server);
  await page.goto('/#/news/create-post');
  const composer = page.getByTestId('create-post');
  const text = composer.getByTestId('content-box').locator('textarea');
  await text.fill('Un très long texte en français, écrit pour la réunion de printemps.\n'.repeat(60));
  const markdown = composer.getByTestId('markdown-switch');
  await expect(markdown).not.toBeInViewport();
  await expect(async () => {
    await text.hover();
    await page.mouse.wheel(0, 4_000);
    await expect(markdown).toBeInViewport({ timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
});
