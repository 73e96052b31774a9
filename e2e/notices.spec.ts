/*
 * Follows notices raised by an action that also changes the screen. A test logs in, acts, waits
 * for the screen it is led to, and then expects the notice to be there and to vanish without a
 * click. The server's request log confirms that the action was sent exactly once.
 */
import { Page } from '@playwright/test';
import { expect, loginAs, test, TestServer } from './support/fixtures';
import { createPost } from './support/posts';

/**
 * The confirmation question and the notice share this test id, so the tests tell them apart by
 * their text.
 */
const dialog = (page: Page) => page.getByTestId('dialog');

/**
 * Creates the post through the server, without the page, so it can run before login. The returned
 * id is what the edit test opens.
 */
async function ownPost(server: TestServer): Promise<number> {
  const form = new FormData();
  form.append('title', 'Sommerfest im Park');
  form.append('content', 'Mit Grill und Musik');
  form.append('channel', '1');
  form.append('is_markdown_enabled', 'false');
  return createPost(server, form);
}

test('leaving a group says so on the chat list the screen leads to', async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/chat/chat/4/settings');
  await page.getByTestId('group-leave').click();
  await expect(dialog(page)).toContainText('Willst du die Gruppe wirklich verlassen?');
  await dialog(page).getByRole('button', { name: 'Ja' }).click();
  await expect(page).toHaveURL(/#\/chat$/);
  // Wait for a row first: a list that is still loading would pass the check for the missing group
  // as well.
  await expect(page.getByTestId('chat-row-title').first()).toBeVisible();
  await expect(page.getByTestId('chat-row-title')).not.toContainText(['Mittagessen']);
  // the notice outlives the navigation that follows it
  await expect(dialog(page)).toContainText('Du hast die Gruppe verlassen.');
  expect((await server.requests('/api/chats/4/leave/')).map((entry) => entry.method)).toEqual(['POST']);
  // it still fades by itself
  await expect(dialog(page)).toHaveCount(0);
});

test('a saved post edit says so on the detail it returns to, until the notice fades', async ({
  page,
  server,
}) => {
  const id = await ownPost(server);
  await loginAs(page, server);
  await page.goto(`/#/news/detail/${id}`);
  await page.getByTestId('post-detail').last().getByTestId('edit-bar-edit').click();
  const composer = page.getByTestId('create-post');
  await composer.getByTestId('title-box').locator('input').fill('Sommerfest verschoben');
  await page.getByTestId('submit-post').click();
  await expect(page.getByTestId('create-post')).toHaveCount(0);
  await expect(page.getByTestId('post-detail-title').last()).toHaveText('Sommerfest verschoben');
  await expect(dialog(page)).toContainText('Die Anpassungen wurden gespeichert.');
  // The detail's address can also be read with GET, so the saves are picked out by method before
  // counting.
  const sent = (await server.requests(`/api/news/posts/${id}/`)).filter((entry) => entry.method === 'PUT');
  expect(sent).toHaveLength(1);
  await expect(dialog(page)).toHaveCount(0);
});
