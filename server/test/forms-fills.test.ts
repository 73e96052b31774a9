// Fills as the company's server keeps them: checked answers, the files of upload answers, comments
// changed only by their authors, and a PDF made a little after it was asked for.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { PDFParse } from 'pdf-parse';
import { startTestServer } from './test-server.ts';
import { EXPORT_MS } from '../routes/forms-fills.ts';
import { issueToken } from '../data/tokens.ts';
import { companyBySlug, resetState } from '../state.ts';

const served = startTestServer();

// Many tests below write to the same draft and comment on the same approved fill; they rely on
// both being back in their first state.
beforeEach(() => resetState());

/**
 * These ids are fixed numbers from the state that `resetState` restores. If that data is
 * renumbered, they have to follow.
 */
const LEAVE = 1;
// items of the leave request: page 1 text 2, date period 4, choice 7; page 2 upload 10, signature 11
const TEXT = 2;
const PERIOD = 4;
const CHOICE = 7;
const UPLOAD = 10;
const SIGNATURE = 11;
/**
 * The two fills stand for two stages: the draft takes answers and is refused a PDF, the approved
 * one can be exported and carries the comment tests.
 */
const DRAFT = 5;
const APPROVED = 3;
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Issues a token directly from the company's state, with no login request. `call` asks for a new
 * one each time, so no token is kept across a reset.
 */
function tokenOf(username: string): string {
  const company = companyBySlug('acme')!;
  return issueToken(
    company,
    company.people.find((p) => p.username === username)!,
  ).access_token;
}

/**
 * Hands back status and parsed body instead of throwing on a refusal, because many tests compare
 * the exact error body of a 400 or 403.
 */
