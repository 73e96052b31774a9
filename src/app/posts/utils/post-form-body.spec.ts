/*
 * Pins down the multipart body of creating and editing a post, part by part and in order. A case
 * takes an empty set of groups and a default state, changes what it is about, runs both through
 * postFormBody and flattens the resulting FormData into tuples. The first fifteen parts are four
 * texts and eleven settings, so the cases slice at 15 to look at files, pictures and link lists
 * alone. The last case checks the naming of re-cropped pictures separately.
 */
import { AttachmentGroup } from '../../attachments/models/attachment-group';
import { newPostSettings } from '../models/post-settings';
import { PostFormGroups, PostFormState, postFormBody, urlFileName } from './post-form-body';

const group = (type: string, attachements: AttachmentGroup['attachements'] = []): AttachmentGroup => ({
  type,
  attachements,
});
/**
 * Built anew on each call, because the cases assign to the groups' lists; one shared object would
 * carry files from one case into the next.
 */
const emptyGroups = (): PostFormGroups => ({
  images: group('image'),
  files: group('file'),
  documents: group('document'),
  forms: group('form'),
  polls: group('poll'),
  videos: group('video'),
  timeslots: group('timeslot'),
});
/**
 * The text defaults to the name, so the size tells which file was sent: "plan.pdf" has 8 bytes,
 * "b.png" has 5.
 */
const file = (name: string, text = name) => new File([text], name, { type: 'application/octet-stream' });
// "AAEC" decodes to the bytes 0, 1, 2
const crop = (left = 0) => ({
  left,
  top: 0,
  width: 100,
  height: 56.25,
  base64: 'data:image/jpeg;base64,AAEC',
});

/** Every part as [name, text] or [name, file name, type]. */
async function parts(body: FormData): Promise<unknown[][]> {
  // Promise.all keeps the order of the entries, so comparing with a literal list also tests the
  // order of the parts. The size separates a decoded crop (3 bytes) from the chosen file.
  return Promise.all(
    Array.from(body.entries()).map(async ([name, value]) =>
      typeof value === 'string' ? [name, value] : [name, (value as File).name, value.type, value.size],
    ),
  );
}

const base = (overrides: Partial<PostFormState> = {}): PostFormState => ({
  mode: 'create',
  shared: false,
  title: 'Sommerfest',
  content: 'Wir feiern',
  channel: 3,
  isMarkdown: false,
  settings: newPostSettings(),
  ...overrides,
});

/**
 * In the key order of newPostSettings(), since the body walks the settings object entry by entry.
 * Unset dates arrive as the text "null".
 */
const SETTINGS_PARTS = [
  ['is_important', 'false'],
  ['is_important_state', '0'],
  ['push_messages', 'false'],
  ['email_messages', 'false'],
  ['like_options', 'true'],
  ['comment_options', 'true'],
  ['share_options', 'false'],
  ['publish_from', 'null'],
  ['publish_until', 'null'],
  ['important_from', 'null'],
  ['important_until', 'null'],
];

