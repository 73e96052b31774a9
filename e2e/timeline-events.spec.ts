import { Page } from '@playwright/test';
import { TestServer, expect, loginAs, test } from './support/fixtures';
import { dayOnPage } from './support/page-days';

test.use({ timezoneId: 'Europe/Zurich' });

const dialog = (page: Page) => page.getByTestId('dialog');

async function openEditor(page: Page, server: TestServer) {
  await loginAs(page, server);
  await page.goto('/#/');
  await page.getByTestId('navigation-item-velunta_timeline').click();
  await page.getByTestId('timeline-tab-1').click();
  await page.getByTestId('timeline-create').click();
  await expect(page.getByTestId('event-create')).toBeVisible();
}

const title = (page: Page) => page.getByTestId('event-title-input').locator('input');

async function switchSeriesOn(page: Page) {
  await page.getByTestId('event-create-settings').click();
  await page.getByTestId('settings-series').getByText('Ja').click();
  await expect(page.getByTestId('series-frequency')).toBeVisible();
}

async function eventsOf(server: TestServer, page: Page, id: number) {
  const { access_token } = await server.token('anna.meier');
  const answer = await page.request.get(`${server.url}/api/timelines/events/${id}/`, {
    headers: { Authorization: `Bearer ${access_token}` },
  });
  return {
    status: answer.status(),
    body: (await answer.json()) as { title: string; occurences: { start: string }[] },
  };
}

