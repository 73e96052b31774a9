/*
 * Checks the hint with the remaining characters and the writing of edits into the item.
 */
import { mountFormComponent } from '../../../../testing/form-component-fixture';
import { FormComponentsTextComponent } from './form-components-text-component';

/**
 * Gives null when there is no hint element, which keeps a missing hint apart from an empty one.
 */
const hint = (el: HTMLElement) =>
  el.querySelector('[data-testid=form-text-hint]')?.textContent?.trim() ?? null;

describe('FormComponentsTextComponent', () => {
  // What remains is the limit minus the text's length in UTF-16 units: 200 - 13 = 187, 10 - 3 = 7
  // as the emoji takes two, and 3 - 5 = -2, not held at 0.
  it.each([
    ['no limit', 0, null, false, null],
    ['no limit, described', 0, null, true, 'Text field'],
    ['200 described', 200, null, true, 'Text field | Maximum number of characters: 200'],
    ['200 with 13 typed', 200, 'Hello, world!', false, 'Maximum number of characters: 187'],
    ['a character outside the basic plane counts 2', 10, 'a😀', false, 'Maximum number of characters: 7'],
    ['a stored answer over the limit', 3, 'abcde', false, 'Maximum number of characters: -2'],
  ])('hint: %s', (_name, max, content, description, expected) => {
    const item = { max_length: max, answer: content === null ? undefined : { content } };
    const { el } = mountFormComponent(FormComponentsTextComponent, item, { isDescription: description });
    expect(hint(el)).toBe(expected);
  });

  it('writes each edit and recounts at once', () => {
    // The limit is given as text and there is no answer yet: the edit must create one, and the
    // hint still counts 20 - 3 = 17.
    const item = { max_length: '20' };
    const { el, changes, component, redraw } = mountFormComponent(FormComponentsTextComponent, item);
    component.setContent('abc');
    redraw();
    expect(item).toEqual({ max_length: '20', answer: { content: 'abc' } });
    expect(changes).toEqual([item]);
    expect(hint(el)).toBe('Maximum number of characters: 17');
    expect(el.querySelector('textarea')!.getAttribute('maxlength')).toBe('20');
  });
});
