import { Page } from '@playwright/test';
import { crossContrast } from './support/contrast';
import { TestServer, expect, loginAs, test } from './support/fixtures';

const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** A post of Beat's in "Allgemein" with two comments, one of them Anna's. */
async function postWithComments(server: TestServer): Promise<number> {
  const send = async (username: string, path: string, parts: Record<string, string>) => {
    const { access_token } = await server.token(username);
    const form = new FormData();
    for (const [name, value] of Object.entries(parts)) form.append(name, value);
    const response = await fetch(`${server.url}/api${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${access_token}` },
      body: form,
    });
    expect(response.status).toBe(201);
    return (await response.json()) as { id: number };
  };
  const { id } = await send('beat.huber', '/news/posts/', {
    title: 'Neue Kaffeemaschine',
    content: 'Ab Montag im dritten Stock.',
    channel: '1',
    is_markdown_enabled: 'false',
  });
  await send('beat.huber', `/news/posts/${id}/comments/`, { content: 'Endlich!' });
  await send('anna.meier', `/news/posts/${id}/comments/`, { content: 'Wer putzt sie?' });
  return id;
}

/** Logs in as the demo user and opens that post by its address. */
async function openPostWithComments(page: Page, server: TestServer): Promise<number> {
  const id = await postWithComments(server);
  await loginAs(page, server);
  await page.goto(`/#/news/detail/${id}`);
  return id;
}

// the narrow layout's list is the one on screen at 390 px
const list = (page: Page) => page.locator('[data-comments="narrow"] vel-base-comments');
const comments = (page: Page) => list(page).locator('[data-testid="comment-thread"] > vel-base-comment');
const dialog = (page: Page) => page.getByTestId('dialog');

async function write(page: Page, composer: ReturnType<Page['locator']>, text: string) {
  // a tap first, as a user's: a composer not used yet puts its real text box in place of the
  // plain field it shows, and the typing goes there
  const field = composer.getByTestId('comment-text').locator('textarea');
  await field.click();
  await expect(field).toBeFocused();
  await field.fill(text);
  await composer.getByTestId('comment-send').click();
}

