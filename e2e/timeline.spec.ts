import { Locator, Page, Route } from '@playwright/test';
import { installFakeBridge } from './support/fake-bridge';
import { expect, loginAs, test } from './support/fixtures';
import { timelineApi as api, openTimeline } from './support/timeline-app';

test.use({ timezoneId: 'Europe/Zurich' });

interface Slot {
  id: number;
  name: string;
  start: string;
  timelines: number[];
  is_series: boolean;
  type_info: { content_type: string; object_id: number };
  participants_info: { participants: number[] } | null;
}

async function openDetail(page: Page, id: number) {
  await page.evaluate(() => (location.hash = '#/timeline'));
  // the router stamps the entry once it has taken the address; an address that comes before
  // that and equals the one it still holds is dropped as no change. A closed detail leaves its
  // address with the router (the browser shows the timeline's), so the same detail cannot be
  // reopened this way
  await page.waitForFunction(() => (history.state as { navigationId?: number } | null)?.navigationId);
  await page.evaluate((id) => (location.hash = `#/timeline/detail/${id}`), id);
  await expect(page.getByTestId('timeslot-detail')).toBeVisible();
}

const dialog = (page: Page) => page.getByTestId('dialog');

/** Taps "load older" until the request goes out: a later page still under way turns a tap away. */
async function askOlder(list: Locator, asked: () => number) {
  const before = asked();
  await expect(async () => {
    await list.getByTestId('timeline-load-older').click({ timeout: 1000 });
    await expect.poll(asked, { timeout: 1000 }).toBeGreaterThan(before);
  }).toPass();
}

/** How many loading spinners are drawn within the screen. */
const spinnersInView = (page: Page) =>
  page.getByTestId('loading-item').evaluateAll(
    (marks) =>
      marks.filter((mark) => {
        const box = mark.getBoundingClientRect();
        return (
          mark.checkVisibility() &&
          box.width > 0 &&
          box.right > 0 &&
          box.left < innerWidth &&
          box.bottom > 0 &&
          box.top < innerHeight
        );
      }).length,
  );

/** How many entries the list holds: it draws only those near the view. */
const held = async (area: Locator) => Number(await area.getAttribute('data-entries'));

/** Scrolls to the end until the list holds more than `first` entries: each end asks for the next page once the one under way has come. */
async function scrollForMore(area: Locator, first: number) {
  await expect
    .poll(
      async () => {
        await area.evaluate((e) => (e.scrollTop = e.scrollHeight));
        return held(area);
      },
      { timeout: 20_000, intervals: [400] },
    )
    .toBeGreaterThan(first);
}

