// The page editor shows a refused question's own message as the server words it.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import { startTestServer } from './test-server.ts';
import { pollsOf } from '../data/polls.ts';
import { issueToken } from '../data/tokens.ts';
import { companyBySlug, resetState } from '../state.ts';

const served = startTestServer();

beforeEach(() => resetState());

/**
 * Looked up anew on each call, so a test gets the company as it stands after the reset.
 */
const acme = () => companyBySlug('acme')!;

test('an empty multiple-choice question is refused in the language of its author', async () => {
  const anna = acme().people.find((p) => p.username === 'anna.meier')!;
  const page = pollsOf(acme()).polls.find((entry) => entry.id === 13)!.pages[0].id;
  // Sends the same blank question each time and returns the body of the refusal. The question text
  // is a single space and the option text is empty; both must count as empty.
  const refusal = async () => {
    const response = await fetch(`${served.base}/api/polls/pages/${page}/add_multiple_choice/`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${issueToken(acme(), anna).access_token}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ content: ' ', options: [{ content: '' }], is_optional: true }),
    });
    assert.equal(response.status, 400);
    return response.json();
  };
  for (const [language, message] of [
    ['de', 'Dieses Feld darf nicht leer sein.'],
    ['fr', 'Ce champ ne peut pas être vide.'],
  ]) {
    // Changes the person's record directly in the state the server reads. The request stays the
    // same in both rounds, so the language of the answer must come from that record.
    anna.language = language as typeof anna.language;
    // The errors mirror the shape of the input: the option's message sits at its own place in the
    // options list. The last argument names the language if the comparison fails.
    assert.deepEqual(await refusal(), { content: [message], options: [{ content: [message] }] }, language);
  }
});

test('a question answer that is no record with a text is refused, not stored as an empty answer', async () => {
  const claire = acme().people.find((p) => p.username === 'claire.dubois')!;
  const poll = pollsOf(acme()).polls.find((entry) => entry.id === 12)!;
  const page = poll.pages[0];
  const item = page.items.find((entry) => entry.type === 'question')!;
  // Wraps the answer in an otherwise valid save for an existing question item, so that only the
  // answer's shape varies between calls.
  const save = (answer: unknown) =>
    fetch(`${served.base}/api/polls/pages/${page.id}/save_answers/`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${issueToken(acme(), claire).access_token}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ items: [{ type: 'question', id: item.id, answer }] }),
    });
  // Three values that are no record at all, then two records whose content is not a text.
  for (const answer of ['Gut', 42, ['Gut'], { content: 42 }, { content: ['Gut'] }]) {
    assert.equal((await save(answer)).status, 400, JSON.stringify(answer));
  }
  // The same user, page and item with a proper record pass, which shows that the refusals above
  // were about the answer alone.
  assert.equal((await save({ content: 'Gut', images: [], video: null })).status, 200);
});
