/*
 * Walks through the forms overview in the browser: its tabs, long scrolling list, search, hiding,
 * CSV export, form menu, and the picker in the post composer. Data beyond the server's starting
 * set is made first, either by the test server's control calls or through the REST helper, and the
 * page is opened afterwards. Checks on the screen are paired, where it matters, with the requests
 * the server recorded. Several tests depend on exact starting counts, such as three templates and
 * five fills, so a change to that data breaks them.
 */
import { Page } from '@playwright/test';
import { TestServer, expect, test } from './support/fixtures';
import { openAs } from './support/forms-app';

const tab = (page: Page, channel: string) => page.getByTestId(`forms-tab-${channel}`);
const list = (page: Page, channel: string) => page.getByTestId(`forms-list-${channel}`);

/** A bearer context of one user for preparing data through the REST interface. */
async function api(server: TestServer, username: string) {
  // The token is fetched once and shared by every call made through the returned function, so one
  // context stays one user.
  const { access_token } = await server.token(username);
  const headers = { Authorization: `Bearer ${access_token}` };
  // Leaving data out sends no body, while an empty object is sent as "{}". The answer is always
  // parsed as JSON, so an endpoint that replies with nothing would make the call throw.
  const call = async (method: 'get' | 'post' | 'put', path: string, data?: unknown) => {
    const response = await fetch(server.url + '/api' + path, {
      method: method.toUpperCase(),
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: data === undefined ? undefined : JSON.stringify(data),
    });
    // A status of 300 or more stops the test here with the method and path in the message, rather
    // than later at some missing field.
    expect(response.status, `${method} ${path}`).toBeLessThan(300);
    return response.json();
  };
  return call;
}

