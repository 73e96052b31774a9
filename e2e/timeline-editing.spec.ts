import { Page, Route } from '@playwright/test';
import { iconContrast } from './support/contrast';
import { expect, test } from './support/fixtures';
import { timelineApi as api, openTimeline, openWithTimeline } from './support/timeline-app';

test.use({ timezoneId: 'Europe/Zurich' });

interface Slot {
  id: number;
  name: string;
  full_day: boolean;
  start: string;
  timelines: number[];
  type_info: { content_type: string; object_id: number };
  participation: boolean | null;
  participants_info: { participants: number[]; count_attending: number; count_pending: number } | null;
}

interface EventRecord {
  title: string;
  push_enabled: boolean;
  mail_enabled: boolean;
  occurences: { full_day: boolean }[];
}

/** A timeslot's detail by its address, as a linked timeslot in a post opens it. */
async function openDetail(page: Page, id: number) {
  await page.waitForFunction(() => (history.state as { navigationId?: number } | null)?.navigationId);
  await page.evaluate((id) => (location.hash = `#/timeline/detail/${id}`), id);
  await expect(page.getByTestId('timeslot-detail')).toBeVisible();
}

const dialog = (page: Page) => page.getByTestId('dialog');
const saveButton = (page: Page) => page.getByTestId('event-submit');

