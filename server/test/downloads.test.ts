// Files and exports that leave the server: documents are streamed and named safely, exports keep
// formulas as text, calendar streams keep their lines, and links point at the reader's company.
import assert from 'node:assert/strict';
import { parse } from 'csv-parse/sync';
import { beforeEach, describe, test } from 'node:test';
import { startTestServer, tokenOf } from './test-server.ts';
import { companyBySlug, resetState } from '../state.ts';
import { participationOf, pollsOf } from '../data/polls.ts';
import { timelinesOf } from '../data/timelines.ts';

/**
 * The server starts once, when the module loads, and the tests here share it; `served.base` is
 * read when a URL is built, not at load.
 */
const served = startTestServer();

// The tests rename people and rewrite timeslots directly in the server's state, so without this
// reset one test's hostile names would turn up in the next one's export.
beforeEach(() => resetState());

const api = (path: string, slug = 'acme') => `${served.base}/c/${slug}/api${path}`;

/**
 * The slug goes into both the token and the path, so a request never carries one company's token
 * to another's API. The merged headers must come after `...init`: the other way round,
 * `init.headers` would replace them and the token would be lost.
 */
function call(path: string, init: RequestInit = {}, user = 'anna.meier', slug = 'acme') {
  const headers = {
    Authorization: `Bearer ${tokenOf(user, slug)}`,
    ...(init.headers as Record<string, string>),
  };
  return fetch(api(path, slug), { ...init, headers });
}

/**
 * The blob is sent as `up.bin` and the wanted name in the separate `names` field, so a test that
 * finds `name` stored knows which of the two was used. No Content-Type is set here, because fetch
 * has to write the multipart boundary itself.
 */
async function addDocument(name: string, bytes: string | Buffer, type = 'application/pdf') {
  const form = new FormData();
  form.append(
    'files',
    new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], { type }),
    'up.bin',
  );
  form.append('names', name);
  return call('/docs/folders/4/add_files/', { method: 'POST', body: form });
}

