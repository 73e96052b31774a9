/*
 * Checks how the comment service stores translations, turns a draft into form parts and passes
 * events to composers. Every test that needs a service builds its own with `new`, so no
 * translation or subscriber carries over. Events are gathered in arrays by subscribing before the
 * calls; the arrays can be compared right after, with no waiting.
 */
import { CommentTranslation } from '../models/comment-draft';
import { CommentService, convertCommentDataToFormData } from './comment-service';

/**
 * Flattens a form to name and value pairs in the order they were appended, so comparing the result
 * also checks the order of the parts. A file is reduced to its name.
 */
const parts = (form: FormData) =>
  Array.from(form.entries()).map(([name, value]) => [
    name,
    typeof value === 'string' ? value : (value as File).name,
  ]);

describe('translation store', () => {
  const de: CommentTranslation = { language: 'de', content: 'Hallo' };
  const en: CommentTranslation = { language: 'en', content: 'Hello' };

  // No stream exists for id 1 when the translation arrives, so `setTranslation` returns before
  // storing it. The last check is on identity: two objects with the same id get the same stream.
  it('stores nothing for a comment never shown, whose stream then starts with null', () => {
    const service = new CommentService();
    service.setTranslation({ id: 1 }, de);
    expect(service.translation$({ id: 1 }).value).toBeNull();
    expect(service.translation$({ id: 1 })).toBe(service.translation$({ id: 1 }));
  });

  // The second `de` in the expected list is the stored one sent again: 'Neu' shares its language
  // and is dropped. Each clear sends its own null, even when nothing is left to clear.
  it('keeps the first of one language, takes another language, and clears to null', () => {
    const service = new CommentService();
    const seen: (CommentTranslation | null)[] = [];
    service.translation$({ id: 2 }).subscribe((value) => seen.push(value));
    service.setTranslation({ id: 2 }, de);
    service.setTranslation({ id: 2 }, { language: 'de', content: 'Neu' });
    service.setTranslation({ id: 2 }, en);
    service.clearTranslation({ id: 2 });
    service.clearTranslation({ id: 2 });
    expect(seen).toEqual([null, de, de, en, null, null]);
  });
});

describe('comment form', () => {
  const image = new File(['i'], 'bild.png');
  const file = new File(['f'], 'plan.pdf');
  const draft = {
    content: '',
    image: null,
    file: null,
    parent_comment: null,
    delete_file: false,
    delete_image: false,
  };
  // The removal flags depend on the keys being in the draft, not on their values: false is still
  // sent as 'false', and a draft without the keys sends no such part. Parent 0 is falsy and is
  // left out just like null.
  it.each([
    [
      'an empty draft',
      draft,
      [
        ['content', ''],
        ['delete_image', 'false'],
        ['delete_file', 'false'],
      ],
    ],
    [
      'an answer',
      { ...draft, content: 'Ja', parent_comment: 4 },
      [
        ['content', 'Ja'],
        ['delete_image', 'false'],
        ['delete_file', 'false'],
        ['parent_comment', '4'],
      ],
    ],
    [
      'parent 0',
      { ...draft, parent_comment: 0 },
      [
        ['content', ''],
        ['delete_image', 'false'],
        ['delete_file', 'false'],
      ],
    ],
    [
      'picture and file',
      { ...draft, image, file },
      [
        ['content', ''],
        ['delete_image', 'false'],
        ['delete_file', 'false'],
        ['image', 'bild.png'],
        ['file', 'plan.pdf'],
      ],
    ],
    [
      'an edit without its picture, then a new one',
      { ...draft, delete_image: true, image },
      [
        ['content', ''],
        ['delete_image', 'true'],
        ['delete_file', 'false'],
        ['image', 'bild.png'],
      ],
    ],
    ['a draft without the removal flags', { content: 'x' }, [['content', 'x']]],
  ])('%s', (_, given, expected) => {
    expect(parts(convertCommentDataToFormData(given))).toEqual(expected);
  });
});

describe('composer events', () => {
  it('closes and releases by parent, and keeps one options menu open', () => {
    const service = new CommentService();
    const closed: (number | null)[] = [];
    const released: unknown[] = [];
    service.requestCreateEditClose$.subscribe((id) => closed.push(id));
    service.requestCreateEditRelease$.subscribe((event) => released.push(event));
    service.closeCreateEdit();
    service.closeCreateEdit(7);
    service.releaseCreateEdit(7);
    service.releaseCreateEdit(null, true);
    expect(closed).toEqual([null, 7]);
    expect(released).toEqual([
      { parent: 7, editing: false },
      { parent: null, editing: true },
    ]);
    // One subject holds the open comment, so showing 2 replaces 1 without a clear in between.
    service.showOptions({ id: 1 } as never);
    service.showOptions({ id: 2 } as never);
    expect(service.commentActiveOptions?.id).toBe(2);
    service.clearOptions();
    expect(service.commentActiveOptions).toBeNull();
  });
});
