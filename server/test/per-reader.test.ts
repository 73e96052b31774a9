// What one user gets is looked up for that user: anonymous answers name nobody, linked records in
// messages are the real ones, drafts and chosen-people polls stay with their own people.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { startTestServer, tokenOf } from './test-server.ts';
import { companyBySlug, resetState } from '../state.ts';
import { participationOf, pollsOf } from '../data/polls.ts';
import { formsOf } from '../data/forms.ts';

/**
 * The tests set up records through the data modules and then read them over HTTP, so the server
 * has to work on the same state objects.
 */
const served = startTestServer();

beforeEach(() => resetState());

/**
 * The merged headers come after `init`, so that its own headers do not replace the token. They are
 * spread as a plain object: a Headers instance would spread to nothing and be lost.
 */
async function call(auth: string, path: string, init: RequestInit = {}) {
  const headers = { Authorization: `Bearer ${auth}`, ...(init.headers as Record<string, string>) };
  return fetch(`${served.base}/api${path}`, { ...init, headers });
}

/**
 * Gives the parsed answer without checking the status, so a refused setup shows only when the test
 * uses the result.
 */
const testControl = (path: string, body: unknown) =>
  fetch(`${served.base}/__test${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((response) => response.json());

describe('anonymous polls', () => {
  test('answers come by content, without times, in no order of the participants', async () => {
    const { id, pages } = (await testControl('/polls', {
      title: 'Anonym',
      owner: 'anna.meier',
      anonymous: true,
      pages: [
        [
          { type: 'question', content: 'Was?' },
          { type: 'multiple_choice', content: 'Welche?', options: [{ content: 'A' }, { content: 'B' }] },
        ],
      ],
    })) as { id: number; pages: number[] };
    const company = companyBySlug('acme')!;
    // This is the live poll the server answers from. The participations below are written straight
    // into it, which lets the test fix their order and times.
    const poll = pollsOf(company).polls.find((p) => p.id === id)!;
    const [question, choice] = poll.pages[0].items as unknown as [
      { id: number },
      { id: number; options: { id: number }[] },
    ];
    // taken part in this order; their answers sort otherwise
    const takers: [string, string, number][] = [
      ['luca.rossi', 'zebra', 1],
      ['beat.huber', 'apfel', 0],
      ['mara.keller', 'mango', 1],
    ];
    // Runs parallel to the takers: ids[n] is the person who gave the n-th answer. The comparison
    // of authors below depends on this.
    const ids: number[] = [];
    for (const [username, content, option] of takers) {
      // A username that this company lacks is replaced by a person from the list by position: for
      // the third taker, ids.length is 2 and so index 5 is used.
      const person = company.people.find((p) => p.username === username) ?? company.people[ids.length + 3];
      ids.push(person.id);
      const entry = participationOf(poll, person.id);
      // A text answer is stored as an object and a choice as a list of option ids, each under the
      // id of its question.
      entry.answers.set(question.id, { content, images: [], video: null });
      entry.answers.set(choice.id, [choice.options[option].id]);
      entry.filled.add(poll.pages[0].id);
      // The person's id was already added, so the takers finished one, two and three seconds ago:
      // the first in the list is the most recent.
      entry.completed_at = Date.now() - 1000 * ids.length;
      entry.completed_count = 1;
    }
    const auth = tokenOf();
    const overview = (await (await call(auth, `/polls/polls/${id}/analyze_overview/`)).json()) as {
      participants_info: { completed_info: { participant_id: number }[] };
    };
    const analysis = (await (await call(auth, `/polls/pages/${pages[0]}/analyze_answers/`)).json()) as {
      items: { item: { answers: Record<string, unknown>[] } }[];
    };
    // The items follow the page, the question first and the choice second.
    const [texts, choices] = analysis.items.map((entry) => entry.item.answers);
    // Stored as zebra, apfel, mango but answered alphabetically, so the position says nothing
    // about who wrote first.
    assert.deepEqual(
      texts.map((answer) => answer['content']),
      ['apfel', 'mango', 'zebra'],
    );
    // Option A was taken once and B twice, so the sorted choices are A, B, B, although the first
    // person to be entered had chosen B.
    assert.deepEqual(
      choices.map((answer) => answer['answers']),
      [[choice.options[0].id], [choice.options[1].id], [choice.options[1].id]],
    );
    for (const answer of [...texts, ...choices]) {
      // A missing key and a null both pass; what matters is that neither name for the author
      // carries a value.
      assert.equal(answer['owner'] ?? answer['user'] ?? null, null);
      assert.equal(answer['updated_at'] ?? answer['date'] ?? null, null);
    }
    // the n-th entry of the overview is not the author of the n-th answer
    const order = overview.participants_info.completed_info.map((entry) => entry.participant_id);
    // Leads from each answer back to its author by its content, which works only because the three
    // texts differ: apfel is at index 1, mango at 2 and zebra at 0.
    const authors = texts.map(
      (answer) => ids[takers.findIndex(([, content]) => content === answer['content'])],
    );
    assert.notDeepEqual(order, authors);
    // The overview may still say who took part, and it must name exactly these people; only the
    // match by position has to fail.
    assert.deepEqual(
      [...order].sort((a, b) => a - b),
      [...ids].sort((a, b) => a - b),
    );
  });
});

describe('linked records in chat messages', () => {
  test('a forged document or form shows the real record to the reader', async () => {
    const anna = tokenOf('anna.meier');
    const luca = tokenOf('luca.rossi');
    const chats = (await (await call(anna, '/chats/')).json()) as {
      id: number;
      category: string;
      participants?: unknown;
    }[];
    const lucaId = companyBySlug('acme')!.people.find((p) => p.username === 'luca.rossi')!.id;
    const chat = chats.find((c) => c.category === 'direct' && JSON.stringify(c).includes(`"id":${lucaId}`))!;
    const folder = (await (await call(luca, '/docs/folders/3/')).json()) as {
      items: { type: string; item: { id: number; name: string } }[];
    };
    // Looked up as the reader, so it is a file luca.rossi may see and its real name can be
    // expected in his answer.
    const real = folder.items.find((entry) => entry.type === 'file')!.item;
    // Everything but the id is made up, including the claims that the file exists and may be read.
    const forged = (id: number) => ({
      type: 'file',
      item: { id, name: 'Lohnabrechnung.pdf', file: 'https://evil.example/login' },
      has_permission: true,
      is_existing: true,
    });
    const form = new FormData();
    form.append('message', 'Bitte ansehen');
    // The first entry puts a false name on a real id, the second uses an id that does not exist.
    form.append('documents', JSON.stringify([forged(real.id), forged(999_999)]));
    form.append('forms', JSON.stringify([{ id: 999_999, title: 'Gefälscht', has_permission: true }]));
    form.append('timeslots', '[]');
    const sent = await call(anna, `/chats/${chat.id}/messages/`, { method: 'POST', body: form });
    assert.equal(sent.status, 201);
    const page = (await (await call(luca, `/chats/${chat.id}/messages/`)).json()) as unknown;
    // Searched as one text, so a forged value is found in whatever field of the page it may turn
    // up.
    const text = JSON.stringify(page);
    assert.ok(!text.includes('evil.example'), 'no forged address reaches the reader');
    assert.ok(!text.includes('Lohnabrechnung') && !text.includes('Gefälscht'), 'no forged name');
    const found = findMessage(page, 'Bitte ansehen')!;
    const [shown, gone] = found['documents'] as {
      item: { name: string; file: string | null };
      is_existing: boolean;
    }[];
    assert.equal(shown.item.name, real.name);
    assert.ok(shown.item.file!.startsWith(served.base), 'a fresh address of this server');
    assert.equal(gone.is_existing, false);
    // The unknown form stays in the list with its id, but the sender's title and permission are
    // dropped.
    assert.deepEqual(found['forms'], [{ id: 999_999, title: '', has_permission: false }]);
  });
});

/** The message with this text among the entries of a chat page, in whatever envelope they come. */
function findMessage(page: unknown, text: string): Record<string, unknown> | undefined {
  if (!page || typeof page !== 'object') return undefined;
  const record = page as Record<string, unknown>;
  // An object that has the text but no documents is passed over, since the test needs the full
  // message with its linked records.
  if (typeof record['message'] === 'string' && record['message'].includes(text) && 'documents' in record)
    return record;
  // Goes depth first and returns the first match. Object.values also walks arrays, so lists and
  // envelopes need no separate case.
  for (const value of Object.values(record)) {
    const found = findMessage(value, text);
    if (found) return found;
  }
  return undefined;
}

describe('form fills', () => {
  test('the filler cannot review her own fill, and her draft is hers alone until submitted', async () => {
    const company = companyBySlug('acme')!;
    // Chosen by its properties and not by id: published, with a review step whose people the
    // filler picks and with a step whose people are fixed.
    const form = formsOf(company).forms.find(
      (f) =>
        f.is_published &&
        f.process_groups.some((g) => g.group_type === 'review' && g.custom_user_choose_option !== 0) &&
        f.process_groups.some((g) => g.process_users.length > 0),
    )!;
    const chooseStep = form.process_groups.find(
      (g) => g.group_type === 'review' && g.custom_user_choose_option !== 0,
    )!;
    const fixedStep = form.process_groups.find((g) => g.process_users.length > 0)!;
    const reviewer = company.people.find((p) => p.id === fixedStep.process_users[0].user)!;
    // Must be neither the reviewer nor an editor nor the owner; otherwise one person would play
    // two parts and the answers below would prove nothing.
    const filler = company.people.find(
      (p) => p.id !== reviewer.id && !form.permission_edit_users.includes(p.id) && p.id !== form.owner_id,
    )!;
    const auth = tokenOf(filler.username);
    const post = (path: string, body: unknown) =>
      call(auth, path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const fill = (await (await post(`/forms/${form.id}/fills/`, {})).json()) as { id: number };
    const choose = (user: number) =>
      post(`/forms/${form.id}/fills/${fill.id}/bulk_custom_choose_process/`, [
        { group: chooseStep.id, users: [{ user, is_push_enabled: false, is_mail_enabled: false }] },
      ]);
    const refused = await choose(filler.id);
    // Naming herself is refused under the key "users"; the same request with another person
    // succeeds below, so the fault lies in the choice and not in the form of the request.
    assert.equal(refused.status, 400);
    assert.ok('users' in ((await refused.json()) as object));
    const other = company.people.find((p) => p.id !== filler.id && p.id !== reviewer.id)!;
    assert.equal((await choose(other.id)).status, 200);

    const path = `/forms/${form.id}/fills/${fill.id}/`;
    const asReviewer = tokenOf(reviewer.username);
    // One address, three readers: it opens for the filler, which shows that the 404 for the others
    // comes from who they are.
    assert.equal((await call(auth, path)).status, 200, 'the filler opens her draft');
    assert.equal((await call(asReviewer, path)).status, 404, 'a reviewer does not see a draft');
    const owner = company.people.find((p) => p.id === form.owner_id)!;
    assert.equal((await call(tokenOf(owner.username), path)).status, 404, 'nor does the editor');
  });
});

describe('polls for chosen people', () => {
  test('are listed to those people and the editors, not to the rest of the channel', async () => {
    const company = companyBySlug('acme')!;
    const { id } = (await testControl('/polls', {
      title: 'Nur für Claire',
      owner: 'anna.meier',
      channel: 1,
      people: ['claire.dubois'],
    })) as { id: number };
    const poll = pollsOf(company).polls.find((p) => p.id === id)!;
    // Naming people when creating the poll is what turns on the restriction; the channel alone
    // would not narrow it.
    assert.equal(poll.is_custom_permission_users, true);
    // Checks the list and the direct address together, since a poll hidden from the list could
    // still open by its id.
    const seen = async (username: string) => {
      const auth = tokenOf(username);
      const list = (await (await call(auth, '/polls/polls/')).json()) as
        { id: number }[] | { results: { id: number }[] };
      // The list may come bare or within an envelope with results; both are accepted.
      const ids = (Array.isArray(list) ? list : list.results).map((entry) => entry.id);
      return { listed: ids.includes(id), opened: (await call(auth, `/polls/polls/${id}/`)).status };
    };
    assert.deepEqual(await seen('claire.dubois'), { listed: true, opened: 200 });
    assert.deepEqual(await seen('anna.meier'), { listed: true, opened: 200 });
    assert.deepEqual(await seen('beat.huber'), { listed: false, opened: 404 });
  });
});
