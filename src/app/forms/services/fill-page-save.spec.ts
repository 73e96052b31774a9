/*
 * Checks the order of calls in a page save and the one result it emits. The answer list goes
 * first, and uploads start only after its reply. Each test builds a page, starts the save through
 * run and answers the fake calls by hand, so it can look at the results between two replies. What
 * was sent, what came out and which picked files are still waiting are then compared.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import { FormContentItem } from '../../form-components/models/form-content-item';
import { FillAnswer } from '../models/fill-answer';
import { FormFill } from '../models/form-fill';
import { FormPage } from '../models/form-page';
import { FillPageSaveResult, fillPageSave$ } from './fill-page-save';

/**
 * extra is spread last and so overrides the defaults. The cast lets a test leave out fields of
 * FormFill it does not use.
 */
const fill = (id = 9, extra: Partial<FormFill> = {}): FormFill =>
  ({ id, form: 1, title: 'T', state: 'draft', ...extra }) as FormFill;
const file = (name: string) => new File(['x'], name);

/**
 * The picked names become files in images_new, the list pending reads back; the arrays are new for
 * each item, so two items on a page share nothing.
 */
function uploadItem(id: number, picked: string[]): FormContentItem {
  return {
    id,
    content_type: 'formupload',
    is_required: false,
    content_values: {
      is_images: true,
      answer: {
        images: [],
        images_new: picked.map(file),
        images_remove: [],
        files: [],
        files_new: [],
        files_remove: [],
      },
    },
  };
}

const textItem = (id: number, content: string): FormContentItem => ({
  id,
  content_type: 'formtext',
  is_required: true,
  content_values: { answer: { content } },
});
/**
 * Has no answer in its values, which makes it the item the answer list must leave out.
 */
const info: FormContentItem = { id: 1, content_type: 'forminfo', is_required: false, content_values: {} };

/** The two calls of a save, each answered by the test through its own subject. */
function fakeCalls() {
  const bulk = new Subject<FormFill>();
  // Keyed by item id and filled only when an upload is called, so a test has to answer bulk before
  // it can get an upload's subject.
  const uploads = new Map<number, Subject<FormFill>>();
  const sent: string[] = [];
  const calls = {
    formFillAnswerBulk$: (_form: number, _fill: number, answers: FillAnswer[]) => {
      // Noted at the moment of the call, in page order: items 2 and 4 give 'bulk 2,4'.
      sent.push('bulk ' + answers.map((a) => a.item).join(','));
      return bulk;
    },
    formFillAnswerFileValues$: (_fill: FormFill, answer: FillAnswer) => {
      sent.push('upload ' + answer.item);
      const subject = new Subject<FormFill>();
      uploads.set(answer.item, subject);
      return subject;
    },
  };
  return { calls, bulk, uploads, sent };
}

/**
 * Subscribes at once and listens only for values, so a failed save has to arrive as a result to be
 * seen by a test.
 */
function run(page: FormPage) {
  const fake = fakeCalls();
  const results: FillPageSaveResult[] = [];
  fillPageSave$(fake.calls, 1, fill(), page).subscribe((result) => results.push(result));
  return { ...fake, results };
}

/**
 * One value and then completion, as an HttpClient request answers.
 */
const reply = (subject: Subject<FormFill>, value: FormFill) => {
  subject.next(value);
  subject.complete();
};
/**
 * Reads the names through the item at each call, so it shows the state after the save has changed
 * it. It fits upload items only: others have no images_new.
 */
const pending = (item: FormContentItem) =>
  (item.content_values!['answer'] as { images_new: File[] }).images_new.map((f) => f.name);

