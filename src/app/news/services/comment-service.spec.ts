/*
 * Pins down how CommentService stores translations, builds the multipart body and announces that a
 * composer should close. The service injects nothing, so the tests create it with a plain new and
 * need no TestBed.
 */
import { Comment } from '../models/comment';
import { CommentDraft } from '../models/comment-draft';
import { CommentService } from './comment-service';

/**
 * An id is enough here, because the service keys its translation maps by id and reads no other
 * field of the comment.
 */
const comment = (id: number) => ({ id }) as Comment;
const draft = (fields: Partial<CommentDraft> = {}): CommentDraft => ({
  content: '',
  image: null,
  file: null,
  parent_comment: null,
  delete_image: false,
  delete_file: false,
  ...fields,
});
/**
 * Turns the form into an ordered list of pairs, so toEqual checks the order of the parts as well;
 * a File shows up as 'file:' and its name.
 */
const parts = (data: FormData) =>
  [...data.entries()].map(([name, value]) => [name, value instanceof File ? `file:${value.name}` : value]);

describe('CommentService', () => {
  it('stores a translation only for a comment that asked; the stored language wins until another comes', () => {
    const service = new CommentService();
    // Nobody has called translation$ for this comment yet, so there is no stream and the text is
    // dropped. The next line creates the stream, which still holds null.
    service.setTranslation(comment(1), { language: 'en', content: 'early' });
    expect(service.translation$(comment(1)).value).toBeNull();
    service.setTranslation(comment(1), { language: 'en', content: 'first' });
    // 'en' is already stored, so 'first' stays. The later 'fr' differs from it and takes its
    // place.
    service.setTranslation(comment(1), { language: 'en', content: 'second' });
    expect(service.translation$(comment(1)).value?.content).toBe('first');
    service.setTranslation(comment(1), { language: 'fr', content: 'autre' });
    expect(service.translation$(comment(1)).value).toEqual({ language: 'fr', content: 'autre' });
    service.clearTranslation(comment(1));
    expect(service.translation$(comment(1)).value).toBeNull();
    // One stream per comment id, even after a clear, so all views of the same comment watch the
    // same subject.
    expect(service.translation$(comment(1))).toBe(service.translation$(comment(1)));
  });

  // The delete flags are sent as 'false' when the draft has them and left out when it lacks the
  // fields. A parent of null or 0 and a missing file give no part.
  it.each([
    [
      'an empty draft',
      draft(),
      [
        ['content', ''],
        ['delete_image', 'false'],
        ['delete_file', 'false'],
      ],
    ],
    [
      'an answer with both files',
      draft({
        content: 'Hi',
        parent_comment: 4,
        delete_image: true,
        image: new File(['x'], 'a.png'),
        file: new File(['y'], 'b.pdf'),
      }),
      [
        ['content', 'Hi'],
        ['delete_image', 'true'],
        ['delete_file', 'false'],
        ['parent_comment', '4'],
        ['image', 'file:a.png'],
        ['file', 'file:b.pdf'],
      ],
    ],
    [
      'parent 0',
      draft({ parent_comment: 0 }),
      [
        ['content', ''],
        ['delete_image', 'false'],
        ['delete_file', 'false'],
      ],
    ],
    [
      'a draft without the delete fields',
      { content: 'x', image: null, file: null, parent_comment: null },
      [['content', 'x']],
    ],
  ])('the comment form of %s', (_name, value, expected) => {
    expect(parts(new CommentService().convertCommentDataToFormData(value))).toEqual(expected);
  });

  it('closeCreateEdit without a parent resets the main composers', () => {
    const service = new CommentService();
    const seen: (number | null)[] = [];
    // The subject does not replay, so the listener has to be in place before the calls.
    service.requestCreateEditClose$.subscribe((id) => seen.push(id));
    service.closeCreateEdit();
    service.closeCreateEdit(3);
    expect(seen).toEqual([null, 3]);
  });
});
