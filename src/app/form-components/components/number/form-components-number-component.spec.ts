/*
 * Checks how a typed number is stored, what the box then shows and when the maximum is announced.
 * Each row gives the number kind, the maximum, the typed text and the two results.
 */
import { mountFormComponent } from '../../../../testing/form-component-fixture';
import { FormComponentsNumberComponent } from './form-components-number-component';

describe('FormComponentsNumberComponent', () => {
  it.each([
    ['250 over an integer maximum of 100', false, 100, '250', 100, '100'],
    ['3.7 as an integer', false, 0, '3.7', 3, '3'],
    ['a decimal 2.5 under 10', true, 10, '2.5', '2.5', '2.5'],
    ['a decimal 12.5 over 10', true, 10, '12.5', '10', '10'],
    ['an empty box', false, 100, '', null, ''],
    ['no number at all', true, 0, 'abc', null, ''],
    ['no maximum', false, 0, '5000', 5000, '5000'],
  ])('%s', (_name, isFloat, max, typed, stored, shown) => {
    const item = { is_float: isFloat, max_value: max };
    const { el, changes, component } = mountFormComponent(FormComponentsNumberComponent, item);
    const box = el.querySelector<HTMLInputElement>('input')!;
    box.value = typed;
    // The box is filled by hand first, since the component writes to it only when the kept value
    // differs from the typed text.
    component.setProperty('content', typed);
    expect((item as { answer?: { content: unknown } }).answer!.content).toEqual(stored);
    expect(box.value).toBe(shown);
    expect(changes).toEqual([item]);
  });

  it('a hint of the maximum while filling, none without one', () => {
    const { el } = mountFormComponent(FormComponentsNumberComponent, { max_value: 100, is_float: false });
    expect(el.textContent).toContain('Highest possible value: 100');
    // A maximum of 0 means no maximum, so there is no hint either.
    const none = mountFormComponent(FormComponentsNumberComponent, { max_value: 0 });
    expect(none.el.querySelector('vel-base-form-components-info-box')).toBeNull();
  });
});