describe('documents', () => {
  test('a download comes from disk, with ranges', async () => {
    // 9 header bytes and 200,000 filler bytes, so the partial answer has to report `bytes
    // 0-4/200009`.
    const bytes = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(200_000, 0x41)]);
    const [file] = (await (await addDocument('Bericht.pdf', bytes)).json()) as { file: string }[];
    // Both ends of a byte range are included: 0-4 is five bytes, exactly `%PDF-`. The link is
    // fetched without an Authorization header, so it has to work by itself.
    const part = await fetch(file.file, { headers: { Range: 'bytes=0-4' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 0-4/${bytes.length}`);
    assert.equal(await part.text(), '%PDF-');
    assert.equal((await (await fetch(file.file)).arrayBuffer()).byteLength, bytes.length);
  });

  test('names are cleaned as file names; "." and ".." are refused', async () => {
    // Separators turn into underscores, one for each, while control characters vanish without a
    // substitute: `a/b\c.pdf` gives `a_b_c.pdf`, but `x`, NUL, `y.pdf` gives `xy.pdf`.
    const cases: [string, string][] = [
      ['a/b\\c.pdf', 'a_b_c.pdf'],
      ['x\u0000y.pdf', 'xy.pdf'],
      ['Lohn\r\nabrechnung\t.pdf', 'Lohnabrechnung.pdf'],
    ];
    for (const [typed, stored] of cases) {
      const [file] = (await (await addDocument(typed, '%PDF-1.4')).json()) as { id: number; name: string }[];
      assert.equal(file.name, stored, JSON.stringify(typed));
      // Renaming is a second way in for a name, so it gets the same raw text and must arrive at
      // the same stored name as the upload.
      const renamed = await call(`/docs/files/${file.id}/`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: typed }),
      });
      assert.equal(((await renamed.json()) as { name: string }).name, stored, JSON.stringify(typed));
    }
    for (const typed of ['.', '..']) {
      assert.equal((await addDocument(typed, '%PDF-1.4')).status, 400, typed);
      // The refused upload leaves no file to rename, so a valid one is added first to try the same
      // name through PUT.
      const [file] = (await (await addDocument('ok.pdf', '%PDF-1.4')).json()) as { id: number }[];
      const renamed = await call(`/docs/files/${file.id}/`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: typed }),
      });
      assert.equal(renamed.status, 400, typed);
    }
  });

  test('only bytes that are a PDF open inline as one, whatever type was declared', async () => {
    // Both files are declared as `application/pdf` and both names end in `.pdf`; the bytes are the
    // one thing that differs, so they must decide the outcome.
    const cases: [string, string, string][] = [
      ['echt.pdf', '%PDF-1.7\n1 0 obj', 'inline'],
      ['falsch.pdf', '<html><script>alert(1)</script></html>', 'attachment'],
    ];
    for (const [name, bytes, disposition] of cases) {
      const [file] = (await (await addDocument(name, bytes, 'application/pdf')).json()) as { file: string }[];
      const answer = await fetch(file.file);
      // The header may carry a file name after the first semicolon, so just the part before it is
      // compared.
      assert.equal(answer.headers.get('content-disposition')?.split(';')[0], disposition, name);
      assert.equal(
        answer.headers.get('content-type'),
        disposition === 'inline' ? 'application/pdf' : 'application/octet-stream',
        name,
      );
    }
  });
});

/**
 * Written without quotes, the first value would break at its semicolon and leave a cell beginning
 * with `=`. The next six begin with a character that can start a formula, the phone number
 * included. The last is harmless at its start and tests quoting instead, with a comma, quotation
 * marks and a line break inside.
 */
const HOSTILE = [
  "x;=cmd|' /C calc'!A0;",
  '\t=1+1',
  '\r=1+1',
  '=HYPERLINK("http://evil.example","klick")',
  '+41 79 000 00 00',
  '@SUM(A1)',
  '-2+3',
  'Grüße, "Müller"\nZürich',
];
/**
 * Looks at the first character alone. Without the `g` flag, `test` keeps no position between
 * calls, so the one expression can be reused in the filters below.
 */
const LIVE = /^[=+\-@\t\r]/;

async function json(response: Response | Promise<Response>) {
  return (await response).json();
}

/**
 * Checks one export: read with its ";" it gives back every hostile value, kept text by an
 * apostrophe where it would start a formula; split at "," as a program of another locale does, no
 * piece starts a formula either.
 */
async function checkExport(url: string, values: string[]) {
  const response = await fetch(url);
  assert.match(response.headers.get('content-type') ?? '', /^text\/csv/);
  const bytes = Buffer.from(await response.arrayBuffer());
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'a BOM');
  // The parser drops the BOM, which would otherwise stick to the first cell, and accepts rows of
  // unequal length. Flattening the rows means a value may stand in whichever column the export
  // gives it.
  const cells = (parse(bytes, { bom: true, delimiter: ';', relax_column_count: true }) as string[][]).flat();
  for (const value of values) {
    // `-2+3` is expected as `'-2+3`, while `x;=cmd…` starts with a letter and must come back
    // unchanged. The whole cell has to match, so a value joined with other text does not count.
    assert.ok(cells.includes(LIVE.test(value) ? `'${value}` : value), JSON.stringify(value));
  }
  assert.deepEqual(
    cells.filter((cell) => LIVE.test(cell)),
    [],
  );
  // The decoded BOM is a single character, removed by `slice(1)`. Rows are split at CR LF alone,
  // so a lone CR or LF within a value stays in its piece.
  const pieces = bytes
    .toString('utf8')
    .slice(1)
    .split(/\r\n/)
    .flatMap((line) => line.split(','));
  // An opening quotation mark is taken off first; a quoted `"=1+1` would otherwise pass, as its
  // first character is the quote.
  assert.deepEqual(
    pieces.filter((piece) => LIVE.test(piece.replace(/^"/, ''))),
    [],
    'split at ","',
  );
}

describe('CSV exports', () => {
  test('the forms export', async () => {
    await fetch(`${served.base}/__test/forms/add`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ templates: 1, username: 'luca.rossi' }),
    });
    // Shortens call and parsing for JSON requests. Without a body argument nothing is sent, which
    // GET requires; the calls that have no data to post pass `{}`.
    const jsonCall = (path: string, method = 'GET', body?: unknown, user = 'anna.meier') =>
      json(
        call(
          path,
          {
            method,
            headers: { 'Content-Type': 'application/json' },
            body: body === undefined ? undefined : JSON.stringify(body),
          },
          user,
        ),
      );
    const templates = await jsonCall('/forms/?exclude_hidden=true&page=1&per_page=20&compact=true');
    const form = templates.find((entry: { title: string }) => entry.title.startsWith('Vorlage'));
    const detail = await jsonCall(`/forms/${form.id}/`);
    const item = (await jsonCall(`/forms/${form.id}/pages/${detail.pages[0]}/`)).items[0];
    for (const content of HOSTILE) {
      // Each value gets a fill of its own, since the same item is answered every time and a second
      // answer would take the place of the first.
      const fill = await jsonCall(`/forms/${form.id}/fills/`, 'POST', {});
      await jsonCall(`/forms/${form.id}/fills/${fill.id}/bulk_answer/`, 'POST', [
        { item: item.id, answer_values: { content } },
      ]);
      await jsonCall(`/forms/${form.id}/fills/${fill.id}/submit/`, 'POST', {});
    }
    // The `sv-SE` locale writes dates as year-month-day. The time zone matters near midnight: at
    // 23:30 UTC it is already the next day in Zurich, and a UTC date would ask for the wrong one.
    const day = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Zurich' }).format(new Date());
    const { url } = await jsonCall(
      `/forms/${form.id}/export_token_data/?start_date=${day}&end_date=${day}`,
      'GET',
      undefined,
      'luca.rossi',
    );
    await checkExport(url, HOSTILE);
  });

  test('the poll export', async () => {
    const company = companyBySlug('acme')!;
    const { id } = await json(
      fetch(`${served.base}/__test/polls`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          title: 'Export',
          owner: 'anna.meier',
          pages: [[{ type: 'question', content: 'Was?' }]],
        }),
      }),
    );
    const poll = pollsOf(company).polls.find((p) => p.id === id)!;
    // Answers are written straight into the server's state, one person for each of the eight
    // values, so the company needs at least eight people. Both completion fields are set, so each
    // entry stands as a finished participation.
    HOSTILE.forEach((content, index) => {
      const entry = participationOf(poll, company.people[index].id);
      entry.answers.set(poll.pages[0].items[0].id, { content, images: [], video: null });
      entry.completed_at = Date.now();
      entry.completed_count = 1;
    });
    const { url } = await json(call(`/polls/polls/${id}/export_token_data/`));
    await checkExport(url, HOSTILE);
  });

  test('the participation export of an event', async () => {
    const company = companyBySlug('acme')!;
    const { timeslots } = await json(
      fetch(`${served.base}/__test/timelines/events`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ participation_poll: true }),
      }),
    );
    const names = HOSTILE.slice(0, 4);
    // The names change after the event exists and before the export is requested, so the export
    // has to read them as they are now. Four values are enough to cover the semicolon, tab, CR and
    // `=` cases.
    company.people.slice(0, names.length).forEach((person, index) => (person.first_name = names[index]));
    const { url } = await json(call(`/timelines/timeslots/${timeslots[0]}/export_token_data/`));
    await checkExport(url, names);
  });
});

