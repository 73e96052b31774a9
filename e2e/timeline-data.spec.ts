import { APIRequestContext } from '@playwright/test';
import { TestServer, expect, loginAs, test } from './support/fixtures';

interface Slot {
  id: number;
  start: string;
  end: string;
  timelines: number[];
  type_info: { content_type: string };
}

/** A REST client of the demo company as one user. */
async function as(server: TestServer, request: APIRequestContext, username = 'anna.meier') {
  const { access_token } = await server.token(username);
  const headers = { Authorization: `Bearer ${access_token}` };
  const get = async <T>(path: string, params: Record<string, string | number | boolean | string[]> = {}) => {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(params)) {
      for (const one of Array.isArray(value) ? value : [value]) query.append(key, String(one));
    }
    const answer = await request.get(`${server.url}/api${path}?${query}`, { headers });
    expect(answer.ok(), await answer.text()).toBe(true);
    return (await answer.json()) as T;
  };
  const send = (method: 'post' | 'put' | 'delete', path: string, data?: unknown) =>
    request[method](`${server.url}/api${path}`, { headers, data });
  return { get, send };
}

const key = (slot: Slot) => `${Date.parse(slot.start)}:${String(slot.id).padStart(6, '0')}`;

test.describe('timeline data on the server', () => {
  test('two pages of 50 meet without gap or duplicate, also after a date jump', async ({
    server,
    request,
  }) => {
    const api = await as(server, request);
    const origin_datetime = new Date(Date.now() - 120 * 86_400_000).toISOString();
    const base = {
      category: 'events',
      direction: 'future',
      per_page: 50,
      origin_datetime,
      exclude_hidden: true,
    };
    const all = await api.get<Slot[]>('/timelines/timeslots/', { ...base, per_page: 200 });
    const first = await api.get<Slot[]>('/timelines/timeslots/', base);
    const second = await api.get<Slot[]>('/timelines/timeslots/', { ...base, origin: first.at(-1)!.id });
    expect(first).toHaveLength(50);
    expect([...first, ...second].map((s) => s.id)).toEqual(
      all.slice(0, first.length + second.length).map((s) => s.id),
    );
    const keys = [...first, ...second].map(key);
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(keys.length);
    expect(first.every((s) => Date.parse(s.start) >= Date.parse(origin_datetime))).toBe(true);
  });

  test('past gives the nearest before, started the running ones, exclude_hidden leaves hidden timelines out', async ({
    server,
    request,
  }) => {
    const api = await as(server, request);
    const now = new Date().toISOString();
    const future = await api.get<Slot[]>('/timelines/timeslots/', {
      category: 'events',
      per_page: 5,
      origin_datetime: now,
    });
    const past = await api.get<Slot[]>('/timelines/timeslots/', {
      category: 'events',
      direction: 'past',
      per_page: 5,
      origin: future[0].id,
      origin_datetime: now,
    });
    expect(past).toHaveLength(5);
    expect(past.every((s) => key(s) < key(future[0]))).toBe(true);
    const older = await api.get<Slot[]>('/timelines/timeslots/', {
      category: 'events',
      direction: 'past',
      per_page: 200,
      origin_datetime: now,
    });
    expect(past.map((s) => s.id)).toEqual(older.slice(-5).map((s) => s.id));

    // a multi-day event that runs at the origin
    const year = await api.get<Slot[]>('/timelines/timeslots/', {
      category: 'events',
      per_page: 200,
      origin_datetime: new Date(Date.now() - 200 * 86_400_000).toISOString(),
    });
    const long = year.find((s) => Date.parse(s.end) - Date.parse(s.start) > 86_400_000)!;
    const during = Date.parse(long.start) + 3 * 3_600_000;
    const running = await api.get<Slot[]>('/timelines/timeslots/', {
      started: true,
      direction: 'future',
      per_page: 50,
      origin_datetime: new Date(during).toISOString(),
    });
    expect(running.map((s) => s.id)).toContain(long.id);
    for (const slot of running) {
      expect(Date.parse(slot.start)).toBeLessThan(during);
      expect(Date.parse(slot.end)).toBeGreaterThan(during);
    }

    const order = await api.get<{ item_object_id: number; order: number; is_hidden: boolean }[]>(
      '/timelines/timelines/order/',
    );
    const hidden = order.map((entry) => ({ ...entry, is_hidden: entry.item_object_id === 3 }));
    const saved = await api.send('post', '/timelines/timelines/order/', hidden);
    expect(saved.ok()).toBe(true);
    const base = {
      category: 'events',
      per_page: 200,
      origin_datetime: new Date(Date.now() - 200 * 86_400_000).toISOString(),
    };
    const shown = await api.get<Slot[]>('/timelines/timeslots/', { ...base, exclude_hidden: true });
    const everything = await api.get<Slot[]>('/timelines/timeslots/', base);
    expect(everything.some((s) => s.timelines.includes(3))).toBe(true);
    expect(shown.some((s) => s.timelines.includes(3))).toBe(false);
    const timelines = await api.get<{ id: number; is_hidden: boolean }[]>('/timelines/timelines/');
    expect(timelines.find((t) => t.id === 3)!.is_hidden).toBe(true);
    // only for this user
    const luca = await as(server, request, 'luca.rossi');
    expect(
      (await luca.get<{ id: number; is_hidden: boolean }[]>('/timelines/timelines/')).find((t) => t.id === 3)!
        .is_hidden,
    ).toBe(false);
  });

  test('a second reminder within 10 minutes is refused; bookings and events without sign-up cannot be reminded', async ({
    server,
    request,
  }) => {
    const api = await as(server, request);
    expect((await api.send('post', '/timelines/timeslots/12/remind/', {})).status()).toBe(204);
    const again = await api.send('post', '/timelines/timeslots/12/remind/', {});
    expect(again.status()).toBe(400);
    expect(await again.json()).toEqual({ timeslot: [{ code: 'too_many_requests' }] });
    const bookings = await api.get<Slot[]>('/timelines/timeslots/', {
      category: 'resources',
      per_page: 1,
      origin_datetime: new Date(0).toISOString(),
    });
    expect(
      await (await api.send('post', `/timelines/timeslots/${bookings[0].id}/remind/`, {})).json(),
    ).toEqual({
      timeslot: [{ code: 'resource_timeslot' }],
    });
    const missing = await request.get(`${server.url}/api/timelines/timeslots/999999/`, {
      headers: { Authorization: `Bearer ${(await server.token('anna.meier')).access_token}` },
    });
    expect([missing.status(), await missing.json()]).toEqual([404, { detail: 'Not found.' }]);
  });

  test('attending answers count, the export serves a CSV of them', async ({ server, request }) => {
    const api = await as(server, request);
    const answer = await api.send('put', '/timelines/timeslots/12/attend/', { is_attending: true });
    const slot = (await answer.json()) as {
      participation: boolean;
      participants_info: { count_attending: number };
    };
    expect([slot.participation, slot.participants_info.count_attending]).toEqual([true, 1]);
    const { url } = await api.get<{ url: string }>('/timelines/timeslots/12/export_token_data/');
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/timelines\/export\/\w+\/participations\.csv$/);
    const csv = await request.get(url);
    expect(csv.headers()['content-type']).toContain('text/csv');
    expect(await csv.text()).toContain('Anna;Meier;accepted');
  });
});

