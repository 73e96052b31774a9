/*
 * Drives the detail view of a post in a browser: reading, swiping, editing, sharing, reminding,
 * reporting and deleting. Most tests first create their own post through the API, so it is the
 * newest of its channel, then open it from the feed or by address and compare the page with the
 * server's request log. Swiping is the delicate part, because a stroke can be dropped while a
 * slide runs. The helpers therefore watch the page's requests to learn whether a stroke was taken,
 * and wait for the slide to end before the next step.
 */
import { Page, Request } from '@playwright/test';
import { TestServer, expect, loginAs, test } from './support/fixtures';
import { createPost } from './support/posts';

const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * A new Blob around the same bytes on each call; the pictures of a post differ only by the file
 * name given when they are appended.
 */
const png = () => new Blob([Buffer.from(PIXEL, 'base64')], { type: 'image/png' });

/** A post of Anna's with three pictures, a video still converting, a PDF and links, made through the API. */
async function richPost(
  server: TestServer,
  title = 'Sommerfest im Park mit Grill und Musik',
  { video = true } = {},
): Promise<number> {
  const form = new FormData();
  form.append('title', title);
  form.append('content', 'Erste Zeile\nZweite Zeile');
  form.append('channel', '1');
  form.append('is_markdown_enabled', 'false');
  for (const index of [1, 2, 3]) form.append('images', png(), `bild-${index}.png`);
  // The content is the plain word 'video', not a playable film. The post shows its notice until a
  // test tells the server that the conversion is done.
  if (video) form.append('video_originals', new Blob(['video'], { type: 'video/mp4' }), 'film.mp4');
  form.append(
    'attachements',
    new Blob(['%PDF-1.4 ' + 'x'.repeat(3000)], { type: 'application/pdf' }),
    'plan.pdf',
  );
  // a folder of the document store, and a file in a folder the demo user may not read
  form.append('documents', '[{"type":"folder","item":{"id":2}},{"type":"file","item":{"id":35}}]');
  // Linked items travel as JSON text in ordinary form fields; an empty choice is sent as '[]'.
  form.append('timeslots', '[{"item":12}]');
  form.append('forms', '[]');
  form.append('polls', '[]');
  return createPost(server, form);
}

/**
 * During a slide two posts are on the page and the arriving one stands last, so last() means the
 * post the reader is going to. The lookup is repeated on each use and follows along after an edit
 * or a swipe.
 */
const detail = (page: Page) => page.getByTestId('post-detail').last();

/** A quick one-finger stroke, as a swipe on the phone. */
async function swipe(page: Page, from: number, to: number): Promise<void> {
  const y = 600;
  // a mouse stroke selects text, which a finger does not: a later stroke would drag that text
  // away instead of swiping
  await page.evaluate(() => getSelection()?.removeAllRanges());
  // The stroke needs moves between press and release to count as a swipe. From 40 to 340 the
  // pointer passes 115, 190, 265 and 340, all at the same height.
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, y, { steps: 2 });
  await page.mouse.move(to, y, { steps: 2 });
  await page.mouse.up();
}

// during a slide the arriving item stands last
const title = (page: Page) => page.getByTestId('post-detail-title').last();
const dialog = (page: Page) => page.getByTestId('dialog');

/** The slide has ended: one post stands, and the lock a taken stroke set (as long as a slide) is off. */
const slid = (page: Page) => expect(page.getByTestId('post-detail')).toHaveCount(1);

/**
 * Strokes until a stroke is taken, which asks for a post (or for the next older page), and waits
 * for that post to slide in. A stroke the recogniser or the lock drops asks for nothing and is
 * stroked again; a request seen at any time since the first stroke counts, so a taken stroke
 * whose request comes late is not stroked again, and each call moves one post.
 */