async function newEvent(slug = 'acme') {
  const { timeslots } = await json(
    fetch(`${served.base}/__test/timelines/events`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ participation_poll: true, company: slug }),
    }),
  );
  return timeslots[0] as number;
}

async function subscription(user = 'anna.meier', slug = 'acme'): Promise<string> {
  const answer = await call(
    '/timelines/timelines/subscription/',
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' },
    user,
    slug,
  );
  return ((await answer.json()) as { subscription_url: string }).subscription_url;
}

describe('calendar streams and the participation export', () => {
  test('line breaks of every kind become \\n and other control characters go', async () => {
    const id = await newEvent();
    const slot = timelinesOf(companyBySlug('acme')!).timeslots.find((s) => s.id === id)!;
    // The lone CR, the CR LF pair and the final LF each become one `\n`, the bell character goes,
    // and the semicolon gets a backslash. In the location NUL and escape go, the comma is escaped
    // and the tab stays.
    slot.name = 'Sitzung\rTeil 2\u0007;\r\nEnde\n';
    slot.location = 'Raum\u0000 1,\tOst\u001b';
    const calendar = await (await fetch(await subscription())).text();
    const lines = calendar.split('\r\n');
    assert.ok(lines.includes('SUMMARY:Sitzung\\nTeil 2\\;\\nEnde\\n'), calendar);
    assert.ok(lines.includes('LOCATION:Raum 1\\,\tOst'), calendar);
    // Splitting has used up the proper CR LF pairs, so a CR or LF still found here would be a
    // stray one that cuts a calendar line in two.
    assert.ok(!/[\r\n]/.test(lines.join('')), 'no line break but the CR LF between lines');
  });

  test("another company's user gets the subscription and the export on that company's API", async () => {
    const id = await newEvent('helvetia');
    const url = await subscription('mara.keller', 'helvetia');
    // The slug must appear in the returned link itself. The link is then opened without a token,
    // so the path is what leads to the right company.
    assert.match(url, /\/c\/helvetia\/api\/timelines\/ical\/\w+\/$/);
    assert.equal((await fetch(url)).status, 200);
    const exported = await call(
      `/timelines/timeslots/${id}/export_token_data/`,
      {},
      'mara.keller',
      'helvetia',
    );
    const { url: csv } = (await exported.json()) as { url: string };
    assert.match(csv, /\/c\/helvetia\/api\/timelines\/export\/\w+\/participations\.csv$/);
    assert.equal((await fetch(csv)).status, 200);
  });
});