test.describe('timeline in the app', () => {
  test('a logout removes the stored timeline and category', async ({ page, server }) => {
    await loginAs(page, server);
    await page.goto('/#/settings');
    await page.evaluate(() => {
      localStorage.setItem('velunta_app_timeline_state_active_index', '3');
      localStorage.setItem('velunta_app_timeline_state_current_target', '"resources"');
    });
    await page.getByTestId('settings-logout').click();
    await page.getByRole('button', { name: 'Ja' }).click();
    await expect(page).toHaveURL(/#\/user\/login$/);
    const stored = await page.evaluate(() => [
      localStorage.getItem('velunta_app_timeline_state_active_index'),
      localStorage.getItem('velunta_app_timeline_state_current_target'),
    ]);
    expect(stored).toEqual([null, null]);
  });

  test('with the switch "0" the item goes and "#/timeline" does not open', async ({ page, server }) => {
    await loginAs(page, server);
    await page.goto('/#/');
    await expect(page.getByTestId('navigation-item-velunta_timeline')).toBeVisible();
    await server.setting('EXTENSIONS_VELUNTA_TIMELINE', '0');
    await page.reload();
    await expect(page.getByTestId('navigation-item-start')).toBeVisible();
    await expect(page.getByTestId('navigation-item-velunta_timeline')).toHaveCount(0);
    await page.goto('/#/timeline');
    await expect(page).not.toHaveURL(/#\/timeline$/);
  });
});
