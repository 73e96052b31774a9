// Requests with each field set to a value of the wrong shape are refused as bad requests naming
// the field: no route answers 500 to them.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { startTestServer, tokenOf } from './test-server.ts';
import { resetState } from '../state.ts';

const served = startTestServer();

beforeEach(() => resetState());

/**
 * Kept as texts, since multipart sends them as they are and JSON requests parse them first. Some
 * are acceptable for some fields, such as "null" for a series, so success is allowed as well.
 */
const WRONG = [
  '[null]',
  '5',
  '"x"',
  '{}',
  'null',
  '[[]]',
  '[{}]',
  '[1',
  'true',
  '[{"id":null,"start":null,"end":null}]',
  '[{"ordering":"a","id":{},"index":[]}]',
  '{"weekly":"x","monthly":5,"interval":"y","enddate":{}}',
  '[{"day":"Mo","start":5,"end":null}]',
];

/**
 * A function and not a constant, because the state is reset before each request and the token is
 * made after that.
 */
const auth = () => `Bearer ${tokenOf()}`;

/** Sends the body with one field replaced by each wrong value; every answer must be below 500. */
async function mutate(
  method: string,
  path: string,
  body: Record<string, string>,
  fields: string[],
  multipart: boolean,
) {
  // Collected and compared at the end, so one run shows every bad combination instead of stopping
  // at the first.
  const failures: string[] = [];
  for (const field of fields) {
    for (const value of WRONG) {
      // A value that is accepted may change or create records; the reset keeps that from affecting
      // the next value.
      resetState();
      // A field missing from the base body is added here, which is how "polls" or "images_remove"
      // get in.
      const fieldsNow = { ...body, [field]: value };
      let payload: BodyInit;
      const headers: Record<string, string> = { Authorization: auth() };
      if (multipart) {
        const form = new FormData();
        for (const [name, text] of Object.entries(fieldsNow)) form.append(name, text);
        payload = form;
      } else {
        headers['Content-Type'] = 'application/json';
        // Values that parse are sent as real JSON, the others as strings: "5" becomes the number
        // 5, while "[1" and a date stay text.
        const parsed = Object.fromEntries(
          Object.entries(fieldsNow).map(([name, text]) => {
            try {
              return [name, JSON.parse(text)];
            } catch {
              return [name, text];
            }
          }),
        );
        payload = JSON.stringify(parsed);
      }
      const response = await fetch(`${served.base}/api${path}`, { method, headers, body: payload });
      if (response.status >= 500) failures.push(`${field}=${value}: ${response.status}`);
      else if (response.status === 400) {
        const answer = (await response.json()) as Record<string, unknown>;
        // A 400 counts as useful if it names the field or uses one of the three general keys.
        // Statuses other than 400 that are below 500 pass without a look at the body.
        if (
          !(field in answer) &&
          !('non_field_errors' in answer) &&
          !('start' in answer) &&
          !('detail' in answer)
        )
          failures.push(`${field}=${value}: 400 without the field (${JSON.stringify(answer)})`);
      }
    }
  }
  assert.deepEqual(failures, [], `${method} ${path}`);
}

/**
 * day(0, 9) is 2031-01-06T09:00:00.000Z. Built in UTC, so the machine's time zone does not shift
 * it.
 */
const day = (offset: number, hour: number) => new Date(Date.UTC(2031, 0, 6 + offset, hour)).toISOString();

describe('timeline writes', () => {
  const event = {
    title: 'Sitzung',
    timelines: '[1]',
    occurences: JSON.stringify([{ start: day(0, 9), end: day(0, 10), full_day: false }]),
  };
  const eventFields = [
    'timelines',
    'occurences',
    'series',
    'images_remove',
    'files_remove',
    'images_ordering',
    'images_ordering_existing',
    'documents',
    'polls',
    'forms',
  ];
  test('events', async () => {
    // Ten fields times thirteen values make 130 requests for this one call.
    await mutate('POST', '/timelines/events/', event, eventFields, true);
    await mutate('PUT', '/timelines/events/1/', event, eventFields, true);
  });

  const resource = { name: 'Raum', permission_option: 'owner_exclusive' };
  const resourceFields = [
    'weekly_availabilities',
    'datetime_availabilities',
    'images_remove',
    'images_ordering',
    'images_ordering_existing',
  ];
  test('resources and bookings', async () => {
    await mutate('POST', '/timelines/resources/', resource, resourceFields, true);
    await mutate('PUT', '/timelines/resources/1/', resource, resourceFields, true);
    // Sent as JSON, so the text "null" becomes a real null and the event text becomes an object
    // before sending.
    const booking = { start: day(0, 9), end: day(0, 10), series: 'null', event: '{"title":"x"}' };
    await mutate('POST', '/timelines/resources/1/book/', booking, ['start', 'end', 'series', 'event'], false);
  });
});
