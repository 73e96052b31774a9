/*
 * Mounts the block editor through a shared fixture, works it by taps and typing, and checks what
 * it emits and what it shows after a refusal. `sent` gathers the emitted items, `errors` plays the
 * parent's error stream and `shown` gathers the dialogs. A save leaves the editor busy until
 * something is pushed into `errors`, so a test that saves again depends on that order.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { FormContentItem } from '../../../form-components/models/form-content-item';
import { mountContentEditor } from '../../../../testing/content-editor-fixture';
import { ContentEditContentComponent } from './content-edit-content-component';

const mount = mountContentEditor;

/**
 * Wraps the body the way Angular's HttpClient reports an error reply: the field errors sit in
 * `error`, where errorBody() looks for them.
 */
const refusal = (body: unknown) => new HttpErrorResponse({ status: 400, error: body });

describe('ContentEditContentComponent', () => {
  // Email and signature open no settings panel, yet they still differ in what is sent: an empty
  // object for one and null for the other.
  it.each([
    ['formtext', { max_length: 0 }],
    ['formnumber', { max_value: 0, is_float: false }],
    ['formupload', { is_images: true, is_files: true }],
    ['formdate', { is_until_enabled: false }],
    ['formemail', {}],
    ['formsignature', null],
  ])('a new %s block is sent with the settings %j of a fresh record', (kind, values) => {
    const { sent, tap } = mount(ContentEditContentComponent);
    tap(`content-edit-type-${kind}`);
    tap('content-edit-save');
    expect(sent).toEqual([{ label: '', is_required: true, content_type: kind, content_values: values }]);
  });

  it('keeps each kind its own settings and sends only the chosen one', async () => {
    const { el, sent, tap, type, stable } = mount(ContentEditContentComponent);
    tap('content-edit-type-formrating');
    type('rating_label', 'Stars');
    tap('content-edit-type-formtext');
    tap('content-edit-type-formrating');
    await stable();
    expect(el.querySelector<HTMLInputElement>('input[name="rating_label"]')?.value).toBe('Stars');
    tap('content-edit-type-formtext');
    tap('content-edit-save');
    expect(sent[0]).toMatchObject({ content_type: 'formtext', content_values: { max_length: 0 } });
  });

  it('"Yes" to "Optional field" sends the block as not required', () => {
    const { el, sent, tap, redraw } = mount(ContentEditContentComponent);
    const optional = el.querySelector('[data-testid="content-edit-optional"]')!;
    expect([...optional.querySelectorAll('label')].map((label) => label.textContent!.trim())).toEqual([
      'No',
      'Yes',
    ]);
    // The question is "optional" but the value is `is_required`, so the labels are crossed: the
    // false choice, found by its class `no`, reads "Yes".
    optional.querySelector<HTMLInputElement>('.radio.no input')!.click();
    redraw();
    tap('content-edit-save');
    expect(sent[0].is_required).toBe(false);
  });

  it('a new information block is required and offers no switch', () => {
    const { el, sent, tap } = mount(ContentEditContentComponent, { isInfo: true });
    expect(el.querySelector('[data-testid="content-edit-optional"]')).toBeNull();
    expect(el.querySelector('[data-testid^="content-edit-type-"]')).toBeNull();
    tap('content-edit-save');
    expect(sent[0]).toMatchObject({
      content_type: 'forminfo',
      is_required: true,
      content_values: { content: '' },
    });
  });

  it('sends once until an answer; a refusal of the hearts shows under them and goes with another kind', () => {
    const { el, sent, errors, shown, tap, redraw } = mount(ContentEditContentComponent);
    tap('content-edit-type-formrating');
    tap('content-edit-save');
    tap('content-edit-save');
    expect(sent).toHaveLength(1);
    errors.next(refusal({ answer_max_value: ['Ensure this value is between 1 and 10.'] }));
    redraw();
    expect(el.textContent).toContain('Ensure this value is between 1 and 10.');
    // No dialog, because the rating builder is on screen and shows the `answer_max_value` error
    // itself.
    expect(shown).toEqual([]);
    tap('content-edit-save');
    expect(sent).toHaveLength(2);
    errors.next(refusal({ answer_max_value: ['again'] }));
    tap('content-edit-type-formtext');
    // Coming back to the rating kind would show "again" if choose() did not empty the errors.
    tap('content-edit-type-formrating');
    expect(el.textContent).not.toContain('again');
  });

  it('a refusal no builder shows ends the busy state with the general message', () => {
    const { view, errors, shown, tap } = mount(ContentEditContentComponent);
    tap('content-edit-save');
    // The text kind is chosen at the start and its builder is given no errors, so a refused label
    // ends in the dialog.
    errors.next(refusal({ label: ['too long'] }));
    expect(view.submitting()).toBe(false);
    expect(shown.at(-1)).toMatchObject({ text: 'Oops, something went wrong.', error: true, fadeOut: true });
  });

  it('in edit mode sends the item it was given with the changes made to it', () => {
    const edited = {
      id: 4,
      label: 'Old',
      content_type: 'formrating',
      is_required: true,
      content_values: { label: '', answer_max_value: 3 },
      extra: 1,
    } as FormContentItem;
    const { sent, tap, type } = mount(ContentEditContentComponent, { item: edited });
    type('label', 'New');
    tap('content-edit-save');
    // The given item itself is emitted, so `id` and the unknown `extra` are still on it.
    expect(sent).toEqual([{ ...edited, label: 'New' }]);
  });
});
