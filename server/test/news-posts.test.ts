// Writing posts as the composer sends them: pictures in the order the author left them, videos
// with their addresses, linked items resolved, texts as markup, refusals the composer can show.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { startTestServer } from './test-server.ts';
import { resetState } from '../state.ts';

const served = startTestServer();
/**
 * Read by send at the moment of each call. A test changes user by assigning another token, and the
 * next beforeEach puts anna.meier back.
 */
let auth = '';

async function login(username: string): Promise<string> {
  const response = await fetch(`${served.base}/api/oauth/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      client_id: 'velunta-app',
      username,
      password: 'Velunta-2026',
    }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

// The login comes after the reset, so that the token is issued on the fresh state; it must be
// awaited, as nearly every request needs it.
beforeEach(async () => {
  resetState();
  auth = await login('anna.meier');
});

const png = () => new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')], { type: 'image/png' });

/**
 * Only the fields the tests reach into are typed; the rest is read by key as unknown and cast on
 * the spot.
 */
type Post = Record<string, unknown> & {
  id: number;
  images: { id: number }[];
  videos: { name: string; video: string | null }[];
};

/**
 * Sends a multipart form with the current token and returns status and parsed body together.
 * Refusals are parsed too, so it suits only routes that answer JSON in both cases.
 */
async function send(path: string, parts: [string, string | Blob, string?][], method = 'POST') {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  const response = await fetch(`${served.base}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${auth}` },
    body: form,
  });
  return {
    status: response.status,
    body: (await response.json()) as Post & { errors?: Record<string, string> },
  };
}

/**
 * The content holds both HTML and Markdown on two lines, so one text shows what each mode escapes,
 * renders or leaves alone. Extra parts are added at the end.
 */
const texts = (title: string, extra: [string, string][] = [], markdown = false): [string, string][] => [
  ['title', title],
  ['content', 'Hallo <b>Welt</b>\n**fett**'],
  ['channel', '1'],
  ['is_markdown_enabled', String(markdown)],
  ...extra,
];

describe('post form', () => {
  test('keeps the pictures in the order the author left them and the video with its name and address', async () => {
    const created = await send('/news/posts/', [
      ...texts('Bilder'),
      ['images', png(), 'p11.png'],
      ['images', png(), 'p12.png'],
      ['video_originals', new Blob(['v'], { type: 'video/webm' }), 'clip.webm'],
    ]);
    assert.equal(created.status, 201);
    // The answer lists the pictures in the order they were sent, so the first id belongs to
    // p11.png and the second to p12.png.
    const [first, second] = created.body.images.map((image) => image.id);
    assert.equal(created.body.videos[0].name, 'clip.webm');
    assert.match(String(created.body.videos[0].video), /^http:\/\/.+\/clip\.webm(\?|$)/);

    // [first, A, second re-cropped, B]
    const edited = await send(
      `/news/posts/${created.body.id}/`,
      [
        ...texts('Bilder'),
        ['images', png(), 'second.png'],
        ['images', png(), 'A.png'],
        ['images', png(), 'B.png'],
        ['images_ordering', '[1,1,3]'],
        ['images_existing_ordering', JSON.stringify([{ id: first, ordering: 0 }])],
        ['images_remove', JSON.stringify([second])],
      ],
      'PUT',
    );
    assert.equal(edited.status, 200);
    // The stored file name is the last part of the path once the query is cut off, and it tells
    // the pictures apart here.
    const urls = (edited.body.images as unknown as { id: number; url: string }[]).map((image) =>
      image.url.split('?')[0].split('/').pop(),
    );
    assert.deepEqual(urls, ['p11.png', 'A.png', 'second.png', 'B.png']);
  });

  test('answers a file with its name, its stored name and its download address', async () => {
    const created = await send('/news/posts/', [
      ...texts('Datei'),
      ['attachements', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'plan.pdf'],
    ]);
    assert.equal(created.status, 201);
    const [file] = created.body['attachements'] as Record<string, unknown>[];
    assert.equal(file['name'], 'plan.pdf');
    assert.equal(file['file_name'], 'plan.pdf');
    assert.match(String(file['path']), /^http:\/\/.+plan\.pdf/);
    // Fetched without a token: the address in the answer has to be enough by itself.
    const download = await fetch(String(file['path']));
    assert.equal(download.status, 200);
  });

  test('stores links by id, answers them resolved, and clears them with "[]"', async () => {
    const created = await send('/news/posts/', [
      ...texts('Links'),
      ['forms', '[1,999]'],
      // the demo meeting, one on the management's own timeline, one that does not exist
      ['timeslots', '[{"item":12},{"item":5},{"item":99999}]'],
      [
        'documents',
        // from the document store: a file in a folder the user may not read, a folder, a file long gone
        '[{"type":"file","item":{"id":35}},{"type":"folder","item":{"id":2}},{"type":"file","item":{"id":9999}}]',
      ],
      ['polls', '[]'],
    ]);
    // unknown forms are left out
    assert.deepEqual(
      (created.body['forms'] as { id: number; title: string }[]).map((form) => [form.id, form.title]),
      [[1, 'Ferienantrag']],
    );
    // The author may see both existing meetings. The missing one keeps its place as a null item
    // with has_perm true, so that it reads as gone and not as forbidden.
    assert.deepEqual(created.body['timeslots'], [
      { type: 'timeslot', has_perm: true, item: { id: 12, name: 'Teamsitzung Kommunikation' } },
      { type: 'timeslot', has_perm: true, item: { id: 5, name: 'Mittagessen mit dem Team' } },
      { type: 'timeslot', has_perm: true, item: null },
    ]);
    // a reader who may not see the management's timeline gets neither its name nor its id
    const luca = await fetch(`${served.base}/__test/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'luca.rossi' }),
    });
    const { access_token } = (await luca.json()) as { access_token: string };
    const read = await fetch(`${served.base}/api/news/posts/${created.body.id}/`, {
      headers: { Authorization: `Bearer ${access_token}` },
    });
    // The same post read by another user: item 5 now has has_perm false and a null item, while the
    // missing one still has true. Permission is therefore worked out for each reader and not
    // stored with the post.
    assert.deepEqual(((await read.json()) as Post)['timeslots'], [
      { type: 'timeslot', has_perm: true, item: { id: 12, name: 'Teamsitzung Kommunikation' } },
      { type: 'timeslot', has_perm: false, item: null },
      { type: 'timeslot', has_perm: true, item: null },
    ]);
    const documents = created.body['documents'] as {
      type: string;
      has_permission: boolean;
      is_existing: boolean;
    }[];
    // The pair of flags separates three cases: existing but not readable, readable, and gone.
    // Unlike a missing meeting, a missing document has no permission either.
    assert.deepEqual(
      documents.map((d) => [d.type, d.has_permission, d.is_existing]),
      [
        ['file', false, true],
        ['folder', true, true],
        ['file', false, false],
      ],
    );
    // The edit does not send "forms" at all, and the link stays: an absent field means unchanged,
    // and only an explicit "[]" empties it.
    const kept = await send(`/news/posts/${created.body.id}/`, texts('Links'), 'PUT');
    assert.equal((kept.body['forms'] as unknown[]).length, 1);
    const cleared = await send(`/news/posts/${created.body.id}/`, texts('Links', [['forms', '[]']]), 'PUT');
    assert.deepEqual(cleared.body['forms'], []);
  });

  test('answers the text as escaped markup, or as Markdown without raw markup', async () => {
    const plain = await send('/news/posts/', texts('Text'));
    // Without Markdown the tags are escaped, while the line break and the asterisks stay as typed.
    assert.equal(plain.body['content'], 'Hallo &lt;b&gt;Welt&lt;/b&gt;\n**fett**');
    const markdown = await send('/news/posts/', texts('Text', [], true));
    assert.equal(
      markdown.body['content'],
      '<p>Hallo &lt;b&gt;Welt&lt;/b&gt;<br>\n<strong>fett</strong></p>\n',
    );
  });

  test('refuses a blank title and a missing channel with texts per field', async () => {
    const blank = await send('/news/posts/', texts('   '));
    assert.equal(blank.status, 400);
    assert.equal(blank.body.errors?.['title'], 'Please enter a title.');
    // A form can carry only text, so a channel that was not chosen arrives as the word "null" and
    // must be treated as missing.
    const noChannel = await send('/news/posts/', [
      ['title', 'x'],
      ['channel', 'null'],
    ]);
    assert.equal(noChannel.status, 400);
    assert.equal(noChannel.body.errors?.['channel'], 'Please choose a channel.');
  });

  test('refuses a shared post whose title is blank or longer than the title box takes', async () => {
    const original = await send('/news/posts/', texts('Zum Teilen'));
    const share = (title: string) =>
      fetch(`${served.base}/api/news/posts/${original.body.id}/share/`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${auth}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ channel: 1, title }),
      });
    // Two spaces count as blank, 256 characters are already too many, and a title with spaces
    // around it is accepted but stored trimmed.
    for (const [title, status] of [
      ['  ', 400],
      ['x'.repeat(256), 400],
      [' Geteilt ', 201],
    ] as const) {
      const answer = await share(title);
      assert.equal(answer.status, status, title.slice(0, 10));
      if (status === 201) assert.equal(((await answer.json()) as Post)['title'], 'Geteilt');
    }
  });

  test('a refused comment change leaves the comment as it was', async () => {
    const comments = `/news/posts/1/comments/`;
    const created = await send(comments, [
      ['content', 'Hallo'],
      ['image', png(), 'a.png'],
    ]);
    assert.equal(created.status, 201);
    // Asks for two changes at once, of which only the text is invalid. If the picture were removed
    // before the text is checked, the refusal would come too late to save it.
    const refused = await send(
      `${comments}${created.body.id}/`,
      [
        ['content', '  '],
        ['delete_image', 'true'],
      ],
      'PUT',
    );
    assert.equal(refused.status, 400);
    // The like route answers with the whole comment, so it serves here to read back what is
    // stored.
    const stored = await send(`${comments}${created.body.id}/like/`, []);
    assert.equal(stored.body['content'], 'Hallo');
    assert.ok(stored.body['image']);
  });

  test('duplicates a post only for those who may edit it', async () => {
    const original = await send('/news/posts/', texts('Annas Beitrag'));
    const annas = auth;
    // From here send acts as claire.dubois, until Anna's token is put back below. The refusal is a
    // 403 and not a 404.
    auth = await login('claire.dubois');
    const refused = await send(`/news/posts/${original.body.id}/copy/`, texts('Kopie'));
    assert.equal(refused.status, 403);
    auth = annas;
    const copied = await send(`/news/posts/${original.body.id}/copy/`, texts('Kopie'));
    assert.equal(copied.status, 201);
  });
});