test.describe('the timeline', () => {
  test('tabs slide the strip, scrolling loads later months, older content keeps the view, then glides', async ({
    page,
    server,
  }) => {
    // more events than two pages hold, so scrolling always finds another page
    await server.control('timelines/events', { count: 200, per_day: 2 });
    await openTimeline(page, server);
    const strip = page.locator('vel-timeline-overview .strip');
    const before = await strip.evaluate((e) => getComputedStyle(e).transform);
    await page.getByTestId('timeline-tab-2').click();
    await expect(
      page.getByTestId('timeline-list-2').getByTestId('timeline-month-title').first(),
    ).toBeVisible();
    await expect.poll(() => strip.evaluate((e) => getComputedStyle(e).transform)).not.toBe(before);
    await page.getByTestId('timeline-tab--1').click();

    const list = page.getByTestId('timeline-list--1');
    const area = list.getByTestId('timeline-list-area');
    const first = await held(area);
    await scrollForMore(area, first);
    await expect(page.getByTestId('timeline-sticky-month')).toContainText(/\d{4}/);

    await area.evaluate((e) => (e.scrollTop = 0));
    // the top's days are drawn anew once the list has seen the scroll
    await expect(list.getByTestId('timeline-month-title').first()).toBeInViewport();
    const reference = list.getByTestId('timeslot-entry').first();
    const id = (await reference.getAttribute('data-timeslot'))!;
    const top = (await reference.boundingBox())!.y;
    await list.getByTestId('timeline-load-older').click();
    // after the older page the same entry stands where it stood, then the view glides up 500 px
    const same = list.locator(`[data-timeslot="${id}"]`).first();
    await expect.poll(async () => (await list.getByTestId('timeline-day').count()) > 4).toBe(true);
    // the glide takes 800 ms once the page is drawn; a loaded machine may take longer to start it
    await expect
      .poll(async () => Math.abs((await same.boundingBox())!.y - (top + 500)), { timeout: 8000 })
      .toBeLessThanOrEqual(2);
  });

  test('a long list draws what is near the view: to its end and back, a detail and back, a far entry by its address, a reload', async ({
    page,
    server,
  }) => {
    await server.control('timelines/events', { count: 200, per_day: 2 });
    const get = await api(server, page);
    const far = (
      await get<Slot[]>('/timelines/timeslots/?direction=future&per_page=200&category=events')
    )[150];
    await openTimeline(page, server);
    const list = page.getByTestId('timeline-list--1');
    const area = list.getByTestId('timeline-list-area');
    const entries = list.getByTestId('timeslot-entry');
    const firstId = await entries.first().getAttribute('data-timeslot');
    // the entry under the middle of the list area, so that the view is never blank
    const middle = () =>
      area.evaluate((e) => {
        const box = e.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit?.closest('[data-timeslot], [data-testid="timeline-day"], h2') ? true : false;
      });

    await scrollForMore(area, 120);
    expect(await entries.count()).toBeLessThan(await held(area));
    // the end asks for the next page, which may come and lengthen the list before the end is seen
    await expect(async () => {
      await area.evaluate((e) => (e.scrollTop = e.scrollHeight));
      await expect(entries.last()).toBeInViewport({ timeout: 1000 });
    }).toPass();
    for (const at of [0.25, 0.5, 0.75]) {
      await area.evaluate((e, at) => (e.scrollTop = e.scrollHeight * at), at);
      await expect.poll(middle).toBe(true);
    }

    // a tapped entry's detail, closed, gives the list back where it was. An event of several
    // days has an entry on each, so the one tapped is a one-hour test event, known by its name
    const name = (await list
      .getByTestId('timeslot-name')
      .filter({ visible: true, hasText: 'Testereignis' })
      .nth(2)
      .textContent())!.trim();
    const entry = entries.filter({ has: page.getByTestId('timeslot-name').getByText(name, { exact: true }) });
    await entry.scrollIntoViewIfNeeded();
    await expect.poll(middle).toBe(true);
    const y = (await entry.boundingBox())!.y;
    await entry.click();
    await expect(page.getByTestId('timeslot-detail')).toBeVisible();
    await page.getByTestId('detail-close').click();
    await expect(page.getByTestId('timeslot-detail')).toHaveCount(0);
    // the days above may have been drawn anew meanwhile, each to the pixel: the entry stands
    // where it stood
    expect(Math.abs((await entry.boundingBox())!.y - y)).toBeLessThanOrEqual(4);

    await area.evaluate((e) => (e.scrollTop = 0));
    await expect(list.getByTestId('timeline-month-title').first()).toBeInViewport();
    await expect(entries.first()).toHaveAttribute('data-timeslot', firstId!);

    await openDetail(page, far.id);
    await expect(page.getByTestId('event-title')).toHaveText(far.name);
    await page.getByTestId('detail-close').click();
    // the address is the list's once the detail is gone
    await expect(page.getByTestId('timeslot-detail')).toHaveCount(0);
    await page.reload();
    await expect(list.getByTestId('timeline-month-title').first()).toBeVisible();
    await expect(entries.first()).toHaveAttribute('data-timeslot', firstId!);
    expect(await held(area)).toBeGreaterThan(await entries.count());
  });

  test('a change that comes while older content is on its way leaves the view to the older page', async ({
    page,
    server,
  }) => {
    await server.control('timelines/events', { count: 200, per_day: 2 });
    const get = await api(server, page);
    // a slot far below the first screen, answered as running once the older page is asked for
    const later = (await get<Slot[]>('/timelines/timeslots/?direction=future&per_page=50'))[40];
    const running = { ...later, id: 990_001, name: 'Läuft noch' };
    let heldRunning: Route | null = null;
    let heldOlder: Route | null = null;
    let holdRunning = false;
    await page.route(/\/timelines\/timeslots\/?\?/, (route) => {
      const query = new URL(route.request().url()).searchParams;
      if (query.get('direction') === 'past') heldOlder = route;
      else if (holdRunning && query.get('started') === 'true') heldRunning = route;
      else return route.continue();
    });
    await openTimeline(page, server);
    const list = page.getByTestId('timeline-list--1');
    const area = list.getByTestId('timeline-list-area');
    const entries = list.getByTestId('timeslot-entry');
    holdRunning = true;
    // each change of the held slots, such as a later page, asks for the running slots again once
    // the question before has been answered (the same question is not asked twice at a time)
    await expect
      .poll(
        async () => {
          await area.evaluate((e) => (e.scrollTop = e.scrollHeight));
          return heldRunning !== null;
        },
        { timeout: 20_000, intervals: [400] },
      )
      .toBe(true);

    await area.evaluate((e) => (e.scrollTop = 0));
    await expect(list.getByTestId('timeline-month-title').first()).toBeInViewport();
    const reference = entries.first();
    const id = (await reference.getAttribute('data-timeslot'))!;
    const top = (await reference.boundingBox())!.y;
    await askOlder(list, () => (heldOlder ? 1 : 0));
    // a later page still under way from the scrolling lengthens the list first
    let before = -1;
    await expect
      .poll(
        async () => {
          const now = await held(area);
          const same = now === before;
          before = now;
          return same;
        },
        { intervals: [700] },
      )
      .toBe(true);
    const answer = await heldRunning!.fetch();
    await heldRunning!.fulfill({ response: answer, json: [...((await answer.json()) as Slot[]), running] });
    // the running slot lies far below the view, where the list draws nothing
    await expect(area).toHaveAttribute('data-entries', String(before + 1));
    await heldOlder!.continue();
    const same = list.locator(`[data-timeslot="${id}"]`).first();
    await expect.poll(async () => (await list.getByTestId('timeline-day').count()) > 4).toBe(true);
    await expect
      .poll(async () => Math.abs((await same.boundingBox())!.y - (top + 500)), { timeout: 8000 })
      .toBeLessThanOrEqual(2);
  });

  test('the running slots are asked beside the first page, and once while that question is open', async ({
    page,
    server,
  }) => {
    await server.control('timelines/events', { count: 200, per_day: 2 });
    const running: Route[] = [];
    let heldFirst: Route | null = null;
    await page.route(/\/timelines\/timeslots\/?\?/, (route) => {
      const query = new URL(route.request().url()).searchParams;
      if (query.get('started') === 'true') return void running.push(route);
      if (!query.has('origin') && !heldFirst) return void (heldFirst = route);
      return route.continue();
    });
    await loginAs(page, server);
    await page.goto('/#/');
    await page.getByTestId('navigation-item-velunta_timeline').click();
    await expect.poll(() => heldFirst !== null).toBe(true);
    await expect.poll(() => running.length).toBe(1);
    const answered = page.waitForResponse((answer) => answer.request() === heldFirst!.request());
    await heldFirst!.continue();
    await answered;
    // the store tells of the merged page 100 ms after it; the question still open is not asked again
    await page.waitForTimeout(600);
    expect(running).toHaveLength(1);
    await running[0].continue();
    const list = page.getByTestId('timeline-list--1');
    await expect(list.getByTestId('timeline-month-title').first()).toBeVisible();
  });

  test('after a failed older page, later and older pages still load', async ({ page, server }) => {
    await server.control('timelines/events', { count: 200, per_day: 2 });
    let asked = 0;
    await page.route(/\/timelines\/timeslots\/?\?.*direction=past/, (route) =>
      ++asked > 1 ? route.continue() : route.fulfill({ status: 500, json: { detail: 'down' } }),
    );
    await openTimeline(page, server);
    const list = page.getByTestId('timeline-list--1');
    const area = list.getByTestId('timeline-list-area');
    await area.evaluate((e) => (e.scrollTop = 0));
    await askOlder(list, () => asked);
    await expect(list.getByTestId('timeline-load-older')).toBeVisible();

    await scrollForMore(area, await held(area));

    await area.evaluate((e) => (e.scrollTop = 0));
    const days = await list.getByTestId('timeline-day').count();
    await askOlder(list, () => asked);
    await expect.poll(() => list.getByTestId('timeline-day').count()).toBeGreaterThan(days);
  });

  test('answering the sign-up, revoking it, the participant list', async ({ page, server }) => {
    const get = await api(server, page);
    const slots = await get<Slot[]>(`/timelines/timeslots/?timelines=2&per_page=50`);
    const signUp = slots.find((s) => s.participants_info?.participants.length === 3)!;
    await openTimeline(page, server);
    await openDetail(page, signUp.id);
    await page.getByTestId('participation-accept').click();
    await expect(page.locator('vel-base-user-participation-analysis')).toContainText(
      'Zugesagte Teilnahmen: 1/3',
    );
    await expect(page.getByTestId('participation-accept')).toHaveCount(0);
    await page.getByTestId('event-revoke').click();
    await expect(page.getByTestId('participation-accept')).toBeVisible();
    // the revoked answer is pending again, with the others
    await page.locator('vel-base-user-participation-analysis').getByText('Ausstehende').click();
    await expect(page.getByTestId('timeline-user-list')).toBeVisible();
    await page.mouse.click(195, 820);
    await expect(page.getByTestId('timeline-user-list')).toHaveCount(0);
    await expect(page.getByTestId('timeslot-detail')).toBeVisible();
  });

  test('exports the event as a calendar file and the participations as CSV; a second reminder is refused', async ({
    page,
    server,
  }) => {
    await openTimeline(page, server);
    await openDetail(page, 12);
    const [ics] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('event-export').click(),
    ]);
    expect(ics.suggestedFilename()).toBe('Teamsitzung Kommunikation.ics');
    const text = await (await ics.createReadStream()).toArray();
    expect(Buffer.concat(text).toString('utf8')).toMatch(/^BEGIN:VCALENDAR\r\n/);
    const [csv] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('event-export-results').click(),
    ]);
    expect(csv.suggestedFilename()).toMatch(/\.csv$/);

    await page.getByTestId('event-remind').click();
    await expect(dialog(page)).toContainText('Deine Erinnerung wurde gesendet');
    await page.getByTestId('event-remind').click();
    await expect(dialog(page)).toContainText('Erinnerungen können nur alle 10 Minuten gesendet werden.');
  });

  test('a closed detail gives the address back to the timeline, so a reload shows the list alone', async ({
    page,
    server,
  }) => {
    await openTimeline(page, server);
    await openDetail(page, 12);
    await expect(page).toHaveURL(/#\/timeline\/detail\/12$/);
    await page.getByTestId('detail-close').click();
    await expect(page.getByTestId('timeslot-detail')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/timeline$/);
    await page.reload();
    await expect(
      page.getByTestId('timeline-list--1').getByTestId('timeline-month-title').first(),
    ).toBeVisible();
    await expect(page.getByTestId('timeslot-detail')).toHaveCount(0);
    // after the reload the router holds the timeline's address: the detail's opens it again
    await openDetail(page, 12);
    await expect(page.getByTestId('event-title')).toHaveText('Teamsitzung Kommunikation');
  });

  test('deletes an event, one occurrence and a whole series', async ({ page, server }) => {
    const get = await api(server, page);
    const all = await get<Slot[]>(`/timelines/timeslots/?per_page=200&category=events`);
    const single = all.find((s) => !s.is_series && s.id !== 12)!;
    const series = (
      await get<Slot[]>(
        `/timelines/timeslots/?per_page=200&category=events&origin_datetime=${new Date(Date.now() - 60 * 86_400_000).toISOString()}`,
      )
    ).filter((s) => s.is_series);
    await openTimeline(page, server);

    await openDetail(page, single.id);
    await page.getByTestId('detail-delete').click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(page.getByTestId('timeslot-detail')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/timeline$/);
    expect(
      (
        await page.request.get(`${server.url}/api/timelines/timeslots/${single.id}/`, {
          headers: { Authorization: `Bearer ${(await server.token('anna.meier')).access_token}` },
        })
      ).status(),
    ).toBe(404);

    await openDetail(page, series[0].id);
    await expect(page.getByTestId('event-series')).toContainText('Dieses Ereignis steht jeden');
    await page.getByTestId('detail-deleteMenu').click();
    await page.getByRole('button', { name: 'Ereignis löschen' }).click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(page.getByTestId('timeslot-detail')).toHaveCount(0);
    const left = await get<Slot[]>(`/timelines/events/${series[0].type_info.object_id}/`);
    expect((left as unknown as { occurences: unknown[] }).occurences).toHaveLength(series.length - 1);

    await openDetail(page, series[1].id);
    await page.getByTestId('detail-deleteMenu').click();
    await page.getByRole('button', { name: 'Serie löschen' }).click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(page.getByTestId('timeslot-detail')).toHaveCount(0);
    const gone = await page.request.get(
      `${server.url}/api/timelines/events/${series[0].type_info.object_id}/`,
      {
        headers: { Authorization: `Bearer ${(await server.token('anna.meier')).access_token}` },
      },
    );
    expect(gone.status()).toBe(404);
  });

  test('a booking’s address switches to "My bookings" and the booking can be deleted', async ({
    page,
    server,
  }) => {
    const get = await api(server, page);
    const bookings = await get<Slot[]>(
      `/timelines/timeslots/?category=resources&owned_only=true&per_page=10`,
    );
    await openTimeline(page, server);
    await openDetail(page, bookings[0].id);
    await expect(page.getByTestId('booking-detail')).toBeVisible();
    await page.getByTestId('detail-close').click();
    await expect(page.getByTestId('timeline-tab--1')).toContainText('Meine Buchungen');
    // the router still holds the closed detail's address, so its own address would be no change:
    // the booking opens again from its row, as a user opens it
    await page
      .getByTestId('timeline-list--1')
      .getByTestId('timeslot-name')
      .filter({ hasText: bookings[0].name })
      .first()
      .click();
    await expect(page.getByTestId('booking-detail')).toBeVisible();
    await page.getByTestId('detail-delete').click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    await expect(page.getByTestId('timeslot-detail')).toHaveCount(0);
    await expect(
      page.getByTestId('timeline-list--1').getByTestId('timeslot-name').filter({ hasText: bookings[0].name }),
    ).toHaveCount(0);
  });

  test('a tapped push opens the timeslot’s detail', async ({ page, server }) => {
    await installFakeBridge(page, { platform: 'android' });
    await openTimeline(page, server);
    await page.evaluate(() =>
      (window as unknown as { __fakeBridge: { deliver: (m: unknown) => void } }).__fakeBridge.deliver({
        data: { context: 'velunta_timeline.timeslot', id: '12' },
      }),
    );
    await expect(page.getByTestId('event-title')).toHaveText('Teamsitzung Kommunikation');
  });

  test('a tab asking its first page shows its own spinner, and no other tab shows one over it', async ({
    page,
    server,
  }) => {
    await server.control('timelines/events', { count: 200, per_day: 2 });
    await openTimeline(page, server);
    let held: Route | null = null;
    await page.route(/\/timelines\/timeslots\/?\?/, (route) => {
      const query = new URL(route.request().url()).searchParams;
      if (!held && query.get('timelines') === '2' && !query.has('started')) return void (held = route);
      return route.continue();
    });
    // the middle tab of five: the other tabs' lists, still loading, once put their spinners here
    await page.getByTestId('timeline-tab-2').click();
    await expect.poll(() => held !== null).toBe(true);
    await expect.poll(() => spinnersInView(page)).toBe(1);
    await held!.continue();
    await expect(
      page.getByTestId('timeline-list-2').getByTestId('timeline-month-title').first(),
    ).toBeVisible();
    await expect.poll(() => spinnersInView(page)).toBe(0);
    // the tabs never opened have asked nothing: no spinner turns in them, not even beside the screen
    await expect(page.getByTestId('loading-item')).toHaveCount(0);
  });

  test('a first page that fails says so, asks nothing more by itself, and loads on the retry', async ({
    page,
    server,
  }) => {
    let failing = true;
    // the pages asked without a place to start from: the first page of a list
    const firstPages: string[] = [];
    await page.route(
      (url) => url.pathname === '/api/timelines/timeslots/' && !url.searchParams.has('started'),
      (route) => {
        if (!new URL(route.request().url()).searchParams.has('origin'))
          firstPages.push(route.request().url());
        return failing ? route.fulfill({ status: 500, json: {} }) : route.fallback();
      },
    );
    await loginAs(page, server);
    await page.goto('/#/');
    await page.getByTestId('navigation-item-velunta_timeline').click();
    const list = page.getByTestId('timeline-list--1');
    const failure = list.getByTestId('load-failure');
    await expect(failure).toBeInViewport();
    failing = false;
    await failure.getByRole('button').click();
    await expect(failure).toHaveCount(0);
    await expect(list.getByTestId('timeline-month-title').first()).toBeVisible();
    // the failure waited for the user: neither this list nor another tab's asked again meanwhile
    expect(firstPages).toHaveLength(2);
    expect(firstPages[1]).toBe(firstPages[0]);
  });

  test('a long title takes the whole row and puts the language button under it', async ({ page, server }) => {
    const added = await page.request.post(`${server.url}/__test/timelines/events`, {
      data: { title: 'Ausserordentliche Generalversammlung der Genossenschaftsmitglieder' },
    });
    const { timeslots } = (await added.json()) as { timeslots: number[] };
    await openTimeline(page, server);
    await openDetail(page, timeslots[0]);
    // one reading of all three, so the detail's slide does not move them in between
    const [title, row, button] = await page
      .locator('vel-timeline-event-detail')
      .evaluate((detail) =>
        ['.title', '.title-row', 'vel-base-translation-selection-button'].map((selector) =>
          detail.querySelector(selector)!.getBoundingClientRect().toJSON(),
        ),
      );
    expect(title.width).toBeGreaterThan(row.width - 2);
    expect(button.top).toBeGreaterThanOrEqual(title.bottom);
  });

  test('a title with markup runs nothing, and a video shows once it is transcoded', async ({
    page,
    server,
  }) => {
    const added = await page.request.post(`${server.url}/__test/timelines/events`, {
      data: { title: '<img src=x onerror="window.__xss=1">Fest', video_reads: 2 },
    });
    const { timeslots } = (await added.json()) as { timeslots: number[] };
    await openTimeline(page, server);
    await openDetail(page, timeslots[0]);
    await expect(page.getByTestId('event-title')).toContainText('Fest');
    await expect(page.getByTestId('video-notice')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    await expect(page.locator('vel-timeline-event-detail video')).toBeVisible({ timeout: 15_000 });
  });
});