async function swipeOn(page: Page, from: number, to: number): Promise<void> {
  // The slide is recognised below by a changed title, so the neighbouring posts must not carry the
  // same one.
  const before = (await title(page).textContent())!;
  // the shown post may be asked for again on its own: only another post or the older page counts
  const shown = /#\/news\/detail\/(\d+)$/.exec(page.url())?.[1];
  // Shared between the listener and the poll: asked stays true once a fitting request was seen,
  // and heard wakes the stroke that is waiting at that moment. It does nothing until the first
  // stroke sets it.
  let asked = false;
  let heard: () => void = () => undefined;
  const ask = (request: Request) => {
    // With post 7 shown, a GET for posts/6/ or for posts/7/older_posts/ counts and one for
    // posts/7/ does not. Longer addresses such as posts/7/share/ fail the pattern, since nothing
    // may follow except older_posts.
    const found = /\/api\/news\/posts\/(\d+)\/(older_posts\/?)?$/.exec(request.url());
    if (request.method() !== 'GET' || !found || (!found[2] && found[1] === shown)) return;
    asked = true;
    heard();
  };
  // Listening starts before the first stroke, so that even a request sent during the stroke itself
  // is seen.
  page.on('request', ask);
  try {
    await expect
      .poll(
        async () => {
          // The request may have come between two rounds of the poll. Stroking again then would
          // move on by a second post.
          if (asked) return true;
          // Each round needs a promise of its own, and it is made before the stroke so that a
          // request sent while the pointer still moves already resolves it.
          const answer = new Promise<void>((done) => (heard = done));
          await swipe(page, from, to);
          // a stroke that has asked for nothing a while after it ended was dropped
          await Promise.race([answer, new Promise((done) => setTimeout(done, 1_500))]);
          // False makes the poll start another round. As a dropped stroke costs at least 1.5
          // seconds, no more than about ten fit into the 15 seconds allowed.
          return asked;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  } finally {
    // Taken off even when the poll fails; otherwise the listeners would pile up on the page with
    // every call.
    page.off('request', ask);
  }
  // The request proves only that the stroke was taken. The new title shows that the post has come,
  // and slid that the lock is off, so the next call may stroke at once.
  await expect(title(page)).not.toHaveText(before);
  await slid(page);
}

/** Opens the post from the feed of its channel, as a reader taps it. */
async function openFromChannel(page: Page, server: TestServer, id: number, username = 'anna.meier') {
  // Taps the first card of channel 1, so the post has to be the newest there. The address check at
  // the end fails if another post was opened. The default user is the author, who sees the edit
  // bar.
  await loginAs(page, server, username);
  await page.goto('/');
  await page.getByTestId('channel-tab-1').click();
  await expect(page.getByTestId('channel-tab-1')).toHaveClass(/active/);
  await page.getByTestId('news-page-1').getByTestId('post-card').first().click();
  await expect(detail(page)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#/news/detail/${id}$`));
}

/** Scrolls the item's own area, as a finger does, and taps the entry of the bar pinned under the header. */
async function tapPinnedEntry(page: Page, entry: string): Promise<void> {
  const item = page.locator('vel-base-detail-post-item').last();
  // the read view has slid back in
  await expect
    .poll(() =>
      item
        .getByTestId('post-detail')
        .evaluate((read) => read.getAnimations().some((animation) => animation.playState === 'running')),
    )
    .toBe(false);
  // The wheel acts on whatever lies under the pointer, so the pointer must rest on the item for
  // its own area to scroll.
  await item.hover();
  await page.mouse.wheel(0, 400);
  // The wheel call returns before the scrolling is done. 300 of the 400 pixels are enough here,
  // which leaves room for a post that cannot scroll the whole way.
  await expect.poll(() => item.evaluate((element) => element.scrollTop)).toBeGreaterThanOrEqual(300);
  // The entry is looked for under the header, because the bar inside the post uses the same test
  // ids.
  const pinned = page.getByTestId('header-z-lower').getByTestId(entry);
  await expect(pinned).toBeVisible();
  const box = (await pinned.boundingBox())!;
  // A click at the coordinates hits what really lies on top there. If something covered the pinned
  // entry it would take the click, and the caller's next check would fail.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('post detail', () => {
  test('shows the post with its header, media and links; like, star, gallery, and the player once converted', async ({
    page,
    server,
  }) => {
    const id = await richPost(server);
    await openFromChannel(page, server, id);
    await expect(page.getByTestId('header-title')).toHaveText('ALLGEMEIN');
    // The header keeps the first 30 characters of the title, up to 'Grill u', and adds three dots
    // before the author's name.
    await expect(page.getByTestId('header-subtitle')).toHaveText(
      'Sommerfest im Park mit Grill u... |\u00a0Anna Meier',
    );
    await expect(title(page)).toHaveText('Sommerfest im Park mit Grill und Musik');
    // The two lines stand together without a space because the break is an element on the page and
    // no longer a character in the text.
    await expect(detail(page).getByTestId('post-detail-text')).toHaveText('Erste ZeileZweite Zeile');
    await expect(detail(page).locator('[data-testid="attachment-thumbnail"]:visible')).toHaveCount(3);
    await expect(detail(page).locator('[data-testid="video-notice"]:visible')).toBeVisible();
    // The file has 9 characters of header and 3000 of filler, 3009 bytes in all, shown as 3 KB.
    await expect(detail(page).getByTestId('post-files')).toContainText(/plan\.pdf\s*\(PDF 3 KB\)/);
    // Both links have a row, the folder as well as the file in a folder that the user may not
    // read.
    await expect(detail(page).getByTestId('post-documents').locator('.link-row')).toHaveCount(2);
    await expect(detail(page).getByTestId('post-timeslots')).toContainText('Teamsitzung Kommunikati');
    // own post: nothing to report
    await expect(detail(page).getByTestId('post-report')).toHaveCount(0);

    const likes = detail(page).getByTestId('post-like-count');
    // The same button gives the like and takes it back, so the count goes from 0 to 1 and returns
    // to 0.
    await detail(page).getByTestId('post-like').click();
    await expect(likes).toHaveText('1');
    await detail(page).getByTestId('post-like').click();
    await expect(likes).toHaveText('0');

    const star = detail(page).getByTestId('post-favorite');
    // The test works from either starting state. A label with 'entfernen' means the post is
    // already a favourite, and taking it off asks for a confirmation first; in both cases the
    // label must change.
    const before = (await star.textContent())!.trim();
    await star.click();
    if (before.includes('entfernen')) await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(star).not.toHaveText(before);

    await detail(page).locator('[data-testid="attachment-thumbnail"]:visible').nth(1).click();
    await expect(page.locator('vel-base-gallery')).toBeVisible();
    await page.locator('vel-base-overlay-close button').click();
    await expect(page.locator('vel-base-gallery')).toHaveCount(0);

    // The server now reports the video as converted. The page is not reloaded, so the view has to
    // find out by itself, which the longer timeout allows for.
    await server.control('news/videos_ready', { post: id });
    await expect(detail(page).locator('vel-base-video video:visible')).toBeAttached({ timeout: 12_000 });
    await expect(detail(page).locator('[data-testid="video-notice"]:visible')).toHaveCount(0);
  });

  test('swipes to the neighbours of the channel, and not while editing', async ({ page, server }) => {
    const id = await richPost(server);
    await openFromChannel(page, server, id);
    // in every frame of a slide: the arriving post moves as a whole, its read view not again inside it
    await page.evaluate(() => {
      // The object is kept on window so that the test can read it after the slide; the loop goes
      // on writing to the same object in every frame.
      const seen = { slide: false, readSlid: false };
      Object.assign(window, { seen });
      const look = () => {
        // Two items at once exist only while one post slides in and the other out, which is how
        // the loop knows that a slide is running.
        if (document.querySelectorAll('vel-base-detail-post-item').length > 1) {
          seen.slide = true;
          const reads = document.querySelectorAll('[data-testid="post-detail"]');
          // Any animation on a read view during that time is recorded, even if it lasts for a
          // single frame, which a check from outside could easily miss.
          if ([...reads].some((read) => read.getAnimations().length)) seen.readSlid = true;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // towards the right: the next post of the channel, an older one
    await swipeOn(page, 40, 340);
    // slide must be true, or readSlid would be false simply because the loop never saw a slide.
    expect(await page.evaluate(() => (window as unknown as { seen: object }).seen)).toEqual({
      slide: true,
      readSlid: false,
    });
    const older = (await title(page).textContent())!;
    await expect(page).not.toHaveURL(new RegExp(`#/news/detail/${id}$`));
    // The opposite stroke leads back to the post the test began with.
    await swipeOn(page, 340, 40);
    await expect(title(page)).toHaveText('Sommerfest im Park mit Grill und Musik');
    // the newest post has nothing before it
    await swipe(page, 340, 40);
    // swipeOn would wait here for a request that must not come. That nothing happens can only be
    // seen by letting some time pass and looking again.
    await page.waitForTimeout(500);
    await expect(title(page)).toHaveText('Sommerfest im Park mit Grill und Musik');
    await detail(page).getByTestId('edit-bar-edit').click();
    await expect(page.getByTestId('create-post')).toBeVisible();
    // The same stroke moved to the older post above; while editing it must leave the composer
    // where it is.
    await swipe(page, 40, 340);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('create-post')).toBeVisible();
    expect(older).not.toBe('');
  });

  test('in "all" swipes through the loaded posts and on into the next older page', async ({
    page,
    server,
  }) => {
    // The expected order is read from the API with the user's own token, independently of what the
    // page shows.
    const { access_token } = await server.token('anna.meier');
    const get = async (path: string) =>
      (await (
        await fetch(`${server.url}/api/news/posts/${path}`, {
          headers: { Authorization: `Bearer ${access_token}` },
        })
      ).json()) as { id: number; title: string }[];
    const first = await get('');
    // The older page is the one that follows the last post of the first page, the same step the
    // view has to take at the end of its loaded posts.
    const older = await get(`${first[first.length - 1].id}/older_posts/`);
    // Without an older page older[0] would be undefined, and crossing the page border could not be
    // tested.
    expect(older.length).toBeGreaterThan(0);

    await loginAs(page, server);
    await page.goto('/');
    await page.getByTestId('news-page-all').getByTestId('post-card').first().click();
    await expect(title(page)).toHaveText(first[0].title);
    // Opening slides too, and a stroke made before it ends would be dropped. The check that
    // nothing happens would then pass for the wrong reason.
    await slid(page);
    // the newest post has nothing before it
    await swipe(page, 40, 340);
    await page.waitForTimeout(500);
    await expect(title(page)).toHaveText(first[0].title);
    // towards the left, post by post; past the last loaded one the older page comes and goes on
    for (const expected of [...first.slice(1), older[0]]) {
      await swipeOn(page, 340, 40);
      await expect(title(page)).toHaveText(expected.title);
      await expect(page).toHaveURL(new RegExp(`#/news/detail/${expected.id}$`));
    }
    // One step back from the older page must land on the last post of the first page, so the
    // border can be crossed both ways.
    await swipeOn(page, 40, 340);
    await expect(title(page)).toHaveText(first[first.length - 1].title);
  });

  test('lists readers and non-readers and tells when a reminder must wait', async ({ page, server }) => {
    const id = await richPost(server);
    await openFromChannel(page, server, id);
    await detail(page).getByTestId('edit-bar-info').click();
    const info = page.getByTestId('reader-info');
    await expect(info).toBeVisible();
    // The post is new and only its author has opened it, so the count of readers is 1.
    await expect(info.getByTestId('read-count')).toHaveText(/^1\/\d+$/);
    // The second number is all the people the post reaches: '1/12' would mean one reader and 11
    // non-readers in the lists below.
    const reached = Number((await info.getByTestId('read-count').textContent())!.split('/')[1]);
    await expect(info.getByTestId('reader')).toHaveCount(1);
    await expect(info.getByTestId('non-reader')).toHaveCount(reached - 1);
    // The order matters: the first reminder goes out, and the second, sent right after it, falls
    // within the ten minutes and is turned down. The reminder dialog closes in both cases.
    for (const expected of [
      'Deine Erinnerung wurde gesendet',
      'Du kannst nur alle 10 Minuten eine Erinnerung senden',
    ]) {
      await page.locator('[data-id="remind"]').click();
      await expect(page.getByTestId('reminder-dialog')).toBeVisible();
      await page.getByTestId('reminder-dialog').locator('[data-id="send"]').click();
      await expect(dialog(page)).toContainText(expected);
      await expect(page.getByTestId('reminder-dialog')).toHaveCount(0);
    }
    await page.locator('[data-id="leave"]').click();
    await expect(title(page)).toBeVisible();
  });

  test('edits, cancels an edit, duplicates, and goes back to the page before', async ({ page, server }) => {
    const id = await richPost(server);
    await openFromChannel(page, server, id);
    // Only a lookup, not a fixed element: it finds the bar again each time the read view returns
    // from the composer.
    const bar = detail(page);
    await bar.getByTestId('edit-bar-edit').click();
    const composer = page.getByTestId('create-post');
    await composer.getByTestId('title-box').locator('input').fill('Sommerfest verschoben');
    await page.getByTestId('submit-post').click();
    await expect(dialog(page)).toContainText('Die Anpassungen wurden gespeichert.');
    await expect(title(page)).toHaveText('Sommerfest verschoben');

    // The second edit changes nothing and is left through the header. The title saved before must
    // still stand.
    await bar.getByTestId('edit-bar-edit').click();
    await expect(composer).toBeVisible();
    await page.getByTestId('header-back').click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(title(page)).toHaveText('Sommerfest verschoben');
    await expect(page).toHaveURL(/#\/news\/detail\/\d+$/);

    // Copying opens the composer under the heading for a new post, already filled, so it can be
    // submitted without typing.
    await bar.getByTestId('edit-bar-copy').click();
    await expect(page.getByTestId('header-title')).toHaveText('Beitrag erstellen');
    await page.getByTestId('submit-post').click();
    await expect(dialog(page)).toContainText('Die Anpassungen wurden gespeichert.');
    // The copy has an id of its own, so the address must have left the original although the title
    // is the same.
    await expect(page).not.toHaveURL(new RegExp(`#/news/detail/${id}$`));
    await expect(title(page)).toHaveText('Sommerfest verschoben');
    const copies = (await server.requests('/api/news/posts/')).filter(
      (r) => r.path === `/api/news/posts/${id}/copy/`,
    );
    expect(copies).toHaveLength(1);

    // Closing leads to the channel page the post was opened from. The edits and the copy in
    // between must not count as pages to go back to.
    await page.getByTestId('detail-post-close').click();
    await expect(detail(page)).toHaveCount(0);
    await expect(page.getByTestId('news-page-1')).toBeVisible();
  });

  test('shares into another channel with the body in order, only with a title', async ({ page, server }) => {
    const id = await richPost(server);
    await openFromChannel(page, server, id);
    await detail(page).getByTestId('post-share').click();
    const form = page.getByTestId('share-form');
    await expect(form).toBeVisible();
    const select = form.getByTestId('share-channel-select').locator('select');
    // The channel the post already stands in is not among the targets. The channels load after the
    // form opens, hence the poll.
    await expect.poll(() => select.locator('option').allTextContents()).not.toContain('Allgemein');
    const submit = page.getByTestId('share-submit').getByTestId('buttons');
    await select.selectOption({ label: 'Informatik' });
    await expect(submit).toHaveClass(/inactive/);
    await form.getByTestId('share-title-box').locator('input').fill('Lest das');
    // Leaves the field before the button is looked at; the case where the title keeps the focus
    // has a test of its own below.
    await form.getByTestId('share-title-box').locator('input').blur();
    await expect(submit).not.toHaveClass(/inactive/);
    // Empties the log so that it holds only what the share itself sends.
    await server.clearRequests();
    await submit.locator('button').click();
    await expect(dialog(page)).toContainText('Der Beitrag wurde geteilt.');
    const [request] = (await server.requests(`/api/news/posts/${id}/share/`)).filter(
      (r) => r.method === 'POST',
    );
    // The keys keep the order in which they were written, and comparing them as a list makes that
    // order count.
    expect(Object.keys(request.body as object)).toEqual([
      'title',
      'channel',
      'is_important',
      'push_messages',
      'email_messages',
      'like_options',
      'comment_options',
      'share_options',
    ]);
    // The label 'Informatik' was chosen, and the body carries that channel's id as the number 3.
    expect(request.body).toMatchObject({ title: 'Lest das', channel: 3 });
    await expect(title(page)).toBeVisible();
  });

  // The entries are used from the bar under the header, one after the other on the same post. Each
  // round must therefore return to the read view before the next one scrolls and taps.
  test('every entry of the edit bar works once the post is scrolled', async ({ page, server }) => {
    const id = await richPost(server);
    await openFromChannel(page, server, id);

    await tapPinnedEntry(page, 'edit-bar-info');
    await expect(page.getByTestId('reader-info')).toBeVisible();
    await page.locator('[data-id="leave"]').click();
    await expect(title(page)).toBeVisible();

    await tapPinnedEntry(page, 'edit-bar-edit');
    await expect(page.getByTestId('header-title')).toHaveText('Beitrag bearbeiten');
    await page.getByTestId('header-back').click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(title(page)).toBeVisible();

    await tapPinnedEntry(page, 'edit-bar-copy');
    await expect(page.getByTestId('header-title')).toHaveText('Beitrag erstellen');
    await page.getByTestId('header-back').click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(title(page)).toBeVisible();

    // Stands last because the test ends at the question. It is not confirmed, so the post stays.
    await tapPinnedEntry(page, 'edit-bar-delete');
    await expect(dialog(page)).toContainText('Willst du diesen Beitrag wirklich löschen?');
  });

  test('a post deleted from its detail leaves the feed of its channel and the whole feed at once', async ({
    page,
    server,
  }) => {
    const name = 'Wird gleich gelöscht';
    const id = await richPost(server, name);
    await openFromChannel(page, server, id);
    const channelPage = page.getByTestId('news-page-1');
    await detail(page).getByTestId('edit-bar-delete').click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(dialog(page)).toContainText('Der Beitrag wurde gelöscht.');
    await expect(detail(page)).toHaveCount(0);
    // Waits until the feed shows a title. Looking for the deleted post in a list that is still
    // empty would find nothing whether it was removed or not.
    await expect(channelPage.getByTestId('post-title').first()).toBeVisible();
    await expect(channelPage.getByTestId('post-title').filter({ hasText: name })).toHaveCount(0);

    await page.getByTestId('channel-tab-channel_all').click();
    const allPage = page.getByTestId('news-page-all');
    await expect(allPage.getByTestId('post-title').first()).toBeVisible();
    await expect(allPage.getByTestId('post-title').filter({ hasText: name })).toHaveCount(0);
    // Clearing the log first means that a request for the deleted post found below can only come
    // from opening the next one.
    await server.clearRequests();
    await allPage.getByTestId('post-card').first().click();
    await expect(detail(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // The view may ask for neighbours when it opens, but the deleted post must no longer be among
    // them.
    expect(await server.requests(`/api/news/posts/${id}/`)).toEqual([]);
  });

  test('the share button shows while the title is typed; the share ends the form and counts', async ({
    page,
    server,
  }) => {
    const id = await richPost(server);
    await openFromChannel(page, server, id);
    const shareEntry = detail(page).getByTestId('post-share');
    await expect(shareEntry).toContainText('0');
    await shareEntry.click();
    const form = page.getByTestId('share-form');
    await form.getByTestId('share-channel-select').locator('select').selectOption({ label: 'Informatik' });
    const submit = page.getByTestId('share-submit');
    const titleBox = form.getByTestId('share-title-box').locator('input');
    await titleBox.click();
    // Types key by key and leaves the focus in the field, as a reader would. The button must show
    // and become active in that state, without a blur.
    await titleBox.pressSequentially('Lest das');
    await expect(titleBox).toBeFocused();
    await expect(submit.getByTestId('buttons')).not.toHaveClass(/inactive/);
    await expect(submit.locator('button')).toBeVisible();
    await server.clearRequests();
    await submit.locator('button').click();
    await expect(dialog(page)).toContainText('Der Beitrag wurde geteilt.');
    // One press, one share: a second request would post it twice.
    expect(await server.requests(`/api/news/posts/${id}/share/`)).toHaveLength(1);
    await expect(form).toHaveCount(0);
    await expect(submit).toHaveCount(0);
    // The count goes from 0 to 1 on the open post, with no reload in between.
    await expect(detail(page).getByTestId('post-share')).toContainText('1');
  });

  test('the large picture opens the gallery at the thumbnail last chosen', async ({ page, server }) => {
    // Without the video the post has just the three pictures, so the place in the gallery follows
    // directly from the index of the thumbnail.
    const id = await richPost(server, 'Drei Bilder', { video: false });
    await openFromChannel(page, server, id);
    const strip = page.getByTestId('gallery-strip');
    const large = detail(page).locator('[data-testid="attachment-large"]:visible');

    await large.click();
    // The strip moves by one screen width per picture, so the first stands at zero. The pattern
    // takes the zero with or without a minus sign.
    await expect(strip).toHaveAttribute('style', /translateX\(-?0vw\)/);
    await page.locator('vel-base-overlay-close button').click();

    await detail(page).locator('[data-testid="attachment-thumbnail"]:visible').nth(2).click();
    // nth counts from 0, so this is the third picture: two widths to the left, -200vw.
    await expect(strip).toHaveAttribute('style', /translateX\(-200vw\)/);
    await page.locator('vel-base-overlay-close button').click();
    await expect(page.locator('vel-base-gallery')).toHaveCount(0);
    // The gallery was closed in between, and the large picture must still open at the third one
    // and not start again at the first.
    await large.click();
    await expect(strip).toHaveAttribute('style', /translateX\(-200vw\)/);
  });

  test('deletes after "Yes" only and closes with the notice', async ({ page, server }) => {
    const id = await richPost(server);
    await openFromChannel(page, server, id);
    const bar = detail(page);
    await bar.getByTestId('edit-bar-delete').click();
    await expect(dialog(page)).toContainText('Willst du diesen Beitrag wirklich löschen?');
    // 'Nein' has to leave the post standing, and the same entry must ask again when it is pressed
    // a second time.
    await dialog(page).getByRole('button', { name: 'Nein' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(title(page)).toBeVisible();
    await bar.getByTestId('edit-bar-delete').click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(dialog(page)).toContainText('Der Beitrag wurde gelöscht.');
    await expect(detail(page)).toHaveCount(0);
  });

  test('by address it has a back link; an unknown id returns to the feed; a failed load closes with a message', async ({
    page,
    server,
  }) => {
    const id = await richPost(server);
    // A user other than the author, so that the report options appear.
    await loginAs(page, server, 'beat.huber');
    await page.goto(`/#/news/detail/${id}`);
    await expect(title(page)).toBeVisible();
    await expect(page.getByTestId('header-back')).toBeVisible();
    // someone else's post offers the report options
    await expect(detail(page).getByTestId('post-report')).toBeVisible();
    await page.getByTestId('detail-post-close').click();
    await expect(detail(page)).toHaveCount(0);

    // An id that no post has: the message says the post is gone and the view closes.
    await page.goto('/#/news/detail/99999');
    await expect(dialog(page)).toContainText('Ups, den Beitrag scheint es nicht mehr zu geben.');
    await expect(detail(page)).toHaveCount(0);

    // a server that fails is no proof that the post is gone: the reader may try again
    await page.goto('/');
    // the start's own step to the first screen would take the place of an address set before it
    await expect(page.getByTestId('news-page-all').getByTestId('post-card').first()).toBeVisible();
    await server.fail(`/api/news/posts/${id}/`, 500, { detail: 'down' }, 1, 'GET');
    await page.goto(`/#/news/detail/${id}`);
    await expect(dialog(page)).toContainText('Ups, etwas ist schief gelaufen.');
    await expect(detail(page)).toHaveCount(0);
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath('post-by-address-failed.png') });
    // The failure was set for a single GET, so the second attempt gets the post, and the address
    // is again that of the post.
    await dialog(page).getByRole('button', { name: 'Neu laden' }).click();
    await expect(title(page)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#/news/detail/${id}$`));
    await page.getByTestId('detail-post-close').click();
    await expect(detail(page)).toHaveCount(0);

    await page.goto('/');
    // The same failure met from a card in the feed. The new post is the first card there, so this
    // tap asks for the address that has been made to fail.
    await server.fail(`/api/news/posts/${id}/`, 500, { detail: 'down' }, 1, 'GET');
    await page.getByTestId('news-page-all').getByTestId('post-card').first().click();
    await expect(dialog(page)).toContainText('Ups, etwas ist schief gelaufen.');
    await expect(detail(page)).toHaveCount(0);
    await expect(page.getByTestId('news-page-all')).toBeVisible();
  });

  test('the two report options of a post keep apart in French', async ({ page, server }) => {
    await server.set('user', { username: 'anna.meier', language: 'fr' });
    await loginAs(page, server);
    await page.goto('/#/news/detail/3');
    const report = detail(page).getByTestId('post-report');
    await expect(report.getByTestId('report-content')).toContainText('Signaler le contenu');
    // Both boxes are measured to rule out an overlap. A first option from 20 to 170 passes with
    // the second starting at 180; if the labels are too long for one line, the second must begin
    // at or below the lower edge of the first.
    const [content, user] = await Promise.all(
      ['report-content', 'report-user'].map((id) => report.getByTestId(id).locator('.trigger').boundingBox()),
    );
    // side by side with room between, or the second on a line of its own
    expect(content!.x + content!.width < user!.x || content!.y + content!.height <= user!.y).toBe(true);
  });

  test.describe('on a wide screen', () => {
    // Applies to the tests of this group only; the others keep the configured screen size.
    test.use({ viewport: { width: 1280, height: 900 } });

    test('sets media and links in a column beside the text', async ({ page, server }) => {
      const id = await richPost(server);
      await loginAs(page, server);
      await page.goto(`/#/news/detail/${id}`);
      const text = detail(page).getByTestId('post-detail-text');
      const files = detail(page).getByTestId('post-files');
      await expect(files).toBeVisible();
      const [textBox, filesBox] = [await text.boundingBox(), await files.boundingBox()];
      // The files have to begin to the right of the text's right edge, so a block below the text
      // or overlapping it would fail.
      expect(filesBox!.x).toBeGreaterThan(textBox!.x + textBox!.width);
      // Exactly three visible thumbnails: the wide layout shows each picture once and not a second
      // time below the text.
      await expect(detail(page).locator('[data-testid="attachment-thumbnail"]:visible')).toHaveCount(3);
    });
  });
});
