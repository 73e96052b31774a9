// The stored pictures a crop starts from: a post's, a timeline resource's, a profile's, each by its context.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { startTestServer, tokenOf } from './test-server.ts';
import { resetState } from '../state.ts';

const served = startTestServer();
/**
 * Filled anew before each test; send and picture look their token up here by username at the time
 * of the call.
 */
const tokens: Record<string, string> = {};

beforeEach(() => {
  resetState();
  // Issued after the reset, so the tokens belong to the state the test runs on.
  for (const username of ['anna.meier', 'luca.rossi']) tokens[username] = tokenOf(username);
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * Creates a record as anna.meier and insists on 201, so it does not suit refusals. Every picture
 * gets the same file name, as only its bytes are compared.
 */
async function send(path: string, parts: [string, string | Blob][]): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [field, value] of parts) {
    if (typeof value === 'string') form.append(field, value);
    else form.append(field, value, 'bild.png');
  }
  const answer = await fetch(`${served.base}/api${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${tokens['anna.meier']}` },
    body: form,
  });
  assert.equal(answer.status, 201);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Returns status and picture together, so one deepEqual checks both. A refused answer gives an
 * empty image and its body is not read. The id is loosely typed so that a test can pass one that
 * is no number.
 */
async function picture(id: unknown, context: string, user = 'anna.meier') {
  const answer = await fetch(`${served.base}/api/image_base64/?image_id=${id}&context=${context}`, {
    headers: { Authorization: `Bearer ${tokens[user]}` },
  });
  return {
    status: answer.status,
    image: answer.ok ? ((await answer.json()) as { image: string }).image : '',
  };
}

/**
 * The bytes must come back unchanged and with their type, ready to be used as an image source.
 */
const expected = 'data:image/png;base64,' + PNG.toString('base64');

describe('stored pictures for cropping', () => {
  test('a post picture for whoever may change the post, and for nobody else', async () => {
    const post = await send('/news/posts/', [
      ['title', 'Mit Bild'],
      ['content', ''],
      ['channel', '1'],
      ['is_markdown_enabled', 'false'],
      ['images', new Blob([PNG], { type: 'image/png' })],
    ]);
    const [image] = post['images'] as { id: number }[];
    assert.deepEqual(await picture(image.id, 'post'), { status: 200, image: expected });
    // A user who may not change the post gets 404 and not 403, the same answer as for an id that
    // does not exist.
    assert.equal((await picture(image.id, 'post', 'luca.rossi')).status, 404);
    // the id of a post picture means nothing in another context
    assert.equal((await picture(image.id, 'appreciation')).status, 404);
  });

  test('a timeline resource picture under "attachment"', async () => {
    // The ordering entry ties the upload at index 0 to position 0 of the resource's pictures.
    const resource = await send('/timelines/resources/', [
      ['name', 'Room 4'],
      ['description', ''],
      ['color', '#0000FF'],
      ['permission_option', 'owner_exclusive'],
      ['permission_channel', ''],
      ['weekly_availabilities', JSON.stringify([{ day: 1, start: '08:00', end: '18:00' }])],
      ['datetime_availabilities', '[]'],
      ['images', new Blob([PNG], { type: 'image/png' })],
      ['images_ordering', JSON.stringify([{ ordering: 0, index: 0 }])],
    ]);
    const [image] = resource['images'] as { id: number }[];
    assert.deepEqual(await picture(image.id, 'attachment'), { status: 200, image: expected });
  });

  test('an unknown context or id is not found', async () => {
    // Each line spoils one half: first the context, then the id. An id that is no number is a 404
    // here, not a 400.
    assert.equal((await picture(1, 'elsewhere')).status, 404);
    assert.equal((await picture('x', 'user')).status, 404);
  });
});