describe('comment counts', () => {
  test('a deleted answer no longer counts, in the post and in the feed counts', async () => {
    const post = await send('/news/posts/', texts('Zählen'));
    const comment = await send(`/news/posts/${post.body.id}/comments/`, [['content', 'Frage']]);
    // An answer is an ordinary comment that names its parent, and it counts like one: question and
    // answer make 2.
    const answer = await send(`/news/posts/${post.body.id}/comments/`, [
      ['content', 'Antwort'],
      ['parent_comment', String(comment.body.id)],
    ]);
    // Reads the number from the post itself and from the feed's count route, so that the two
    // cannot drift apart unnoticed.
    const count = async () => {
      const headers = { Authorization: `Bearer ${auth}` };
      const detail = await fetch(`${served.base}/api/news/posts/${post.body.id}/`, { headers });
      const feed = await fetch(`${served.base}/api/news/posts/comment_counts/?post_ids=${post.body.id}`, {
        headers,
      });
      const [entry] = (await feed.json()) as { comments_count: number }[];
      return [((await detail.json()) as { comments_count: number }).comments_count, entry.comments_count];
    };
    assert.deepEqual(await count(), [2, 2]);
    const removed = await fetch(`${served.base}/api/news/posts/${post.body.id}/comments/${answer.body.id}/`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${auth}` },
    });
    assert.equal(removed.status, 200);
    assert.deepEqual(await count(), [1, 1]);
  });
});

describe('test control for comments', () => {
  // The control route is called without a token; the post is named in the body.
  const control = (body: unknown) =>
    fetch(`${served.base}/__test/news/comments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('adds comments with their answers spread over them, counted in the post', async () => {
    const created = await send('/news/posts/', texts('Viele Kommentare'));
    assert.equal((await control({ post: created.body.id, comments: 4, answers: 6 })).status, 200);
    const post = (await (
      await fetch(`${served.base}/api/news/posts/${created.body.id}/`, {
        headers: { Authorization: `Bearer ${auth}` },
      })
    ).json()) as { comments_count: number; comments: { childs: unknown[] }[] };
    assert.equal(post.comments_count, 10);
    // Six answers over four comments give two each to two of them and one each to the others, and
    // 4 + 6 is the 10 counted above. Sorting makes it irrelevant which comments get the extra
    // ones.
    assert.deepEqual(post.comments.map((comment) => comment.childs.length).sort(), [1, 1, 2, 2]);
  });

  test('refuses counts that are not whole numbers in range, answers without comments and unknown posts', async () => {
    const created = await send('/news/posts/', texts('Keine'));
    // A number sent as text is refused and not converted, and answers need at least one comment to
    // hang on. An unknown post is a 404, while bad counts are a 400.
    for (const [body, status] of [
      [{ post: created.body.id, comments: -1 }, 400],
      [{ post: created.body.id, comments: 1.5 }, 400],
      [{ post: created.body.id, comments: '3' }, 400],
      [{ post: created.body.id, comments: 5001 }, 400],
      [{ post: created.body.id, comments: 0, answers: 2 }, 400],
      [{ post: 99999, comments: 1 }, 404],
    ] as const)
      assert.equal((await control(body)).status, status, JSON.stringify(body));
  });
});
