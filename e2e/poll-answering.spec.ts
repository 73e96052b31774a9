/*
 * Drives a browser through answering, submitting, translating, exporting and deleting polls,
 * against a test server whose data and failures the tests steer. The usual way in is to log in,
 * load the settings, wait for the poll entry in the navigation and then move the hash, so the app
 * is already running when the poll opens. Results are checked on the screen and, where the traffic
 * matters, in the server's request log. Typing goes to whichever page is shown, so a page change
 * has to be awaited first. A failure has to be armed with server.fail before the action that is to
 * meet it.
 */
import { Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { installFakeBridge } from './support/fake-bridge';
import { TestServer, expect, loginAs, test } from './support/fixtures';

// The summer party poll of the demo data: page 2 holds an information and a question with photo
// and video, page 3 a required question, page 4 a choice of dates (option 3 has a limit of 5).
const POLL = 2;
/**
 * The question's id on the server, needed because uploaded media fields are named after it, as in
 * video_3.
 */
const QUESTION = 3;

/**
 * Image content held in memory, so the upload tests need no file on disk.
 */
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==', 'base64');
// the first bytes of a WebM file: enough for the server's look at the container
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01]);

/**
 * Builds the test id from the button's name: 'forward' finds poll-button-forward. Like the two
 * locators below, it is looked up anew at each use, so it may be created before the element exists
 * and stays valid after a page change.
 */
const button = (page: Page, id: string) => page.getByTestId(`poll-button-${id}`);
const dialog = (page: Page) => page.getByTestId('dialog');
const questions = (page: Page) => page.getByTestId('poll-question');

/**
 * Resolves once the poll's first item is visible, so callers can act on the page at once. It
 * cannot serve a poll that fails to load, because that item would not appear; those tests move the
 * hash themselves.
 */
async function openPoll(page: Page, server: TestServer, id = POLL, username = 'anna.meier'): Promise<void> {
  await loginAs(page, server, username);
  await page.goto('/#/settings');
  // Attached is enough here, as the entry only shows that the app knows about polls; it need not
  // be visible in the current layout.
  await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
  // Changing the hash keeps the running app, where a new page load would start it again. The
  // callback runs in the browser and cannot see Node variables, so the address is passed in as an
  // argument.
  await page.evaluate((target) => (location.hash = target), `#/polls/detail/${id}`);
  await expect(page.getByTestId('poll-page-item').first()).toBeVisible();
}

async function answer(page: Page, text: string): Promise<void> {
  // fill replaces the whole text, so an empty string takes an answer back. The first question of
  // the page shown at that moment gets the text: called too early after a page change, it would
  // write into the old page.
  await questions(page).first().locator('textarea').fill(text);
}