test.describe('writing events', () => {
  test('a weekly series is created, told in words, and edited as a whole', async ({ page, server }) => {
    await openEditor(page, server);
    await title(page).fill('Team lunch');
    await switchSeriesOn(page);
    // the series ends in a month
    await page
      .getByTestId('series-end')
      .locator('input[type="date"]')
      .fill(await dayOnPage(page, 30));
    await page.waitForTimeout(1200);
    await page.getByTestId('event-apply-settings').click();
    await page.getByTestId('event-submit').click();
    await expect(dialog(page)).toContainText('Deine neue Serie "Team lunch" wurde erstellt.');
    const { access_token } = await server.token('anna.meier');
    const found = (await (
      await page.request.get(
        `${server.url}/api/timelines/timeslots/?search=Team%20lunch&category=events&per_page=50&origin_datetime=${new Date(Date.now() - 86_400_000).toISOString()}`,
        {
          headers: { Authorization: `Bearer ${access_token}` },
        },
      )
    ).json()) as { type_info: { object_id: number } }[];
    const event = { id: found[0].type_info.object_id, occurences: found };
    expect(event.occurences.length).toBeGreaterThanOrEqual(4);
    expect(event.occurences.length).toBeLessThanOrEqual(5);
    await expect(page.getByTestId('event-series')).toContainText('Dieses Ereignis steht jeden');

    // the detail reloads once the editor's backdrop is gone: open the menu on the settled panel
    await expect(async () => {
      await page.getByTestId('detail-editMenu').click();
      await expect(page.getByRole('button', { name: 'Serie bearbeiten' })).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Serie bearbeiten' }).click();
    await expect(title(page)).toHaveValue('Team lunch');
    await title(page).fill('Team lunch, new');
    await page.getByTestId('event-submit').click();
    await expect(dialog(page)).toContainText('Dein Ereignis "Team lunch, new" wurde aktualisiert.');
    const saved = await eventsOf(server, page, event.id);
    expect(saved.body.title).toBe('Team lunch, new');
    expect(saved.body.occurences).toHaveLength(event.occurences.length);
  });

  test('a start after the end says "Incorrect time" and offers no button', async ({ page, server }) => {
    await openEditor(page, server);
    await title(page).fill('Apéro');
    await expect(page.getByTestId('event-submit')).toBeVisible();
    await page.getByTestId('event-full-day').getByText('Ja').click();
    const start = page.getByTestId('range-start').locator('input[type="date"]');
    await start.fill(await dayOnPage(page, 7));
    await page.waitForTimeout(1300);
    await page.getByTestId('event-full-day').getByText('Nein').click();
    await expect(page.getByTestId('event-time-error')).toHaveText('Ungültige Zeitangabe');
    await expect(page.getByTestId('event-submit')).toHaveCount(0);
  });

  test('a copy closed without saving leaves no event behind', async ({ page, server }) => {
    await loginAs(page, server);
    await page.goto('/#/');
    await page.getByTestId('navigation-item-velunta_timeline').click();
    await page.evaluate(() => (location.hash = '#/timeline/detail/12'));
    await page.getByTestId('detail-copy').click();
    await expect(title(page)).toHaveValue('Teamsitzung Kommunikation');
    const clones = await server.requests(/\/api\/timelines\/events\/\d+\/clone\/$/);
    expect(clones).toHaveLength(1);
    await page.getByTestId('event-create-close').click();
    await expect(page.getByTestId('event-create')).toHaveCount(0);
    await expect
      .poll(
        async () =>
          (await server.requests(/\/api\/timelines\/events\/\d+\/$/)).filter((r) => r.method === 'DELETE')
            .length,
      )
      .toBe(1);
  });

  test('a weekly 09:00 series over the change of clocks stays at 09:00', async ({ page, server }) => {
    await page.clock.install({ time: new Date('2027-03-08T08:00:00.000Z') });
    await openEditor(page, server);
    await title(page).fill('Morgenrunde');
    await page.getByTestId('range-start').locator('input[type="time"]').fill('09:00');
    await page.waitForTimeout(1300);
    await switchSeriesOn(page);
    await page.getByTestId('series-end').locator('input[type="date"]').fill('2027-04-12');
    await page.waitForTimeout(1300);
    await page.getByTestId('event-apply-settings').click();
    await page.getByTestId('event-submit').click();
    await expect(page.getByTestId('dialog')).toContainText('Morgenrunde');
    const { access_token } = await server.token('anna.meier');
    const found = await page.request.get(
      `${server.url}/api/timelines/timeslots/?search=Morgenrunde&category=events&per_page=50&origin_datetime=2027-03-01T00:00:00.000Z`,
      { headers: { Authorization: `Bearer ${access_token}` } },
    );
    const event = { occurences: (await found.json()) as { start: string }[] };
    const hours = event.occurences.map((o) =>
      new Intl.DateTimeFormat('de-CH', {
        timeZone: 'Europe/Zurich',
        hour: '2-digit',
        minute: '2-digit',
      }).format(new Date(o.start)),
    );
    expect(hours.length).toBe(6);
    expect(new Set(hours)).toEqual(new Set(['09:00']));
  });

  test('a series of more than 100 is refused and the form keeps its values', async ({ page, server }) => {
    await openEditor(page, server);
    await title(page).fill('Daily stand-up');
    await switchSeriesOn(page);
    await page
      .getByTestId('series-end')
      .locator('input[type="date"]')
      .fill(await dayOnPage(page, 3 * 365));
    await page.waitForTimeout(1300);
    await page.getByTestId('event-apply-settings').click();
    await page.getByTestId('event-submit').click();
    await expect(dialog(page)).toContainText('Die Serie darf höchstens 100 Ereignisse umfassen.');
    await expect(title(page)).toHaveValue('Daily stand-up');
    await expect(page.getByTestId('event-submit')).toBeVisible();
  });
});

test('editing one occurrence of a series saves it apart and leaves the others', async ({ page, server }) => {
  const { access_token } = await server.token('anna.meier');
  const get = async <T>(path: string) =>
    (await (
      await page.request.get(`${server.url}/api${path}`, {
        headers: { Authorization: `Bearer ${access_token}` },
      })
    ).json()) as T;
  const slots = await get<
    { id: number; name: string; is_series: boolean; type_info: { object_id: number } }[]
  >(
    `/timelines/timeslots/?search=Wochenstart&category=events&per_page=50&origin_datetime=${new Date(Date.now() - 90 * 86_400_000).toISOString()}`,
  );
  const series = slots.filter((s) => s.is_series);
  const target = series[1];
  await loginAs(page, server);
  await page.goto('/#/');
  await page.getByTestId('navigation-item-velunta_timeline').click();
  await page.evaluate((id) => (location.hash = `#/timeline/detail/${id}`), target.id);
  await expect(async () => {
    await page.getByTestId('detail-editMenu').click();
    await expect(page.getByRole('button', { name: 'Ereignis bearbeiten' })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Ereignis bearbeiten' }).click();
  await expect(title(page)).toHaveValue('Wochenstart');
  await title(page).fill('Wochenstart mit Gast');
  await page.getByTestId('event-submit').click();
  await expect(dialog(page)).toContainText('Wochenstart mit Gast');
  await expect
    .poll(async () =>
      (await server.requests(`/api/timelines/timeslots/${target.id}/`)).some((r) => r.method === 'DELETE'),
    )
    .toBe(true);
  const original = await get<{ title: string; occurences: unknown[] }>(
    `/timelines/events/${target.type_info.object_id}/`,
  );
  expect(original.title).toBe('Wochenstart');
  expect(original.occurences).toHaveLength(series.length - 1);
});

test('a picture attached and cropped goes out as the crop and shows in the event’s detail', async ({
  page,
  server,
}) => {
  await openEditor(page, server);
  await title(page).fill('Sommerapéro');
  // a wide picture, left half red, right half blue: the 16:9 crop of its middle holds both
  const picture = Buffer.from(
    await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 400;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#c33';
      context.fillRect(0, 0, 600, 400);
      context.fillStyle = '#36c';
      context.fillRect(600, 0, 600, 400);
      return canvas.toDataURL('image/png').split(',')[1];
    }),
    'base64',
  );
  const editor = page.getByTestId('event-create');
  await editor
    .locator('[data-option="photo"] input[type="file"]')
    .setInputFiles({ name: 'apero.png', mimeType: 'image/png', buffer: picture });
  const tile = editor.getByTestId('image-tile');
  await expect(tile).toHaveCount(1);
  await tile.locator('.crop').click();
  await expect(page.locator('vel-base-edit-image .cropper.ready')).toBeVisible();
  await page.locator('vel-base-edit-image .apply').click();
  await expect(page.locator('vel-base-edit-image')).toHaveCount(0);
  await expect(tile.locator('img')).toHaveAttribute('src', /^data:image\/jpeg/);
  await page.getByTestId('event-submit').click();
  await expect(dialog(page)).toContainText('Sommerapéro');

  const large = page.getByTestId('attachment-large').locator('img');
  await expect(large).toHaveAttribute('src', /^http/);
  const shown = await large.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const at = (x: number) => Array.from(context.getImageData(x, img.naturalHeight / 2, 1, 1).data);
    return {
      ratio: img.naturalWidth / img.naturalHeight,
      left: at(5),
      right: at(img.naturalWidth - 5),
    };
  });
  // the stored picture is the 16:9 crop, not the 3:1 original
  expect(shown.ratio).toBeCloseTo(16 / 9, 1);
  expect(shown.left[0]).toBeGreaterThan(150);
  expect(shown.right[2]).toBeGreaterThan(150);
});