describe('the page save', () => {
  it('a page without uploads: one answer list, information items left out, the reply is the fill', () => {
    const { bulk, results, sent } = run({ id: 3, items: [info, textItem(2, 'a'), textItem(4, 'b')] });
    expect(results).toEqual([]);
    reply(bulk, fill(9, { incompleteness: [] }));
    expect(sent).toEqual(['bulk 2,4']);
    expect(results).toEqual([{ outcome: 'saved', fill: fill(9, { incompleteness: [] }) }]);
  });

  it('two uploads go out together after the answers; the last reply to arrive wins; both settle', () => {
    const first = uploadItem(5, ['a.png']);
    const second = uploadItem(6, ['b.png']);
    const { bulk, uploads, results, sent } = run({ id: 3, items: [first, textItem(2, 'x'), second] });
    reply(bulk, fill(9, { title: 'bulk' }));
    // Upload items stand in the answer list as well, and both uploads are out before either is
    // answered.
    expect(sent).toEqual(['bulk 5,2,6', 'upload 5', 'upload 6']);
    const stored = [{ id: 70, url: 'http://x/b.png', name: 'b.png' }];
    // Item 6 is answered before item 5, against the order of sending, to tell the last reply to
    // arrive from the last one sent.
    reply(
      uploads.get(6)!,
      fill(9, { title: 'second', answers: [{ item: 6, answer_values: { images: stored } as never }] }),
    );
    expect(results).toEqual([]);
    reply(uploads.get(5)!, fill(9, { title: 'first' }));
    expect(results).toEqual([{ outcome: 'saved', fill: fill(9, { title: 'first' }) }]);
    expect([pending(first), pending(second)]).toEqual([[], []]);
    // These images come from the reply to item 6, although the emitted fill is the one from item
    // 5: an item settles from its own reply.
    expect((second.content_values!['answer'] as { images: unknown }).images).toEqual(stored);
  });

  it('a failed upload is counted: the other settles, the failed one keeps its picked files', () => {
    const first = uploadItem(5, ['a.png']);
    const second = uploadItem(6, ['b.png', 'c.png']);
    const { bulk, uploads, results } = run({ id: 3, items: [first, second] });
    reply(bulk, fill(9, { title: 'bulk' }));
    uploads.get(6)!.error(new HttpErrorResponse({ status: 500 }));
    // The failure alone ends nothing; the result waits for the upload still open.
    expect(results).toEqual([]);
    reply(uploads.get(5)!, fill(9, { title: 'first' }));
    // failed counts uploads, not files: item 6 had two files picked and adds 1.
    expect(results).toEqual([{ outcome: 'uploadFailed', fill: fill(9, { title: 'first' }), failed: 1 }]);
    expect([pending(first), pending(second)]).toEqual([[], ['b.png', 'c.png']]);
  });

  it('all uploads failing still ends, with the answers reply', () => {
    const { bulk, uploads, results } = run({ id: 3, items: [uploadItem(5, ['a.png'])] });
    reply(bulk, fill(9, { title: 'bulk' }));
    // A plain Error, not an HTTP response, counts as a failed upload too. With no upload reply to
    // take, the fill is the one from the answer list.
    uploads.get(5)!.error(new Error('offline'));
    expect(results).toEqual([{ outcome: 'uploadFailed', fill: fill(9, { title: 'bulk' }), failed: 1 }]);
  });

  // A row holds its name, the error for the answer list and the expected result. Status 400 means
  // refused, with an empty error list when the body is not an array; status 500 means failed and
  // carries the error itself.
  it.each([
    [
      '400 naming two pages',
      new HttpErrorResponse({
        status: 400,
        error: [
          { page: 3, item: 4, error: { content_until: [{ message: 'content_until_required' }] } },
          { page: 8, item: 12, error: { content: [{ message: 'x' }] } },
        ],
      }),
      {
        outcome: 'refused',
        errors: [expect.objectContaining({ page: 3 }), expect.objectContaining({ page: 8 })],
      },
    ],
    [
      '400 without a list',
      new HttpErrorResponse({ status: 400, error: { detail: 'x' } }),
      { outcome: 'refused', errors: [] },
    ],
    ['500', new HttpErrorResponse({ status: 500 }), { outcome: 'failed', error: expect.anything() }],
  ])('a refused or failed answer list sends no upload: %s', (_name, error, expected) => {
    const item = uploadItem(5, ['a.png']);
    const { bulk, results, sent } = run({ id: 3, items: [item] });
    bulk.error(error);
    expect(sent).toEqual(['bulk 5']);
    expect(results).toEqual([expected]);
    // The picked file is still waiting, since no upload was sent.
    expect(pending(item)).toEqual(['a.png']);
  });
});
