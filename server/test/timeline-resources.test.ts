// Writing resources: multipart bodies with pictures, their own timeline, members, one kind of availability.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { startTestServer } from './test-server.ts';
import { resetState } from '../state.ts';

/**
 * Tests the writing of resources through multipart requests, then reads the results back over
 * HTTP. `room` builds a valid body in which a test replaces single parts, `send` posts or puts it
 * as a chosen user, and `get` reads as a chosen user. Before each test the state is reset and both
 * users get new tokens, so what one test creates does not reach the next. Anna may create
 * resources and Luca may not, which is what the permission tests rely on.
 */
const served = startTestServer();
const tokens: Record<string, string> = {};

beforeEach(async () => {
  resetState();
  for (const username of ['anna.meier', 'luca.rossi']) {
    const answer = await fetch(`${served.base}/__test/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username }),
    });
    tokens[username] = ((await answer.json()) as { access_token: string }).access_token;
  }
});

/**
 * The shape that the casts in `send` and `get` assume. Nothing checks it at run time, so a changed
 * field shows up only when an assertion fails.
 */
type Resource = {
  id: number;
  name: string;
  timeline: number;
  images: { id: number; item: { path: string; name: string } }[];
  weekly_availabilities: { day: number; start: string; end: string }[];
  datetime_availabilities: { start: string; end: string }[];
  permission_option: string;
  permission_channel: number | null;
};

/**
 * The last byte comes from the first letter of the name, 'A' giving hex 41, so A.png and B.png
 * differ in content. The result is a pair of blob and file name, as `send` expects for a file
 * part.
 */
const png = (name: string) =>
  [
    new Blob([Buffer.from('89504e470d0a1a0a' + name.charCodeAt(0).toString(16), 'hex')], {
      type: 'image/png',
    }),
    name,
  ] as const;

/**
 * Parts go out in the order given, and a name may come twice, as `images` does. No Content-Type is
 * set because fetch has to write it itself with the boundary of the form. An answer that is not
 * JSON gives a null body instead of a thrown error.
 */
async function send(
  path: string,
  parts: [string, string | readonly [Blob, string]][],
  method = 'POST',
  user = 'anna.meier',
) {
  const form = new FormData();
  for (const [field, value] of parts) {
    if (typeof value === 'string') form.append(field, value);
    else form.append(field, value[0], value[1]);
  }
  const answer = await fetch(`${served.base}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${tokens[user]}` },
    body: form,
  });
  return {
    status: answer.status,
    body: (await answer.json().catch(() => null)) as Resource & Record<string, unknown>,
  };
}

/**
 * The status is not checked, so a refusal comes back as if it were a `T` and fails only in the
 * assertions that follow.
 */
async function get<T>(path: string, user = 'anna.meier'): Promise<T> {
  const answer = await fetch(`${served.base}/api${path}`, {
    headers: { Authorization: `Bearer ${tokens[user]}` },
  });
  return (await answer.json()) as T;
}

const weekdays = JSON.stringify([1, 2, 3, 4, 5].map((day) => ({ day, start: '08:00', end: '18:00' })));
/**
 * A list of pairs rather than an object, because one field name can occur several times and the
 * order counts.
 */
type Parts = [string, string | readonly [Blob, string]][];

/** The body of "Room 4"; a part given in `extra` replaces the one of the same name. */
const room = (extra: Parts = []): Parts => [
  ...(
    [
      ['name', 'Room 4'],
      ['description', 'Beamer, 8 Plätze'],
      ['color', '#0000FF'],
      ['permission_option', 'owner_exclusive'],
      ['permission_channel', ''],
      ['weekly_availabilities', weekdays],
      ['datetime_availabilities', '[]'],
    ] as Parts
  ).filter(([field]) => !extra.some(([given]) => given === field)),
  ...extra,
];

describe('writing resources', () => {
  test('a new resource gets its own timeline with the creator as admin, and its pictures are served', async () => {
    const created = await send(
      '/timelines/resources/',
      room([
        ['images', png('A.png')],
        ['images', png('B.png')],
        [
          'images_ordering',
          JSON.stringify([
            { ordering: 0, index: 0 },
            { ordering: 1, index: 1 },
          ]),
        ],
      ]),
    );
    assert.equal(created.status, 201);
    // The availabilities are sent as a JSON string but come back as a parsed list.
    assert.deepEqual(created.body.weekly_availabilities, JSON.parse(weekdays));
    const timelines = await get<
      { id: number; category: string; resource: number | null; role: number; name: string }[]
    >('/timelines/timelines/?category=resources');
    const own = timelines.find((t) => t.id === created.body.timeline);
    // If no timeline matches, `own` stays undefined and the comparison fails with a readable
    // difference instead of a TypeError. Role 2 is the creator's admin role.
    assert.deepEqual(own && [own.category, own.resource, own.role, own.name], [
      'resources',
      created.body.id,
      2,
      'Room 4',
    ]);
    // The path is fetched as it stands and without a token, so it has to be an absolute URL that
    // answers without a login.
    const picture = await fetch(created.body.images[0].item.path);
    assert.equal(picture.status, 200);
    assert.deepEqual(
      created.body.images.map((image) => image.item.name),
      ['A.png', 'B.png'],
    );
    // only I can see it
    const theirs = await fetch(`${served.base}/api/timelines/resources/${created.body.id}/`, {
      headers: { Authorization: `Bearer ${tokens['luca.rossi']}` },
    });
    // The body says `owner_exclusive`, so for Luca the resource does not seem to exist: 404, not
    // 403.
    assert.equal(theirs.status, 404);
  });

  test('an edit keeps, reorders, removes and adds pictures as the body says', async () => {
    const created = await send(
      '/timelines/resources/',
      room([
        ['images', png('A.png')],
        ['images', png('B.png')],
      ]),
    );
    // Takes the ids by position, relying on pictures coming back in upload order when no ordering
    // was sent.
    const [a, b] = created.body.images.map((image) => image.id);
    // A is removed, B moves to place 1 and the new C takes place 0, so the result is C, B. `index`
    // counts the files of this body, where C is the only one, while kept pictures are named by
    // `id`.
    const edited = await send(
      `/timelines/resources/${created.body.id}/`,
      room([
        ['images_remove', JSON.stringify([a])],
        ['images_ordering_existing', JSON.stringify([{ ordering: 1, id: b }])],
        ['images', png('C.png')],
        ['images_ordering', JSON.stringify([{ ordering: 0, index: 0 }])],
      ]),
      'PUT',
    );
    assert.equal(edited.status, 200);
    assert.deepEqual(
      edited.body.images.map((image) => image.item.name),
      ['C.png', 'B.png'],
    );
  });

  // Each row gives a name, the parts that replace those of `room`, and the expected codes by
  // field. The row with two kinds of availability sends only dates, because `room` already brings
  // the weekly hours.
  const refusals: [string, [string, string][], Record<string, unknown>][] = [
    ['no name', [['name', '  ']], { name: ['event_create_form_error_dialog'] }],
    [
      'no permission option',
      [['permission_option', '']],
      { permission_option: ['invalid_permission_option'] },
    ],
    [
      'a channel option without a channel',
      [['permission_option', 'channel_related']],
      { permission_channel: ['choose_channel'] },
    ],
    [
      'two kinds of availability',
      [
        [
          'datetime_availabilities',
          JSON.stringify([{ start: '2027-06-01T08:00:00.000Z', end: '2027-06-02T08:00:00.000Z' }]),
        ],
      ],
      { non_field_errors: ['availability_one_kind'] },
    ],
    [
      'a weekly row ending before it starts',
      [['weekly_availabilities', '[{"day":1,"start":"10:00","end":"09:00"}]']],
      { weekly_availabilities: ['invalid'] },
    ],
    [
      'a weekday out of range',
      [['weekly_availabilities', '[{"day":7,"start":"08:00","end":"09:00"}]']],
      { weekly_availabilities: ['invalid'] },
    ],
    ['a list that is no JSON', [['datetime_availabilities', '[{']], { datetime_availabilities: ['invalid'] }],
  ];
  for (const [name, changes, errors] of refusals) {
    test(`refused with its field code: ${name}`, async () => {
      const answer = await send('/timelines/resources/', room(changes));
      // Wraps each code as the server does: `{ name: ['x'] }` becomes `{ name: [{ code: 'x' }] }`.
      const coded = Object.fromEntries(
        Object.entries(errors).map(([field, codes]) => [
          field,
          (codes as string[]).map((code) => ({ code })),
        ]),
      );
      assert.deepEqual([answer.status, answer.body], [400, coded]);
    });
  }

  test('only a user with the right creates, only the resource’s admin edits', async () => {
    assert.equal((await send('/timelines/resources/', room(), 'POST', 'luca.rossi')).status, 403);
    const shared = await send(
      '/timelines/resources/',
      room([
        ['permission_option', 'channel_related'],
        ['permission_channel', '1'],
      ]),
    );
    assert.equal(shared.status, 201);
    // The channel is sent as the text '1' and comes back as a number.
    assert.equal(shared.body.permission_channel, 1);
    const edit = await send(`/timelines/resources/${shared.body.id}/`, room(), 'PUT', 'luca.rossi');
    assert.equal(edit.status, 403);
  });

  test('members are set by user and role; the contact record sent along is ignored', async () => {
    const created = await send('/timelines/resources/', room([['permission_option', 'user_related']]));
    const path = `/timelines/resources/${created.body.id}/role_connections/`;
    // Calls fetch directly because this route gets JSON, while `send` builds only multipart
    // bodies.
    const answer = await fetch(`${served.base}/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens['anna.meier']}` },
      body: JSON.stringify([{ user: 2, role: 1, user_info: { id: 99, first_name: 'Someone else' } }]),
    });
    assert.equal(answer.status, 200);
    const members = await get<{ user: number; role: number }[]>(
      `/timelines/resources/${created.body.id}/role_connections_list/`,
    );
    // The list holds just the member that was sent: user 2, who is Luca, with role 1. The creator
    // is not listed.
    assert.deepEqual(
      members.map((m) => [m.user, m.role]),
      [[2, 1]],
    );
    // the member now sees it, the creator still owns it
    const seen = await get<Resource>(`/timelines/resources/${created.body.id}/`, 'luca.rossi');
    assert.equal(seen.name, 'Room 4');
    // Anna was not in the saved member list, yet she can still edit. This comes last because the
    // default body of `room` sets the resource back to `owner_exclusive`.
    assert.equal((await send(`/timelines/resources/${created.body.id}/`, room(), 'PUT')).status, 200);
  });
});
