/*
 * Checks how the date and the time question store their answers, with both components mounted on a
 * plain item that they edit in place. Fake timers stand in for the browser's, because the start
 * values are written back a frame after the first drawing. Most tests type into the real inputs or
 * call setProperty, then read the item's answer; the last one checks the error text the two
 * components share.
 */
import { FormContentValues } from '../../models/form-content-values';
import { mountFormComponent } from '../../../../testing/form-component-fixture';
import { FormComponentsTimeComponent } from '../time/form-components-time-component';
import { FormComponentsDateComponent } from './form-components-date-component';

/**
 * With enabled set to false the item asks for a single value, and the end must then stay as it
 * was.
 */
const period = (from: unknown, until: unknown, enabled = true): FormContentValues => ({
  is_until_enabled: enabled,
  answer: { content_from: from, content_until: until } as FormContentValues['answer'],
});
const answer = (item: FormContentValues) => item.answer as { content_from: unknown; content_until: unknown };

/**
 * Setting the value alone tells the component nothing; the input event is what makes it read the
 * field.
 */
function type(el: HTMLElement, selector: string, value: string) {
  const field = el.querySelector<HTMLInputElement>(selector)!;
  field.value = value;
  field.dispatchEvent(new Event('input'));
}

describe('date and time answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads a stored day as that local day and writes it back without leading zeros one frame later', () => {
    const item = period('2024-03-05', null);
    const { changes, redraw } = mountFormComponent(FormComponentsDateComponent, item);
    // 20 ms is longer than one frame of about 16 ms, so the pending write-back has run by the next
    // line.
    vi.advanceTimersByTime(20);
    redraw();
    // The text changes although nobody edited it: "2024-03-05" is read as 5 March and written
    // again as "2024-3-5".
    expect(answer(item).content_from).toBe('2024-3-5');
    expect(answer(item).content_until).toBeNull();
    // toBe compares identity: the component reports the very item it was given, not a copy.
    expect(changes.at(-1)).toBe(item);
  });

  it('stores a picked day as year-month-day, a cleared one as empty; no time input', () => {
    const item = period(null, null);
    const { el } = mountFormComponent(FormComponentsDateComponent, item);
    type(el, '.until input[type=date]', '2024-12-09');
    expect(answer(item).content_until).toBe('2024-12-9');
    type(el, '.until input[type=date]', '');
    // An empty input holds no valid date, so null is stored rather than "".
    expect(answer(item).content_until).toBeNull();
    expect(el.querySelector('input[type=time]')).toBeNull();
  });

  it('a single day never writes the end', () => {
    const item = period(null, null, false);
    const { component } = mountFormComponent(FormComponentsDateComponent, item);
    // Calls setProperty directly, since a single value draws no input for the end; the component
    // itself has to refuse the write.
    component.setProperty('content_until', new Date());
    expect(answer(item).content_until).toBeNull();
  });

  it('a time is kept as typed; a cleared time is empty, not an empty text', () => {
    const item = period(null, null);
    const { el, changes } = mountFormComponent(FormComponentsTimeComponent, item);
    // an empty time input reports its empty start at once
    expect(item.answer).toEqual({ content_from: null, content_until: null });
    // Drops the reports made at the start, so the count below covers just the two edits, the time
    // typed and the time cleared.
    changes.length = 0;
    type(el, '.from input[type=time]', '07:05');
    expect(answer(item).content_from).toBe('07:05');
    type(el, '.from input[type=time]', '');
    expect(answer(item).content_from).toBeNull();
    expect(changes).toHaveLength(2);
    expect(el.querySelector('input[type=date]')).toBeNull();
  });

  it.each<[string, typeof FormComponentsDateComponent | typeof FormComponentsTimeComponent]>([
    ['date', FormComponentsDateComponent],
    ['time', FormComponentsTimeComponent],
  ])('the %s answer names the period codes', (_kind, component) => {
    // The errors come as a list of objects, each mapping a field of the answer to its messages;
    // the code in the message picks the text shown.
    const { el } = mountFormComponent<unknown>(component, period(null, null), {
      errors: [{ content_until: [{ message: 'content_until_required' }] }],
    });
    expect(el.querySelector('[data-testid=form-errors]')!.textContent!.trim()).toBe(
      'The "to" field is required',
    );
  });
});
