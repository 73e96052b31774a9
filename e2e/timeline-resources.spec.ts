/*
 * Takes resources through their life in the browser: creating them with weekly hours, a picture or
 * members, then showing, editing and deleting them. `openResources` is the way in through the
 * navigation, while `resourceNamed` asks the server directly, which gives the tests ids for
 * addresses and shows what was really saved. Several tests jump by setting `location.hash`, which
 * changes the page inside the running app without a reload. Where something is measured or
 * photographed, the page left behind has to be gone first. The last two tests cover the detail
 * page alone: ids it must refuse and the colour it lies on.
 */
import { Page } from '@playwright/test';
import { TestServer, expect, loginAs, test } from './support/fixtures';

// `test.use` reaches no further than its file, so the zone has to be set here as well.
test.use({ timezoneId: 'Europe/Zurich' });

/**
 * Functions and not constants, as each test gets a page of its own.
 */
const dialog = (page: Page) => page.getByTestId('dialog');
const form = (page: Page) => page.getByTestId('resource-form');

/**
 * Returns right after the click on the switch, without waiting for the resources to be drawn; what
 * follows must wait for its own elements.
 */
async function openResources(page: Page, server: TestServer) {
  await loginAs(page, server);
  await page.goto('/#/');
  await page.getByTestId('navigation-item-velunta_timeline').click();
  await page.getByTestId('timeline-switch-resources').click();
}

/**
 * Fetches a token of its own, so the answer does not depend on what the page holds. The name has
 * to match exactly. Gives undefined when there is none, which the delete test relies on.
 */
async function resourceNamed(server: TestServer, page: Page, name: string) {
  const { access_token } = await server.token('anna.meier');
  const answer = await page.request.get(`${server.url}/api/timelines/resources/`, {
    headers: { Authorization: `Bearer ${access_token}` },
  });
  return (
    (await answer.json()) as {
      id: number;
      name: string;
      timeline: number;
      weekly_availabilities: unknown[];
    }[]
  ).find((r) => r.name === name);
}

