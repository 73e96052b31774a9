/*
 * Renders the page item component through TestBed together with its real question components, then
 * reads the resulting DOM or the item object. The tests build their items fresh and pass them
 * through mount, because the component writes into the item it receives and a shared one would
 * carry an answer from one case to the next. They cover the saved answer, the marks, the heading
 * and note, the translation, the actions and the swap of a stored block.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../../core/services/translate-service';
import { FormContentItem } from '../../../form-components/models/form-content-item';
import { EditPageContentListItemComponent } from './edit-page-content-list-item-component';

function mount(item: FormContentItem, inputs: Record<string, unknown> = {}) {
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(EditPageContentListItemComponent);
  fixture.componentRef.setInput('item', item);
  // Every input is set before the first detectChanges, so ngOnChanges runs once with item and
  // initialAnswer both in place.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

/**
 * The spread comes last, so a field given by a test wins over the default, and a given
 * content_values replaces the whole record rather than merging into it.
 */
const text = (fields: Partial<FormContentItem> = {}): FormContentItem => ({
  id: 4,
  label: 'Why?',
  content_type: 'formtext',
  is_required: true,
  content_values: { max_length: 0, answer: { content: 'typed, never saved' } },
  ...fields,
});

describe('EditPageContentListItemComponent', () => {
  it('the saved answer replaces a local change', () => {
    const item = text();
    mount(item, { fillMode: true, initialAnswer: { item: 4, answer_values: { content: 'saved' } } });
    // The check reads the test's own object, since the saved answer is written into the item in
    // place.
    expect(item.content_values!.answer).toEqual({ content: 'saved' });
  });

  it.each([
    ['errors', { errors: [{ page: 1, item: 4, error: { content: [{ message: 'x' }] } }] }, 'error'],
    ['incomplete', { itemIncomplete: { page: 1, item: 4 } }, 'incomplete'],
  ])('marks an item with %s', (_name, inputs, mark) => {
    const { el } = mount(text(), { fillMode: true, ...inputs });
    expect(el.querySelector('.item')!.classList.contains(mark)).toBe(true);
  });

  it.each([
    ['required, labelled', text(), 'Why?', false],
    ['optional, without label', text({ is_required: false, label: '' }), null, true],
  ])('%s', (_name, item, heading, note) => {
    const { el } = mount(item, { fillMode: true });
    // A missing heading gives undefined, which becomes null here so that one table column can hold
    // both outcomes.
    expect(el.querySelector('.item-label')?.textContent ?? null).toBe(heading);
    expect(el.textContent!.includes('Optional entry')).toBe(note);
  });

  it('a translated label; a signature without settings gets a record for its answer', () => {
    const { el } = mount(text(), {
      fillMode: true,
      translation: { id: 4, label: '[EN] Why?', content_values: {} },
    });
    expect(el.querySelector('.item-label')!.textContent).toBe('[EN] Why?');
    const signature: FormContentItem = {
      id: 5,
      content_type: 'formsignature',
      is_required: false,
      content_values: null,
    };
    mount(signature, { fillMode: true });
    // With no saved answer, takeSavedAnswer leaves an empty record, so the null content is written
    // into that same object later in the mount.
    expect(signature.content_values).toEqual({ answer: { content: null } });
  });

  it.each([
    ['fill mode', { fillMode: true }, 0],
    ['editing, not editable', { fillMode: false, isEditDisabled: true }, 0],
    ['editing', { fillMode: false }, 2],
  ])('actions in %s', (_name, inputs, count) => {
    const { el } = mount(text(), inputs);
    expect(el.querySelectorAll('.action').length).toBe(count);
  });

  it('edit and remove report the item', () => {
    const item = text();
    const { fixture, el } = mount(item, { fillMode: false });
    const seen: string[] = [];
    fixture.componentInstance.requestItemEdit.subscribe(() => seen.push('edit'));
    fixture.componentInstance.requestItemRemove.subscribe(() => seen.push('remove'));
    el.querySelector<HTMLButtonElement>('[data-testid=page-item-remove]')!.click();
    // The clicks run in the reverse of the subscription order, so the expected list shows which
    // button fires which output.
    el.querySelector<HTMLButtonElement>('[data-testid=page-item-edit]')!.click();
    expect(seen).toEqual(['remove', 'edit']);
  });

  it('shows the settings of a stored block that replaces the one shown', async () => {
    const rating = (hearts: number): FormContentItem => ({
      id: 6,
      label: 'How?',
      content_type: 'formrating',
      is_required: true,
      content_values: { label: '', answer_max_value: hearts },
    });
    const { fixture, el } = mount(rating(5), { fillMode: false });
    expect(el.querySelectorAll('vel-base-form-components-rating button')).toHaveLength(5);
    // The id stays 6 but the object is new, and the row count must go from 5 to 7, which needs a
    // fresh rating component.
    fixture.componentRef.setInput('item', rating(7));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(el.querySelectorAll('vel-base-form-components-rating button')).toHaveLength(7);
  });
});
