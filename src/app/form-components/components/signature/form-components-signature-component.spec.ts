import { mountFormComponent } from '../../../../testing/form-component-fixture';
import { FormContentValues } from '../../models/form-content-values';
import {
  FormComponentsSignatureComponent,
  canvasPixels,
  isSignatureImage,
} from './form-components-signature-component';

describe('FormComponentsSignatureComponent', () => {
  it.each([
    [500, 200, 2, { width: 1000, height: 400, scale: 2 }],
    [500, 200, 0.5, { width: 500, height: 200, scale: 1 }],
    [500, 200, undefined, { width: 500, height: 200, scale: 1 }],
  ])('a %i×%i canvas at ratio %s', (width, height, ratio, pixels) => {
    // Ratio 2 doubles both sides, while 0.5 and a missing ratio are both raised to scale 1.
    expect(canvasPixels(width, height, ratio)).toEqual(pixels);
  });

  it.each([
    ['data:image/png;base64,AAA', true],
    ['https://evil.example/x.png', false],
    ['javascript:alert(1)', false],
    [null, false],
  ])('%j is drawn: %s', (value, drawn) => {
    expect(isSignatureImage(value)).toBe(drawn);
  });

  it('creates an empty answer; reset clears it without telling the host', () => {
    const item: FormContentValues = {};
    const { component, changes } = mountFormComponent(FormComponentsSignatureComponent, item);
    expect(item.answer).toEqual({ content: null });
    // Without a pad reset returns at once, and the real one comes only after a delay; off is there
    // for the component's destruction.
    component.pad = { clear: vi.fn(), off: vi.fn() } as never;
    // Written straight into the answer, since the component's content setter would emit a change
    // and spoil the empty list expected below.
    (item.answer as { content: string | null }).content = 'data:image/png;base64,AAA';
    component.reset();
    expect(item.answer).toEqual({ content: null });
    expect(changes).toEqual([]);
  });

  it('disabled shows a stored picture only when it is data, and no reset', () => {
    const { el, redraw } = mountFormComponent(
      FormComponentsSignatureComponent,
      { answer: { content: 'https://evil.example/x.png' } },
      { disabled: true },
    );
    redraw();
    // An address does not begin with data:image/, so stored yields null and no picture is
    // rendered.
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('[data-testid=form-signature-reset]')).toBeNull();
  });
});
