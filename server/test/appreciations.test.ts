// Cards reach their receivers from their moment on, are read only by a receiver, and are checked
// field by field when created.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import { startTestServer } from './test-server.ts';
import { issueToken } from '../data/tokens.ts';
import { companyBySlug, resetState } from '../state.ts';

const served = startTestServer();

// The reset also empties the token map, so a token from an earlier test would no longer be known.
beforeEach(() => resetState());

/**
 * Issues a new token on each call and looks only among the people of acme; an unknown name makes
 * the test fail.
 */
function tokenOf(username: string): string {
  const company = companyBySlug('acme')!;
  return issueToken(
    company,
    company.people.find((p) => p.username === username)!,
  ).access_token;
}

/**
 * The headers come after the spread and replace any in init. The body is read as text first
 * because a 204 has none, which becomes null here.
 */
async function call(path: string, user: string, init: RequestInit = {}) {
  const response = await fetch(`${served.base}/api${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${tokenOf(user)}` },
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

/**
 * A valid card for person 1, due at once because publish_from is empty. A test overrides just the
 * fields it is about.
 */
function cardForm(fields: Record<string, string>) {
  const form = new FormData();
  const all = {
    color_theme: '1',
    icon: '1',
    title: 'Danke',
    message: 'Text',
    publish_from: '',
    receivers: '[1]',
    ...fields,
  };
  for (const [key, value] of Object.entries(all)) form.append(key, value);
  return form;
}

test('a card is checked by field, reaches its receiver from its moment on and is read only by a receiver', async () => {
  const refused = await call('/appreciations/', 'luca.rossi', {
    method: 'POST',
    body: cardForm({
      color_theme: '99',
      icon: 'null',
      title: 'x'.repeat(161),
      receivers: '[]',
      publish_from: 'morgen',
    }),
  });
  // All bad fields are reported in one answer. The icon sent as "null" shows up under "image", and
  // the message, left valid, is not listed.
  assert.equal(refused.status, 400);
  assert.deepEqual(Object.keys(refused.body).sort(), [
    'color_theme',
    'image',
    'publish_from',
    'receivers',
    'title',
  ]);

  // shaped like a date but none: refused, and the sender's list still answers
  const impossible = await call('/appreciations/', 'luca.rossi', {
    method: 'POST',
    body: cardForm({ publish_from: '2026-13-45T99:99:00Z' }),
  });
  assert.deepEqual([impossible.status, Object.keys(impossible.body)], [400, ['publish_from']]);
  assert.equal((await call('/appreciations/?created=1', 'luca.rossi')).status, 200);

  const later = new Date(Date.now() + 3_600_000).toISOString();
  const scheduled = await call('/appreciations/', 'luca.rossi', {
    method: 'POST',
    body: cardForm({ publish_from: later }),
  });
  assert.equal(scheduled.status, 201);
  assert.equal(scheduled.body.is_published, false);
  // Until its moment the card is missing from the receiver's list, and asking for it by id gives
  // 404, as if it did not exist.
  assert.deepEqual((await call('/appreciations/?unread=1', 'anna.meier')).body, []);
  assert.equal((await call(`/appreciations/${scheduled.body.id}/`, 'anna.meier')).status, 404);

  const now = await call('/appreciations/', 'luca.rossi', { method: 'POST', body: cardForm({}) });
  // the sender's own look marks nothing
  await call(`/appreciations/${now.body.id}/`, 'luca.rossi');
  // One and not two: the scheduled card is still held back.
  assert.equal((await call('/appreciations/?unread=1', 'anna.meier')).body.length, 1);
  await call(`/appreciations/${now.body.id}/`, 'anna.meier');
  assert.deepEqual((await call('/appreciations/?unread=1', 'anna.meier')).body, []);
  // The scheduled card and the immediate one; the two refused attempts stored nothing.
  assert.equal((await call('/appreciations/?created=1', 'luca.rossi')).body.length, 2);
  // The receiver tries first, while the card still exists, so the 403 is about rights and the
  // sender can delete it afterwards.
  assert.equal(
    (await call(`/appreciations/${now.body.id}/`, 'anna.meier', { method: 'DELETE' })).status,
    403,
  );
  assert.equal(
    (await call(`/appreciations/${now.body.id}/`, 'luca.rossi', { method: 'DELETE' })).status,
    204,
  );
});
