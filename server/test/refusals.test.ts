// Hostile requests leave nothing behind: refused uploads keep no file and no open descriptor, and
// bodies beyond what a route takes are refused before they fill the memory.
import assert from 'node:assert/strict';
import { readdirSync, readlinkSync } from 'node:fs';
import { request } from 'node:http';
import { beforeEach, describe, test } from 'node:test';
import { startTestServer } from './test-server.ts';
import { resetState } from '../state.ts';
import { INCOMING } from '../uploads.ts';

const served = startTestServer();

beforeEach(() => resetState());

const PASSWORD = 'Velunta-2026';
/**
 * Shadowed by a local FormData of the same name in some tests below; this one builds URL-encoded
 * login requests.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields),
});
/**
 * Logs in at a company's own address, while hubLogin uses the shared hub page. The throttling
 * tests play the two against each other.
 */
const login = (username: string, password: string, company = 'acme') =>
  fetch(
    `${served.base}/c/${company}/api/oauth/token/`,
    form({ grant_type: 'password', client_id: 'velunta-app', username, password }),
  );
const hubLogin = (username: string, password: string) =>
  fetch(`${served.base}/hub/login/`, form({ username, password }));

async function token(username = 'anna.meier', company = 'acme'): Promise<string> {
  return ((await (await login(username, PASSWORD, company)).json()) as { access_token: string }).access_token;
}

const api = (path: string) => `${served.base}/api${path}`;

/** What waits in the upload folder, and the descriptors this process holds open on it. */
function leftOver() {
  // Looks at the folder and at the descriptors separately, since a deleted file can still be held
  // open and then takes up disk space unseen. The server runs in the test's own process, so its
  // descriptors show up here. Reading /proc ties this to Linux.
  const files = readdirSync(INCOMING);
  const open = readdirSync('/proc/self/fd').filter((fd) => {
    // A descriptor can close between the listing and this call, as the one used for the listing
    // itself does. readlink then throws, and the entry counts as not open.
    try {
      return readlinkSync(`/proc/self/fd/${fd}`).startsWith(INCOMING);
    } catch {
      return false;
    }
  });
  return { files: files.length, open: open.length };
}

/** Waits for the clean-up, whose closes and deletes queue behind other disk work on a busy machine. */
async function settled() {
  // Gives up after five seconds and returns whatever is left, so a leak shows up as a failed
  // comparison with its numbers and not as a test that hangs.
  const until = Date.now() + 5_000;
  while (Date.now() < until && (leftOver().files || leftOver().open)) {
    await new Promise((done) => setTimeout(done, 20));
  }
  return leftOver();
}

describe('refused uploads', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  test('too large, too many or an unknown field: every file of the request is gone', async () => {
    const auth = await token();
    // Lowers the limit to 100,000 bytes through the test route. The 3,000,000 bytes of the big
    // file are then far over it, and the 16-byte pictures far below.
    await fetch(`${served.base}/__test/set`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key: 'upload_limit_bytes', value: 100_000 }),
    });
    const big = new Blob([Buffer.alloc(3_000_000, 1)], { type: 'application/pdf' });
    const picture = () => new Blob([png], { type: 'image/png' });
    // Each case gives a name, the file parts in order and the expected status. In the first and
    // last case a good picture goes ahead of the offending part, so a file that was already
    // accepted has to be removed as well. The 'evil' part is also over the size limit, yet 400 is
    // expected and not 413: the unknown field name decides.
    const cases: [string, [string, Blob, string][], number][] = [
      [
        'too large',
        [
          ['image', picture(), 'a.png'],
          ['file', big, 'big.pdf'],
        ],
        413,
      ],
      [
        'too many',
        [
          ['file', new Blob(['%PDF-1.4']), 'a.pdf'],
          ['image', picture(), 'a.png'],
          ['image', picture(), 'b.png'],
        ],
        400,
      ],
      [
        'unknown field',
        [
          ['image', picture(), 'a.png'],
          ['evil', big, 'evil.pdf'],
        ],
        400,
      ],
    ];
    for (const [name, parts, status] of cases) {
      const form = new FormData();
      form.append('content', 'x');
      // The order of appending is the order on the wire, which the cases rely on.
      for (const [field, value, fileName] of parts) form.append(field, value, fileName);
      const response = await fetch(api('/news/posts/1/comments/'), {
        method: 'POST',
        headers: { Authorization: `Bearer ${auth}` },
        body: form,
      });
      assert.equal(response.status, status, name);
      // the refusal comes once the files are closed and deleted
      assert.deepEqual(leftOver(), { files: 0, open: 0 }, name);
    }
  });

  test('an upload cut off by the client keeps nothing', async () => {
    const auth = await token();
    const { port } = new URL(served.base);
    // Multipart text written by hand with the boundary 'b'. It completes the text field and opens
    // the file part, but no closing boundary ever follows.
    const head =
      '--b\r\nContent-Disposition: form-data; name="content"\r\n\r\nx\r\n' +
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n' +
      'Content-Type: application/pdf\r\n\r\n';
    // Announces 10,000,000 bytes and sends little more than 200,000, so the server is still
    // waiting for the rest when the connection drops. fetch can't break off at a chosen moment
    // like this, hence the plain request.
    await new Promise<void>((done) => {
      const req = request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/news/posts/1/comments/',
        headers: {
          Authorization: `Bearer ${auth}`,
          'Content-Type': 'multipart/form-data; boundary=b',
          'Content-Length': 10_000_000,
        },
      });
      // Destroying the request can raise an error event, which would be thrown if nobody listened.
      // Calling done twice does no harm, as a promise settles once.
      req.on('error', () => done());
      req.write(head);
      req.write(Buffer.alloc(200_000, 1), () => {
        // wait until the server has started writing the file, then drop the connection
        const started = Date.now();
        // Looks every 10 ms for a file in the upload folder. Dropping the connection earlier could
        // pass without any file having been written. After two seconds it drops the connection
        // anyway, so the test can't hang here.
        const check = () => {
          if (leftOver().files > 0 || Date.now() - started > 2000) {
            req.destroy();
            done();
          } else setTimeout(check, 10);
        };
        check();
      });
    });
    // No response marks the end of the clean-up here, unlike in the test above, so the check has
    // to wait for it.
    assert.deepEqual(await settled(), { files: 0, open: 0 });
    // The server must also survive the broken connection and go on answering.
    assert.equal((await fetch(api('/ping/'))).status, 200);
  });
});