test.describe('timeline: editing, taking part and switching', () => {
  test('a whole-day event edited and saved unchanged stays a whole-day one', async ({ page, server }) => {
    const get = await api(server, page);
    const slots = await get<Slot[]>('/timelines/timeslots/?category=events&per_page=50');
    const fullDay = slots.find((s) => s.full_day)!;
    await openTimeline(page, server);
    await openDetail(page, fullDay.id);
    await expect(page.getByTestId('event-date')).toContainText('Ganztägig');
    await page.getByTestId('detail-edit').click();
    // the form opens as a whole-day event: one date, no times
    await expect(page.getByTestId('range-end')).toHaveCount(0);
    await saveButton(page).click();
    await expect(dialog(page)).toContainText('wurde aktualisiert');
    await expect(page.getByTestId('event-date')).toContainText('Ganztägig');
    const event = await get<EventRecord>(`/timelines/events/${fullDay.type_info.object_id}/`);
    expect(event.occurences[0].full_day).toBe(true);
  });

  test('an event edited from "All" keeps its push and e-mail choices', async ({ page, server }) => {
    await openTimeline(page, server);
    // a new event on "Team Informatik", whose members choose: push and e-mail both on
    await page.getByTestId('timeline-tab-2').click();
    await page.getByTestId('timeline-create').click();
    await page.getByTestId('event-title-input').locator('input').fill('Release planning');
    await page.getByTestId('event-create-settings').click();
    await page.getByTestId('settings-mail').getByText('Ja').click();
    await page.getByTestId('settings-push').getByText('Ja').click();
    await page.getByTestId('event-apply-settings').click();
    const created = page.waitForResponse(
      (r) => r.url().includes('/api/timelines/events/') && r.request().method() === 'POST',
    );
    await saveButton(page).click();
    const id = ((await (await created).json()) as { id: number }).id;
    await expect(dialog(page)).toContainText('Release planning');
    await page.getByTestId('detail-close').click();
    await expect(page.getByTestId('timeslot-detail')).toHaveCount(0);

    // from "All": open it, change the title only, save
    await page.getByTestId('timeline-tab--1').click();
    await page.getByTestId('timeline-list--1').getByText('Release planning').first().click();
    await page.getByTestId('detail-edit').click();
    await page.getByTestId('event-title-input').locator('input').fill('Release planning 2');
    const updated = page.waitForRequest(
      (r) => r.url().includes(`/api/timelines/events/${id}/`) && r.method() === 'PUT',
    );
    await saveButton(page).click();
    await updated;
    await expect(dialog(page)).toContainText('Release planning 2');
    const get = await api(server, page);
    const event = await get<EventRecord>(`/timelines/events/${id}/`);
    expect(event).toMatchObject({ title: 'Release planning 2', push_enabled: true, mail_enabled: true });
  });

  test('each category switch loads the tab it shows', async ({ page, server }) => {
    await openTimeline(page, server);
    const bookings = page.waitForRequest(
      (r) => r.url().includes('/api/timelines/timeslots/') && r.url().includes('category=resources'),
    );
    await page.getByTestId('timeline-switch-resources').click();
    await bookings;
    await expect(page.getByTestId('timeline-tab--1')).toHaveText('Meine Buchungen');
    await expect(page.getByTestId('timeline-list--1')).not.toContainText('Kein Inhalt vorhanden');
    const events = page.waitForRequest(
      (r) => r.url().includes('/api/timelines/timeslots/') && r.url().includes('category=events'),
    );
    await page.getByTestId('timeline-switch-events').click();
    await events;
    await expect(
      page.getByTestId('timeline-list--1').getByTestId('timeline-month-title').first(),
    ).toBeVisible();
  });

  test('after the member list and a participant list the tabs and the switch come back', async ({
    page,
    server,
  }) => {
    const get = await api(server, page);
    await openTimeline(page, server);
    await page.getByTestId('timeline-tab-2').click();
    await page.getByTestId('timeline-menu-icon').click();
    await page.getByTestId('timeline-menu').getByText('Mitglieder').click();
    await expect(page.getByTestId('timeline-user-list')).toBeVisible();
    await page.mouse.click(195, 820);
    await expect(page.getByTestId('timeline-user-list')).toHaveCount(0);
    await expect(page.getByTestId('timeline-category-switch')).toBeVisible();
    await expect(page.getByTestId('timeline-tab-2')).toBeVisible();

    const slots = await get<Slot[]>('/timelines/timeslots/?timelines=2&per_page=50');
    const signUp = slots.find((s) => s.participants_info?.participants.length === 3)!;
    await openDetail(page, signUp.id);
    await page.locator('vel-base-user-participation-analysis').getByText('Ausstehende').click();
    await expect(page.getByTestId('timeline-user-list')).toBeVisible();
    await page.mouse.click(195, 820);
    await expect(page.getByTestId('timeline-user-list')).toHaveCount(0);
    await page.getByTestId('detail-close').click();
    await expect(page.getByTestId('timeline-category-switch')).toBeVisible();
    await expect(page.getByTestId('timeline-tab-2')).toBeVisible();
    await expect(page.getByRole('banner').locator('vel-base-loading-item')).toHaveCount(0);
    await expect(page.getByTestId('timeline-list-2').locator('vel-base-loading-item')).toHaveCount(0);
    await expect(
      page.getByTestId('timeline-list-2').getByTestId('timeline-month-title').first(),
    ).toBeVisible();
  });

  test('one sign-up answer at a time, and the counts follow a revoke', async ({ page, server }) => {
    const get = await api(server, page);
    const slots = await get<Slot[]>('/timelines/timeslots/?timelines=2&per_page=50');
    const signUp = slots.find((s) => s.participants_info?.participants.length === 3)!;
    await openTimeline(page, server);
    await openDetail(page, signUp.id);
    const analysis = page.locator('vel-base-user-participation-analysis');
    await expect(analysis).toContainText('Zugesagte Teilnahmen: 0/3');

    // the answer is held back until after the second tap
    const answers: Route[] = [];
    let holding = true;
    await page.route('**/attend/', (route) => (holding ? void answers.push(route) : route.continue()));
    await page.getByTestId('participation-accept').dblclick();
    await expect.poll(() => answers.length).toBe(1);
    await page.waitForTimeout(300);
    expect(answers).toHaveLength(1);
    expect(answers[0].request().postDataJSON()).toEqual({ is_attending: true });
    holding = false;
    await answers[0].continue();
    await expect(page.getByTestId('event-revoke')).toHaveText('Zusage zurückziehen');
    await expect(analysis).toContainText('Zugesagte Teilnahmen: 1/3');
    expect((await get<Slot>(`/timelines/timeslots/${signUp.id}/`)).participation).toBe(true);

    await page.getByTestId('event-revoke').click();
    await expect(page.getByTestId('participation-accept')).toBeVisible();
    await expect(analysis).toContainText('Zugesagte Teilnahmen: 0/3');
    await expect(analysis).toContainText('Ausstehende Rückmeldung: 3/3');
  });

  test('the event picker drops a page asked before the date changed and asks for the new day', async ({
    page,
    server,
  }) => {
    await openWithTimeline(page, server, '#/news/create-post');
    const composer = page.getByTestId('create-post');
    // the first page is held back while the user picks a day six weeks on
    const held: Route[] = [];
    let holding = true;
    // only the picker's pages: twenty events from a day on
    await page.route(
      (url) =>
        url.pathname.endsWith('/api/timelines/timeslots/') && url.searchParams.get('per_page') === '20',
      (route) => (holding ? void held.push(route) : route.continue()),
    );
    await composer.locator('[data-option="timeslot"]').locator('label').click();
    const picker = page.getByTestId('header-attachment').getByTestId('timeslot-picker');
    await expect.poll(() => held.length).toBeGreaterThan(0);
    const day = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() + 42);
      d.setHours(0, 0, 0, 0);
      return { input: new Intl.DateTimeFormat('sv-SE').format(d), iso: d.toISOString() };
    });
    holding = false;
    const asked = page.waitForRequest((r) =>
      r.url().includes('origin_datetime=' + encodeURIComponent(day.iso)),
    );
    await picker.locator('input[type="date"]').fill(day.input);
    await asked;
    for (const route of held) await route.continue();

    const get = await api(server, page);
    const [first] = await get<Slot[]>(
      `/timelines/timeslots/?category=events&direction=future&per_page=20&origin_datetime=${encodeURIComponent(day.iso)}`,
    );
    const rows = picker.getByTestId('timeslot-entry');
    await expect(rows.first().getByTestId('timeslot-name')).toHaveText(first.name);
    await expect(picker).toContainText(day.input.split('-').reverse().join('.'));
  });

  test('a start and an end set one after the other both stay as set', async ({ page, server }) => {
    await openTimeline(page, server);
    await page.getByTestId('timeline-tab-1').click();
    await page.getByTestId('timeline-create').click();
    const start = page.getByTestId('range-start');
    const end = page.getByTestId('range-end');
    const day = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() + 2);
      return new Intl.DateTimeFormat('sv-SE').format(d);
    });
    // the whole new range typed in one go: the start lies after the old end
    await start.locator('input[type="date"]').fill(day);
    await start.locator('input[type="time"]').fill('17:00');
    await end.locator('input[type="date"]').fill(day);
    await end.locator('input[type="time"]').fill('18:00');
    await page.waitForTimeout(1500);
    await expect(start.locator('input[type="date"]')).toHaveValue(day);
    await expect(start.locator('input[type="time"]')).toHaveValue('17:00');
    await expect(end.locator('input[type="date"]')).toHaveValue(day);
    await expect(end.locator('input[type="time"]')).toHaveValue('18:00');
    await expect(page.getByTestId('event-time-error')).toHaveText('');
  });

  test('the menu draws its state icons strong enough to be seen', async ({ page, server }) => {
    await openTimeline(page, server);
    await page.getByTestId('timeline-menu-icon').click();
    for (const entry of ['settings', 'notifications', 'subscription']) {
      const icon = page.getByTestId(`timeline-menu-${entry}`).locator('vel-base-state-icon .icon');
      // the outline and the picture are drawn in the icon's colour, on the white panel
      const contrast = await iconContrast(icon);
      expect(contrast, entry).toBeGreaterThanOrEqual(3);
    }
  });

  test('the event detail translates its texts into the language picked', async ({ page, server }) => {
    await openTimeline(page, server);
    await openDetail(page, 12);
    const button = page.getByTestId('translate-content');
    expect((await button.boundingBox())!.width).toBeGreaterThan(100);
    await page.getByTestId('translation-chooser').locator('select').selectOption('en');
    await button.click();
    await expect(page.getByTestId('event-title')).toHaveText('[EN] Teamsitzung Kommunikation');
    await page.getByTestId('translate-original').click();
    await expect(page.getByTestId('event-title')).toHaveText('Teamsitzung Kommunikation');
  });
});