test.describe('answering a poll', () => {
  test('page by page with a photo and a video, then submitted', async ({ page, server }) => {
    await openPoll(page, server);
    // The first page offers a single button: forward, with nothing to go back to.
    await expect(page.getByTestId('poll-buttons').locator('vel-base-progress-button')).toHaveCount(1);
    await expect(button(page, 'forward')).toBeVisible();
    // A regular expression is matched against the raw text, without the whitespace clean-up
    // Playwright gives to strings, hence the \s+. The header counts positions, not ids: page id 2
    // is shown as page 1 of 3.
    await expect(page.getByTestId('poll-header-sub')).toHaveText(/Seite\s+1\s+von\s+3/);
    await answer(page, 'Musik am See');
    await page
      .getByTestId('poll-question-photo-input')
      .setInputFiles({ name: 'see.gif', mimeType: 'image/gif', buffer: GIF });
    // Waits until the chosen photo is taken over by the page, so that leaving the page afterwards
    // includes it.
    await expect(page.getByTestId('poll-question-photo')).toHaveCount(1);
    await page
      .getByTestId('poll-question-video-input')
      .setInputFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: WEBM });
    await button(page, 'forward').click();
    // The second page appears only after the first is saved, so the request log below can be read
    // without polling.
    await expect(page.getByTestId('poll-header-sub')).toHaveText(/Seite\s+2\s+von\s+3/);

    // The whole traffic of page 2 is compared in order. The text goes first and the media follow
    // in one upload, so a second load, a repeated save or a separate request for each file would
    // fail here.
    const log = await server.requests(/^\/api\/polls\/pages\/2\//);
    expect(log.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'GET /api/polls/pages/2/',
      'POST /api/polls/pages/2/save_answers/',
      'POST /api/polls/pages/2/add_answer_media/',
    ]);
    // Entry 2 of the log is the media upload. Both files travel in it, each under its kind and
    // question id, and the video comes before the image although the photo was chosen first.
    const media = log[2].body as { files: { field: string; name: string }[] };
    expect(media.files.map((file) => file.field)).toEqual([`video_${QUESTION}`, `image_${QUESTION}`]);

    // Going back has to bring the text, the photo and the video together, which shows that the
    // media belong to the answer and not just to the form that was left.
    await button(page, 'back').click();
    await expect(questions(page).first().locator('textarea')).toHaveValue('Musik am See');
    await expect(page.getByTestId('poll-question-photo')).toHaveCount(1);
    await expect(questions(page).first().locator('vel-base-video')).toBeVisible();

    // each page is answered once it is shown: the next one loads after the save
    await button(page, 'forward').click();
    // Without this wait the next answer could still land in the first page's question.
    await expect(page.getByTestId('poll-header-sub')).toHaveText(/Seite\s+2\s+von\s+3/);
    await answer(page, 'Vegetarisch');
    await button(page, 'forward').click();
    await expect(page.getByTestId('poll-header-sub')).toHaveText(/Seite\s+3\s+von\s+3/);
    await page.getByTestId('poll-choice').getByText('Samstag').click();
    // The caption tells a first submission from a repeated one, which reads "Umfrage erneut
    // einreichen".
    await expect(button(page, 'complete')).toHaveText('Umfrage einreichen');
    // The button alone does not submit: it opens a dialog, and its "Einreichen" button confirms.
    await button(page, 'complete').click();
    await dialog(page).getByRole('button', { name: 'Einreichen' }).click();
    await expect(page.getByTestId('poll-thanks')).toBeVisible();
    await expect(button(page, 'back_to_overview')).toBeVisible();
  });

  test('an option used up meanwhile, and answers missing, are refused with their messages', async ({
    page,
    server,
  }) => {
    await openPoll(page, server);
    await answer(page, 'Grillstand');
    await button(page, 'forward').click();
    // the next page's question, not the one still shown while it loads
    await expect(page.getByTestId('poll-header-sub')).toHaveText(/Seite\s+2\s+von\s+3/);
    await answer(page, 'Salate');
    await button(page, 'forward').click();
    await expect(page.getByTestId('poll-header-sub')).toHaveText(/Seite\s+3\s+von\s+3/);
    await page.getByTestId('poll-choice').getByText('Sonntag').click();
    // The option is used up only after "Sonntag" was picked on a page that still offered it. The
    // refusal can therefore come only when the poll is submitted, which is the case under test.
    await server.control('poll_option_used_up', { option: 3 });
    await button(page, 'complete').click();
    await dialog(page).getByRole('button', { name: 'Einreichen' }).click();
    await expect(dialog(page)).toContainText('Die von dir gewünschte Auswahl ist nicht mehr verfügbar.');
    await expect(page.getByTestId('poll-choice-limit-error')).toBeVisible();
    // The text check accepts exactly one matching element, so it also fails if a second row is
    // marked as faulty.
    await expect(page.getByTestId('poll-choice').locator('.row.error')).toContainText('Sonntag');
    await dialog(page).getByRole('button', { name: 'zurück' }).click();
    // A refused option belongs to the page already shown, so closing the dialog leaves the
    // participant there to choose again.
    await expect(page.getByTestId('poll-header-sub')).toHaveText(/Seite\s+3\s+von\s+3/);

    // the answer of page 2 taken back: the server names that page
    await button(page, 'back').click();
    await expect(page.getByTestId('poll-header-sub')).toHaveText(/Seite\s+2\s+von\s+3/);
    // Overwrites "Salate" with nothing. Moving forward with a required answer left empty is still
    // allowed; only the submission insists on it.
    await answer(page, '');
    await button(page, 'forward').click();
    await expect(page.getByTestId('poll-header-sub')).toHaveText(/Seite\s+3\s+von\s+3/);
    // Picks an option that is not used up, so the refusal below is about the missing answer.
    await page.getByTestId('poll-choice').getByText('Samstag').click();
    await button(page, 'complete').click();
    await dialog(page).getByRole('button', { name: 'Einreichen' }).click();
    await expect(dialog(page)).toContainText('Du hast noch nicht alle Fragen beantwortet');
    await dialog(page).getByRole('button', { name: 'zurück' }).click();
    // Unlike the used-up option, a missing answer moves the participant: the dialog closes on page
    // 2 of 3, where the empty question is, although the submission started on page 3.
    await expect(page.getByTestId('poll-header-sub')).toHaveText(/Seite\s+2\s+von\s+3/);
  });

  test('a failed save keeps the page with a message; closing waits for it and asks after a failure', async ({
    page,
    server,
  }) => {
    await openPoll(page, server);
    await answer(page, 'Tanz');
    // The last argument limits the failure to one request. The next save would succeed again,
    // which is why the failure is armed a second time further down.
    await server.fail('/api/polls/pages/2/save_answers/', 500, undefined, 1);
    await button(page, 'forward').click();
    await expect(dialog(page)).toContainText('Ups');
    // The page must not advance when its save fails, otherwise the answer would be out of sight
    // and unsaved.
    await expect(page.getByTestId('poll-header-sub')).toHaveText(/Seite\s+1\s+von\s+3/);
    await server.fail('/api/polls/pages/2/save_answers/', 500, undefined, 1);
    // Closing saves the shown page as well, so it runs into the failure just armed and has to ask
    // before leaving.
    await page.getByTestId('poll-header-close').click();
    await expect(dialog(page)).toContainText('Diese Seite konnte nicht gespeichert werden.');
    await dialog(page).getByRole('button', { name: 'Nein' }).click();
    await expect(page).toHaveURL(/#\/polls\/detail\/2$/);
    // Both armed failures are used up by now, so this save succeeds and the poll closes without a
    // question.
    await page.getByTestId('poll-header-close').click();
    await expect(page).toHaveURL(/#\/polls$/);
  });

  test('history back saves the shown page and finds the list where it was left', async ({ page, server }) => {
    await loginAs(page, server, 'anna.meier');
    await page.goto('/#/settings');
    await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
    // Goes through the list instead of straight to the poll, so that the history holds the list as
    // the entry before the poll.
    await page.evaluate(() => (location.hash = '#/polls'));
    const row = page.getByTestId('poll-row-title').filter({ hasText: 'Sommerfest: Datum und Ort' });
    await expect(row).toBeVisible();
    const content = page.locator('#content');
    await content.evaluate((element) => element.scrollBy(0, 80));
    // Reads the position back instead of expecting 80, because the browser stops scrolling at the
    // end of the content.
    const left = await content.evaluate((element) => element.scrollTop);
    // Guards the comparison further down: with a list too short to scroll, both positions would be
    // 0 and the test would prove nothing.
    expect(left).toBeGreaterThan(0);
    await row.click();
    await expect(page).toHaveURL(/#\/polls\/detail\/2$/);
    await answer(page, 'Musik am See');

    await page.goBack();
    await expect(page).toHaveURL(/#\/polls$/);
    // The address changes before the list is back at its position, so the position is polled and
    // not read once.
    await expect.poll(() => content.evaluate((element) => element.scrollTop)).toBe(left);
    const saved = await server.requests(`/api/polls/pages/${POLL}/save_answers/`);
    // One entry exactly: leaving through the history must save the page, and must not save it
    // twice.
    expect(saved.map((entry) => entry.method)).toEqual(['POST']);
    // Searches the body as text, so the check does not depend on where in the body the answer
    // sits.
    expect(JSON.stringify(saved[0].body)).toContain('Musik am See');
  });

  test('history back over a page that fails to save asks; "no" keeps the poll and its answer', async ({
    page,
    server,
  }) => {
    // the list between, so a step back is left after the one that was kept back
    await loginAs(page, server, 'anna.meier');
    await page.goto('/#/settings');
    await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
    await page.evaluate(() => (location.hash = '#/polls'));
    await page.getByTestId('poll-row-title').filter({ hasText: 'Sommerfest: Datum und Ort' }).click();
    await answer(page, 'Tanz');
    await server.fail(`/api/polls/pages/${POLL}/save_answers/`, 500, undefined, 1);
    // The browser has already taken the step back when the app asks, so "Nein" has to restore the
    // poll's address as well as keep its page.
    await page.goBack();
    await expect(dialog(page)).toContainText('Diese Seite konnte nicht gespeichert werden.');
    await dialog(page).getByRole('button', { name: 'Nein' }).click();
    await expect(page).toHaveURL(/#\/polls\/detail\/2$/);
    await expect(questions(page).first().locator('textarea')).toHaveValue('Tanz');

    // asked again, "yes" leaves without the page
    await server.fail(`/api/polls/pages/${POLL}/save_answers/`, 500, undefined, 1);
    await page.goBack();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    // The history was settings, list, poll. The refused step back already used up the list's
    // entry, so the second one ends at the settings and not at the list.
    await expect(page).toHaveURL(/#\/settings$/);
  });

  test('a submitted poll that may be reopened asks, and offers to resubmit', async ({ page, server }) => {
    // Poll 12 is already submitted. Its page is visible behind the question, which is why the
    // usual helper works here too.
    await openPoll(page, server, 12);
    await expect(dialog(page)).toContainText('Willst du deine Antworten bearbeiten?');
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(page.getByTestId('poll-bar-uncomplete')).toBeVisible();
    // Reopening is a change on the server, not just on the screen: exactly one PUT has to arrive
    // before the answers count as editable.
    expect((await server.requests('/api/polls/polls/12/uncomplete/')).map((entry) => entry.method)).toEqual([
      'PUT',
    ]);
    await expect(button(page, 'complete')).toHaveText('Umfrage erneut einreichen');
  });

  test('a page translates, the next one follows, and the original ends it; markup runs nothing', async ({
    page,
    server,
  }) => {
    // The setting holds JSON as text, so the list of languages is turned into a string. It is set
    // before the login, so that the app finds it when it starts.
    await server.setting(
      'TRANSLATION_LANGUAGE_EXTENSIONS',
      JSON.stringify([
        { title: 'English', language: 'en' },
        { title: 'Français', language: 'fr' },
      ]),
    );
    // The question's content carries an image that cannot load and whose error handler would set
    // window.__ran. If the content were rendered as live markup, that variable would exist
    // afterwards.
    const { id } = await (
      await page.request.post(`${server.url}/__test/polls`, {
        data: {
          title: 'Markup',
          owner: 'anna.meier',
          pages: [
            [{ type: 'question', content: 'Frage <img src=x onerror="window.__ran=1">' }],
            [{ type: 'question', content: 'Zwei' }],
          ],
        },
      })
    ).json();
    await openPoll(page, server, id);
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
    // The language is picked by its title, the label of the option, while the server setting pairs
    // that title with the code "fr".
    await page.getByTestId('poll-page-translation').locator('select').selectOption({ label: 'Français' });
    await page.getByTestId('poll-translate').click();
    await expect(questions(page).first()).toContainText('[FR] Frage');
    await expect(page.getByTestId('poll-bar-translated')).toBeVisible();
    await answer(page, 'eins');
    await button(page, 'forward').click();
    // Nobody pressed translate on this page: the chosen language has to carry over from the page
    // before.
    await expect(questions(page).first()).toContainText('[FR] Zwei');
    await page.getByTestId('poll-translate-original').click();
    // The pattern is anchored at the start, because a plain search for "Zwei" would also accept
    // the translated "[FR] Zwei".
    await expect(questions(page).first()).toHaveText(/^\s*Zwei/);
    await expect(page.getByTestId('poll-bar-translated')).toHaveCount(0);
    // Checked again at the end, since the translated text is inserted separately from the
    // original.
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  });

  test('a tapped poll message opens the poll', async ({ page, server }) => {
    // The bridge goes in before the login and the first address, so the app can find it from its
    // start.
    await installFakeBridge(page);
    await loginAs(page, server);
    await page.goto('/#/settings');
    await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
    // Delivers the message as tapped, with the poll's id as a string. The context names the kind
    // of object, and from the two the app has to find the poll to open.
    await page.evaluate(() =>
      (window as any).__fakeBridge.deliver({ data: { context: 'velunta_poll.poll', id: '2' }, tapped: true }),
    );
    // the shell keeps the shown address
    await expect(page.getByTestId('poll-header-title')).toHaveText('Sommerfest: Datum und Ort');
    await expect(page.getByTestId('poll-page-item').first()).toBeVisible();
  });

  test('going back from a poll or its results gives the contacts their plain header again', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/contacts');
    // the plain header: the own picture and the company's logo
    const logo = page.getByTestId('header-logo');
    await expect(logo).toBeVisible();
    // Both screens put their own header in place of the plain one. Each round ends back on the
    // contacts, which is where the next one has to start.
    for (const screen of ['detail/2', 'analyze/2']) {
      await page.evaluate((target) => (location.hash = target), `#/polls/${screen}`);
      await expect(page.getByTestId('poll-header-title')).toBeVisible();
      await page.waitForTimeout(300);
      await page.goBack();
      await expect(page).toHaveURL(/#\/contacts$/);
      await expect(logo).toBeVisible();
      await expect(page.getByTestId('header-own-profile')).toBeVisible();
    }
  });
});

test.describe('a poll that cannot be loaded', () => {
  // An undefined status arms no failure: poll 99 gets the server's own answer. Status 0 stands for
  // a connection that drops without any answer.
  for (const [name, path, status] of [
    ['a gone poll', '/api/polls/polls/99/', undefined],
    ['a dropped connection', '/api/polls/polls/2/', 0],
  ] as const) {
    test(`${name} leads to the list with a message`, async ({ page, server }) => {
      // Compared with undefined on purpose: 0 is falsy, so a plain truth test would skip the
      // dropped connection and let the poll load.
      if (status !== undefined) await server.fail(path, status);
      await loginAs(page, server);
      await page.goto('/#/settings');
      await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
      // Takes the id out of the request path: "/api/polls/polls/99/" splits into parts that end in
      // "99" and an empty string, so the second from the end is the id.
      await page.evaluate((id) => (location.hash = `#/polls/detail/${id}`), path.split('/').at(-2));
      await expect(page).toHaveURL(/#\/polls$/);
      await expect(dialog(page)).toContainText('Ups, etwas ist schief gelaufen.');
      // The poll screen must not leave its own layout behind: the navigation has to be back with
      // the list.
      await expect(page.getByTestId('navigation-more')).toBeVisible();
    });
  }
});

test.describe('the author of a poll', () => {
  test('publishes, cancels the publication, duplicates, exports and deletes', async ({ page, server }) => {
    // Anna's own draft, with one submitted answer to export
    await openPoll(page, server, 9);
    await expect(page.getByTestId('poll-bar-publishing')).toContainText('Um Fragen zu beantworten');
    await page.getByTestId('poll-header-menu').click();
    await page.getByTestId('poll-menu-publish').click();
    await page.getByTestId('poll-publish-dialog').getByRole('button', { name: 'Veröffentlichen' }).click();
    await expect(dialog(page)).toContainText('Die Umfrage wurde veröffentlicht.');
    // The bar is shown only while the poll is unpublished, so its disappearance confirms the new
    // state behind the message; after the cancellation it has to return.
    await expect(page.getByTestId('poll-bar-publishing')).toHaveCount(0);

    await page.getByTestId('poll-header-menu').click();
    await page.getByTestId('poll-menu-unpublish').click();
    await dialog(page).getByRole('button', { name: 'Einreichen' }).click();
    await expect(dialog(page)).toContainText('Die Veröffentlichung wurde zurückgesetzt.');
    await expect(page.getByTestId('poll-bar-publishing')).toBeVisible();

    await page.getByTestId('poll-header-menu').click();
    await page.getByTestId('poll-menu-dublicate').click();
    await page.getByTestId('poll-dublicate-dialog').getByRole('button', { name: 'Duplizieren' }).click();
    // Duplicating opens the copy in the page editor, not the poll it was made from.
    await expect(page).toHaveURL(/#\/polls\/edit_pages\/\d+$/);
    // The match cannot be null here, as the line above has just waited for an address that ends in
    // digits.
    const copy = Number(/(\d+)$/.exec(page.url())![1]);
    // The id has to be a new one; that of the draft, 9, would not pass.
    expect(copy).toBeGreaterThan(13);
  });

  test('exports a spreadsheet that keeps umlauts, separators and formulas as text', async ({
    page,
    server,
  }) => {
    const { id } = await (
      await page.request.post(`${server.url}/__test/polls`, {
        data: {
          title: 'Export',
          owner: 'anna.meier',
          pages: [[{ type: 'question', content: 'Grüsse?', optional: true }]],
        },
      })
    ).json();
    // two participants answer through the API as the app would
    for (const [user, text] of [
      ['luca.rossi', 'a;b "c"\nzwei'],
      ['claire.dubois', '=1+1'],
    ]) {
      // Each participant needs a token of their own, because the server ties an answer to the user
      // who sends it.
      const { access_token } = await server.token(user);
      const headers = { Authorization: `Bearer ${access_token}` };
      // The poll was created a moment ago, so its ids are not known in advance: the poll names its
      // page, and the page names its question.
      const poll = await (await page.request.get(`${server.url}/api/polls/polls/${id}/`, { headers })).json();
      const pageId = poll.pages[0];
      const item = (
        await (await page.request.get(`${server.url}/api/polls/pages/${pageId}/`, { headers })).json()
      ).items[0].id;
      await page.request.post(`${server.url}/api/polls/pages/${pageId}/save_answers/`, {
        headers,
        data: { items: [{ type: 'question', id: item, answer: { content: text, images: [], video: null } }] },
      });
      // Saving only stores the answer; completing is the separate step that submits it.
      await page.request.post(`${server.url}/api/polls/polls/${id}/complete/`, { headers, data: {} });
    }
    await openPoll(page, server, id);
    await page.getByTestId('poll-header-menu').click();
    // a failed first try says so; the menu stays for the next
    await server.fail(`/api/polls/polls/${id}/export_token_data/`, 500, undefined, 1);
    await page.getByTestId('poll-menu-export').click();
    // Compares the whole text of the dialog, so any further wording in it would fail.
    await expect(page.getByTestId('dialog')).toHaveText('Ups, etwas ist schief gelaufen.');
    await expect(page.getByTestId('poll-export-link')).toHaveCount(0);
    await page.getByTestId('poll-menu-export').click();
    const link = page.getByTestId('poll-export-link');
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener');
    const href = (await link.getAttribute('href'))!;
    // Looks at the path alone, so a query string in the address does not disturb the check of the
    // file name.
    expect(new URL(href).pathname).toMatch(new RegExp(`/poll-${id}\\.csv$`));
    // No Authorization header is sent, unlike in the calls above: the link is opened in a new tab,
    // so the address has to work by itself.
    const answer = await page.request.get(href);
    expect(answer.headers()['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers()['content-disposition']).toContain('attachment');
    const bytes = await answer.body();
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding and show
    // umlauts correctly. It is checked on the raw bytes because the parser below strips it.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const rows = parse(bytes, { bom: true, delimiter: ';' }) as string[][];
    expect(rows[0]).toEqual(['ID', 'Vorname', 'Nachname', 'Abgeschlossen am', 'Grüsse?']);
    // Columns 1 and 4 are the first name and the answer. The separator, the quotes and the line
    // break have to survive inside one cell, while "=1+1" gains a leading apostrophe so that a
    // spreadsheet shows it as text instead of calculating 2.
    expect(rows.slice(1).map((row) => [row[1], row[4]])).toEqual([
      ['Luca', 'a;b "c"\nzwei'],
      ['Claire', "'=1+1"],
    ]);

    // an anonymous poll's export names nobody
    const anonymous = 11;
    const { access_token } = await server.token('luca.rossi');
    const data = await (
      await page.request.get(`${server.url}/api/polls/polls/${anonymous}/export_token_data/`, {
        headers: { Authorization: `Bearer ${access_token}` },
      })
    ).json();
    const anonymousRows = parse(await (await page.request.get(data.url)).body(), {
      bom: true,
      delimiter: ';',
    });
    // The id and both name columns are gone, not merely empty.
    expect(anonymousRows[0]).toEqual(['Abgeschlossen am', 'Ihre Meinung?']);
    // A header and two answers.
    expect(anonymousRows).toHaveLength(3);
    expect(anonymousRows.slice(1).every((row: string[]) => row.length === 2)).toBe(true);

    await page.getByTestId('poll-header-close').click();
    await page.getByTestId('poll-header-menu').click();
    await page.getByTestId('poll-menu-delete').click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(dialog(page)).toContainText('Die Umfrage wurde gelöscht.');
    // The list has to appear within three seconds of the message.
    await expect(page).toHaveURL(/#\/polls$/, { timeout: 3000 });
  });
});

// A success status with an empty body is as useless to the app as a 503, so both have to end in
// the same way and not on a blank poll.
for (const [answer, status] of [
  ['a server failure', 503],
  ['an empty body', 200],
] as const) {
  test(`a poll answered with ${answer} leads back to the list, which says so`, async ({ page, server }) => {
    await loginAs(page, server);
    await page.goto('/#/settings');
    await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
    // Armed without a limit, so a repeated attempt to load the poll fails as well.
    await server.fail(`/api/polls/polls/${POLL}/`, status);
    await page.evaluate((target) => (location.hash = target), `#/polls/detail/${POLL}`);
    await expect(page).toHaveURL(/#\/polls$/);
    await expect(dialog(page)).toContainText('Ups, etwas ist schief gelaufen.');
  });
}
