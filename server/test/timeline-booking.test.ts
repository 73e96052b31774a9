// Booking a resource: no period is given twice, touching ends pass, availability and length hold.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { startTestServer } from './test-server.ts';
import { zurich } from '../data/timelines-seed.ts';
import { resetState } from '../state.ts';

/**
 * Tests period checks and field limits by sending real HTTP requests to a server started for these
 * tests. Before each test the state is reset and a new token is stored in `token`, which the
 * helpers send along. `book` posts JSON to a resource and `event` posts a form; both return status
 * and body, so a test can compare a refusal in full. `served.base` is empty until the server
 * listens, so it may be read only inside hooks and tests, not while the module loads.
 */
const served = startTestServer();
let token = '';

beforeEach(async () => {
  resetState();
  const answer = await fetch(`${served.base}/__test/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'anna.meier' }),
  });
  token = ((await answer.json()) as { access_token: string }).access_token;
});

const ROOM = 1; // Monday to Friday 08:00-18:00
const PROJECTOR = 3; // always
const at = (d: number, h: number, min = 0) => new Date(zurich(2027, 5, d, h, min)).toISOString(); // June 2027

/**
 * Without `series` the value is undefined and JSON.stringify drops the key, so a plain booking
 * sends no series at all.
 */
async function book(resource: number, start: string, end: string, series?: unknown) {
  const answer = await fetch(`${served.base}/api/timelines/resources/${resource}/book/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ start, end, event: { title: 'Sitzung', description: '' }, series }),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe('booking a resource', () => {
  test('two overlapping bookings at once: one booked, one already_booked', async () => {
    // Neither request waits for the other and either may win, so the statuses are sorted and the
    // refused answer is looked up. The periods share 10:30 to 11:00.
    const [a, b] = await Promise.all([
      book(PROJECTOR, at(7, 10), at(7, 11)),
      book(PROJECTOR, at(7, 10, 30), at(7, 11, 30)),
    ]);
    const statuses = [a.status, b.status].sort();
    assert.deepEqual(statuses, [201, 400]);
    const refused = a.status === 400 ? a : b;
    assert.deepEqual(refused.body, { start: [{ code: 'already_booked' }] });
  });

  test('touching bookings both pass', async () => {
    assert.equal((await book(PROJECTOR, at(8, 10), at(8, 11))).status, 201);
    // Starts at 11:00, exactly when the first ends: the end of a period does not belong to it.
    assert.equal((await book(PROJECTOR, at(8, 11), at(8, 12))).status, 201);
  });

  // 17:30 to 18:30 starts inside the room's hours but ends 30 minutes after them, so the whole
  // period must fit. The length cases use the projector, which is always available, so only the
  // length can refuse them. Four minutes gets the same code as 25 hours.
  const refusals: [string, number, string, string, string][] = [
    ['outside the weekly hours', ROOM, at(7, 17, 30), at(7, 18, 30), 'not_available'],
    ['on a Saturday', ROOM, at(12, 10), at(12, 11), 'not_available'],
    ['25 hours', PROJECTOR, at(9, 9), at(10, 10), 'date_cannot_exceed_24h'],
    ['under 5 minutes', PROJECTOR, at(9, 9), at(9, 9, 4), 'date_cannot_exceed_24h'],
  ];
  for (const [name, resource, start, end, code] of refusals) {
    test(`refused: ${name}`, async () => {
      const answer = await book(resource, start, end);
      assert.deepEqual([answer.status, answer.body], [400, { start: [{ code }] }]);
    });
  }

  test('a weekly series with one taken date books the others and lists that one as failed', async () => {
    assert.equal((await book(ROOM, at(14, 9), at(14, 10))).status, 201);
    // Mondays from 7 June up to the end date give 7, 14, 21 and 28 June. The 14th is taken, which
    // leaves three booked; the answer is still 201.
    const answer = await book(ROOM, at(7, 9), at(7, 10), { enddate: at(28, 12), weekly: [{ weekday: 1 }] });
    assert.equal(answer.status, 201);
    assert.deepEqual(answer.body['failed'], [{ start: at(14, 9) }]);
    assert.equal((answer.body['booked'] as unknown[]).length, 3);
  });
});

describe('event fields beyond what the editors send', () => {
  const long = (n: number) => 'x'.repeat(n);
  async function event(fields: Record<string, string>) {
    const form = new FormData();
    form.append('timelines', '[1]');
    form.append('occurences', JSON.stringify([{ start: at(7, 10), end: at(7, 11), full_day: false }]));
    for (const [field, value] of Object.entries(fields)) form.append(field, value);
    const answer = await fetch(`${served.base}/api/timelines/events/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  }

  // The last entry is the expected error body; undefined means that only the status is checked.
  const cases: [string, Record<string, string>, number, unknown][] = [
    ['an event title of 50 characters is kept', { title: long(50) }, 201, undefined],
    ['an event title of 51 is refused', { title: long(51) }, 400, { title: [{ code: 'max_length' }] }],
    [
      'a reminder a whole number of milliseconds ahead is kept',
      { title: 'S', notification_offset: '600000' },
      201,
      undefined,
    ],
    ...['abc', '-5', '1.5'].map((offset): [string, Record<string, string>, number, unknown] => [
      `a reminder of "${offset}" is refused`,
      { title: 'S', notification_offset: offset },
      400,
      { notification_offset: [{ code: 'invalid' }] },
    ]),
    [
      'a location of 256 is refused',
      { title: 'Sitzung', location: long(256) },
      400,
      { location: [{ code: 'max_length' }] },
    ],
  ];
  for (const [name, fields, status, errors] of cases) {
    test(name, async () => {
      const answer = await event(fields);
      assert.equal(answer.status, status);
      if (errors) assert.deepEqual(answer.body, errors);
    });
  }

  test('a booking title of 51 characters is refused and books nothing', async () => {
    const answer = await fetch(`${served.base}/api/timelines/resources/${PROJECTOR}/book/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ start: at(14, 10), end: at(14, 11), event: { title: long(51) } }),
    });
    assert.deepEqual([answer.status, await answer.json()], [400, { title: [{ code: 'max_length' }] }]);
    // The same period can still be booked, which shows that the refused request left nothing
    // behind.
    assert.equal((await book(PROJECTOR, at(14, 10), at(14, 11))).status, 201);
  });
});
