/*
 * Drives a chat app in a real browser against a test server and checks the chat list, its archive,
 * search, creation of chats and groups, group settings and long lists. Most tests call openList
 * for login, phone-sized window and start page, then act through locators built from test ids. The
 * server fixture seeds data, makes requests fail and hands back the requests it recorded, so a
 * test can compare what the page shows with what was sent. Data, failures and a fake clock that
 * the first load should meet have to be set up before openList.
 */
import { Page } from '@playwright/test';
import { expect, loginAs, test } from './support/fixtures';

const rows = (page: Page) => page.getByTestId('chat-row');
/**
 * The exact match matters in seeded lists: "Gruppe 1" would otherwise also find "Gruppe 10" to
 * "Gruppe 19".
 */
const row = (page: Page, title: string) => rows(page).filter({ has: page.getByText(title, { exact: true }) });
const titles = (page: Page) => page.getByTestId('chat-row-title');
const dialog = (page: Page) => page.locator('vel-base-dialog');
/**
 * hasText matches a part of the text, so the name must fit one contact only; Playwright refuses to
 * click a locator that finds several elements.
 */
const contact = (page: Page, name: string) => page.getByTestId('contact-row').filter({ hasText: name });
/**
 * Kept in memory so that the group picture can be uploaded without a file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Login comes first, so the chat page is opened as a known user. The server's type is read off
 * loginAs, and without a username loginAs falls back to its own default.
 */
async function openList(page: Page, server: Parameters<typeof loginAs>[1], username?: string) {
  await loginAs(page, server, username);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/chat');
}

test('the list shows the seeded chats newest first, with badges, delivery marks and the counts', async ({
  page,
  server,
}) => {
  await openList(page, server);
  // the direct chat with Claire has no message: not listed; the empty group is
  await expect(titles(page)).toHaveText([
    'Projekt Intranet',
    'Luca Rossi',
    'Reto Frei',
    'Mara Keller',
    'Ehemaliger Benutzer',
    'Peter Alt',
    'Mittagessen',
  ]);
  // The assertion on the titles above has already waited for the rows. The same count of 2 is
  // expected in the navigation further down.
  await expect(row(page, 'Projekt Intranet').getByTestId('chat-row-badge')).toHaveText('2');
  // Writer and text sit in elements of their own, so the pattern accepts any amount of space
  // between them, even none.
  await expect(row(page, 'Projekt Intranet').getByTestId('chat-row-preview')).toHaveText(
    /Luca Rossi:\s*Und Kaffee\./,
  );
  // The three reads start together, and Promise.all returns them in the order of the names,
  // whichever finishes first. getAttribute waits for the image but reads its value only once.
  const marks = ['Luca Rossi', 'Reto Frei', 'Mara Keller'].map((name) =>
    row(page, name).locator('img.state').getAttribute('data-state'),
  );
  expect(await Promise.all(marks)).toEqual(['unread', 'undelivered', 'read']);
  // The row is found by the exact title "Peter Alt", so the note about the former user has to
  // stand outside the title element.
  await expect(row(page, 'Peter Alt')).toContainText('(Ehemaliger Benutzer)');
  await expect(page.locator('vel-base-navigation')).toContainText('2');
  await page.getByTestId('chat-archived-link').click();
  await expect(page).toHaveURL(/#\/chat\/archive$/);
  await expect(titles(page)).toHaveText(['Weihnachtsfeier 2025']);
  await expect(page.getByTestId('header-title')).toHaveText('Archivierte Chats');
});

test('a first sync that fails says so in place of the spinner, and the retry brings the list', async ({
  page,
  server,
}) => {
  // Set before the list opens, because the first sync goes out on opening. The failure must be
  // used up by that one request, or the retry below could not succeed.
  await server.fail('/api/chats/sync_deliveries/', 500, undefined, 1, 'GET');
  await openList(page, server);
  const failure = page.getByTestId('load-failure');
  await expect(failure).toContainText('Ups, etwas ist schief gelaufen.');
  // Zero matches here means that the spinner has gone; an error shown beside a spinner that keeps
  // turning would fail.
  await expect(page.locator('vel-base-header vel-base-loading-item')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('chat-list-failed.png') });
  await page.getByTestId('load-failure-retry').click();
  await expect(rows(page)).toHaveCount(7);
  await expect(failure).toHaveCount(0);
});

