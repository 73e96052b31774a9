/*
 * Checks the rating question through real clicks and pointer events on its heart buttons, and the
 * builder's choice of an error text. Each rating case mounts its own component with a fixed device
 * kind, then compares the filled hearts, the item's answer and the changes sent to the host.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceService } from '../../../core/device/device-service';
import { mountFormComponent } from '../../../../testing/form-component-fixture';
import { FormComponentsRatingCreateComponent, itemError } from './form-components-rating-create-component';
import { FormComponentsRatingComponent } from './form-components-rating-component';

function hearts(isMobile = false, answer: number | null = 3, inputs: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({ providers: [{ provide: DeviceService, useValue: { isMobile } }] });
  const item = { label: 'How?', answer_max_value: 5, answer: { content: answer } };
  const mounted = mountFormComponent(FormComponentsRatingComponent, item, inputs);
  const buttons = () => [...mounted.el.querySelectorAll<HTMLButtonElement>('.heart')];
  // Redraws before counting, since a click or hover only changes signals and the active class
  // follows with the next rendering.
  const filled = () => {
    mounted.redraw();
    return buttons().filter((b) => b.classList.contains('active')).length;
  };
  return { ...mounted, item, buttons, filled };
}

describe('FormComponentsRatingComponent', () => {
  it('hearts up to the answer; the chosen heart tapped again clears it', () => {
    const { item, buttons, filled, changes } = hearts();
    expect(buttons().map((b) => b.className.includes('rating-5'))).toEqual([true, true, true, true, true]);
    expect(filled()).toBe(3);
    // Index 2 is the heart of value 3, which equals the stored answer, so this click stores null
    // instead of 3.
    buttons()[2].click();
    expect(item.answer.content).toBeNull();
    expect(filled()).toBe(0);
    buttons()[4].click();
    expect(item.answer.content).toBe(5);
    // The component changes the item in place and emits that same object, so two clicks give the
    // same item twice.
    expect(changes).toEqual([item, item]);
  });

  it('a hover previews until the pointer leaves, only where there is a pointer', () => {
    const { buttons, filled } = hearts(false, 2);
    buttons()[3].dispatchEvent(new Event('mouseenter'));
    expect(filled()).toBe(4);
    buttons()[3].dispatchEvent(new Event('mouseleave'));
    expect(filled()).toBe(2);
    // A test module that has already created a component cannot be configured again, so it is
    // reset before hearts provides the other device.
    TestBed.resetTestingModule();
    const phone = hearts(true, 2);
    phone.buttons()[3].dispatchEvent(new Event('mouseenter'));
    expect(phone.filled()).toBe(2);
  });

  it('disabled: taps and hovers change nothing', () => {
    const { item, buttons, filled, changes } = hearts(false, 2, { disabled: true });
    buttons()[0].click();
    buttons()[4].dispatchEvent(new Event('mouseenter'));
    expect(filled()).toBe(2);
    expect(item.answer.content).toBe(2);
    expect(changes).toEqual([]);
  });

  it.each([
    ['a translation', { label: 'Wie?' }, 'Wie?'],
    ['none', null, 'How?'],
  ])('caption with %s', (_name, translation, caption) => {
    const { el } = hearts(false, null, { translation });
    expect(el.querySelector('.caption')!.textContent).toBe(caption);
  });

  // A text passes as it is, a list is joined, and a missing field, a null body or a number such as
  // 5 gives no message. Only the rows with a text go on to mount the builder.
  it.each([
    [{ answer_max_value: ['too many', 'not a number'] }, 'too many, not a number'],
    [{ answer_max_value: 'too many' }, 'too many'],
    [{ label: ['x'] }, undefined],
    [null, undefined],
    [{ answer_max_value: 5 }, undefined],
  ])('the builder shows %j as %j', (error, text) => {
    expect(itemError(error, 'answer_max_value')).toBe(text);
    if (text) {
      const { el } = mountFormComponent(
        FormComponentsRatingCreateComponent,
        { answer_max_value: 12 },
        { error },
      );
      expect(el.textContent).toContain(text);
    }
  });
});
