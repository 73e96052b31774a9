/*
 * Drives the timeline page in a browser against a test server that can be seeded, told to fail and
 * asked for its request log. The tests act through test ids, wait for what the page shows, and
 * turn to the log where the screen alone would not prove the point, such as a second page being
 * loaded or a timeline being created once. The expected texts are German. `createTeam` leaves a
 * filled form unsent, so the two tests that use it differ in how the save goes. The last two tests
 * follow picked events from a composer to the event page.
 */
import { Page } from '@playwright/test';
import { crossContrast } from './support/contrast';
import { TestServer, expect, loginAs, test } from './support/fixtures';
import { openMemberPicker, openTimeline, openWithTimeline } from './support/timeline-app';
import { dayOnPage } from './support/page-days';

// Sets the zone of the browser, not of the Node process running the tests, so dates computed in
// this file need care of their own.
test.use({ timezoneId: 'Europe/Zurich' });

/**
 * The double hyphen is no slip: the id is `timeline-list-` followed by -1. A locator is looked up
 * anew at each use, so this may be called before the list is drawn.
 */
const list = (page: Page) => page.getByTestId('timeline-list--1');

test.describe('the timeline menu', () => {
  test('searches the timeline, and the reset brings all back', async ({ page, server }) => {
    // Asked for before the page opens, so the event is there when the list first loads.
    await server.control('timelines/events', { title: 'Team lunch', days: 3 });
    await openTimeline(page, server);
    await page.getByTestId('timeline-menu-icon').click();
    await expect(page.getByTestId('header-title')).toHaveText('Optionen');
    const search = page.getByTestId('timeline-menu-search').locator('input');
    // Lower case and one word of two: "lunch" has to find "Team lunch".
    await search.fill('lunch');
    await search.press('Enter');
    await expect(page.getByTestId('timeline-menu')).toHaveCount(0);
    await expect(page.getByTestId('timeline-search-label')).toHaveText('Ergebnisse für "lunch"');
    // An array makes this check the number of entries too: one hit and nothing else, so a list
    // left unfiltered fails.
    await expect(list(page).getByTestId('timeslot-name')).toHaveText(['Team lunch']);
    await page.getByTestId('timeline-search-reset').click();
    // `count()` reads once without waiting, so it is polled until the list has filled again. More
    // than 3 cannot be the single search hit still standing there.
    await expect.poll(() => list(page).getByTestId('timeslot-name').count()).toBeGreaterThan(3);
  });

  test('the sticky month opens the date filter; the list starts at the chosen day', async ({
    page,
    server,
  }) => {
    await openTimeline(page, server);
    // Scrolls the list's own area, not the page. Setting `scrollTop` fires the same scroll event
    // as a finger would.
    await list(page)
      .getByTestId('timeline-list-area')
      .evaluate((e) => (e.scrollTop = 900));
    await page.getByTestId('timeline-sticky-month').getByRole('button').click();
    // The same text serves twice: a date input takes yyyy-mm-dd, and its parts give the expected
    // month below.
    const text = await dayOnPage(page, 60);
    await page.getByTestId('date-filter-input').locator('input[type="date"]').fill(text);
    await page.getByTestId('date-filter-select').click();
    // `textContent()` below takes whatever heading is there and does not retry, so the closing of
    // the filter has to be awaited first.
    await expect(page.getByTestId('timeline-date-filter')).toHaveCount(0);
    const first = await list(page).getByTestId('timeline-month-title').first().textContent();
    // "2026-03-20" gives 2026 and 3, the day being dropped. `Date` counts months from 0, hence the
    // minus one below: 2 is March.
    const [year, monthNumber] = text.split('-').map(Number);
    // mid-month, so no zone of this process moves it into another month
    const month = new Intl.DateTimeFormat('de-CH', { month: 'long', year: 'numeric' }).format(
      new Date(year, monthNumber - 1, 15),
    );
    expect(first).toBe(month);
    const requests = await server.requests('/api/timelines/timeslots/');
    // The log also holds the loads from opening the page, so it is enough that one request carries
    // the parameter. The heading alone would not show that the server was asked for the chosen
    // day.
    expect(requests.some((r) => r.path.includes('origin_datetime'))).toBe(true);
  });

  test('subscribes to the timeline: create, copy, deactivate the link', async ({ page, server, context }) => {
    // Without this grant the page's script could be refused when it reads the clipboard below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openTimeline(page, server);
    await page.getByTestId('timeline-menu-icon').click();
    await page.getByTestId('timeline-menu-subscription').click();
    await expect(page.getByTestId('subscription-heading')).toHaveText('Dein Link für den Planer "Alle"');
    await page.getByTestId('subscription-create').click();
    const field = page.getByTestId('subscription-url').locator('input');
    // The retrying check waits until the link has arrived; `inputValue()` below reads once and
    // could otherwise get an empty field.
    await expect(field).toHaveValue(/\/api\/timelines\/ical\/\w+\/$/);
    const url = await field.inputValue();
    await page.getByTestId('subscription-copy').click();
    await expect(page.getByTestId('dialog')).toContainText('Dein Link wurde in die Zwischenablage kopiert.');
    // Read inside the page, where the clipboard API lives, and compared with the field, so a
    // shortened or different link would show.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    const stream = await page.request.get(url);
    // iCalendar lines end in CRLF, so a plain line feed fails here, as would anything before the
    // first word.
    expect(await stream.text()).toMatch(/^BEGIN:VCALENDAR\r\n/);
    await page.getByTestId('subscription-delete').click();
    // The create button is back, so the panel has returned to its state without a link.
    await expect(page.getByTestId('subscription-create')).toBeVisible();
  });

  test('lists the members page by page', async ({ page, server }) => {
    await openTimeline(page, server);
    // The members entry of the menu works on the chosen tab, and the requests counted below are
    // those of timeline 1.
    await page.getByTestId('timeline-tab-1').click();
    await page.getByTestId('timeline-menu-icon').click();
    await page.getByTestId('timeline-menu-members').click();
    const box = page.getByTestId('timeline-user-list');
    await expect(box).toBeVisible();
    // The first page has to be asked for before the scroll, so that the second request can be put
    // down to the scroll. `requests` gives the log as it stands, hence the poll.
    await expect
      .poll(async () => (await server.requests('/api/timelines/timelines/1/members/')).length)
      .toBe(1);
    // `scrollHeight` is more than can be scrolled; the browser cuts it to the lowest position.
    await box.evaluate((e) => (e.scrollTop = e.scrollHeight));
    await expect
      .poll(async () => (await server.requests('/api/timelines/timelines/1/members/')).length)
      .toBe(2);
  });
});