test.describe('resources', () => {
  test('"Room 4" is created with weekly hours Monday to Friday, and its details show them', async ({
    page,
    server,
  }) => {
    await openResources(page, server);
    await page.getByTestId('timeline-menu-icon').click();
    await page.getByTestId('timeline-menu-createResource').click();
    await expect(form(page)).toBeVisible();
    await form(page).getByTestId('resource-form-name').locator('input').fill('Room 4');
    await form(page).getByTestId('availability-mode').getByText('Wöchentlich').click();
    const rows = form(page).getByTestId('weekly-row');
    for (let i = 0; i < 5; i++) await form(page).getByTestId('weekly-add').click();
    // The rows are reached by number below, so all five must be drawn first.
    await expect(rows).toHaveCount(5);
    // Monday to Friday, 08:00-18:00: all starts, then (once a correction has had its turn) all ends
    for (let i = 0; i < 5; i++) {
      // The choices count from 0 but the saved days from 1: index 0 is Monday and is stored as day
      // 1, index 4 is Friday and day 5.
      await rows.nth(i).getByTestId('weekly-day').locator('select').selectOption({ index: i });
      await rows.nth(i).getByTestId('time-range-start').locator('input').fill('08:00');
    }
    // An end filled in before the correction has run could be overwritten by it, so this pause
    // must stay between the two loops and be longer than the form's delay.
    await page.waitForTimeout(1300);
    for (let i = 0; i < 5; i++)
      await rows.nth(i).getByTestId('time-range-end').locator('input').fill('18:00');
    // The ends may be corrected too; the submit has to send the settled values.
    await page.waitForTimeout(1300);
    // Kept in the test's output folder for looking at; it is compared with nothing.
    await page.screenshot({ path: test.info().outputPath('resource-create.png'), fullPage: true });
    await page.getByTestId('resource-form-submit').click();
    await expect(dialog(page)).toContainText('Ressource "Room 4" wurde erstellt.');
    // it stays on the overview until it fades by itself, not just through the form's going
    const shown = Date.now();
    await expect(form(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    expect(Date.now() - shown).toBeGreaterThan(1_500);
    // Asked for after the message, when the save is through. The page would show the typed hours
    // even if the server had stored others.
    const saved = await resourceNamed(server, page, 'Room 4');
    expect(saved!.weekly_availabilities).toEqual(
      [1, 2, 3, 4, 5].map((day) => ({ day, start: '08:00', end: '18:00' })),
    );

    // its tab, then "Details" from the menu
    await page.getByTestId(`timeline-tab-${saved!.timeline}`).click();
    await page.getByTestId('timeline-menu-icon').click();
    await page.getByTestId('timeline-menu-details').click();
    // Two different ids: the tab clicked above has that of the resource's timeline, this address
    // that of the resource itself.
    await expect(page).toHaveURL(new RegExp(`#/timeline-resource-detail/${saved!.id}$`));
    const detail = page.getByTestId('resource-detail');
    await expect(detail.getByTestId('resource-name')).toHaveText('Room 4');
    const lines = detail.getByTestId('availability-weekly').locator('tr');
    await expect(lines).toHaveCount(5);
    // The cells of a row run together in its text, with or without space between, hence the loose
    // gaps.
    await expect(lines.first()).toHaveText(/Montag\s*von 08:00\s*bis 18:00/);
    // While pages slide, the old and the new one both stand beside the router outlet. One left
    // means the slide is over and the picture below shows a page at rest.
    await expect(page.locator('#content .vel-frame-pages > :not(router-outlet)')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('resource-detail.png') });
    await page.getByTestId('resource-detail-close').click();
    await expect(page).toHaveURL(/#\/timeline$/);
  });

  test('a picture given to a new resource shows in its detail, beside the text on a wide screen', async ({
    page,
    server,
  }) => {
    // Set before the app loads, so it is laid out for the wide screen from the start.
    await page.setViewportSize({ width: 1024, height: 768 });
    await openResources(page, server);
    await page.evaluate(() => (location.hash = '#/resource-create'));
    await form(page).getByTestId('resource-form-name').locator('input').fill('Beamer 2');
    // The picture is painted in the browser and carried over as text, so no image file has to be
    // kept with the tests.
    const picture = Buffer.from(
      await page.evaluate(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 640;
        canvas.height = 360;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#36c';
        context.fillRect(0, 0, 640, 360);
        // A data URL is a short header, a comma and then the base64 data, so the second piece is
        // what `Buffer` decodes.
        return canvas.toDataURL('image/png').split(',')[1];
      }),
      'base64',
    );
    // Hands the file straight to the input, with no file chooser to deal with.
    await form(page)
      .locator('[data-option="photo"] input[type="file"]')
      .setInputFiles({ name: 'beamer.png', mimeType: 'image/png', buffer: picture });
    // The tile shows that the form has taken the picture in; a submit before that could go out
    // without it.
    await expect(form(page).getByTestId('image-tile')).toHaveCount(1);
    await page.getByTestId('resource-form-submit').click();
    await expect(dialog(page)).toContainText('Ressource "Beamer 2" wurde erstellt.');
    const saved = (await resourceNamed(server, page, 'Beamer 2'))!;
    await page.evaluate((id) => (location.hash = `#/timeline-resource-detail/${id}`), saved.id);
    const large = page.getByTestId('resource-detail').getByTestId('attachment-large');
    // The address contains the name of the file given above, so this is the uploaded picture and
    // no placeholder.
    await expect(large.locator('img')).toHaveAttribute('src', /beamer/);
    // measured once the page has slid in, the page left gone, and the picture has its size
    await expect(page.locator('#content .vel-frame-pages > :not(router-outlet)')).toHaveCount(1);
    // A picture that failed to load counts as complete too, but with a natural width of 0, so both
    // are asked.
    await expect
      .poll(() => large.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const text = (await page.getByTestId('resource-name').boundingBox())!;
    const image = (await large.boundingBox())!;
    // One pixel of slack for rounding: a text from 20 with a width of 480 ends at 500, and the
    // picture has to start at 499 or beyond.
    expect(image.x).toBeGreaterThanOrEqual(text.x + text.width - 1);
    await page.screenshot({ path: test.info().outputPath('resource-detail-wide.png') });
  });

  test('members picked one by one become writers; the user is never picked', async ({ page, server }) => {
    await openResources(page, server);
    await page.getByTestId('timeline-menu-icon').click();
    await page.getByTestId('timeline-menu-createResource').click();
    await form(page).getByTestId('resource-form-name').locator('input').fill('Room 5');
    await form(page).getByTestId('resource-form-permission').getByText('individuell').click();
    // no members: nothing to send yet
    await expect(page.getByTestId('resource-form-submit')).toHaveCount(0);
    await form(page).getByTestId('resource-form-add-contacts').click();
    const picker = page.getByTestId('resource-form-picker');
    await expect(picker.getByTestId('contact-chooser-apply')).toHaveCount(0);
    await picker.getByTestId('contact-text').nth(0).click();
    await picker.getByTestId('contact-text').nth(1).click();
    await picker.getByTestId('contact-chooser-apply').click();
    await expect(form(page).getByTestId('member-row')).toHaveCount(2);
    // Not awaited yet: the listener must be in place before the click, and its result is taken up
    // after it.
    const saved = page.waitForRequest((r) =>
      /\/timelines\/resources\/\d+\/role_connections\/$/.test(r.url()),
    );
    await page.getByTestId('resource-form-submit').click();
    const members = (await saved).postDataJSON() as { user: number; role: number }[];
    // No role was chosen in this test, so 1 is what a picked member starts with. Two entries also
    // show that nobody but the two picked is sent.
    expect(members.map((m) => m.role)).toEqual([1, 1]);
    await expect(dialog(page)).toContainText('Ressource "Room 5" wurde erstellt.');
  });

  test('a resource is edited and then deleted; a refused save keeps the form', async ({ page, server }) => {
    await openResources(page, server);
    const room = (await resourceNamed(server, page, 'Sitzungszimmer Zürich'))!;
    // With an id in the address the same form opens for editing.
    await page.evaluate((id) => (location.hash = `#/resource-create/${id}`), room.id);
    const name = form(page).getByTestId('resource-form-name').locator('input');
    // Wait for the loaded name before typing, as a late load could overwrite what was filled in.
    await expect(name).toHaveValue('Sitzungszimmer Zürich');
    // the availability cannot be changed here, only read
    await expect(form(page).getByTestId('availability-read-only')).toContainText('Montag');
    await expect(page.locator('#content .vel-frame-pages > :not(router-outlet)')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('resource-edit.png') });

    // Refuses one save. The method is named so that this single refusal is spent on the PUT and
    // not on a load from the same address.
    await server.fail(
      `/api/timelines/resources/${room.id}/`,
      400,
      { name: ['invalid_permission_option'] },
      1,
      'PUT',
    );
    await name.fill('Sitzungszimmer <b>Zürich</b>');
    await page.getByTestId('resource-form-submit').click();
    await expect(dialog(page)).toContainText('Ungültige Berechtigungsoption ausgewählt.');
    // The typed name is still there after the refusal, so the second submit below needs no new
    // input.
    await expect(name).toHaveValue('Sitzungszimmer <b>Zürich</b>');
    // The error must have faded before the next save, so that the dialog seen then belongs to that
    // save.
    await expect(dialog(page)).toHaveCount(0, { timeout: 15_000 });

    // saved: the name is shown as typed, never as markup
    await page.getByTestId('resource-form-submit').click();
    // This compares the rendered text: had the name been taken as markup, its tags would be
    // missing here.
    await expect(dialog(page)).toContainText('Ressource "Sitzungszimmer <b>Zürich</b>" wurde aktualisiert.');
    await expect(page).toHaveURL(/#\/timeline$/);

    await page.evaluate((id) => (location.hash = `#/resource-create/${id}`), room.id);
    await form(page).getByTestId('resource-form-delete').click();
    await expect(dialog(page)).toContainText(
      'Willst du die Ressource Sitzungszimmer <b>Zürich</b> wirklich löschen?',
    );
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(dialog(page)).toContainText('Ressource "Sitzungszimmer <b>Zürich</b>" wurde gelöscht.');
    await expect(page).toHaveURL(/#\/timeline$/);
    // Asked of the server, since the message and the address alone would not prove the deletion.
    expect(await resourceNamed(server, page, 'Sitzungszimmer <b>Zürich</b>')).toBeUndefined();
  });
});

test('a resource detail address with an id that is no positive number loads nothing', async ({
  page,
  server,
}) => {
  await loginAs(page, server);
  await page.goto('/#/');
  await expect(page.getByTestId('navigation-item-velunta_timeline')).toBeAttached();
  // The start of the app makes requests of its own; they must not count in the check at the end.
  await server.clearRequests();
  // Zero, a negative number, a fraction, and an encoded "1/../2", which would lead to resource 2
  // if it were decoded and put into the API path.
  for (const id of ['0', '-3', '1.5', '1%2F..%2F2']) {
    await page.evaluate((raw) => (location.hash = `#/timeline-resource-detail/${raw}`), id);
    // The close button shows that the page is up, so the missing detail is not just a page still
    // to come.
    await expect(page.getByTestId('resource-detail-close')).toBeVisible();
    await expect(page.getByTestId('resource-detail')).toHaveCount(0);
  }
  // The pattern wants one more segment after `resources/`, so a load of the plain list does not
  // count.
  expect(await server.requests(/\/api\/timelines\/resources\/[^/]+\/$/)).toHaveLength(0);
});

test('a resource detail lies on the page background of the app, as the other pages do', async ({
  page,
  server,
}) => {
  await loginAs(page, server);
  await page.goto('/#/');
  await expect(page.getByTestId('navigation-item-velunta_timeline')).toBeAttached();
  await page.evaluate(() => (location.hash = '#/timeline-resource-detail/1'));
  const name = page.getByTestId('resource-detail').getByTestId('resource-name');
  await expect(name).toBeVisible();
  // the colour drawn behind an element: that of its first ancestor with one of its own
  const behind = (element: Element) => {
    // Runs inside the browser, so it can use nothing from outside itself. Computed styles give
    // "rgba(0, 0, 0, 0)" for an element without a background, and the walk goes on to its parent;
    // with no colour up to the root the result is empty.
    for (let at: Element | null = element; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  };
  const frame = () =>
    page.locator('.vel-frame').evaluate((element) => getComputedStyle(element).backgroundColor);
  // the demo company's page background is not white, so a white page would stand out
  await expect.poll(frame).not.toBe('rgb(255, 255, 255)');
  // The frame has its final colour by now, so one reading of it will do; the colour behind the
  // name is polled while the page settles.
  await expect.poll(() => name.evaluate(behind)).toBe(await frame());
});
