// The development server refuses what a company's server refuses: bad bodies, oversized or
// unexpected uploads, foreign tokens, guessing passwords; and it never serves a stored file as a page.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { startTestServer } from './test-server.ts';
import { resetState, state } from '../state.ts';

/**
 * One server answers every test here, and the tests also read and reset `state` directly. That
 * only works because the server shares this module's state, so running it in a process of its own
 * would break the media count and the people lookups.
 */
const served = startTestServer();

// The tests name seeded records by fixed id, such as post 1 and channel 4, so each starts from the
// same data whatever the one before it stored.
beforeEach(() => resetState());

/**
 * Hands back the raw response, not the token, so that the throttling test can check refusals by
 * their status. The company is chosen by the path, not by a form field.
 */
async function login(username = 'anna.meier', company = 'acme', password = 'Velunta-2026') {
  const response = await fetch(`${served.base}/c/${company}/api/oauth/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', client_id: 'velunta-app', username, password }),
  });
  return response;
}

/**
 * Does not check the login's status: after a refused login the token would be undefined, and the
 * failure would show only at the first request that uses it.
 */
async function token(username = 'anna.meier', company = 'acme'): Promise<string> {
  return ((await (await login(username, company)).json()) as { access_token: string }).access_token;
}

const api = (path: string) => `${served.base}/api${path}`;

/**
 * Takes the parts as a list of tuples and not as an object, because the tests repeat a field name
 * and depend on the order of the parts. No Content-Type is set: fetch writes it with the boundary
 * of the form, and a hand-written one would lack that boundary.
 */
async function upload(
  path: string,
  auth: string,
  parts: [string, string | Blob, string?][],
  method = 'POST',
) {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  return fetch(api(path), { method, headers: { Authorization: `Bearer ${auth}` }, body: form });
}

describe('bad input is a 400 and the server goes on', () => {
  const routes: [string, string][] = [
    ['POST', '/news/posts/1/comments/'],
    ['PUT', '/whoami/'],
    ['POST', '/whoami/request_username/'],
    ['POST', '/whoami/request_password_reset/'],
    ['PUT', '/whoami/set_profile_image/'],
    ['POST', '/image_preview/'],
  ];
  // The first three are valid JSON but no objects, so parsing alone does not catch them. The last
  // one names its boundary but never closes it, as when a connection breaks off within a file.
  const bodies: [string, Record<string, string>, string][] = [
    ['a number', { 'Content-Type': 'application/json' }, '5'],
    ['a JSON text', { 'Content-Type': 'application/json' }, '"x"'],
    ['null', { 'Content-Type': 'application/json' }, 'null'],
    ['broken JSON', { 'Content-Type': 'application/json' }, '{"a":'],
    ['plain text', { 'Content-Type': 'text/plain' }, 'text'],
    ['multipart without boundary', { 'Content-Type': 'multipart/form-data' }, 'xx'],
    [
      'truncated multipart',
      { 'Content-Type': 'multipart/form-data; boundary=b' },
      '--b\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\nabc',
    ],
  ];
  for (const [method, path] of routes) {
    test(`${method} ${path}`, async () => {
      const auth = await token();
      for (const [name, headers, body] of bodies) {
        const response = await fetch(api(path), {
          method,
          headers: { ...headers, Authorization: `Bearer ${auth}` },
          body,
        });
        // Read as text first, because a body can be read only once and is needed both for the
        // failure message and for the JSON check.
        const answer = await response.text();
        assert.equal(response.status, 400, `${name}: ${answer}`);
        assert.doesNotThrow(() => JSON.parse(answer), `${name}: a JSON error body`);
      }
      // Asked after all seven bad bodies, and without a token, to show that none of them took the
      // server down.
      assert.equal((await fetch(api('/ping/'))).status, 200);
    });
  }

  test('ids that are not numbers', async () => {
    const auth = await token();
    // Number() would accept "1e3" as 1000 and "-1" as -1, so a 400 for these shows that the id's
    // text is checked and not just its converted value.
    for (const path of ['/news/posts/abc/', '/news/posts/1e3/', '/news/posts/-1/', '/users/contacts/x/']) {
      const response = await fetch(api(path), { headers: { Authorization: `Bearer ${auth}` } });
      assert.equal(response.status, 400, path);
    }
  });
});

describe('upload limits', () => {
  const png = () => new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')], { type: 'image/png' });

  test('an unknown field, too many files or too large a file is refused and nothing is kept', async () => {
    const auth = await token();
    // Taken before the first upload and compared after the last, so one number covers all three
    // refused requests.
    const mediaBefore = state.media.size;
    const cases: [string, [string, string | Blob, string?][], number][] = [
      [
        'unknown field',
        [
          ['content', 'x'],
          ['evil', png(), 'a.png'],
        ],
        400,
      ],
      [
        'two pictures in a one-picture field',
        [
          ['content', 'x'],
          ['image', png(), 'a.png'],
          ['image', png(), 'b.png'],
        ],
        400,
      ],
    ];
    for (const [name, parts, status] of cases) {
      const response = await upload('/news/posts/1/comments/', auth, parts);
      assert.equal(response.status, status, name);
    }
    // The limit is lowered only after the field cases, so those are refused for their fields. The
    // 5000 bytes sent next are then well over the 1000 allowed.
    await fetch(`${served.base}/__test/set`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key: 'upload_limit_bytes', value: 1000 }),
    });
    const big = new Blob([Buffer.alloc(5000, 1)], { type: 'application/pdf' });
    const response = await upload('/news/posts/1/comments/', auth, [
      ['content', 'x'],
      ['file', big, 'big.pdf'],
    ]);
    assert.equal(response.status, 413);
    // In the refused requests a first part may be acceptable by itself, like a.png before b.png.
    // An equal count shows that such a part is not left behind when a later one fails.
    assert.equal(state.media.size, mediaBefore);
    assert.equal((await fetch(api('/ping/'))).status, 200);
  });

  test('the parts are logged in the order they came', async () => {
    const auth = await token();
    const response = await upload('/news/posts/1/comments/', auth, [
      ['image', png(), 'a.png'],
      ['content', 'hello'],
      ['file', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'r.pdf'],
    ]);
    assert.equal(response.status, 201);
    const log = (await (await fetch(`${served.base}/__test/requests`)).json()) as {
      path: string;
      body: { parts: { field: string }[] };
    }[];
    // Takes the first entry whose path ends this way, so no other comment upload may come before
    // this one in the log.
    const entry = log.find((e) => e.path.endsWith('/comments/'))!;
    // The text was sent between two files on purpose: a log that gathered texts and files
    // separately would give another order.
    assert.deepEqual(
      entry.body.parts.map((p) => p.field),
      ['image', 'content', 'file'],
    );
  });
});

describe('stored files', () => {
  // Stores a file as a comment's attachment and returns its signed address with the token used.
  // The 201 holds for HTML and SVG too: such files are accepted, and the protection lies in how
  // they are served.
  async function storedFile(name: string, type: string, bytes: Buffer | string) {
    const auth = await token();
    const response = await upload('/news/posts/1/comments/', auth, [
      ['content', 'see attached'],
      ['file', new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], { type }), name],
    ]);
    assert.equal(response.status, 201);
    const url = ((await response.json()) as { file: { url: string } }).file.url;
    return { url: new URL(url), auth };
  }

  test('need a signed address or a token of the same company', async () => {
    const { url, auth } = await storedFile('r.pdf', 'application/pdf', '%PDF-1.4');
    assert.match(url.pathname, /^\/media\/news\/acme\/[A-Za-z0-9_-]{16}\/r\.pdf$/);
    assert.equal((await fetch(url)).status, 200);
    // Base and pathname without the query, so the signature is gone and only the token can open
    // the file.
    const bare = `${served.base}${url.pathname}`;
    assert.equal((await fetch(bare)).status, 401);
    assert.equal((await fetch(bare, { headers: { Authorization: `Bearer ${auth}` } })).status, 200);
    const foreign = await token('mara.keller', 'helvetia');
    // The token is valid but belongs to another company, so the answer is "not found" and does not
    // confirm that the file exists.
    assert.equal((await fetch(bare, { headers: { Authorization: `Bearer ${foreign}` } })).status, 404);
    const forged = new URL(url);
    const sig = forged.searchParams.get('sig')!;
    // change the first character whatever it is: a signature may itself start with "x"
    forged.searchParams.set('sig', (sig[0] === 'x' ? 'y' : 'x') + sig.slice(1));
    assert.equal((await fetch(forged)).status, 401);
  });

  test('never run as a page: download, no sniffing, sandbox; raster pictures by their bytes', async () => {
    // Each row holds name, declared type, bytes, expected type and whether it must be a download.
    // fake.png keeps its declared type but is downloaded, since its bytes are no picture; real.gif
    // is declared as HTML, yet its bytes make it an inline image/gif.
    const cases: [string, string, Buffer | string, string, boolean][] = [
      ['page.html', 'text/html', '<script>alert(1)</script>', 'text/html', true],
      [
        'pic.svg',
        'image/svg+xml',
        '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
        'image/svg+xml',
        true,
      ],
      ['fake.png', 'image/png', '<html><script>1</script></html>', 'image/png', true],
      ['real.gif', 'text/html', Buffer.from('GIF89a0000', 'latin1'), 'image/gif', false],
      ['clip.mp4', 'video/mp4', Buffer.alloc(64), 'video/mp4', false],
    ];
    // Within this loop `served` is the expected content type and hides the server constant of that
    // name; storedFile still uses the server.
    for (const [name, type, bytes, served, attachment] of cases) {
      const { url } = await storedFile(name, type, bytes);
      const response = await fetch(url);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', name);
      assert.equal(response.headers.get('content-security-policy'), 'sandbox', name);
      // Only the part before the semicolon is compared, so a charset parameter does not matter.
      assert.equal(response.headers.get('content-type')?.split(';')[0], served, name);
      assert.equal(/^attachment/.test(response.headers.get('content-disposition') ?? ''), attachment, name);
    }
  });
});

describe('login throttling', () => {
  test('the eleventh wrong password is a 429, also with the right one, until reset', async () => {
    for (let i = 0; i < 10; i++) assert.equal((await login('luca.rossi', 'acme', 'wrong')).status, 400);
    assert.equal((await login('luca.rossi', 'acme', 'wrong')).status, 429);
    // Even the right password is refused now, so the lock is decided without regard to the
    // password.
    assert.equal((await login('luca.rossi', 'acme', 'Velunta-2026')).status, 429);
    assert.equal((await login('anna.meier')).status, 200, 'other users log in');
    await fetch(`${served.base}/__test/login_throttle`, { method: 'DELETE' });
    assert.equal((await login('luca.rossi', 'acme', 'Velunta-2026')).status, 200);
  });
});

describe('channel receivers follow the channel', () => {
  test('a department channel and the contacts of a channel', async () => {
    const auth = await token();
    const headers = { Authorization: `Bearer ${auth}` };
    // Sorted by number, so that two lists with the same people are equal in whatever order the
    // routes answer them.
    const ids = async (path: string) =>
      ((await (await fetch(api(path), { headers })).json()) as { id: number }[])
        .map((p) => p.id)
        .sort((a, b) => a - b);
    const everyone = await ids('/news/channels/1/receiver_infos/');
    const personnel = await ids('/news/channels/4/receiver_infos/');
    const acme = state.companies.find((c) => c.slug === 'acme')!;
    const inDepartment = acme.people.filter((p) => p.department_id === 4 && !p.is_hidden).map((p) => p.id);
    assert.ok(personnel.length < everyone.length);
    for (const id of inDepartment) assert.ok(personnel.includes(id), `member ${id}`);
    for (const id of personnel) {
      const p = acme.people.find((x) => x.id === id)!;
      // Besides the members of department 4, only the people with ids 1 and 3 may appear; anyone
      // else means the channel reaches too far.
      assert.ok(p.department_id === 4 || [1, 3].includes(id), `${id} is in the department or posts there`);
    }
    assert.deepEqual(await ids('/users/contacts/?channel_ids=4&limit=500'), personnel);
  });
});
