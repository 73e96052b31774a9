/*
 * Pins the form data that the two multipart builders produce, entry by entry. The names helper
 * flattens a body into name and value pairs, so a test compares content and order at once. The
 * tests also check that the answer or item passed in keeps its pending files.
 */
import { FormContentItem } from '../../form-components/models/form-content-item';
import { FillAnswer } from '../models/fill-answer';
import { contentItemAnswerFormData, contentItemFormData } from './forms-multipart';

/**
 * Files are reduced to their names because the tests care which file was appended, not about its
 * bytes; a null body gives an empty list.
 */
const names = (data: FormData | null) =>
  [...(data?.entries() ?? [])].map(([name, value]) => [name, value instanceof File ? value.name : value]);
const file = (name: string) => new File(['x'], name);

describe('forms multipart bodies', () => {
  it('an upload answer: new files, removals, then the item; the answer keeps its lists', () => {
    const values = {
      images: [{ id: 1, url: 'u' }],
      images_new: [file('a.png'), file('b.png')],
      images_remove: [4],
      files: [],
      files_new: [],
      files_remove: [],
    };
    const answer: FillAnswer = { item: 12, answer_values: values };
    // The copy is taken before the call, so a list emptied in place would show up in the later
    // comparison.
    const before = structuredClone({ ...values, images_new: values.images_new.map((f) => f.name) });
    // images is sent nowhere, and the empty lists add no entry; the number 4 arrives as the text
    // '4'.
    expect(names(contentItemAnswerFormData(answer))).toEqual([
      ['images_new', 'a.png'],
      ['images_new', 'b.png'],
      ['images_remove', '4'],
      ['fill_answer', '12'],
    ]);
    expect({ ...values, images_new: values.images_new.map((f) => f.name) }).toEqual(before);
  });

  it('an information item: its lists in order and its id, nothing for other kinds', () => {
    const item: FormContentItem = {
      id: 3,
      content_type: 'forminfo',
      is_required: false,
      content_values: {
        content: 'x',
        attachments_remove: [9],
        images_remove: [8],
        attachments_new: [file('c.pdf')],
        images_new: [file('d.jpg')],
      },
    };
    // The order comes from the builder's own list of names: attachments_remove stands first in the
    // item but is appended last of the four.
    expect(names(contentItemFormData(item))).toEqual([
      ['images_new', 'd.jpg'],
      ['attachments_new', 'c.pdf'],
      ['images_remove', '8'],
      ['attachments_remove', '9'],
      ['id', '3'],
    ]);
    expect(item.content_values!.images_new).toHaveLength(1);
    // Without any list the body still carries the id.
    expect(names(contentItemFormData({ ...item, content_values: { content: '' } }))).toEqual([['id', '3']]);
    expect(contentItemFormData({ ...item, content_type: 'formtext' })).toBeNull();
  });
});
