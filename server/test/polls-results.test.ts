// Results of a poll: who may read them, and figures that add up when the company has hidden people.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import { startTestServer } from './test-server.ts';
import { pollsOf } from '../data/polls.ts';
import { issueToken } from '../data/tokens.ts';
import { companyBySlug, resetState } from '../state.ts';

const served = startTestServer();

beforeEach(() => resetState());

const acme = () => companyBySlug('acme')!;
/**
 * Returns the live poll, not a copy, so a test can change a setting on it and the next request
 * sees the change.
 */
const poll = (id: number) => pollsOf(acme()).polls.find((entry) => entry.id === id)!;

async function call(path: string, user: string, method = 'GET') {
  const person = acme().people.find((p) => p.username === user)!;
  // fetch throws on a GET with a body, hence undefined there and an empty JSON object for the
  // other methods.
  const response = await fetch(`${served.base}/api${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${issueToken(acme(), person).access_token}`,
      'Content-Type': 'application/json',
    },
    body: method === 'GET' ? undefined : '{}',
  });
  // Read as text first, because parsing an empty body as JSON would throw; such an answer gives a
  // null body.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

test('with public results a participant who took part reads the analysis, but neither exports nor reminds', async () => {
  const page = poll(1).pages[0].id;
  // Puts the flag the server reports beside the status of both analysis routes, so a flag that
  // promises more or less than the routes allow fails the test.
  const reads = async (user: string) => [
    (await call('/polls/polls/1/', user)).body.is_analyzable,
    (await call('/polls/polls/1/analyze_overview/', user)).status,
    (await call(`/polls/pages/${page}/analyze_answers/`, user)).status,
  ];
  // claire.dubois took part; without public results the analysis is the editors' alone
  assert.deepEqual(await reads('claire.dubois'), [false, 403, 403]);
  poll(1).is_public_result = true;
  assert.deepEqual(await reads('claire.dubois'), [true, 200, 200]);
  // Public results open the reading only: export and reminder stay closed to the same person who
  // has just read the analysis.
  assert.equal((await call('/polls/polls/1/export_token_data/', 'claire.dubois')).status, 403);
  assert.equal((await call('/polls/polls/1/remind/', 'claire.dubois', 'POST')).status, 403);
  // a participant who has not taken part yet sees nothing
  assert.deepEqual(await reads('anna.meier'), [false, 403, 403]);
  // the owner as before
  assert.deepEqual(await reads('luca.rossi'), [true, 200, 200]);
});

test('completed, started and not started share one base with the hidden people, who are counted but not listed', async () => {
  const before = (await call('/polls/polls/1/analyze_overview/', 'luca.rossi')).body.participants_info;
  // Picks somebody who received the poll but doesn't own it, because the owner is the one reading
  // the figures here.
  const hidden = acme().people.find(
    (person) => before.received.includes(person.id) && person.id !== poll(1).owner,
  )!;
  hidden.is_hidden = true;
  const info = (await call('/polls/polls/1/analyze_overview/', 'luca.rossi')).body.participants_info;
  assert.equal(info.count_received, before.count_received);
  // The three groups must not overlap or leave anybody out, the hidden person included.
  assert.equal(info.count_completed + info.count_started + info.count_not_started, info.count_received);
  // Compares by number because a plain sort orders as text and would put 10 before 9.
  assert.deepEqual(
    info.hidden,
    [...before.hidden, hidden.id].sort((a, b) => a - b),
  );
  for (const list of [info.received, info.completed, info.started, info.not_started])
    assert.equal(list.includes(hidden.id), false);
  // The counts keep the hidden people while the lists drop them. With 5 receivers, one of them
  // hidden, the list has 4 entries and 4 + 1 gives the count again.
  assert.equal(info.received.length + info.hidden.length, info.count_received);
});
