// Picture parts of chat messages, posts and comments: the bytes decide, not the type the sender
// named, as for profile pictures.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { startTestServer, tokenOf } from './test-server.ts';
import { resetState } from '../state.ts';

const served = startTestServer();
let auth = '';

// The token is taken after the reset, so it belongs to the state the test then runs against.
beforeEach(() => {
  resetState();
  auth = tokenOf();
});

/**
 * Just 16 bytes, the opening of a PNG and not a whole picture. The 201 expected for it below needs
 * no image that can be decoded.
 */
const png = () => new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')], { type: 'image/png' });
// a page named as a picture
const fake = () => new Blob(['<html><script>alert(1)</script></html>'], { type: 'image/png' });

/**
 * Sends the parts as multipart form data. Content-Type is left out of the headers because fetch
 * has to write it itself, with the boundary it chose. The answer is parsed as JSON whatever the
 * status, so a refusal must carry a JSON body too.
 */
async function send(path: string, parts: [string, string | Blob][], method = 'POST') {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, 'bild.png');
  }
  const response = await fetch(`${served.base}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${auth}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const post = (picture: Blob): [string, string | Blob][] => [
  ['title', 'Bild'],
  ['content', 'Text'],
  ['channel', '1'],
  ['images', picture],
];

/**
 * Each entry holds a function, not a finished request, because the server address and the token
 * exist only once the hooks have run. Posts and chat messages take the field 'images', comments
 * take 'image'.
 */
const cases: [string, (picture: Blob) => Promise<{ status: number }>, number][] = [
  [
    'a chat message',
    (picture) =>
      send('/chats/1/messages/', [
        ['message', 'x'],
        ['images', picture],
      ]),
    201,
  ],
  ['a new post', (picture) => send('/news/posts/', post(picture)), 201],
  [
    'a comment',
    (picture) =>
      send('/news/posts/1/comments/', [
        ['content', 'x'],
        ['image', picture],
      ]),
    201,
  ],
];

describe('picture parts', () => {
  for (const [where, sendWith, created] of cases) {
    test(`${where} takes a picture and refuses other bytes named as one`, async () => {
      // Both requests have the same fields, file name and declared type, so only the bytes can
      // explain the different status.
      assert.equal((await sendWith(png())).status, created);
      assert.equal((await sendWith(fake())).status, 400);
    });
  }

  test('a refused chat picture stores no message', async () => {
    // Counted through the API before and after, so the test doesn't depend on how many messages
    // the chat starts with.
    const before = await fetch(`${served.base}/api/chats/1/messages/`, {
      headers: { Authorization: `Bearer ${auth}` },
    }).then((r) => r.json() as Promise<unknown[]>);
    assert.equal(
      (
        await send('/chats/1/messages/', [
          ['message', 'x'],
          ['images', fake()],
        ])
      ).status,
      400,
    );
    const after = await fetch(`${served.base}/api/chats/1/messages/`, {
      headers: { Authorization: `Bearer ${auth}` },
    }).then((r) => r.json() as Promise<unknown[]>);
    assert.equal(after.length, before.length);
  });

  test('an edited comment refuses other bytes named as a picture', async () => {
    // The comment is first made without a picture, so the 400 below can only come from the edit.
    const made = await send('/news/posts/1/comments/', [['content', 'vorher']]);
    const id = made.body['id'];
    const edit = await send(
      `/news/posts/1/comments/${id}/`,
      [
        ['content', 'nachher'],
        ['image', fake()],
      ],
      'PUT',
    );
    assert.equal(edit.status, 400);
  });
});