test.describe('comments of a post', () => {
  test('writes a comment with a photo and an answer, edits, deletes, likes and unfolds', async ({
    page,
    server,
  }) => {
    await openPostWithComments(page, server);
    await expect(comments(page)).toHaveCount(2);
    await expect(list(page).getByTestId('comments-heading')).toContainText('2');
    // the comment entry scrolls the comments into view
    await page.getByTestId('post-comment').click();
    await expect(list(page).getByTestId('comments-heading')).toBeInViewport();

    // a new comment with a photo stands first, and the count grows
    const main = list(page).getByTestId('comment-main-composer');
    await main.getByTestId('comment-attach').click();
    await main.locator('[data-option="photo"] input[type="file"]').setInputFiles({
      name: 'foto.png',
      mimeType: 'image/png',
      buffer: Buffer.from(PIXEL, 'base64'),
    });
    await expect(main.getByTestId('comment-image-preview')).toBeVisible();
    await write(page, main, '<b>hi</b> und ' + 'x'.repeat(101));
    await expect(comments(page)).toHaveCount(3);
    await expect(list(page).getByTestId('comments-heading')).toContainText('3');
    const first = comments(page).first();
    await expect(first.locator('.picture img')).toBeVisible();
    // typed markup shows as typed, and a long text folds
    await expect(first.getByTestId('comment-text')).toContainText('<b>hi</b> und x');
    await first.getByTestId('comment-read-more').click();
    await expect(first.getByTestId('comment-read-more')).toHaveCount(0);
    await expect(first.getByTestId('comment-text')).toContainText('x'.repeat(101));

    // an answer stands last under its comment
    const thread = list(page).getByTestId('comment-thread').filter({ hasText: 'Endlich!' });
    const answerComposer = thread.locator('.answer-composer');
    await write(page, answerComposer, 'Ich!');
    await expect(thread.getByTestId('comment-answer')).toHaveCount(1);
    await expect(thread.getByTestId('comment-answer').last()).toContainText('Ich!');

    // the own comment: edit, then delete with the question first
    const own = comments(page).nth(2);
    await expect(own).toContainText('Wer putzt sie?');
    await own.getByTestId('comment-options').click();
    await own.getByText('bearbeiten').click();
    const editor = page.getByTestId('comment-editor');
    await write(page, editor, 'Wer putzt sie am Freitag?');
    await expect(dialog(page)).toContainText('Der Kommentar wurde bearbeitet');
    await expect(own.getByTestId('comment-text')).toContainText('Wer putzt sie am Freitag?');
    await expect(own.getByTestId('comment-edited')).toBeVisible();

    await own.getByTestId('comment-options').click();
    await own.getByText('löschen').click();
    await expect(dialog(page)).toContainText('Willst du den Kommentar wirklich löschen?');
    await dialog(page).getByRole('button', { name: 'Nein' }).click();
    await expect(own.getByTestId('comment-text')).toBeVisible();
    await own.getByTestId('comment-options').click();
    await own.getByText('löschen').click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(dialog(page)).toContainText('Der Kommentar wurde gelöscht');
    await expect(own.getByTestId('comment-deleted')).toContainText('gelöscht');
    await expect(list(page).getByTestId('comments-heading')).toContainText('4');
    await expect(comments(page)).toHaveCount(3);

    // another's comment can be liked
    const beats = comments(page).filter({ hasText: 'Endlich!' });
    await beats.getByTestId('comment-like').click();
    await expect(beats.getByTestId('like-count')).toHaveText('1');
  });

  test('a tap on a faded comment only closes the open options menu', async ({ page, server }) => {
    await openPostWithComments(page, server);
    const own = comments(page).filter({ hasText: 'Wer putzt sie?' });
    const other = comments(page).filter({ hasText: 'Endlich!' });
    await own.getByTestId('comment-options').click();
    await expect(own.locator('vel-base-options-menu')).toBeVisible();
    // the faded comment's report and like controls do not act through the fade: a finger on the
    // report entry lands on the faded comment (forced, as the entry takes no pointer then)
    const trigger = other.getByTestId('report-content').getByTestId('report-trigger');
    await trigger.click({ force: true });
    await expect(own.locator('vel-base-options-menu')).toHaveCount(0);
    await expect(other.getByTestId('comment').first()).not.toHaveClass(/fade-out/);
    await expect(dialog(page)).toHaveCount(0);
    // once the menu is closed the same tap asks to report, as usual
    await trigger.click();
    await expect(dialog(page)).toBeVisible();
  });

  test('a long comment edited short shows whole, and a deleted answer leaves the count', async ({
    page,
    server,
  }) => {
    await openPostWithComments(page, server);
    const thread = list(page).getByTestId('comment-thread').filter({ hasText: 'Endlich!' });
    await write(page, thread.locator('.answer-composer'), 'Ich putze sie.');
    await expect(thread.getByTestId('comment-answer')).toHaveCount(1);
    await write(page, list(page).getByTestId('comment-main-composer'), 'y'.repeat(120));
    await expect(list(page).getByTestId('comments-heading')).toContainText('4');

    const long = comments(page).first();
    await expect(long.getByTestId('comment-read-more')).toBeVisible();
    await long.getByTestId('comment-options').click();
    await long.getByText('bearbeiten').click();
    const editor = page.getByTestId('comment-editor');
    expect(await crossContrast(editor.locator('vel-base-header-close-button'))).toBeGreaterThanOrEqual(3);
    await write(page, editor, 'Kurz.');
    await expect(dialog(page)).toContainText('Der Kommentar wurde bearbeitet');
    await expect(long.getByTestId('comment-text')).toHaveText('Kurz.');
    await expect(long.getByTestId('comment-read-more')).toHaveCount(0);

    const answer = thread.getByTestId('comment-answer').first();
    await answer.getByTestId('comment-options').click();
    await answer.getByText('löschen').click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(dialog(page)).toContainText('Der Kommentar wurde gelöscht');
    await expect(list(page).getByTestId('comments-heading')).toContainText('3');
    await page.reload();
    await expect(list(page).getByTestId('comments-heading')).toContainText('3');
  });

  test('a much discussed post draws its threads as they near the screen: to the end and back, and after a reload', async ({
    page,
    server,
  }) => {
    const control = async (path: string, body: unknown) =>
      (
        await fetch(`${server.url}/__test/${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json() as Promise<{ id: number }>;
    const { id } = await control('news/posts', { title: 'Viel diskutiert' });
    await control('news/comments', { post: id, comments: 60, answers: 60 });
    await loginAs(page, server);
    await page.goto(`/#/news/detail/${id}`);
    const threads = list(page).getByTestId('comment-thread');
    const area = page.locator('vel-base-detail-post-item');
    // as a reader scrolls on: each time at the end, a few more threads come
    const toEnd = () =>
      expect
        .poll(
          async () => {
            await area.evaluate((element) => (element.scrollTop = element.scrollHeight));
            return threads.count();
          },
          { intervals: [100], timeout: 30_000 },
        )
        .toBe(60);
    await expect(comments(page).first()).toContainText('Kommentar 1.');
    // the threads far below are not drawn yet
    expect(await threads.count()).toBeLessThan(60);

    await toEnd();
    // every comment in order, each with its answer under it
    await expect(comments(page)).toHaveText(
      Array.from({ length: 60 }, (_, i) => new RegExp(`Kommentar ${i + 1}\\.`)),
    );
    await expect(list(page).getByTestId('comment-answer')).toHaveCount(60);
    const last = threads.last();
    await last.scrollIntoViewIfNeeded();
    await expect(last.getByTestId('comment-like').first()).toBeVisible();
    await write(page, last.locator('.answer-composer'), 'Zuletzt');
    await expect(last.getByTestId('comment-answer').last()).toContainText('Zuletzt');

    // back at the top the first thread is where it was
    await area.evaluate((element) => (element.scrollTop = 0));
    await expect(comments(page).first()).toBeInViewport();

    // after a reload the list starts from its top again, and reaches the new answer at its end
    await page.reload();
    await expect(comments(page).first()).toContainText('Kommentar 1.');
    await toEnd();
    await expect(threads.last().getByTestId('comment-answer').last()).toContainText('Zuletzt');
  });

  test('translates a comment and the post, and keeps a draft when the server refuses', async ({
    page,
    server,
  }) => {
    const id = await openPostWithComments(page, server);
    const beats = comments(page).filter({ hasText: 'Endlich!' });
    await beats.getByTestId('comment-options').click();
    await beats.getByText(/^Übersetzen/).click();
    await expect(beats.getByTestId('comment-translated')).toContainText('Maschinell übersetzt');
    await beats.getByTestId('comment-options').click();
    await beats.getByText('Originalinhalt').click();
    await expect(beats.getByTestId('comment-translated')).toHaveCount(0);
    await expect(beats.getByTestId('comment-text')).toHaveText('Endlich!');

    await page.getByTestId('translate-post').last().click();
    await expect(page.locator('[data-testid="translation-notice"]:visible')).toContainText(
      'Maschinell übersetzter Inhalt',
    );
    await expect(page.getByTestId('header-subtitle')).toContainText('[');
    await page.getByTestId('translate-original').last().click();
    await expect(page.locator('[data-testid="translation-notice"]:visible')).toHaveCount(0);
    await expect(page.getByTestId('post-detail-title').last()).toHaveText('Neue Kaffeemaschine');

    await server.fail(`/api/news/posts/${id}/comments/`, 500, { detail: 'down' }, 1, 'POST');
    const main = list(page).getByTestId('comment-main-composer');
    await write(page, main, 'Bitte nicht verlieren');
    await expect(dialog(page)).toContainText('Ups, etwas ist schief gelaufen.');
    await expect(main.getByTestId('comment-sending')).toHaveCount(0);
    await expect(main.getByTestId('comment-text').locator('textarea')).toHaveValue('Bitte nicht verlieren');
  });

  test('with automated translation in the account, the post and its comments open translated', async ({
    page,
    server,
  }) => {
    const id = await postWithComments(server);
    const { access_token } = await server.token('anna.meier');
    const form = new FormData();
    form.append('language_automated_translation', 'en');
    const saved = await fetch(`${server.url}/api/whoami/`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${access_token}` },
      body: form,
    });
    expect(saved.ok).toBe(true);
    await loginAs(page, server);
    await page.goto(`/#/news/detail/${id}`);
    await expect(page.locator('[data-testid="translation-notice"]:visible')).toContainText('(EN)');
    await expect(page.getByTestId('post-detail-title').last()).toContainText('[EN] Neue Kaffeemaschine');
    await expect(
      comments(page).filter({ hasText: 'Endlich!' }).getByTestId('comment-translated'),
    ).toContainText('(EN)');
    await page.getByTestId('translate-original').last().click();
    await expect(page.getByTestId('post-detail-title').last()).toHaveText('Neue Kaffeemaschine');
  });

  test.describe('on a wide screen', () => {
    test.use({ viewport: { width: 1280, height: 900 } });

    test('the list under the text takes a comment and an answer', async ({ page, server }) => {
      const id = await postWithComments(server);
      await loginAs(page, server);
      await page.goto(`/#/news/detail/${id}`);
      const wide = page.locator('[data-comments="wide"] vel-base-comments');
      const threads = wide.getByTestId('comment-thread');
      await expect(wide).toBeVisible();
      await expect(page.locator('[data-comments="narrow"]')).toBeHidden();
      await expect(threads).toHaveCount(2);
      const text = page.getByTestId('post-detail-text').last();
      expect((await wide.boundingBox())!.y).toBeGreaterThan((await text.boundingBox())!.y);

      await write(page, wide.getByTestId('comment-main-composer'), 'Von grossem Bildschirm');
      await expect(threads).toHaveCount(3);
      await expect(threads.first()).toContainText('Von grossem Bildschirm');
      await expect(wide.getByTestId('comments-heading')).toContainText('3');

      const thread = threads.filter({ hasText: 'Endlich!' });
      await write(page, thread.locator('.answer-composer'), 'Antwort von hier');
      await expect(thread.getByTestId('comment-answer')).toHaveCount(1);
      await expect(thread.getByTestId('comment-answer')).toContainText('Antwort von hier');
      await expect(wide.getByTestId('comments-heading')).toContainText('4');
    });
  });
});
