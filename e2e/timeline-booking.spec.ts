import { Page } from '@playwright/test';
import { TestServer, expect, loginAs, test } from './support/fixtures';

test.use({ timezoneId: 'Europe/Zurich' });

const dialog = (page: Page) => page.getByTestId('dialog');

interface Day {
  /** "YYYY-MM-DD" in Zurich. */
  text: string;
  /** ISO of a Zurich hour on that day. */
  at: (hour: number, weeks?: number) => string;
}

/** A Monday at least two days ahead, in Zurich wall time. */
async function nextMonday(page: Page): Promise<Day> {
  const { text, iso } = await page.evaluate(() => {
    const day = new Date();
    day.setHours(0, 0, 0, 0);
    day.setDate(day.getDate() + 2);
    while (day.getDay() !== 1) day.setDate(day.getDate() + 1);
    const pad = (n: number) => String(n).padStart(2, '0');
    const iso: Record<string, string> = {};
    for (let weeks = 0; weeks < 4; weeks++) {
      for (const hour of [8, 10, 11, 12]) {
        iso[`${weeks}:${hour}`] = new Date(
          day.getFullYear(),
          day.getMonth(),
          day.getDate() + weeks * 7,
          hour,
        ).toISOString();
      }
    }
    return { text: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`, iso };
  });
  return { text, at: (hour, weeks = 0) => iso[`${weeks}:${hour}`] };
}

/** Two rooms: Room 4 on weekdays 08:00-18:00, Room 5 always. */
async function seedRooms(server: TestServer, page: Page) {
  const add = async (data: unknown) =>
    (await (await page.request.post(`${server.url}/__test/timelines/resources`, { data })).json()) as {
      id: number;
    };
  const room4 = await add({
    name: 'Room 4',
    color: '#3f7ab0',
    weekly: [1, 2, 3, 4, 5].map((day) => ({ day, start: '08:00', end: '18:00' })),
  });
  const room5 = await add({ name: 'Room 5', color: '#b0302f' });
  return { room4: room4.id, room5: room5.id };
}

/** Books through the server as another user. */
async function bookAs(server: TestServer, page: Page, resource: number, start: string, end: string) {
  const { access_token } = await server.token('luca.rossi');
  const answer = await page.request.post(`${server.url}/api/timelines/resources/${resource}/book/`, {
    headers: { Authorization: `Bearer ${access_token}` },
    data: { start, end, event: { title: 'Taken', description: '' } },
  });
  expect(answer.status(), await answer.text()).toBe(201);
}

/** Anna's bookings of one resource from a moment on. */
async function bookingsOf(server: TestServer, page: Page, resource: number, from: string) {
  const { access_token } = await server.token('anna.meier');
  const answer = await page.request.get(
    `${server.url}/api/timelines/timeslots/?category=resources&owned_only=true&per_page=50&origin_datetime=${from}`,
    { headers: { Authorization: `Bearer ${access_token}` } },
  );
  const slots = (await answer.json()) as {
    name: string;
    start: string;
    end: string;
    type_info: { object_id: number };
  }[];
  return slots.filter((s) => s.type_info.object_id === resource);
}

/** The instant at a wall time of today in Zurich, the zone the pages run in. */
function zurichToday(hour: number, minute: number): Date {
  const zurich = (at: Date) =>
    new Date(at.toLocaleString('sv-SE', { timeZone: 'Europe/Zurich' }).replace(' ', 'T') + 'Z');
  const now = new Date();
  const wall = zurich(now);
  wall.setUTCHours(hour, minute, 0, 0);
  // the offset of that wall time, taken twice so a day the clocks change still lands right
  let at = new Date(wall.getTime() - (zurich(now).getTime() - now.getTime()));
  at = new Date(wall.getTime() - (zurich(at).getTime() - at.getTime()));
  return at;
}

async function openBooking(page: Page, server: TestServer, hour = 12, minute = 0) {
  await page.clock.setSystemTime(zurichToday(hour, minute));
  await loginAs(page, server);
  await page.goto('/#/');
  await page.getByTestId('navigation-item-velunta_timeline').click();
  await page.getByTestId('timeline-switch-resources').click();
  await page.getByTestId('timeline-create').click();
  await expect(page.getByTestId('booking-create')).toBeVisible();
  await expect(page.getByTestId('header-title')).toContainText('Neue Buchung');
  await expect(page.getByTestId('booking-close')).toBeVisible();
}

/** Monday 10:00-11:00, each field given the time its debounce needs. */
async function setPeriod(page: Page, day: Day) {
  await page.getByTestId('range-start').locator('input[type="date"]').fill(day.text);
  await page.waitForTimeout(1200);
  await page.getByTestId('range-start').locator('input[type="time"]').fill('10:00');
  await page.waitForTimeout(1200);
  await page.getByTestId('range-end').locator('input[type="time"]').fill('11:00');
  await page.waitForTimeout(1200);
}

async function pick(page: Page, ...ids: number[]) {
  for (const id of ids) await page.getByTestId(`resource-tile-${id}`).getByTestId('resource-toggle').click();
}

const rowButton = (page: Page, id: number) => page.getByTestId(`calendar-book-${id}`);

test.describe('booking a resource', () => {
  test('compares two rooms on the calendar, books the free one and deletes the booking from its detail', async ({
    page,
    server,
  }) => {
    const { room4, room5 } = await seedRooms(server, page);
    await openBooking(page, server);
    const day = await nextMonday(page);
    await bookAs(server, page, room5, day.at(10), day.at(11));
    await page.getByTestId('booking-title-input').locator('input').fill('Planning <b>1</b>');
    await page.getByTestId('booking-description-input').locator('textarea').fill('Agenda\n<i>first</i>');
    await setPeriod(page, day);
    await pick(page, room4, room5);

    await expect(rowButton(page, room4)).toHaveText('+ auswählen');
    await expect(rowButton(page, room5)).toHaveText('× nicht verfügbar');
    // Room 4 is hatched before 08:00 and after 18:00, Room 5's booking is shaded
    await expect(page.getByTestId(`calendar-row-${room4}`)).toBeVisible();
    await expect(page.getByTestId('calendar-hatched')).toHaveCount(2);
    await expect(page.getByTestId('calendar-booked')).toHaveCount(1);
    await expect(page.getByTestId('booking-submit')).toHaveCount(0);

    // a title opens the resource's details over the form; the header's cross closes them
    await page.getByTestId(`resource-tile-${room4}`).getByTestId('resource-title').click();
    await expect(page.getByTestId('booking-resource-detail')).toContainText('Room 4');
    await expect(page.getByTestId('header-title')).toContainText('Ressourcendetails');
    await page.getByTestId('booking-close').click();
    await expect(page.getByTestId('booking-resource-detail')).toHaveCount(0);
    await expect(page.getByTestId('header-title')).toContainText('Neue Buchung');

    // a row that is not free cannot be chosen
    await rowButton(page, room5).click({ force: true });
    await expect(page.getByTestId('booking-submit')).toHaveCount(0);
    await rowButton(page, room4).click();
    await expect(rowButton(page, room4)).toHaveText('✓ ausgewählt');
    await page.getByTestId('booking-submit').click();

    await expect(page.getByTestId('booking-detail')).toBeVisible();
    // typed texts show as typed, with their line breaks
    await expect(page.getByTestId('booking-title')).toHaveText('Planning <b>1</b>');
    await expect(page.getByTestId('booking-description').locator('br')).toHaveCount(1);
    await expect(page.getByTestId('booking-description')).toHaveText('Agenda<i>first</i>');
    const [d, m, y] = day.text.split('-').reverse();
    await expect(page.getByTestId('booking-period')).toContainText(`${d}.${m}.${y} | 10:00 – 11:00`);
    const saved = await bookingsOf(server, page, room4, day.at(8));
    expect(saved.map((s) => [s.name, s.start, s.end])).toEqual([
      ['Planning <b>1</b>', day.at(10), day.at(11)],
    ]);

    await page.getByTestId('detail-delete').click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(page.getByTestId('timeslot-detail')).toHaveCount(0);
    expect(await bookingsOf(server, page, room4, day.at(8))).toEqual([]);
  });

  test('opened at 23:40, the form starts on the next day and a weekday room is free for Monday 10-11', async ({
    page,
    server,
  }) => {
    const { room4 } = await seedRooms(server, page);
    await openBooking(page, server, 23, 40);
    // the half hour from now would end tomorrow: the form offers tomorrow's first half hour
    const tomorrow = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() + 1);
      return new Intl.DateTimeFormat('sv-SE').format(d);
    });
    const fields = async (id: string) =>
      page
        .getByTestId(id)
        .locator('input')
        .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    expect(await fields('range-start')).toEqual([tomorrow, '00:00']);
    expect(await fields('range-end')).toEqual([tomorrow, '00:30']);

    const day = await nextMonday(page);
    await setPeriod(page, day);
    expect(await fields('range-start')).toEqual([day.text, '10:00']);
    expect(await fields('range-end')).toEqual([day.text, '11:00']);
    await pick(page, room4);
    await expect(rowButton(page, room4)).toHaveText('+ auswählen');
    await expect(page.getByTestId('calendar-hatched')).toHaveCount(2);
  });

  test('a booking taken meanwhile is refused, the form keeps its values and the row turns unavailable', async ({
    page,
    server,
  }) => {
    const { room4 } = await seedRooms(server, page);
    await openBooking(page, server);
    const day = await nextMonday(page);
    await page.getByTestId('booking-title-input').locator('input').fill('Planning');
    await setPeriod(page, day);
    await pick(page, room4);
    await rowButton(page, room4).click();
    await expect(rowButton(page, room4)).toHaveText('✓ ausgewählt');

    await bookAs(server, page, room4, day.at(10), day.at(11));
    await page.getByTestId('booking-submit').click();
    await expect(dialog(page)).toContainText(
      'Für diese Ressource besteht im gewählten Zeitraum bereits eine Buchung.',
    );
    await expect(page.getByTestId('booking-title-input').locator('input')).toHaveValue('Planning');
    await expect(rowButton(page, room4)).toHaveText('× nicht verfügbar');
    await expect(page.getByTestId('calendar-booked')).toHaveCount(1);
    await expect(page.getByTestId('booking-submit')).toHaveCount(0);
    expect(await bookingsOf(server, page, room4, day.at(8))).toEqual([]);
  });

  test.describe('a weekly series with one date taken', () => {
    async function submitSeries(page: Page, server: TestServer) {
      const { room4 } = await seedRooms(server, page);
      await openBooking(page, server);
      const day = await nextMonday(page);
      // the second Monday is taken
      await bookAs(server, page, room4, day.at(10, 1), day.at(11, 1));
      await page.getByTestId('booking-title-input').locator('input').fill('Weekly sync');
      await setPeriod(page, day);
      await page.getByTestId('booking-series').getByText('Ja').click();
      const end = day.at(12, 3).slice(0, 10);
      await page.getByTestId('series-end').locator('input[type="date"]').fill(end);
      await page.waitForTimeout(1200);
      await pick(page, room4);
      await rowButton(page, room4).click();
      await page.getByTestId('booking-submit').click();
      await expect(page.getByTestId('infobox')).toBeVisible();
      const taken = new Date(day.at(10, 1));
      const shown = taken.toLocaleDateString('de-CH', {
        timeZone: 'Europe/Zurich',
        day: '2-digit',
        month: '2-digit',
        year: 'numeric',
      });
      await expect(page.getByTestId('infobox-date')).toHaveText([shown]);
      await expect(page.getByTestId('booking-submit')).toHaveCount(0);
      return { day, room4 };
    }

    test('is kept on the other dates', async ({ page, server }) => {
      const { day, room4 } = await submitSeries(page, server);
      await page.getByTestId('infobox-keep').click();
      await expect(dialog(page)).toContainText('Buchung wurde hinzugefügt');
      await expect(page).toHaveURL(/#\/timeline\?query=book/);
      const saved = await bookingsOf(server, page, room4, day.at(8));
      expect(saved.map((s) => s.start)).toEqual([day.at(10), day.at(10, 2), day.at(10, 3)]);
    });

    test('stays booked on the other dates after a tap beside the infobox', async ({ page, server }) => {
      const { day, room4 } = await submitSeries(page, server);
      await page.getByTestId('header-modal').click({ position: { x: 20, y: 780 } });
      await expect(page.getByTestId('infobox')).toHaveCount(0);
      await expect(page.getByTestId('header-title')).toContainText('Neue Buchung');
      await expect(page.getByTestId('booking-close')).toBeVisible();
      const saved = await bookingsOf(server, page, room4, day.at(8));
      expect(saved).toHaveLength(3);
    });

    test('is undone by "Cancel", back to the filled form', async ({ page, server }) => {
      const { day, room4 } = await submitSeries(page, server);
      await page.getByTestId('infobox-cancel').click();
      await expect(dialog(page)).toContainText('Buchung storniert');
      await expect(page.getByTestId('infobox')).toHaveCount(0);
      await expect(page.getByTestId('booking-title-input').locator('input')).toHaveValue('Weekly sync');
      await expect(page.getByTestId('booking-submit')).toBeVisible();
      expect(await bookingsOf(server, page, room4, day.at(8))).toEqual([]);
    });
  });
});

test.describe('resources that fail to load', () => {
  test('the picker says so and loads them on the retry', async ({ page, server }) => {
    const { room4 } = await seedRooms(server, page);
    await server.fail('/api/timelines/resources/', 500, undefined, 1, 'GET');
    await openBooking(page, server);
    const picker = page.locator('vel-timeline-resource-selector');
    await expect(picker.getByTestId('load-failure')).toContainText('Ups, etwas ist schief gelaufen.');
    // a look once the page has slid in and the page left is gone
    await expect(page.locator('#content .vel-frame-pages > :not(router-outlet)')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('booking-resources-failed.png') });
    await picker.getByTestId('load-failure-retry').click();
    await expect(picker.getByTestId('load-failure')).toHaveCount(0);
    await expect(page.getByTestId(`resource-tile-${room4}`)).toBeVisible();
  });

  test('the detail page says so beside its close button and shows the resource on the retry', async ({
    page,
    server,
  }) => {
    const { room4 } = await seedRooms(server, page);
    await loginAs(page, server);
    await page.goto('/#/');
    await expect(page.getByTestId('navigation-item-velunta_timeline')).toBeAttached();
    await server.fail(`/api/timelines/resources/${room4}/`, 500, undefined, 1, 'GET');
    await page.evaluate((id) => (location.hash = `#/timeline-resource-detail/${id}`), room4);
    await expect(page.getByTestId('load-failure')).toBeVisible();
    await expect(page.getByTestId('resource-detail-close')).toBeVisible();
    // a look once the page has slid in and the page left is gone
    await expect(page.locator('#content .vel-frame-pages > :not(router-outlet)')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('resource-detail-failed.png') });
    await page.getByTestId('load-failure-retry').click();
    await expect(page.getByTestId('load-failure')).toHaveCount(0);
    await expect(page.getByTestId('resource-detail')).toContainText('Room 4');
  });
});