test('the archive spins while it is read, says so when it fails, and the retry brings it', async ({
  page,
  server,
}) => {
  // The empty function only gives the variable a value. The promise runs its callback at once, so
  // release is the real resolver before the route is registered.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the archive request until release is called. Without this the answer could arrive before
  // the spinner is checked. The $ keeps the handler to addresses that end in archived/.
  await page.route(/\/api\/chats\/archived\/$/, async (route) => {
    await held;
    await route.continue();
  });
  await openList(page, server);
  await page.getByTestId('chat-archived-link').click();
  const spinner = page.locator('vel-chat-archive-overview').getByTestId('loading-item');
  await expect(spinner).toBeVisible();
  await expect(page.getByTestId('header-title')).toHaveText('Archivierte Chats');
  await page.screenshot({ path: test.info().outputPath('chat-archive-loading.png') });
  release();
  await expect(titles(page)).toHaveText(['Weihnachtsfeier 2025']);
  await expect(spinner).toHaveCount(0);

  // Takes the same pattern as page.route to find the handler. From here on only the server decides
  // how the request ends.
  await page.unroute(/\/api\/chats\/archived\/$/);
  await server.fail('/api/chats/archived/', 500, undefined, 1, 'GET');
  // The page is still on the archive address, so a reload reads the archive again and meets the
  // failure just set.
  await page.reload();
  const failure = page.getByTestId('load-failure');
  await expect(failure).toContainText('Ups, etwas ist schief gelaufen.');
  await expect(spinner).toHaveCount(0);
  // A failed read must not look like an archive without chats.
  await expect(page.getByTestId('chat-archive-empty')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('chat-archive-failed.png') });
  await page.getByTestId('load-failure-retry').click();
  await expect(titles(page)).toHaveText(['Weihnachtsfeier 2025']);
  await expect(failure).toHaveCount(0);
});

test('the list syncs every 10 s with since while shown and stops after leaving', async ({ page, server }) => {
  // Must run before the page loads, so that the app's timers are created on the fake clock and
  // runFor can fire them.
  await page.clock.install();
  await openList(page, server);
  await expect(rows(page)).toHaveCount(7);
  const syncs = () => server.requests('/api/chats/sync_deliveries/');
  expect((await syncs()).length).toBe(1);
  await page.clock.runFor(10_000);
  // The timer fires inside runFor, but the request reaches the server a little later, hence the
  // polling.
  await expect.poll(async () => (await syncs()).length).toBe(2);
  const [first, second] = await syncs();
  expect(first.path).toBe('/api/chats/sync_deliveries/');
  // The first sync has no since, the second an ISO time whose colons are escaped:
  // T08%3A30%3A00.000Z fits the pattern, as %3A consists of %, a digit and A. A plain colon would
  // not match.
  expect(second.path).toMatch(/^\/api\/chats\/sync_deliveries\/\?since=\d{4}-\d\d-\d\dT[\d%A.]+Z$/);
  // Only the part after # changes, so the document and its timers live on. A timer left running
  // would therefore still fire.
  await page.goto('/#/contacts');
  await expect(page.getByTestId('chat-list')).toHaveCount(0);
  // Thirty seconds cover three intervals; a list that kept syncing would bring the count from 2 to
  // 5.
  await page.clock.runFor(30_000);
  // Comparing the paths instead of the bare count lets a failed assertion print which requests
  // were made.
  expect((await syncs()).map((r) => r.path)).toHaveLength(2);
});

