// Files and exports that leave the server: documents are streamed and named safely, exports keep
// formulas as text, calendar streams keep their lines, and links point at the reader's company.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { startTestServer } from './test-server.ts';
import { issueToken } from '../data/tokens.ts';
import { companyBySlug, resetState } from '../state.ts';

const served = startTestServer();

beforeEach(() => resetState());

function tokenOf(username = 'anna.meier', slug = 'acme'): string {
  const company = companyBySlug(slug)!;
  return issueToken(
    company,
    company.people.find((p) => p.username === username)!,
  ).access_token;
}

const api = (path: string, slug = 'acme') => `${served.base}/c/${slug}/api${path}`;

function call(path: string, init: RequestInit = {}, user = 'anna.meier', slug = 'acme') {
  const headers = {
    Authorization: `Bearer ${tokenOf(user, slug)}`,
    ...(init.headers as Record<string, string>),
  };
  return fetch(api(path, slug), { ...init, headers });
}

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
    const bytes = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(200_000, 0x41)]);
    const [file] = (await (await addDocument('Bericht.pdf', bytes)).json()) as { file: string }[];
    const part = await fetch(file.file, { headers: { Range: 'bytes=0-4' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 0-4/${bytes.length}`);
    assert.equal(await part.text(), '%PDF-');
    assert.equal((await (await fetch(file.file)).arrayBuffer()).byteLength, bytes.length);
  });

  test('names are cleaned as file names; "." and ".." are refused', async () => {
    const cases: [string, string][] = [
      ['a/b\\c.pdf', 'a_b_c.pdf'],
      ['x\u0000y.pdf', 'xy.pdf'],
      ['Lohn\r\nabrechnung\t.pdf', 'Lohnabrechnung.pdf'],
    ];
    for (const [typed, stored] of cases) {
      const [file] = (await (await addDocument(typed, '%PDF-1.4')).json()) as { id: number; name: string }[];
      assert.equal(file.name, stored, JSON.stringify(typed));
      const renamed = await call(`/docs/files/${file.id}/`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: typed }),
      });
      assert.equal(((await renamed.json()) as { name: string }).name, stored, JSON.stringify(typed));
    }
    for (const typed of ['.', '..']) {
      assert.equal((await addDocument(typed, '%PDF-1.4')).status, 400, typed);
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
    const cases: [string, string, string][] = [
      ['echt.pdf', '%PDF-1.7\n1 0 obj', 'inline'],
      ['falsch.pdf', '<html><script>alert(1)</script></html>', 'attachment'],
    ];
    for (const [name, bytes, disposition] of cases) {
      const [file] = (await (await addDocument(name, bytes, 'application/pdf')).json()) as { file: string }[];
      const answer = await fetch(file.file);
      assert.equal(answer.headers.get('content-disposition')?.split(';')[0], disposition, name);
      assert.equal(
        answer.headers.get('content-type'),
        disposition === 'inline' ? 'application/pdf' : 'application/octet-stream',
        name,
      );
    }
  });
});