async function call(
  path: string,
  { user = 'anna.meier', method = 'GET', body }: { user?: string; method?: string; body?: unknown } = {},
) {
  const headers: Record<string, string> = { Authorization: `Bearer ${tokenOf(user)}` };
  let payload: BodyInit | undefined;
  // A form is passed on untouched and without a Content-Type, so that fetch can add the multipart
  // boundary. Other bodies are sent as JSON, and `undefined` sends none.
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const response = await fetch(`${served.base}/api${path}`, { method, headers, body: payload });
  // Read as text first: a reply without a body would make JSON parsing throw, and here it becomes
  // `null`.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

/**
 * Bound to the leave request: `fillPath(5, 'bulk_answer/')` gives `/forms/1/fills/5/bulk_answer/`.
 * Fills of another template need their path written out.
 */
const fillPath = (fill: number, rest = '') => `/forms/${LEAVE}/fills/${fill}/${rest}`;
const picture = (name = 'beleg.png') => new File([Buffer.from(PNG, 'base64')], name, { type: 'image/png' });

/**
 * Takes pairs rather than an object and appends them, so a field name may occur more than once and
 * the order is kept.
 */
function uploadBody(parts: [string, string | File][]): FormData {
  const body = new FormData();
  for (const [name, value] of parts) body.append(name, value);
  return body;
}

describe('answers', () => {
  test('refused periods name page, item and code; accepted answers recompute what is missing', async () => {
    // Each case is an answer with its expected error code, or `null` if it is to be accepted. A
    // period that ends on the 4th after starting on the 8th is refused, as is one with no end.
    const cases: [unknown, string | null][] = [
      [{ content_from: '2027-1-8', content_until: '2027-1-4' }, 'content_until_lower_than_content_from'],
      [{ content_from: '2027-1-8', content_until: null }, 'content_until_required'],
      [{ content_from: '2027-1-4', content_until: '2027-1-8' }, null],
    ];
    for (const [answer, code] of cases) {
      const reply = await call(fillPath(DRAFT, 'bulk_answer/'), {
        method: 'POST',
        body: [{ item: PERIOD, answer_values: answer }],
      });
      if (code) {
        assert.equal(reply.status, 400);
        // The whole body is compared, so the refusal must consist of this one entry, with the code
        // under the field at fault.
        assert.deepEqual(reply.body, [
          { page: 1, item: PERIOD, error: { content_until: [{ message: code }] } },
        ]);
      } else {
        assert.equal(reply.status, 200);
        // The accepted period has left the list of missing answers while the untouched text item
        // is still on it; a list that was merely emptied would fail the second check.
        assert.ok(!reply.body.incompleteness.some((entry: { item: number }) => entry.item === PERIOD));
        assert.ok(reply.body.incompleteness.some((entry: { item: number }) => entry.item === TEXT));
      }
    }
  });

  test('the files of an upload answer are stored, served and removed; the JSON list never empties them', async () => {
    const added = await call(fillPath(DRAFT, 'manage_answer_file_values/'), {
      method: 'POST',
      body: uploadBody([
        ['images_new', picture()],
        ['files_new', new File(['Quittung'], 'quittung.txt', { type: 'text/plain' })],
        ['fill_answer', String(UPLOAD)],
      ]),
    });
    assert.equal(added.status, 200);
    // The reply holds the answers of the whole fill, so the upload's own is looked up by its item
    // id.
    const answer = added.body.answers.find((a: { item: number }) => a.item === UPLOAD).answer_values;
    assert.deepEqual([answer.images[0].name, answer.files[0].name], ['beleg.png', 'quittung.txt']);
    assert.match(answer.images[0].url, /^http:\/\/.+\/media\/.+sig=/);
    // From here to the end of the test this name hides the server of the same name; `call` still
    // uses the outer one. The picture is fetched without a token, on the strength of the signed
    // link.
    const served = await fetch(answer.images[0].url);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');

    // the files travel apart: new files in the page's JSON are empty records
    await call(fillPath(DRAFT, 'bulk_answer/'), {
      method: 'POST',
      body: [{ item: UPLOAD, answer_values: { images: [], images_new: [{}], files_new: [{}] } }],
    });
    // Pictures are removed by the id the server gave them, not by name, and the id travels as text
    // like every plain form field.
    const removed = await call(fillPath(DRAFT, 'manage_answer_file_values/'), {
      method: 'POST',
      body: uploadBody([
        ['images_remove', String(answer.images[0].id)],
        ['fill_answer', String(UPLOAD)],
      ]),
    });
    const left = removed.body.answers.find((a: { item: number }) => a.item === UPLOAD).answer_values;
    // One picture was removed and the text file remains. Had the JSON save stored its empty
    // records, the counts would be 1 and 2; had it emptied the files, the second would be 0.
    assert.deepEqual([left.images.length, left.files.length], [0, 1]);

    const refused: [string, FormData, number][] = [
      ['not an upload item', uploadBody([['fill_answer', String(TEXT)]]), 400],
      // a draft is its filler's alone: for anyone else it is not there
      ['another user', uploadBody([['fill_answer', String(UPLOAD)]]), 404],
    ];
    for (const [why, body, status] of refused) {
      // The label decides who sends the request, so rewording 'another user' in the list above
      // without changing it here would send that case as Anna.
      const user = why === 'another user' ? 'luca.rossi' : 'anna.meier';
      const reply = await call(fillPath(DRAFT, 'manage_answer_file_values/'), { method: 'POST', user, body });
      assert.equal(reply.status, status, why);
    }
  });
});

describe('answer rules', () => {
  // items of the leave request besides those above: number 3 (at most 30, whole), rating 8 (five
  // hearts), e-mail 9
  const NUMBER = 3;
  const RATING = 8;
  const EMAIL = 9;

  test("an answer that breaks its item's rule is refused with page, item and reason", async () => {
    const page = (await call(`/forms/${LEAVE}/pages/1/`)).body;
    // The option ids are taken from the page as the server delivers it, so the cases for one and
    // two known options do not depend on fixed numbers.
    const [first, second] = page.items.find((i: { id: number }) => i.id === CHOICE).content_values.options;
    // Columns are label, page, item, answer and expected error, with `null` for accepted. Limits
    // are tried on both sides: 200 characters pass and 201 do not, 30 passes and 31 does not. A
    // rating runs from 1 to 5, so 0 is out of range and clearing one takes `null`. Errors of a
    // choice stand under `answer`, those of the other items under `content`.
    const cases: [string, number, number, unknown, Record<string, { message: string }[]> | null][] = [
      ['text at its maximum', 1, TEXT, { content: 'a'.repeat(200) }, null],
      [
        'text over its maximum',
        1,
        TEXT,
        { content: 'a'.repeat(201) },
        { content: [{ message: 'max_length' }] },
      ],
      ['text that is not one', 1, TEXT, { content: 7 }, { content: [{ message: 'invalid' }] }],
      ['an answer that is no record', 1, NUMBER, 'viele', { content: [{ message: 'invalid' }] }],
      ['an answer that is a list', 1, TEXT, ['Ferien'], { content: [{ message: 'invalid' }] }],
      ['a period that is a flag', 1, PERIOD, true, { content: [{ message: 'invalid' }] }],
      ['an answer cleared', 1, TEXT, null, null],
      ['number at its maximum', 1, NUMBER, { content: 30 }, null],
      ['number typed as text', 1, NUMBER, { content: '12' }, null],
      ['number over its maximum', 1, NUMBER, { content: 31 }, { content: [{ message: 'max_value' }] }],
      ['decimal for a whole number', 1, NUMBER, { content: 2.5 }, { content: [{ message: 'invalid' }] }],
      ['number that is not one', 1, NUMBER, { content: 'viele' }, { content: [{ message: 'invalid' }] }],
      ['rating in range', 2, RATING, { content: 5 }, null],
      ['rating cleared', 2, RATING, { content: null }, null],
      ['rating over the hearts', 2, RATING, { content: 6 }, { content: [{ message: 'out_of_range' }] }],
      ['rating of none', 2, RATING, { content: 0 }, { content: [{ message: 'out_of_range' }] }],
      ['rating between hearts', 2, RATING, { content: 2.5 }, { content: [{ message: 'out_of_range' }] }],
      ['an address', 2, EMAIL, { content: 'anna.meier@acme.ch' }, null],
      ['no address yet', 2, EMAIL, { content: '' }, null],
      ['half an address', 2, EMAIL, { content: 'anna.meier@' }, { content: [{ message: 'invalid_email' }] }],
      [
        'an address with a blank',
        2,
        EMAIL,
        { content: 'anna meier@acme.ch' },
        { content: [{ message: 'invalid_email' }] },
      ],
      ['a known option', 1, CHOICE, [first.id], null],
      ['an unknown option', 1, CHOICE, [999_999], { answer: [{ message: 'invalid_choice' }] }],
      ['options that are no list', 1, CHOICE, 'Ferien', { answer: [{ message: 'invalid_choice' }] }],
      [
        'two options of a single choice',
        1,
        CHOICE,
        [first.id, second.id],
        { answer: [{ message: 'single_choice' }] },
      ],
    ];
    // The cases run one after another on the same draft, each replacing or leaving what the last
    // one stored. The request names just the item, so the page in the error has to come from the
    // server.
    for (const [why, pageId, item, answer, error] of cases) {
      const reply = await call(fillPath(DRAFT, 'bulk_answer/'), {
        method: 'POST',
        body: [{ item, answer_values: answer }],
      });
      if (error) assert.deepEqual([reply.status, reply.body], [400, [{ page: pageId, item, error }]], why);
      else assert.equal(reply.status, 200, why);
    }
  });

  test('a refused page stores none of its answers, and an unknown option answers no required choice', async () => {
    // Kept for comparison: the text answer sent next is valid by itself, and if it were stored
    // before the choice is refused, the two sets of answers would differ.
    const before = (await call(fillPath(DRAFT))).body.fill;
    const reply = await call(fillPath(DRAFT, 'bulk_answer/'), {
      method: 'POST',
      body: [
        { item: TEXT, answer_values: { content: 'Familienbesuch' } },
        { item: CHOICE, answer_values: [999_999] },
      ],
    });
    assert.equal(reply.status, 400);
    const after = (await call(fillPath(DRAFT))).body.fill;
    assert.deepEqual(after.answers, before.answers);
    // The refused option must not count as an answer either, so the required choice is still
    // listed as missing.
    assert.ok(after.incompleteness.some((entry: { item: number }) => entry.item === CHOICE));
  });
});

describe('template settings and copies', () => {
  const FEEDBACK = 3;

  test('a published template with fills keeps its title and anonymity; its other settings change', async () => {
    for (const form of [LEAVE, FEEDBACK]) {
      // Each template is changed by a user who may edit it; otherwise a refusal could come from
      // missing rights rather than from the rule under test.
      const user = form === LEAVE ? 'anna.meier' : 'luca.rossi';
      // The settings are read first and sent back whole, without the id, so each PUT below differs
      // from the stored state in just the fields it names.
      const { id: _id, ...settings } = (await call(`/forms/${form}/?create_data=1`, { user })).body;
      const put = (body: unknown) => call(`/forms/${form}/`, { method: 'PUT', user, body });
      const retitled = await put({ ...settings, title: 'Neu' });
      // Only the field names are compared: `title` must be the one complaint, which also shows
      // that sending the other settings back unchanged is no offence.
      assert.deepEqual([retitled.status, Object.keys(retitled.body)], [400, ['title']]);
      const named = await put({ ...settings, is_anonymous: !settings.is_anonymous });
      assert.deepEqual(named.body, {
        is_anonymous: ['Anonymity cannot change once the form has been filled in.'],
      });
      // Read again from the server, since an error reply alone would not show that the stored
      // value stayed as it was.
      assert.equal((await call(`/forms/${form}/`, { user })).body.is_anonymous, settings.is_anonymous);
      // Limiting who may fill in the form is still allowed, so the rule covers single fields and
      // does not lock the whole template.
      const kept = await put({ ...settings, permission_fill_option: 'users', permission_fill_users: [1] });
      assert.equal(kept.status, 200);
    }
  });

  test('whoever may create forms copies any template they see; nobody else does', async () => {
    // Luca's anonymous feedback form: Anna may fill it in, not edit it, and may create forms
    const copy = await call(`/forms/${FEEDBACK}/duplicate/`, { method: 'POST' });
    assert.equal(copy.status, 200);
    // The copy belongs to whoever made it: Anna may edit it although she may not edit its source,
    // and it starts unpublished.
    assert.deepEqual([copy.body.is_edit_permission, copy.body.is_published], [true, false]);
    // Luca can change the settings of his own template, as the test above shows, yet gets 403
    // here: editing a form and creating one are separate rights.
    const refused = await call(`/forms/${LEAVE}/duplicate/`, { method: 'POST', user: 'luca.rossi' });
    assert.equal(refused.status, 403);
  });
});

describe('comments', () => {
  test('comments and answers with picture and file; only the author changes them; translations', async () => {
    const created = await call(fillPath(APPROVED, 'comments/'), {
      method: 'POST',
      body: uploadBody([
        ['content', 'Bitte Beleg nachreichen'],
        ['image', picture('foto.png')],
        ['file', new File(['x'], 'notiz.txt', { type: 'text/plain' })],
      ]),
    });
    assert.equal(created.status, 201);
    assert.equal(created.body.file.name, 'notiz.txt');
    assert.match(created.body.image, /^http:\/\/.+sig=/);
    // A second user answers the comment, which gives the later steps a comment with a child and a
    // user who is not the author.
    const answer = await call(fillPath(APPROVED, 'comments/'), {
      method: 'POST',
      user: 'claire.dubois',
      body: uploadBody([
        ['content', 'Erledigt'],
        ['parent_comment', String(created.body.id)],
      ]),
    });
    assert.equal(answer.body.parent_comment, created.body.id);

    const path = fillPath(APPROVED, `comments/${created.body.id}/`);
    // Both ways of changing a comment are tried by someone who may write in the same fill, so the
    // 403 comes from authorship and not from a lack of access.
    const foreign = await call(path, {
      method: 'PUT',
      user: 'claire.dubois',
      body: uploadBody([['content', 'x']]),
    });
    assert.equal(foreign.status, 403);
    assert.equal((await call(path, { method: 'DELETE', user: 'claire.dubois' })).status, 403);
    // Form fields are text, so the flag `'false'` has to be read as no and not as a non-empty,
    // true string. The file is not sent again and must stay, while the picture goes.
    const edited = await call(path, {
      method: 'PUT',
      body: uploadBody([
        ['content', 'Beleg fehlt'],
        ['delete_image', 'true'],
        ['delete_file', 'false'],
      ]),
    });
    assert.deepEqual(
      [edited.body.content, edited.body.image, edited.body.file.name],
      ['Beleg fehlt', null, 'notiz.txt'],
    );

    const one = await call(fillPath(APPROVED, `comments/${created.body.id}/translate/`), {
      method: 'POST',
      body: { language: 'en' },
    });
    // The translation starts from the edited text, so this step has to follow the edit; the prefix
    // shows which language was asked for.
    assert.equal(one.body.content, '[EN] Beleg fehlt');
    // Here the comment and its answer come as one flat list, parent first, whereas the fill itself
    // nests answers under `childs`.
    const all = await call(fillPath(APPROVED, 'comments/translate/?language=fr&ignore_preferred=1'));
    assert.deepEqual(
      all.body.map((entry: { content: string }) => entry.content),
      ['[FR] Beleg fehlt', '[FR] Erledigt'],
    );

    const deleted = await call(path, { method: 'DELETE' });
    // Deleting blanks the comment and marks it but keeps the record. Were it removed, Claire's
    // answer would lose its parent and the lookup below would find nothing.
    assert.deepEqual([deleted.body.is_deleted, deleted.body.content], [true, '']);
    const fill = (await call(fillPath(APPROVED))).body.fill;
    assert.equal(fill.comments[0].childs[0].content, 'Erledigt');
  });

  test('a template without comments takes none', async () => {
    // The path is spelled out because `fillPath` points at the leave request, where comments are
    // allowed.
    const reply = await call('/forms/3/fills/7/comments/', {
      method: 'POST',
      user: 'luca.rossi',
      body: uploadBody([['content', 'Hallo']]),
    });
    assert.equal(reply.status, 403);
  });
});

describe('PDF export', () => {
  test('the export opens, closes a little later with a signed PDF of title, filler and steps', async () => {
    // A draft cannot be exported at all, so this request must fail before any export is opened.
    assert.equal((await call(fillPath(DRAFT, 'export_pdf/'), { method: 'POST', body: {} })).status, 400);

    const opened = await call(fillPath(APPROVED, 'export_pdf/'), { method: 'POST', body: {} });
    // Opening answers at once, with an empty link: the PDF does not exist yet, and a client has to
    // ask `export_info` until the export closes.
    assert.deepEqual(opened.body.export_info, {
      is_exportable: true,
      is_export_open: true,
      export_pdf_url: '',
    });
    const early = await call(fillPath(APPROVED, 'export_info/'));
    assert.equal(early.body.is_export_open, true);
    // Waits for the server's own delay plus 100 ms of margin. Taking the constant from the route
    // keeps the test in step if the delay changes; the check before this line has to arrive within
    // that delay.
    await new Promise((resolve) => setTimeout(resolve, EXPORT_MS + 100));
    const closed = await call(fillPath(APPROVED, 'export_info/'));
    assert.equal(closed.body.is_export_open, false);
    // The link carries an expiry and a signature, and is then opened without a token.
    assert.match(closed.body.export_pdf_url, /^http:\/\/.+\.pdf\?exp=\d+&sig=/);

    const download = await fetch(closed.body.export_pdf_url);
    assert.equal(download.headers.get('content-type'), 'application/pdf');
    // A missing header becomes an empty string, which fails the pattern with a readable message.
    assert.match(download.headers.get('content-disposition') ?? '', /filename=".+\.pdf"/);
    const bytes = Buffer.from(await download.arrayBuffer());
    // Latin-1 turns each byte into one character, so the five signature bytes compare exactly even
    // though a PDF is not text.
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    const { text } = await new PDFParse({ data: bytes }).getText();
    // The last entry joins a person with a decision, so the steps must show who approved and not
    // just that someone did.
    for (const expected of ['Ferienantrag', 'Anna Meier', 'Teamleitung', 'Luca Rossi: approved']) {
      assert.ok(text.includes(expected), `${expected} in ${text}`);
    }
  });

  test('the PDF holds the answers, the chosen option and the signature picture', async () => {
    // The choice is sent as id 2 and looked for below as 'Kompensation': the PDF must print the
    // option's label, not its number.
    await call(fillPath(DRAFT, 'bulk_answer/'), {
      method: 'POST',
      body: [
        { item: TEXT, answer_values: { content: 'Familienbesuch' } },
        { item: CHOICE, answer_values: [2] },
        { item: SIGNATURE, answer_values: { content: `data:image/png;base64,${PNG}` } },
      ],
    });
    const { fillPdf, fillPdfContent } = await import('../data/forms-pdf.ts');
    const { formsOf } = await import('../data/forms.ts');
    // The server shares this process, so the answers just sent over HTTP can be read here from the
    // same state.
    const data = formsOf(companyBySlug('acme')!);
    const form = data.forms.find((f) => f.id === LEAVE)!;
    const fill = data.fills.find((f) => f.id === DRAFT)!;
    // The content is gathered first and drawn by `fillPdf` afterwards. That allows a check on the
    // signature picture, which the text taken from the finished PDF cannot show.
    const content = fillPdfContent(data, form, fill, () => 'Anna Meier');
    const signature = content.questions.find((q) => q.label === 'Unterschrift')!;
    assert.ok(signature.image && signature.image.length > 0);
    const { text } = await new PDFParse({ data: await fillPdf(content) }).getText();
    for (const expected of ['Familienbesuch', 'Kompensation', 'Unterschrift']) {
      assert.ok(text.includes(expected), `${expected} in ${text}`);
    }
    // an anonymous template names no filler
    const feedback = data.forms.find((f) => f.is_anonymous)!;
    const anonymous = data.fills.find((f) => f.form_id === feedback.id)!;
    // The name callback would supply a name, so `null` shows that the template's anonymity
    // decides, not the lack of a known person.
    assert.equal(fillPdfContent(data, feedback, anonymous, () => 'Claire Dubois').filler, null);
  });
});
