// What the chat sync record tells of the own user's messages.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { startTestServer, tokenOf } from './test-server.ts';
import { resetState } from '../state.ts';

const served = startTestServer();

/**
 * For calls that have to succeed: any refusal fails the test with its path and status. Tests that
 * expect a refusal use fetch directly. The type parameter is only a cast and checks nothing at run
 * time.
 */
async function call<T>(auth: string, path: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(`${served.base}/api${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${auth}`, ...(init.headers ?? {}) },
  });
  assert.ok(response.ok, `${path}: ${response.status}`);
  return (await response.json()) as T;
}

beforeEach(() => resetState());

describe('chat sync record', () => {
  test('the sync record tells the delivery states of an archived chat too', async () => {
    const anna = tokenOf('anna.meier');
    // Archived first, so that the record below is read with the chat already out of the active
    // ones.
    await call(anna, '/chats/1/archive/', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ archive: true }),
    });
    const record = await call<{ deliveries: { unread: { chat_id: number }[] } }>(
      anna,
      '/chats/sync_deliveries/',
    );
    assert.ok(record.deliveries.unread.some((pair) => pair.chat_id === 1));
  });

  test('a message whose only links name nothing is refused and not stored', async () => {
    const anna = tokenOf('anna.meier');
    // Counted before the attempts, since a refusal alone would not show that nothing was stored.
    const before = await call<unknown[]>(anna, '/chats/1/messages/');
    // The message is a single blank, so only the link could give it content. The cases are a
    // document without an id, one whose id names no document, an empty form entry and a text in
    // place of an object.
    for (const links of [
      { documents: '[{"type":"file"}]' },
      { documents: '[{"id":5,"type":"file"}]' },
      { forms: '[{}]' },
      { timeslots: '["x"]' },
    ]) {
      const response = await fetch(`${served.base}/api/chats/1/messages/`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${anna}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ message: ' ', ...links }),
      });
      assert.equal(response.status, 400, JSON.stringify(links));
    }
    assert.equal((await call<unknown[]>(anna, '/chats/1/messages/')).length, before.length);
  });

  test("the last administrator can neither leave nor step down, and the refusals of leaving and deleting speak the user's language", async () => {
    const claire = tokenOf('claire.dubois');
    // Hands back the raw response, because call would fail on the refusals this test is after.
    const send = (path: string, method: string, body?: unknown) =>
      fetch(`${served.base}/api${path}`, {
        method,
        headers: { Authorization: `Bearer ${claire}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // The creator becomes the only administrator; participant 1 joins without that role, which
    // makes Claire the last one.
    const group = (await (
      await send('/chats/', 'POST', { category: 'group', title: 'Équipe', participants: [1] })
    ).json()) as { id: number };
    // Each pattern is anchored to the start of the French text, so an answer in another language
    // fails even with the right status.
    const cases: [string, string, RegExp][] = [
      [`/chats/${group.id}/leave/`, 'POST', /^Tu es la dernière personne/],
      [`/chats/${group.id}/change_roles_of_users/`, 'POST', /^Tu es la dernière personne/],
      ['/chats/3/', 'DELETE', /^Seuls les administrateurs/],
      ['/chats/2/', 'DELETE', /^Une conversation ne peut/],
    ];
    for (const [path, method, detail] of cases) {
      // Only the change of roles needs a body: it tries to turn Claire, who is user 3, into a mere
      // writer.
      const response = await send(
        path,
        method,
        path.includes('roles') ? { users: [3], role: 'chat_writer' } : undefined,
      );
      assert.ok(response.status >= 400, path);
      assert.match(((await response.json()) as { detail: string }).detail, detail);
    }
    // After both refusals the group still has to exist with Claire as its administrator.
    const kept = (await (await send(`/chats/${group.id}/`, 'GET')).json()) as { administrators: number[] };
    assert.deepEqual(kept.administrators, [3]);
  });
});
