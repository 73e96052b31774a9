// The document store answers as the company's server does: rights per user and folder, paths,
// search, signed download links, uploads kept apart from their names, and moves that keep the tree.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { startTestServer } from './test-server.ts';
import { issueToken } from '../data/tokens.ts';
import { companyBySlug, resetState } from '../state.ts';

const served = startTestServer();

// Tests here move and delete folders, so each one starts from the seeded tree and does not depend
// on the order they run in.
beforeEach(() => resetState());

function tokenOf(username: string): string {
  const company = companyBySlug('acme')!;
  return issueToken(
    company,
    company.people.find((p) => p.username === username)!,
  ).access_token;
}

/**
 * Sends a form as it is, so that fetch can set the content type with its boundary; anything else
 * goes out as JSON. Errors are returned and not thrown, so a test can check any status.
 */
async function call(
  path: string,
  { user = 'anna.meier', method = 'GET', body }: { user?: string; method?: string; body?: unknown } = {},
) {
  const headers: Record<string, string> = { Authorization: `Bearer ${tokenOf(user)}` };
  let payload: BodyInit | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const response = await fetch(`${served.base}/api${path}`, { method, headers, body: payload });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null, headers: response.headers };
}

/**
 * Folders and files share one list. The tests read path from folder entries and file, the download
 * address, from file entries.
 */
type Entry = { type: string; name: string; item: { id: number; file?: string; path?: string } };

describe('reading', () => {
  test('the top folder: rights, path, the hidden folder left out', async () => {
    const { body } = await call('/docs/folders/1/');
    assert.equal(body.is_root, true);
    assert.equal(body.path, '/1');
    // Rights on the top folder are split: content can be added and files changed, but the folder
    // itself can be neither changed nor deleted.
    assert.deepEqual(body.permissions, {
      add_files: true,
      add_folder: true,
      change_folder: false,
      delete_folder: false,
      change_files: true,
      delete_files: true,
    });
    const names = (body.items as Entry[]).map((e) => e.name);
    assert.ok(!names.includes('Geschäftsleitung'));
    const sub = (body.items as Entry[]).find((e) => e.name === 'Berichte 2026')!;
    // Paths are built from ids and not from names, here folder 23 below folder 1.
    assert.equal(sub.item.path, '/1/23');
    // The same folder is refused to one user and open to the other, so the 403 comes from rights
    // and not from a missing folder.
    assert.equal((await call('/docs/folders/6/')).status, 403);
    assert.equal((await call('/docs/folders/6/', { user: 'luca.rossi' })).status, 200);
  });

  test('a read-only folder and one whose files are locked', async () => {
    const readOnly = (await call('/docs/folders/7/')).body.permissions;
    assert.ok(Object.values(readOnly).every((v) => v === false));
    // Locking covers the existing files only: new ones may still be added, but none changed or
    // deleted.
    const locked = (await call('/docs/folders/8/')).body.permissions;
    assert.equal(locked.add_files, true);
    assert.equal(locked.delete_files, false);
    assert.equal(locked.change_files, false);
  });

  test('search: parts of names, any case, with the folder name; nothing from unreadable folders', async () => {
    // The text has to be encoded: a bare "&" would end the parameter and "#" would cut off the
    // rest of the address.
    const { body } = await call('/docs/search/?search=' + encodeURIComponent('plan & BERICHT #1'));
    assert.deepEqual(
      (body.results as (Entry & { folder_name: string })[]).map((e) => [e.name, e.folder_name]),
      [['Plan & Bericht #1', 'Dokumente']],
    );
    // A match in a folder the user may not read is left out silently; the search itself is not
    // refused.
    assert.deepEqual((await call('/docs/search/?search=strategie')).body.results, []);
  });

  test('a download link works without a token for its user only, names the file and runs nothing', async () => {
    const marketing = (await call('/docs/folders/5/')).body.items as Entry[];
    const page = marketing.find((e) => e.name === 'Seite.html')!.item.file!;
    // Fetched without the Authorization header, so the link alone has to carry the right to
    // download.
    const answer = await fetch(page);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-disposition')!, /^attachment; filename="?Seite\.html/);
    // An HTML file goes out as plain bytes, and nosniff keeps the browser from guessing a type, so
    // the page is saved and not run.
    assert.equal(answer.headers.get('content-type'), 'application/octet-stream');
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
    const strategy = ((await call('/docs/folders/6/', { user: 'luca.rossi' })).body.items as Entry[])[0];
    // Swaps the second number for 1 and keeps everything after the dot, so /download/40/2. becomes
    // /download/40/1. with a signature made for another user. The pattern has one group, so "$11"
    // means that group followed by the digit 1.
    const forged = strategy.item.file!.replace(/(\/download\/\d+\/)\d+\./, '$11.');
    assert.equal((await fetch(forged)).status, 403);
  });
});

