/*
 * Checks the multiple-choice question and its editor. The pure labelling function is tested
 * without a component, and the rest mounts one through the shared fixture and looks at three
 * things: the item changed in place, the emitted changes and the drawn elements. Where inputs or
 * lists change after mounting, a redraw has to come before the DOM is read.
 */
import { By } from '@angular/platform-browser';
import { TextBoxComponent } from '../../../ui/components/text-box-component';
import { mountFormComponent } from '../../../../testing/form-component-fixture';
import { FormContentValues } from '../../models/form-content-values';
import { FormComponentsMultipleChoiceCreateComponent } from './form-components-multiple-choice-create-component';
import {
  FormComponentsMultipleChoiceComponent,
  displayOptions,
} from './form-components-multiple-choice-component';

/**
 * A function and not a constant, because the components write answers and options into the item
 * they get; a shared object would carry changes from one test to the next.
 */
const item = (): FormContentValues => ({
  is_multi_selectable: true,
  options: [
    { id: 7, content: 'Red' },
    { id: 12, content: 'Blue' },
  ],
});

describe('multiple choice', () => {
  // The middle case translates only id 12, so "Red" stays from the item while "Blue" becomes
  // "Bleu": the fallback works per option, not for the list as a whole.
  it.each([
    ['no translation', null, ['Red', 'Blue']],
    ['a translation missing one id', { options: [{ id: 12, content: 'Bleu' }] }, ['Red', 'Bleu']],
    ['a translation without options', { content: 'x' }, ['Red', 'Blue']],
  ])('labels with %s', (_name, translation, labels) => {
    expect(displayOptions(item(), translation as FormContentValues | null).map((o) => o.label)).toEqual(
      labels,
    );
  });

  it('a late translation replaces the labels; an equal one keeps the list; none goes back', () => {
    const { component, fixture } = mountFormComponent(FormComponentsMultipleChoiceComponent, item());
    const first = component.options();
    fixture.componentRef.setInput('translation', { options: [{ id: 7, content: 'Rouge' }] });
    fixture.detectChanges();
    const translated = component.options();
    expect(translated.map((o) => o.label)).toEqual(['Rouge', 'Blue']);
    // A new object with equal content, so the input does count as changed and the options are
    // compared again. toBe then proves that the old array was kept.
    fixture.componentRef.setInput('translation', { options: [{ id: 7, content: 'Rouge' }] });
    fixture.detectChanges();
    expect(component.options()).toBe(translated);
    fixture.componentRef.setInput('translation', null);
    fixture.detectChanges();
    // Equal content is enough here: without a translation the list is built anew, so the reference
    // differs from the first one.
    expect(component.options()).toEqual(first);
  });

  it('stores the chosen values as numbers in their order and tells the host', () => {
    const values = item();
    const { component, changes } = mountFormComponent(FormComponentsMultipleChoiceComponent, values);
    // Ids arrive as strings and in the order of choosing, which is not the order of the options.
    // Both the conversion and the kept order show in the next line.
    component.answers = ['12', '7'];
    expect(values.answer).toEqual([12, 7]);
    expect(changes).toEqual([values]);
  });

  it('disabled and described: the read-only list with the choice marked, then the description', () => {
    const values = { ...item(), answer: [12] };
    const { el, changes } = mountFormComponent(FormComponentsMultipleChoiceComponent, values, {
      disabled: true,
      isDescription: true,
    });
    const rows = [...el.querySelectorAll('.readonly li')];
    // Only id 12 is in the answer, so the first row stays unmarked and the second is marked.
    expect(rows.map((row) => row.classList.contains('selected'))).toEqual([false, true]);
    expect(el.textContent).toContain('Multiple choice | Multiple selection');
    expect(el.querySelector('vel-base-form-options')).toBeNull();
    expect(changes).toEqual([]);
  });

  it('option labels are outside markup: drawn through the sanitiser', () => {
    // One harmless tag and one event handler: the first must survive as an element, the second
    // must be gone.
    const values = { options: [{ id: 1, content: '<b>bold</b><img src=x onerror="alert(1)">' }] };
    const { el } = mountFormComponent(FormComponentsMultipleChoiceComponent, values, { disabled: true });
    const label = el.querySelector('.readonly .label')!;
    expect(label.querySelector('b')?.textContent).toBe('bold');
    expect(label.innerHTML).not.toContain('onerror');
  });

  it('the editor: one change per add, remove and switch, none on typing; the last option stays', () => {
    const values = item();
    const { component, el, changes, redraw, fixture } = mountFormComponent(
      FormComponentsMultipleChoiceCreateComponent,
      values,
    );
    // The options go from Red, Blue to Red, Blue and an empty one, then to Blue and the empty one.
    component.addOption();
    component.removeOption(0);
    component.changeMultiSelectable(false);
    expect(changes).toEqual([values, values, values]);
    redraw();
    const box = fixture.debugElement.query(By.directive(TextBoxComponent))
      .componentInstance as TextBoxComponent;
    // Typing goes through the box's own handler. It turns Blue into Green on the item, and the
    // count of three changes must not grow.
    box.onInput({ target: { value: 'Green' } } as unknown as Event);
    expect(values.options![0].content).toBe('Green');
    expect(changes).toHaveLength(3);
    // Leaves one option. Its remove button must then disappear, and the direct call further down
    // must be refused as well.
    component.removeOption(0);
    redraw();
    expect(el.querySelectorAll('[data-testid=form-choice-option-remove]')).toHaveLength(0);
    component.removeOption(0);
    expect(values.options).toHaveLength(1);
    expect(values.is_multi_selectable).toBe(false);
  });

  it('the editor without an item works on its own fresh one', () => {
    const { component, changes } = mountFormComponent(FormComponentsMultipleChoiceCreateComponent, null);
    component.addOption();
    // The editor's own item starts with one empty option, so a single add gives two.
    expect(changes).toEqual([{ is_multi_selectable: false, options: [{ content: '' }, { content: '' }] }]);
  });
});