test.describe('forms overview', () => {
  test('tabs with counts; a template row with its info line; a fill row opens the fill', async ({
    page,
    server,
  }) => {
    await openAs(page, server);
    await expect(tab(page, 'forms')).toHaveText('Templates');
    await expect(tab(page, 'filled')).toHaveText('My forms (2)');
    await expect(tab(page, 'review')).toHaveText('For review (1)');
    await expect(tab(page, 'received')).toHaveText('Receive');
    const leave = list(page, 'forms').getByTestId('forms-row-form').filter({ hasText: 'Ferienantrag' });
    // The pattern fixes the shape of the time stamp and not its value, since the value depends on
    // when the data was made.
    await expect(leave.getByTestId('forms-row-info')).toHaveText(
      /^Template \| Anna Meier \| \d\d\.\d\d\.\d{4} \d\d:\d\d$/,
    );
    await page.screenshot({ path: test.info().outputPath('forms-overview.png') });

    await tab(page, 'filled').click();
    const rows = list(page, 'filled').getByTestId('forms-row-fill');
    // The tab reads 2 while the list holds five rows: the number on the tab is not the number of
    // rows.
    await expect(rows).toHaveCount(5);
    await expect(rows.first().getByTestId('forms-row-info')).toContainText('Draft | Anna Meier');
    await rows.first().locator('.title').click();
    await expect(page).toHaveURL(/#\/forms\/fills\/1\/\d+$/);
  });

  // Registers one test for each screen. Both use the same list element, so only the address and
  // the text expected after the retry differ.
  for (const [screen, path, loaded] of [
    ['overview', '/#/forms', 'Ferienantrag'],
    ['hidden overview', '/#/forms/hidden', 'No forms available'],
  ]) {
    test(`${screen}: a first page that fails says so in place of the spinner and loads on the retry`, async ({
      page,
      server,
    }) => {
      // Set before the page opens, because the very first load has to fail. It applies to one GET,
      // which lets the retry below get through.
      await server.fail('/api/forms/', 500, undefined, 1, 'GET');
      await openAs(page, server, 'anna.meier', path);
      // Hides the list helper of the same name inside this test, so the helper can't be called
      // here.
      const list = page.getByTestId('forms-list-forms');
      await expect(list.getByTestId('load-failure')).toBeVisible();
      // A count of zero, unlike a check for visibility, demands that the spinner has left the page
      // altogether.
      await expect(page.locator('vel-base-header vel-base-loading-item')).toHaveCount(0);
      // the settings page has slid away by then
      await expect(page.locator('vel-base-settings')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`forms-${screen.replace(' ', '-')}-failed.png`) });
      await list.getByTestId('load-failure-retry').click();
      await expect(list.getByTestId('load-failure')).toHaveCount(0);
      await expect(list).toContainText(loaded);
    });
  }

  test('a long "My forms": to its end and back, a far fill opened by its address, and after a refresh', async ({
    page,
    server,
  }) => {
    // These 120 come on top of the five fills already there, which makes 125 the position of the
    // last row used below.
    await server.control('forms/add', { fills: 120, username: 'anna.meier', state: 'approved' });
    await openAs(page, server);
    await tab(page, 'filled').click();
    const filled = list(page, 'filled');
    // The position counts from 1 within the whole list, not among the rows drawn. The attribute
    // has to match in full, so row(1) does not also find row 125.
    const row = (at: number) => filled.locator(`[aria-posinset="${at}"]`).getByTestId('forms-row-fill');
    await expect(row(1)).toBeVisible();
    // pages come while it scrolls, until the last fill is drawn
    await expect(async () => {
      // Each attempt scrolls to the bottom as it is at that moment. The list grows when another
      // page arrives, so one jump would stop short of the end. The short timeout below ends a
      // failed attempt quickly, and toPass then scrolls again.
      await filled.evaluate((element) => (element.scrollTop = element.scrollHeight));
      await expect(row(125)).toBeInViewport({ timeout: 1000 });
    }).toPass();
    // The announced size reaches 125 once the last page is in, although far fewer rows exist in
    // the document.
    await expect(filled.locator('[aria-setsize="125"]').first()).toBeAttached();
    // only the rows around the view are drawn
    expect(await filled.getByTestId('forms-row-fill').count()).toBeLessThan(60);
    // Row 1 is gone from the document, not merely out of view, which is what drawing only the rows
    // nearby means.
    await expect(row(1)).toHaveCount(0);
    await row(125).locator('.title').click();
    await expect(page).toHaveURL(/#\/forms\/fills\/\d+\/\d+$/);
    // Kept for later, when the same fill is opened without going through the list.
    const far = new URL(page.url()).hash;
    await page.goBack();
    await expect(page).toHaveURL(/#\/forms$/);

    await tab(page, 'filled').click();
    await expect(row(1)).toBeVisible();
    await expect(async () => {
      await filled.evaluate((element) => (element.scrollTop = element.scrollHeight));
      await expect(row(125)).toBeInViewport({ timeout: 1000 });
    }).toPass();
    // Going back up has to draw the removed first rows again, with their content and not as
    // blanks.
    await filled.evaluate((element) => (element.scrollTop = 0));
    await expect(row(1)).toBeInViewport();
    await expect(row(1).getByTestId('forms-row-info')).toContainText('Draft | Anna Meier');

    // The stored hash begins with "#", which slice(1) drops and the assignment puts back. Changing
    // only the hash moves within the running app; the reload after it tests the same address from
    // a fresh start.
    await page.evaluate((hash) => (location.hash = hash), far.slice(1));
    await expect(page.getByTestId('fill-process-page')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('fill-process-page')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/forms'));
    await page.reload();
    await tab(page, 'filled').click();
    await expect(row(1)).toBeInViewport();
    // After the refresh the list starts over: its size is 20 again, not the 125 reached by
    // scrolling.
    await expect(filled.locator('[aria-setsize="20"]').first()).toBeAttached();
  });

  test('search, its message and its reset', async ({ page, server }) => {
    await openAs(page, server);
    // The count before the search is the one the reset has to bring back, so both checks expect
    // three.
    await expect(list(page, 'forms').getByTestId('forms-row-form')).toHaveCount(3);
    await page.getByTestId('forms-menu-icon').click();
    await page.getByTestId('forms-search').locator('input').fill('ferien');
    await page.getByTestId('forms-search').locator('input').press('Enter');
    await expect(page.getByTestId('forms-search-message').locator('p')).toHaveText(
      'Your search for "ferien" returned 1 result',
    );
    // Sending the search also closes the menu that holds its field.
    await expect(page.getByTestId('forms-overview-menu')).toHaveCount(0);
    await expect(list(page, 'forms').getByTestId('forms-row-form')).toHaveCount(1);
    await page.getByTestId('forms-search-reset').click();
    await expect(list(page, 'forms').getByTestId('forms-row-form')).toHaveCount(3);
    await expect(page.getByTestId('forms-search-message')).toHaveCount(0);
  });

  test('hide a template, then unhide it on the hidden screen', async ({ page, server }) => {
    await openAs(page, server);
    // The locator is looked up anew at each use, so the count of zero after hiding refers to the
    // template by its text and not to a stale element.
    const row = list(page, 'forms').getByTestId('forms-row-form').filter({ hasText: 'Spesenabrechnung' });
    await row.getByTestId('forms-row-hide').click();
    await expect(page.getByText('Do you want to hide the “Spesenabrechnung” template?')).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('The template has been hidden.')).toBeVisible();
    await expect(row).toHaveCount(0);

    await page.getByTestId('forms-menu-icon').click();
    await page.getByTestId('forms-menu-hidden').click();
    await expect(page).toHaveURL(/#\/forms\/hidden$/);
    // The hidden screen shows its rows under the same list id as the overview. The address check
    // above makes sure the rows counted here are the hidden ones.
    const hidden = list(page, 'forms').getByTestId('forms-row-form');
    await expect(hidden).toHaveCount(1);
    // The same button works in both directions; on this screen its question asks about unhiding.
    await hidden.getByTestId('forms-row-hide').click();
    await expect(page.getByText('Do you want to unhide the “Spesenabrechnung” template?')).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(hidden).toHaveCount(0);
    await expect(list(page, 'forms').getByTestId('forms-list-empty')).toContainText('No forms available');
  });

  test('"Export forms" gives a CSV that parses back, formulas defused', async ({ page, server }) => {
    // a template of Luca's with one text question, filled twice by Anna
    await server.control('forms/add', { templates: 1, username: 'luca.rossi' });
    const anna = await api(server, 'anna.meier');
    const templates = await anna('get', '/forms/?exclude_hidden=true&page=1&per_page=20&compact=true');
    // The added template is recognised by the start of its title, as its id is not known
    // beforehand.
    const form = templates.find((entry: { title: string }) => entry.title.startsWith('Vorlage'));
    const detail = await anna('get', `/forms/${form.id}/`);
    // The form's detail lists its pages by id only, so the page is fetched as well to learn the id
    // of its question.
    const item = (await anna('get', `/forms/${form.id}/pages/${detail.pages[0]}/`)).items[0];
    // The first answer holds quotes, a comma and a line break, which a CSV field can carry only
    // when quoted. The second starts with "=", which a spreadsheet would take for a formula. Each
    // answer gets a fill of its own, which is created, answered and then submitted.
    for (const content of ['Grüße, "Müller"\nZürich', '=1+1']) {
      const fill = await anna('post', `/forms/${form.id}/fills/`, {});
      await anna('post', `/forms/${form.id}/fills/${fill.id}/bulk_answer/`, [
        { item: item.id, answer_values: { content } },
      ]);
      await anna('post', `/forms/${form.id}/fills/${fill.id}/submit/`, {});
    }

    await openAs(page, server, 'luca.rossi', `/#/forms/menu/${form.id}`);
    await page.getByTestId('form-menu-exportCSV').click();
    const panel = page.getByTestId('forms-export-csv');
    // the server counts days in the company's zone, not this machine's
    const day = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Zurich' }).format(new Date());
    // The Swedish locale writes a day as year-month-day, such as 2024-05-31, and that is the form
    // a date input accepts. The same day at both ends limits the export to today.
    await panel.locator('.from input[type=date]').fill(day);
    await panel.locator('.until input[type=date]').fill(day);
    await panel.getByTestId('forms-export-continue').click();
    // The wait starts before the click, or a popup that opens at once could be missed. If none
    // comes, the rejection turns into null and the test goes on, because the file itself is
    // fetched below.
    const download = page.waitForEvent('popup').catch(() => null);
    const href = await panel.getByTestId('forms-export-download').getAttribute('href');
    expect(href).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/exports\//);
    await panel.getByTestId('forms-export-download').click();
    await download;
    const file = await fetch(href!);
    // A response body can be read only once. The failure message reads a clone, which leaves the
    // original for the bytes below.
    expect(file.headers.get('content-type'), await file.clone().text()).toContain('text/csv');
    const text = Buffer.from(await file.arrayBuffer()).toString('utf8');
    // Decoding the bytes through Buffer keeps the byte order mark as the first character; the
    // response's own text() would have dropped it. slice(1) below removes it so that the header
    // line compares cleanly.
    expect(text.charCodeAt(0)).toBe(0xfeff);
    // Records end in "\r\n", while the line break inside the first answer is a bare "\n", so this
    // split leaves that answer whole.
    const lines = text.slice(1).split('\r\n');
    expect(lines[0]).toBe('id;state;filler;created;submitted;Frage');
    // Quotes inside a quoted field are doubled, and the line break stays as typed.
    expect(text).toContain('"Grüße, ""Müller""\nZürich"');
    // The leading apostrophe makes a spreadsheet show =1+1 as text.
    expect(text).toContain(";'=1+1");
  });

  test('"#/forms/menu/ID" opens that menu; "#/forms/menu/abc" sends no forms request', async ({
    page,
    server,
  }) => {
    await openAs(page, server, 'anna.meier', '/#/forms/menu/1');
    await expect(page.getByTestId('forms-form-menu')).toBeVisible();
    await expect(page.getByTestId('form-menu-fill')).toContainText('Fill in template');
    await page.screenshot({ path: test.info().outputPath('forms-menu.png') });
    await page.getByTestId('forms-backdrop').click();
    await expect(page.getByTestId('forms-form-menu')).toHaveCount(0);

    // Leaves the forms before the record is cleared, so that the requests read below come from
    // opening the address with "abc".
    await page.evaluate(() => (location.hash = '#/'));
    await server.clearRequests();
    await page.evaluate(() => (location.hash = '#/forms/menu/abc'));
    // A drawn row shows that the list has loaded; reading the record sooner could miss requests
    // still to come.
    await expect(list(page, 'forms').getByTestId('forms-row-form').first()).toBeVisible();
    const asked = (await server.requests('/api/forms/')).map((entry) => entry.path.split('?')[0]);
    // The list itself, its badges and its translations are allowed. Anything else stays in the
    // array and fails the check: /api/forms/abc/ would, for example.
    expect(
      asked.filter((path) => !/^\/api\/forms\/(fills\/badges\/|fills\/translate\/|translate\/)?$/.test(path)),
    ).toEqual([]);
    await expect(page.getByTestId('forms-form-menu')).toHaveCount(0);
  });

  test('"Fill in template" creates one draft and opens it', async ({ page, server }) => {
    await openAs(page, server, 'anna.meier', '/#/forms/menu/1');
    // The second click comes before the draft can be expected to be open, so two clicks must still
    // lead to a single POST.
    await page.getByTestId('form-menu-fill').dblclick();
    await expect(page).toHaveURL(/#\/forms\/fills\/1\/\d+$/);
    expect(
      (await server.requests('/api/forms/1/fills/')).filter((entry) => entry.method === 'POST'),
    ).toHaveLength(1);
  });

  test('the post composer takes two templates from the forms picker and sends their ids', async ({
    page,
    server,
  }) => {
    await openAs(page, server, 'anna.meier', '/#/news/create-post');
    const composer = page.getByTestId('create-post');
    await composer.locator('[data-option="form"] .title').click();
    const picker = page.getByTestId('forms-picker');
    await expect(picker).toBeVisible();
    const rows = picker.getByTestId('forms-row-form');
    await expect(rows).toHaveCount(3);
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath('forms-picker.png') });
    await rows.filter({ hasText: 'Ferienantrag' }).click();
    // The button's text follows the selection: "A form" for one template, "2 Forms" for two.
    await expect(picker.getByTestId('forms-picker-apply')).toContainText('A form');
    await rows.filter({ hasText: 'Spesenabrechnung' }).click();
    await expect(picker.getByTestId('forms-picker-apply')).toContainText('2 Forms');
    await picker.getByTestId('forms-picker-apply').click();
    await expect(picker).toHaveCount(0);
    await expect(composer).toContainText('Ferienantrag');
    await expect(composer).toContainText('Spesenabrechnung');

    await composer.getByTestId('title-box').locator('input').fill('Formulare');
    await composer.getByTestId('channel-select').locator('select').selectOption({ label: 'Allgemein' });
    await page.getByTestId('submit-post').click();
    await expect(page).toHaveURL(/#\/$/);
    // Loading the feed may use the same path, so only POSTs are considered, and the latest of them
    // is taken.
    const sent = (await server.requests('/api/news/posts/'))
      .filter((entry) => entry.method === 'POST')
      .at(-1);
    // The post is sent as separate form fields. The one named "forms" holds the ids as JSON text,
    // hence the second parse before the comparison, which also checks their order.
    const parts = (sent?.body as { parts: { field: string; value?: string }[] }).parts;
    expect(JSON.parse(parts.find((part) => part.field === 'forms')!.value!)).toEqual([1, 2]);
  });
});