describe('post bodies', () => {
  it('creates with empty groups: texts, settings and the four lists as "[]"', async () => {
    expect(await parts(postFormBody(base({ content: null }), emptyGroups()))).toEqual([
      ['title', 'Sommerfest'],
      ['content', ''],
      ['channel', '3'],
      ['is_markdown_enabled', 'false'],
      ...SETTINGS_PARTS,
      ['forms', '[]'],
      ['timeslots', '[]'],
      ['documents', '[]'],
      ['polls', '[]'],
    ]);
  });

  it('creates with files, a video, a crop under the picked name, and links', async () => {
    const groups = emptyGroups();
    groups.files.attachements = [{ file: file('plan.pdf') }];
    groups.videos.attachements = [{ file: file('clip.webm') }];
    // Only a.png has a crop: its part is the 3 decoded JPEG bytes, still named a.png. With
    // cropData null, b.png goes up as chosen.
    groups.images.attachements = [
      { file: file('a.png'), base64: 'data:a', cropData: crop(), existing: false },
      { file: file('b.png'), base64: 'data:b', cropData: null, existing: false },
    ];
    groups.forms.attachements = [{ type: 'form', id: 4, item: { id: 4 }, name: 'Audit' }];
    groups.timeslots.attachements = [{ type: 'timeslot', id: 8, item: { id: 8 }, name: 'Kick-off' }];
    // The folder has no id of its own, which works because documents are sent as whole entries,
    // while forms and polls shrink to ids and timeslots to { item: id }.
    groups.documents.attachements = [{ type: 'folder', item: { id: 2, name: 'Team' }, name: 'Team' }];
    groups.polls.attachements = [{ type: 'poll', id: 6, item: { id: 6 }, name: 'Lunch' }];
    const shown = await parts(postFormBody(base({ isMarkdown: true, channel: null }), groups));
    expect(shown.slice(2, 4)).toEqual([
      ['channel', 'null'],
      ['is_markdown_enabled', 'true'],
    ]);
    expect(shown.slice(15)).toEqual([
      ['attachements', 'plan.pdf', 'application/octet-stream', 8],
      ['video_originals', 'clip.webm', 'application/octet-stream', 9],
      ['images', 'a.png', 'image/jpeg', 3],
      ['images', 'b.png', 'application/octet-stream', 5],
      ['forms', '[4]'],
      ['timeslots', '[{"item":8}]'],
      ['documents', '[{"type":"folder","item":{"id":2,"name":"Team"},"name":"Team"}]'],
      ['polls', '[6]'],
    ]);
  });

  it('edits the worked example [11, A, 12 cropped, B], removes two videos and sends "[]" for the last form removed', async () => {
    const groups = emptyGroups();
    // Existing pictures are counted among themselves: 11 gets 0 and the cropped 12 gets 1. New
    // ones take their place in the whole group: A is 1, B is 3. Uploads list the crops first,
    // hence images_ordering [1,1,3], whose two 1s come from different counts.
    groups.images.attachements = [
      { id: 11, url: 'https://x.ch/media/11.jpg' },
      { file: file('A.png'), base64: 'data:A', cropData: null, existing: false },
      { id: 12, url: 'https://x.ch/media/pic-12.jpg?v=3', cropData: crop(5) },
      { file: file('B.png'), base64: 'data:B', cropData: null, existing: false },
    ];
    // Entry 31 has an id, so it is neither uploaded nor removed; new.txt has none and is uploaded.
    // 32 is on the post but not in the group, so it lands in attachements_remove.
    groups.files.attachements = [{ id: 31, file: { name: 'kept.pdf', size: 10 } }, { file: file('new.txt') }];
    // The state before the edit. Only the ids are compared with the groups. Picture 13 is gone
    // from the group and 12 is replaced by its crop, so both are removed; the video group is
    // empty, so 41 and 42 each get a part of their own.
    const post = {
      images: [
        { id: 11, url: '' },
        { id: 12, url: '' },
        { id: 13, url: '' },
      ],
      attachements: [
        { id: 31, extension: 'pdf', size_bytes: 10 },
        { id: 32, extension: 'txt', size_bytes: 1 },
      ],
      videos: [
        { id: 41, is_transcoded: true, thumbnail: null },
        { id: 42, is_transcoded: false, thumbnail: null },
      ],
    };
    const shown = await parts(postFormBody(base({ mode: 'edit', post }), groups));
    expect(shown.slice(0, 15)).toEqual([
      ['title', 'Sommerfest'],
      ['content', 'Wir feiern'],
      ['channel', '3'],
      ['is_markdown_enabled', 'false'],
      ...SETTINGS_PARTS,
    ]);
    expect(shown.slice(15)).toEqual([
      ['attachements', 'new.txt', 'application/octet-stream', 7],
      ['attachements_remove', '[32]'],
      ['videos_remove', '41'],
      ['videos_remove', '42'],
      ['images', 'pic-12.jpg', 'image/jpeg', 3],
      ['images', 'A.png', 'application/octet-stream', 5],
      ['images', 'B.png', 'application/octet-stream', 5],
      ['images_ordering', '[1,1,3]'],
      ['images_existing_ordering', '[{"id":11,"ordering":0}]'],
      ['images_remove', '[12,13]'],
      ['forms', '[]'],
      ['timeslots', '[]'],
      ['documents', '[]'],
      ['polls', '[]'],
    ]);
  });

  // The body returns right after the settings when an edited post shares another one, so neither
  // the picked file nor the four link lists appear.
  it('edits a sharing post with its texts and settings only', async () => {
    const groups = emptyGroups();
    groups.files.attachements = [{ file: file('ignored.pdf') }];
    const shown = await parts(
      postFormBody(base({ mode: 'edit', shared: true, content: null, post: {} }), groups),
    );
    expect(shown.map(([name]) => name)).toEqual([
      'title',
      'content',
      'channel',
      'is_markdown_enabled',
      ...SETTINGS_PARTS.map(([name]) => name),
    ]);
  });

  it('writes settings as the panel returned them, in its order', async () => {
    // Overwriting a key after a spread keeps its place in the object, so the changed settings stay
    // in the usual order of parts.
    const settings = {
      ...newPostSettings(),
      is_important_state: 2,
      important_from: '2026-07-01T08:00:00.000Z',
    };
    const shown = await parts(postFormBody(base({ settings }), emptyGroups()));
    expect(shown).toContainEqual(['is_important_state', '2']);
    expect(shown).toContainEqual(['important_from', '2026-07-01T08:00:00.000Z']);
  });

  // Query and fragment are cut before the path is split, so "?size=large" never reaches the name.
  // An address without an extension gives its bare last segment, here "12".
  it.each([
    ['https://x.ch/media/news/acme/12', '12'],
    ['/media/a/b.jpg?size=large', 'b.jpg'],
    ['pic.png', 'pic.png'],
  ])('names a re-cropped picture %s after %s', (url, name) => {
    expect(urlFileName(url)).toBe(name);
  });
});