test('hiding a timeline in the settings moves its tab to the end', async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/');
  await page.getByTestId('navigation-item-velunta_timeline').click();
  await expect(page.getByTestId('timeline-tab-1')).toBeVisible();
  await page.getByTestId('timeline-menu-icon').click();
  await page.getByTestId('timeline-menu-settings').click();
  const shown = page.getByTestId('order-shown');
  // The drag takes the first handle, and the end of the test expects timeline 1 to have moved, so
  // timeline 1 has to stand first here.
  await expect(shown.locator('.caption')).toHaveCount(4);
  // a drag on a loaded machine may start too late for the list: try again until it lands
  await expect(async () => {
    // Measured inside the retried block, as the rows may have shifted since the last try. A box
    // that is missing is null, and the error from using it just leads to another try.
    const from = (await shown.locator('.handle').first().boundingBox())!;
    const to = (await page.getByTestId('order-hidden').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Twelve small moves with pauses, as one jump may not be taken for a drag. With the handle's
    // top at 100 and the middle of the hidden area at 460, step 1 goes to 130 and step 12 to 460.
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(from.x + from.width / 2, from.y + ((to.y + to.height / 2 - from.y) * step) / 12);
      await page.waitForTimeout(20);
    }
    await page.mouse.up();
    // A short limit of its own, so a drag that did not land is repeated soon instead of using up
    // the 20 seconds of the whole block.
    await expect(page.getByTestId('order-hidden-heading')).toContainText('(1)', { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  // a tap on the dimmed strip below keeps the panel with the move not yet applied
  const strip = page.getByTestId('header-modal');
  const box = (await strip.boundingBox())!;
  await strip.click({ position: { x: 20, y: box.height - 10 } });
  // That something stays cannot be awaited: the check below would pass at once even while the
  // panel was on its way out.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('order-hidden-heading')).toContainText('(1)');
  await page.getByTestId('order-apply').click();
  await expect(page.getByTestId('dialog')).toContainText('Deine Änderungen wurden übernommen');
  // The prefix matches the tabs in page order, so `last()` is the end of the row. A hidden
  // timeline keeps its tab; it just goes behind the others.
  await expect(page.locator('[data-testid^="timeline-tab-"]').last()).toHaveAttribute(
    'data-testid',
    'timeline-tab-1',
  );
});

test.describe('timelines of one’s own', () => {
  // Leaves the form open with the name "Team" and two members, the second a writer, and nothing
  // sent yet. The callers do the submit themselves.
  async function createTeam(page: Page, server: TestServer) {
    const picker = await openMemberPicker(page, server, 'Team');
    // nothing chosen yet: nothing to apply, so no tap can drop every member
    await expect(picker.getByTestId('contact-chooser-apply')).toHaveCount(0);
    await picker.getByTestId('contact-text').nth(0).click();
    await picker.getByTestId('contact-text').nth(1).click();
    await page.getByTestId('timeline-form-picker').getByTestId('contact-chooser-apply').click();
    await expect(page.getByTestId('member-row')).toHaveCount(2);
    // The first member keeps the role it came with, which is why the roles sent are one 0 and one
    // 1.
    await page.getByTestId('member-row').nth(1).getByText('Schreiben').click();
  }

  test('creates "Team" with two members, one a writer, then edits and deletes it', async ({
    page,
    server,
  }) => {
    await createTeam(page, server);
    // the button stands in place of the bottom navigation, not at the end of the form
    await expect(page.locator('vel-base-navigation').getByTestId('timeline-form-submit')).toBeVisible();
    // The wait is set up before the click, as a request sent in between would be missed. The new
    // timeline's id is not known yet, so the pattern takes any number.
    const [members] = await Promise.all([
      page.waitForRequest((r) => /\/timelines\/timelines\/\d+\/role_connections\/$/.test(r.url())),
      page.getByTestId('timeline-form-submit').click(),
    ]);
    const sent = members.postDataJSON() as { user: number; role: number }[];
    // Sorted, because the order of the members does not matter here. The comparison also fixes
    // their number at two.
    expect(sent.map((m) => m.role).sort()).toEqual([0, 1]);
    await expect(page.getByTestId('dialog')).toContainText('Zeitstrahl "Team" wurde erstellt.');
    // Anchored at both ends, so a tab with a longer name such as "Team Nord" would not count.
    const tab = page.locator('[data-testid^="timeline-tab-"]').filter({ hasText: /^\s*Team\s*$/ });
    await expect(tab).toHaveCount(1);
    await tab.click();
    await page.getByTestId('timeline-menu-icon').click();
    await page.getByTestId('timeline-menu-edit').click();
    // The form is opened afresh from the tab, so name and members here show what was kept by the
    // save.
    await expect(page.getByTestId('timeline-form-name').locator('input')).toHaveValue('Team');
    await expect(page.getByTestId('member-row')).toHaveCount(2);
    await page.getByTestId('timeline-form-delete').click();
    // The question and the later message share the test id `dialog`, so the next check waits for
    // the text to change.
    await page.getByTestId('dialog').getByRole('button', { name: 'Ja' }).click();
    await expect(page.getByTestId('dialog')).toContainText('Zeitstrahl "Team" wurde gelöscht.');
    await expect(
      page.locator('[data-testid^="timeline-tab-"]').filter({ hasText: /^\s*Team\s*$/ }),
    ).toHaveCount(0);
  });

  test('a refused member save shows the error and saving again creates no second timeline', async ({
    page,
    server,
  }) => {
    await createTeam(page, server);
    // Refuses the members once, after the timeline itself has been created. The 8 has to be the id
    // the server gives the next new timeline: if the seeded data changes, this number must follow,
    // or the refusal meets no request.
    await server.fail(
      '/api/timelines/timelines/8/role_connections/',
      400,
      { role_connections: [{ code: 'missing_role_connections' }] },
      1,
    );
    await page.getByTestId('timeline-form-submit').click();
    await expect(page.getByTestId('dialog')).toContainText('Rollen sind erforderlich.');
    await expect(page.getByTestId('timeline-form')).toBeVisible();
    await page.getByTestId('timeline-form-submit').click();
    // The text stops before the verb, so the message may speak of creating or of updating.
    await expect(page.getByTestId('dialog')).toContainText('Zeitstrahl "Team" wurde');
    // the confirmation stays on the overview until it fades by itself, not just through the form's going
    const shown = Date.now();
    await expect(page.getByTestId('timeline-form')).toHaveCount(0);
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    expect(Date.now() - shown).toBeGreaterThan(1_500);
    // The exact path leaves out calls below it, such as those ending in `8/role_connections/`, and
    // the method leaves out loads of the list. One POST after two submits means the second save
    // went on with the timeline already made.
    const creates = (await server.requests('/api/timelines/timelines/')).filter(
      (r) => r.method === 'POST' && r.path === '/api/timelines/timelines/',
    );
    expect(creates).toHaveLength(1);
  });
});

test('the "Events" picker of the post composer hands two events to the draft; the published post’s links open them', async ({
  page,
  server,
}) => {
  await openWithTimeline(page, server, '#/news/create-post');
  const composer = page.getByTestId('create-post');
  const option = composer.locator('[data-option="timeslot"]');
  await expect(option).toContainText('Ereignisse');
  await option.locator('label').click();
  const picker = page.getByTestId('header-attachment').getByTestId('timeslot-picker');
  await expect(picker).toBeVisible();
  // A ratio of 3 is the 3:1 that WCAG asks of icons.
  expect(await crossContrast(picker.getByTestId('timeslot-picker-close'))).toBeGreaterThanOrEqual(3);
  const rows = picker.getByTestId('timeslot-entry');
  await expect(rows.first()).toBeVisible();
  // Read now, because the picker is gone once the choice is applied.
  const names = [
    await rows.nth(0).getByTestId('timeslot-name').textContent(),
    await rows.nth(1).getByTestId('timeslot-name').textContent(),
  ];
  await rows.nth(0).click();
  await rows.nth(1).click();
  await expect(picker.getByTestId('timeslot-picker-count')).toHaveText('2 Ereignisse');
  await picker.getByTestId('timeslot-picker-apply').click();
  await expect(picker).toHaveCount(0);
  await expect(composer.getByTestId('attachment-row')).toHaveCount(2);
  // Each name has to be found in one row, so the two rows cannot both be the first event.
  for (const name of names)
    await expect(composer.getByTestId('attachment-row').filter({ hasText: name!.trim() })).toHaveCount(1);

  // published: the post's links open the timeslots
  await composer.getByTestId('title-box').locator('input').fill('Termine der Woche');
  await composer.getByTestId('channel-select').locator('select').selectOption({ label: 'Allgemein' });
  await page.getByTestId('submit-post').click();
  // the composer leaves for the feed, where the new post is opened as a reader opens it
  await expect(composer).toHaveCount(0);
  await page.getByTestId('post-title').filter({ hasText: 'Termine der Woche' }).first().click();
  await expect(page).toHaveURL(/#\/news\/detail\/\d+$/);
  const links = page.getByTestId('post-timeslots').locator('a');
  await expect(links).toHaveCount(2);
  await links.first().click();
  await expect(page).toHaveURL(/#\/timeline\/detail\/\d+$/);
  // The first link opens the event picked first, so the order of picking survives the draft and
  // the post.
  await expect(page.getByTestId('event-title')).toHaveText(names[0]!.trim());
});

test('events picked in the chat composer go out with the message and open from it', async ({
  page,
  server,
}) => {
  await openWithTimeline(page, server, '#/chat/chat/1');
  const input = page.getByTestId('chat-composer');
  await input.getByTestId('chat-add-attachments').click();
  const option = input.locator('[data-option="timeslot"]');
  await expect(option).toContainText('Ereignisse');
  await option.locator('label').click();
  const picker = page.getByTestId('header-attachment').getByTestId('timeslot-picker');
  const rows = picker.getByTestId('timeslot-entry');
  await expect(rows.first()).toBeVisible();
  const name = (await rows.nth(0).getByTestId('timeslot-name').textContent())!.trim();
  await rows.nth(0).click();
  await expect(picker.getByTestId('timeslot-picker-count')).toHaveText('Ein Ereignis');
  await picker.getByTestId('timeslot-picker-apply').click();
  await expect(picker).toHaveCount(0);
  await expect(input.getByTestId('chat-attachment-count')).toHaveText('1');
  await input.getByTestId('chat-text').locator('textarea').fill('Kommst du mit?');
  // Enter sends the message here instead of starting a new line.
  await input.getByTestId('chat-text').locator('textarea').press('Enter');
  const bubble = page.locator('vel-chat-message').filter({ hasText: 'Kommst du mit?' }).last();
  const link = bubble.locator('a', { hasText: name });
  await expect(link).toBeVisible();
  // Loads of the chat use the same address, so the POST has to be filtered out of the log.
  const [sent] = (await server.requests('/api/chats/1/messages/')).filter((r) => r.method === 'POST');
  const parts = (sent.body as { parts: { field: string; value?: string }[] }).parts;
  // The part's value is itself JSON text and needs parsing a second time: "[12]" becomes a list of
  // length 1. If no such part was sent, this line throws and the test fails.
  expect(JSON.parse(parts.find((p) => p.field === 'timeslots')!.value!)).toHaveLength(1);
  await link.click();
  await expect(page).toHaveURL(/#\/timeline\/detail\/\d+$/);
  await expect(page.getByTestId('event-title')).toHaveText(name);
});