test('a long list grows as it is scrolled, and a sync brings a chat far down to the top', async ({
  page,
  server,
}) => {
  // Adds 60 chats to the 7 of the basic data, which gives the 67 rows expected at the end.
  await server.control('chat/seed', { username: 'anna.meier', count: 60 });
  // The ids of seeded chats are not known in advance, so the test asks the API directly, outside
  // the page, for the one titled "Gruppe 2".
  const { access_token } = await server.token('anna.meier');
  const listed = (await (
    await fetch(`${server.url}/api/chats/sync_deliveries/`, {
      headers: { Authorization: `Bearer ${access_token}` },
    })
  ).json()) as { chats_updated: { id: number; title: string }[] };
  const far = listed.chats_updated.find((chat) => chat.title === 'Gruppe 2')!;
  await page.clock.install();
  await openList(page, server);
  await expect(titles(page).first()).toHaveText('Projekt Intranet');

  // Written after the list has loaded, so only the next sync, ten seconds on, can bring the
  // message to the page.
  await server.control('chat/write', { username: 'anna.meier', chat: far.id, message: 'Wieder da' });
  await page.clock.runFor(10_000);
  await expect(titles(page).first()).toHaveText('Gruppe 2');
  await expect(rows(page).first().getByTestId('chat-row-preview')).toContainText('Wieder da');

  // the oldest chat comes into reach as the list is scrolled to its end
  const oldest = row(page, 'Gruppe 1');
  // count does not wait, so each turn checks what is there now and scrolls to the last row to make
  // the list grow. The limit of 20 turns lets the test fail at the assertion below instead of
  // looping for good.
  for (let turn = 0; turn < 20 && !(await oldest.count()); turn++)
    await rows(page).last().scrollIntoViewIfNeeded();
  await expect(oldest).toBeVisible();
  // Also proves that the moved chat is not listed twice, which would give 68 rows.
  await expect(rows(page)).toHaveCount(67);
  await expect(titles(page).nth(1)).toHaveText('Projekt Intranet');
});

test('a search shows its results and Close returns to the list', async ({ page, server }) => {
  await openList(page, server);
  const field = page.getByTestId('chat-search').locator('input');
  await field.fill('Kaffee');
  await field.press('Enter');
  const results = page.getByTestId('chat-search-results');
  await expect(results.getByTestId('chat-row-title')).toHaveText(['Projekt Intranet']);
  // Markup as a search term has to come back as plain text: the literal tags are visible and no i
  // element is created from them.
  await field.fill('<i>nichts</i>');
  await field.press('Enter');
  await expect(page.getByTestId('chat-search-empty')).toContainText('<i>nichts</i>');
  await expect(page.getByTestId('chat-search-empty').locator('i')).toHaveCount(0);
  await page.getByTestId('chat-search-close').click();
  await expect(results).toHaveCount(0);
  await expect(field).toHaveValue('');
});

test('the search results hang right under the grown search strip, with no row of the list between', async ({
  page,
  server,
}) => {
  await openList(page, server);
  const field = page.getByTestId('chat-search').locator('input');
  await field.fill('Kaffee');
  await field.press('Enter');
  const results = page.getByTestId('chat-search-results');
  // Waits for the results before measuring, since boundingBox reads the position once and does not
  // retry.
  await expect(results.getByTestId('chat-row-title')).toHaveText(['Projekt Intranet']);
  const header = await page.locator('vel-base-header').boundingBox();
  // the strip that holds the backdrop and the results
  const panels = await results.locator('..').boundingBox();
  // Compares the lower edge of the header with the upper edge of the panels. With a header at 0
  // and 120 high, the panels may start between 119 and 121; the one pixel allows for fractional
  // layout.
  expect(Math.abs(panels!.y - (header!.y + header!.height))).toBeLessThanOrEqual(1);
});