describe('writing', () => {
  test('uploads keep the names sent, in order, cleaned of paths; counts must match', async () => {
    const form = new FormData();
    // Files and names are paired by position. The sent name replaces the file's own, so nothing of
    // "../../evil.txt" remains in the result.
    form.append('files', new Blob(['one']), '../../evil.txt');
    form.append('names', 'Erster Bericht');
    form.append('files', new Blob(['two']), 'b.txt');
    form.append('names', '../b');
    const { status, body } = await call('/docs/folders/4/add_files/', { method: 'POST', body: form });
    assert.equal(status, 201);
    assert.deepEqual(
      (body as Entry[]).map((f) => f.name),
      ['Erster Bericht', '_b'],
    );
    // The cleaned name is used in the download address as well, not just in the listing.
    assert.match((body as { file: string }[])[1].file, /\/_b$/);
    // One file and no name: the counts differ, so the upload is refused.
    const short = new FormData();
    short.append('files', new Blob(['x']), 'x.txt');
    assert.equal((await call('/docs/folders/4/add_files/', { method: 'POST', body: short })).status, 400);
    // The form that folder 4 accepted is sent again, so the refusal can only come from the
    // read-only folder.
    assert.equal((await call('/docs/folders/7/add_files/', { method: 'POST', body: form })).status, 403);
  });

  test('new folders: a name after trimming and people of the company, keyed by field', async () => {
    // Two faults in one request, a name that is empty after trimming and an unknown user, have to
    // be reported side by side.
    const bad = await call('/docs/folders/4/add_folder/', {
      method: 'POST',
      body: {
        name: '  ',
        restriction_write_user_ids: [999],
        restriction_read_user_ids: [],
        is_public: false,
      },
    });
    assert.equal(bad.status, 400);
    assert.deepEqual(Object.keys(bad.body).sort(), ['name', 'restriction_write_user_ids']);
    // Creating and renaming have to apply the same length limit and give the same error.
    for (const [method, path] of [
      ['POST', '/docs/folders/4/add_folder/'],
      ['PUT', '/docs/folders/4/'],
    ]) {
      const long = await call(path, { method, body: { name: 'x'.repeat(256) } });
      assert.equal(long.status, 400, path);
      assert.deepEqual(long.body, { name: [{ code: 'max_length' }] });
    }
    const made = await call('/docs/folders/4/add_folder/', {
      method: 'POST',
      body: {
        name: 'Neu',
        restriction_write_user_ids: [2, 3],
        restriction_read_user_ids: [],
        is_public: true,
      },
    });
    assert.equal(made.status, 201);
    // The request sends two flat lists of ids; the answer groups them under restriction_users.
    assert.deepEqual(made.body.restriction_users, { read: [], write: [2, 3] });
    assert.equal(
      (await call('/docs/folders/7/add_folder/', { method: 'POST', body: { name: 'x' } })).status,
      403,
    );
  });

  test('moves: not into its own subtree, into a sibling with a similar path, and the subtree follows', async () => {
    // Folder 12 lies inside folder 2, so this move would cut the subtree off from the top folder
    // and close it into a loop.
    assert.equal(
      (
        await call('/docs/folders/2/', {
          method: 'PUT',
          body: { name: 'Berichte', is_public: false, new_parent_folder: 12 },
        })
      ).status,
      400,
    );
    // Folder 7 is read-only for this user: the target is possible, but the right is missing, hence
    // 403 and not 400.
    assert.equal(
      (
        await call('/docs/folders/2/', {
          method: 'PUT',
          body: { name: 'Berichte', is_public: false, new_parent_folder: 7 },
        })
      ).status,
      403,
    );
    // Folder 23 is a sibling, yet its path /1/23 starts with the same characters as /1/2. A check
    // by bare text prefix would take it for a subfolder of 2 and refuse the move.
    const moved = await call('/docs/folders/2/', {
      method: 'PUT',
      body: { name: 'Berichte', is_public: false, new_parent_folder: 23 },
    });
    assert.equal(moved.status, 200);
    assert.equal(moved.body.path, '/1/23/2');
    // Folder 12 was not named in the request; its path has to change along with its parent's.
    assert.equal((await call('/docs/folders/12/')).body.path, '/1/23/2/12');
  });

  test('deleting: a folder with its subtree, never the top folder; several files only of that folder', async () => {
    assert.equal((await call('/docs/folders/1/', { method: 'DELETE' })).status, 403);
    assert.equal((await call('/docs/folders/2/', { method: 'DELETE' })).status, 204);
    // Only its parent was deleted, so the 404 shows that the subtree went with it.
    assert.equal((await call('/docs/folders/12/')).status, 404);
    const files = ((await call('/docs/folders/3/')).body.items as Entry[]).filter((e) => e.type === 'file');
    const other = ((await call('/docs/folders/4/')).body.items as Entry[]).find((e) => e.type === 'file')!;
    // Two files of folder 3 and one of folder 4, to see what happens to the foreign one.
    const ids = [files[0].item.id, files[1].item.id, other.item.id];
    // The ids have to come as JSON text: the plain array is refused, while the same ids as a
    // string are accepted below.
    assert.equal(
      (await call('/docs/folders/3/remove_files/', { method: 'POST', body: { files: ids } })).status,
      400,
    );
    const removed = await call('/docs/folders/3/remove_files/', {
      method: 'POST',
      body: { files: JSON.stringify(ids) },
    });
    // Two of three: the file from folder 4 is skipped and does not make the request fail.
    assert.equal(removed.body.length, 2);
    // In the folder with locked files the request is answered with an empty list and removes
    // nothing.
    assert.equal(
      (await call('/docs/folders/8/remove_files/', { method: 'POST', body: { files: '[1]' } })).body.length,
      0,
    );
  });
});