describe('hub login throttling', () => {
  test('wrong hub passwords close the hub login for the user name, right and wrong alike', async () => {
    // Tries 0 to 9 are answered as plain wrong passwords; the eleventh is the first to get 429.
    for (let i = 0; i < 10; i++)
      assert.equal((await hubLogin('luca.rossi', 'wrong')).status, 400, `try ${i}`);
    assert.equal((await hubLogin('luca.rossi', 'wrong')).status, 429);
    // If the right password still got through, a guesser could go on trying and recognise it by
    // its different status.
    assert.equal((await hubLogin('luca.rossi', PASSWORD)).status, 429);
    assert.equal((await hubLogin('anna.meier', PASSWORD)).status, 200, 'other users log in');
  });

  test('while the company login is closed the hub tells no right password from a wrong one', async () => {
    // Ten failures at the company login, none at the hub. The hub must still answer 429 to both
    // passwords, or it would serve as a way to go on testing guesses.
    for (let i = 0; i < 10; i++) await login('luca.rossi', 'wrong');
    assert.equal((await login('luca.rossi', PASSWORD)).status, 429);
    assert.equal((await hubLogin('luca.rossi', PASSWORD)).status, 429);
    assert.equal((await hubLogin('luca.rossi', 'wrong')).status, 429);
  });
});

describe('request bodies', () => {
  test('a JSON body over 1 MB is refused before it is read; one below is read', async () => {
    const auth = await token();
    // Each 'x' is one byte, so the body is slightly longer than the number given: 1,100,000 lies
    // over the limit and 900,000 stays under it with its wrapping.
    const send = (bytes: number) =>
      fetch(api('/translate/translate/translate/'), {
        method: 'POST',
        headers: { Authorization: `Bearer ${auth}`, 'Content-Type': 'application/json' },
        body: JSON.stringify([{ original: { content: 'x'.repeat(bytes), hash: 'h' }, locale: 'de' }]),
      });
    assert.equal((await send(1_100_000)).status, 413);
    assert.equal((await send(900_000)).status, 400, 'read, and refused for its wrong hash');
    assert.equal((await fetch(api('/ping/'))).status, 200);
  });
});

describe('what must be what it claims to be', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  const HTML = Buffer.from('<html><script>alert(1)</script></html>');

  test('a card picture is a picture by its bytes', async () => {
    const auth = await token('luca.rossi');
    const send = (bytes: Buffer) => {
      const form = new FormData();
      // Form fields carry text only, so the list of receivers goes as JSON text and the missing
      // icon as the word 'null'.
      const fields = { color_theme: '1', icon: 'null', title: 'Danke', message: '', receivers: '[1]' };
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      form.append('image', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'bild.png');
      return fetch(api('/appreciations/'), {
        method: 'POST',
        headers: { Authorization: `Bearer ${auth}` },
        body: form,
      });
    };
    const refused = await send(HTML);
    assert.equal(refused.status, 400);
    // Only the picture is named in the refusal, so the other fields were accepted as they are.
    assert.deepEqual(Object.keys((await refused.json()) as object), ['image']);
    assert.equal((await send(PNG)).status, 201);
  });

  test('a signature answer is PNG or JPEG data', async () => {
    const auth = await token('anna.meier');
    // the leave request's signature item, in Anna's draft
    const send = (content: unknown) =>
      fetch(api('/forms/1/fills/5/bulk_answer/'), {
        method: 'POST',
        headers: { Authorization: `Bearer ${auth}`, 'Content-Type': 'application/json' },
        body: JSON.stringify([{ item: 11, answer_values: { content } }]),
      });
    // In order: plain text, a remote address, HTML labelled as PNG, a picture type that isn't
    // allowed, and a genuine PNG with text behind it. The last one fails a check that looks at the
    // beginning of the string only.
    const wrong = [
      'Anna Meier',
      'https://evil.example/sig.png',
      `data:image/png;base64,${HTML.toString('base64')}`,
      `data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}`,
      `data:image/png;base64,${PNG.toString('base64')}<script>`,
    ];
    for (const content of wrong) assert.equal((await send(content)).status, 400, content);
    // The same PNG data without the tail passes, so the tail alone caused the last refusal.
    assert.equal((await send(`data:image/png;base64,${PNG.toString('base64')}`)).status, 200);
    assert.equal((await send(null)).status, 200, 'no signature yet');
  });

  test('only administrators create timelines', async () => {
    // Logs in as the given user and sends the same body each time, so the status depends on the
    // user alone.
    const create = async (username: string) =>
      (
        await fetch(api('/timelines/timelines/'), {
          method: 'POST',
          headers: { Authorization: `Bearer ${await token(username)}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ name: 'Neu', permission_option: 'owner_exclusive' }),
        })
      ).status;
    assert.equal(await create('luca.rossi'), 403);
    assert.equal(await create('anna.meier'), 201);
  });
});