test('New chat with a contact opens the conversation; a failure says so and stays', async ({
  page,
  server,
}) => {
  await openList(page, server);
  await page.getByTestId('chat-create').click();
  await page.getByTestId('chat-menu-direct').click();
  await expect(page).toHaveURL(/#\/chat\/direct-create$/);
  await expect(page.getByTestId('header-title')).toHaveText('Neuer Chat');
  // Limited to POST and set after the page has opened, so it strikes the creation of the chat. The
  // second click on the same contact then has to succeed.
  await server.fail('/api/chats/', 500, null, 1, 'POST');
  await contact(page, 'Marco Bianchi').click();
  await expect(dialog(page)).toContainText('Ups, etwas ist schief gelaufen.');
  await expect(page).toHaveURL(/#\/chat\/direct-create$/);
  await contact(page, 'Marco Bianchi').click();
  await expect(page).toHaveURL(/#\/chat\/chat\/\d+$/);
  // an existing direct chat is opened, not made again
  await page.goto('/#/chat/direct-create');
  // The fixed id 1 is the point of this check: a newly made chat would get another number.
  await contact(page, 'Luca Rossi').click();
  await expect(page).toHaveURL(/#\/chat\/chat\/1$/);
});

test('New group: two members, subject and picture, created with the parts in order', async ({
  page,
  server,
}) => {
  await openList(page, server);
  await page.getByTestId('chat-create').click();
  await page.getByTestId('chat-menu-group').click();
  await expect(page.getByTestId('header-title')).toHaveText('Neue Gruppe');
  // Picked against the alphabet on purpose of the check below: Bianchi first, Bernasconi second,
  // yet the request must carry them the other way round.
  await contact(page, 'Marco Bianchi').click();
  await contact(page, 'Giulia Bernasconi').click();
  await page.getByTestId('group-continue').click();
  await page
    .getByTestId('group-picture')
    .locator('input')
    .setInputFiles({ name: 'team.png', mimeType: 'image/png', buffer: PNG });
  // A data address shows that the preview comes from the chosen file itself, before the group
  // exists on the server.
  await expect(page.getByTestId('group-picture').locator('img').first()).toHaveAttribute(
    'src',
    /^data:image/,
  );
  // The button is absent while the subject is empty and appears once it is filled in.
  await expect(page.getByTestId('group-create')).toHaveCount(0);
  await page.getByTestId('group-subject').locator('input').fill('Sommerfest');
  await page.getByTestId('group-create').click();
  await expect(page).toHaveURL(/#\/chat\/chat\/\d+$/);
  // Keeps only the POST to the exact path, leaving out syncs and other reads below the same
  // address.
  const [create] = (await server.requests('/api/chats/')).filter(
    (r) => r.method === 'POST' && r.path === '/api/chats/',
  );
  // toMatchObject ignores extra properties of a part but is strict on the number and order of the
  // parts. Each member is a participants part of its own, here 17 and then 9.
  const body = create.body as { parts: { field: string; value?: string; file?: { name: string } }[] };
  // the picked list is sorted by last name: Bernasconi before Bianchi
  expect(body.parts).toMatchObject([
    { field: 'title', value: 'Sommerfest' },
    { field: 'category', value: 'group' },
    { field: 'image', file: { name: 'team.png' } },
    { field: 'participants', value: '17' },
    { field: 'participants', value: '9' },
  ]);
  // a chat without a message yet is listed after those with one
  await page.goto('/#/chat');
  await expect(row(page, 'Sommerfest')).toBeVisible();
});

test("the contact detail's chat button opens the direct chat", async ({ page, server }) => {
  // Logs in without openList, so this test keeps the default window size and never starts on the
  // chat list.
  await loginAs(page, server);
  await page.goto('/#/contacts');
  await contact(page, 'Mara Keller').click();
  await page.getByTestId('contact-overlay').getByTestId('contact-chat').click();
  await expect(page).toHaveURL(/#\/chat\/chat\/10$/);
});

test.describe('group settings', () => {
  test('an administrator renames, adds a member, grants and withdraws the role; the font size is kept', async ({
    page,
    server,
  }) => {
    await openList(page, server);
    await page.goto('/#/chat/chat/3/settings');
    await expect(page.getByTestId('header-title')).toHaveText('Projekt Intranet');
    await expect(page.getByTestId('group-participant')).toHaveCount(4);
    // The save button exists only while there is an unsaved change: absent here, present after the
    // new title, and gone again once it is saved.
    await expect(page.getByTestId('group-settings-save')).toHaveCount(0);
    const title = page.getByTestId('group-settings-title').locator('input');
    await title.fill('Intranet <neu>');
    await page.getByTestId('group-settings-save').getByRole('button').click();
    await expect(dialog(page)).toContainText('Die Änderungen wurden gespeichert.');
    await expect(page.getByTestId('header-title')).toHaveText('Intranet <neu>');
    await expect(page.getByTestId('group-settings-save')).toHaveCount(0);

    await page.getByTestId('group-settings-add').click();
    await contact(page, 'Jan Ammann').click();
    await page.getByTestId('group-add-users').click();
    await expect(dialog(page)).toContainText('1 Teilnehmer');
    await expect(page.getByTestId('group-participant')).toHaveCount(5);

    // A locator is looked up anew at each use, so it still finds Luca's row after the new role has
    // moved it.
    const luca = page.getByTestId('group-participant').filter({ hasText: 'Luca Rossi' });
    await luca.getByTestId('group-participant-toggle').click();
    await luca.getByTestId('group-participant-role').click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(luca.getByTestId('group-participant-admin')).toHaveCount(1);
    // administrators come right after the own row
    await expect(page.getByTestId('group-participant').nth(1)).toContainText('Luca Rossi');
    // The same button now withdraws the role. The row is not toggled again, so it has to stay open
    // through the change of order.
    await luca.getByTestId('group-participant-role').click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(luca.getByTestId('group-participant-admin')).toHaveCount(0);

    await page.getByTestId('group-settings-fontsize').locator('select').selectOption({ label: 'Gross' });
    // The inner quotes belong to the value, which is stored as JSON. It is read once without
    // retry, so it must be written as soon as the option is chosen.
    expect(await page.evaluate(() => localStorage.getItem('velunta_app_chat_fontsize'))).toBe('"big"');
  });

  test('a member sees only "Leave group"; the last administrator is refused with the server text', async ({
    page,
    server,
  }) => {
    await openList(page, server);
    await page.goto('/#/chat/chat/4/settings');
    // Waiting for the three members first gives the zero counts below their meaning; on a page
    // still loading they would hold anyway.
    await expect(page.getByTestId('group-participant')).toHaveCount(3);
    await expect(page.getByTestId('group-participant-toggle')).toHaveCount(0);
    await expect(page.getByTestId('group-settings-title')).toHaveCount(0);
    await expect(page.getByTestId('group-delete')).toHaveCount(0);
    await expect(page.getByTestId('group-leave')).toBeVisible();

    // In this chat the same user is the last administrator, so leaving is offered but the server
    // refuses it and the page stays on the settings.
    await page.goto('/#/chat/chat/3/settings');
    await page.getByTestId('group-leave').click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(dialog(page)).toContainText('Du bist die letzte Person mit Administratorrechten');
    await expect(page).toHaveURL(/#\/chat\/chat\/3\/settings$/);
  });

  test('archiving lists the chat in the archive, and it can be shown again', async ({ page, server }) => {
    await openList(page, server);
    await page.goto('/#/chat/chat/1/settings');
    await page.getByTestId('chat-archive').click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(page.getByTestId('chat-archive-state')).toHaveText('Dieser Chat ist archiviert');
    await page.goto('/#/chat/archive');
    await expect(titles(page)).toHaveText(['Luca Rossi', 'Weihnachtsfeier 2025']);
    await page.goto('/#/chat');
    await expect(row(page, 'Luca Rossi')).toHaveCount(0);
    await page.goto('/#/chat/chat/1/settings');
    // The same button works both ways: it archived the chat above and now brings it back, each
    // time after a confirmation.
    await page.getByTestId('chat-archive').click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(page.getByTestId('chat-archive-state')).toHaveText('Dieser Chat ist nicht archiviert');
  });

  test('a chat with a gone partner is deleted and the list says so', async ({ page, server }) => {
    await openList(page, server);
    await page.goto('/#/chat/chat/7/settings');
    await page.getByTestId('chat-delete').click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(page).toHaveURL(/#\/chat$/);
    await expect(dialog(page)).toContainText('Der Chat wurde gelöscht.');
    await expect(row(page, 'Peter Alt')).toHaveCount(0);
  });

  test('a settings address without a valid id leads to the list', async ({ page, server }) => {
    await openList(page, server);
    await page.goto('/#/chat/chat/abc/settings');
    await expect(page).toHaveURL(/#\/chat$/);
    // Looks for both forms of the bad id, since "abc" turned into a number becomes NaN. Neither
    // may reach the server; the list's own requests are allowed.
    expect(
      (await server.requests('/api/chats/')).some((r) => r.path.includes('NaN') || r.path.includes('abc')),
    ).toBe(false);
  });
});

test('a long writer name in a group row leaves room for the message', async ({ page, server }) => {
  // Changed before the list opens, so the first sync already delivers the long name.
  await server.set('user', {
    username: 'luca.rossi',
    first_name: 'Bartholomäus-Maximilian',
    last_name: 'von Grafenried-Hohenstein',
  });
  await openList(page, server);
  const preview = row(page, 'Projekt Intranet').getByTestId('chat-row-preview');
  await expect(preview).toContainText('Und Kaffee.');
  // The results keep the order of the selectors. Content wider than its box counts as cut: a
  // scrollWidth of 300 in a clientWidth of 120 gives true.
  const [writer, text] = await Promise.all(
    ['.writer', '.text'].map((selector) =>
      preview
        .locator(selector)
        .evaluate((el) => ({ width: el.clientWidth, cut: el.scrollWidth > el.clientWidth })),
    ),
  );
  // The long name has to give way, while the message keeps more than 40 pixels.
  expect(writer.cut).toBe(true);
  expect(text.width).toBeGreaterThan(40);
});

/** Scrolls a list of 67 chats to its end, which grows as it nears. */
async function toEnd(page: Page) {
  // The count of 67 holds only if 60 chats were seeded beforehand. A turn may pass before new rows
  // arrive, so the limit leaves spare turns.
  for (let turn = 0; turn < 30 && (await rows(page).count()) < 67; turn++)
    await rows(page).last().scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(67);
  // Rows added last lie below the previous scroll position, so one more scroll reaches the true
  // end.
  await rows(page).last().scrollIntoViewIfNeeded();
}

test('a long list: to its end and back, a far chat and back finds the list where it was, a chat opened by its address and a refresh show it from the top', async ({
  page,
  server,
}) => {
  await server.control('chat/seed', { username: 'anna.meier', count: 60 });
  await openList(page, server);
  await expect(titles(page).first()).toHaveText('Projekt Intranet');
  const oldest = row(page, 'Gruppe 1');
  await toEnd(page);
  await expect(oldest).toBeInViewport();
  await rows(page).first().scrollIntoViewIfNeeded();
  await expect(rows(page).first()).toBeInViewport();
  await expect(titles(page).first()).toHaveText('Projekt Intranet');

  // far down, a chat is opened; back shows the list where it was
  const far = row(page, 'Gruppe 5');
  // All 67 rows are loaded by now, so the row exists although the list is back at its top.
  await far.scrollIntoViewIfNeeded();
  await far.click();
  await expect(page).toHaveURL(/#\/chat\/chat\/\d+$/);
  // Saved while the conversation is open, because the id in it is only assigned by the seeding.
  const farAddress = page.url();
  await expect(page.getByTestId('chat-header-title')).toHaveText('Gruppe 5');
  await page.goBack();
  await expect(page).toHaveURL(/#\/chat$/);
  await expect(far).toBeInViewport();

  // opened by its address on a page of its own, the far chat's back leads to the list from its top
  const other = await page.context().newPage();
  await other.setViewportSize({ width: 390, height: 844 });
  await other.goto(farAddress);
  await expect(other.getByTestId('chat-header-title')).toHaveText('Gruppe 5');
  await other.getByTestId('chat-header-back').click();
  await expect(other).toHaveURL(/#\/chat$/);
  await expect(rows(other).first()).toBeInViewport();
  await expect(titles(other).first()).toHaveText('Projekt Intranet');
  await other.close();

  // Unlike going back, a reload has to forget the position; the list must then be able to grow to
  // its end once more.
  await page.reload();
  await expect(rows(page).first()).toBeInViewport();
  await expect(titles(page).first()).toHaveText('Projekt Intranet');
  await toEnd(page);
  await expect(oldest).toBeInViewport();
});
