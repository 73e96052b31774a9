/*
 * Checks the date and time question from its first drawing to its stored answer, error lines and
 * description mode. Each test builds an item, mounts the component through setUp and, where the
 * start values matter, lets one frame pass before looking. The component edits the item it was
 * given, so the tests read results from that same object and use the recorded changes to see what
 * was reported.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../../core/services/translate-service';
import { FormComponentErrors } from '../../models/form-component-errors';
import { FormPeriodItem } from '../../models/form-period-answer';
import { FormComponentsDatetimeComponent } from './form-components-datetime-component';

function setUp(item: FormPeriodItem, inputs: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({});
  // The expected labels and error lines are English, so the language is set before the component
  // is created.
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(FormComponentsDatetimeComponent);
  fixture.componentRef.setInput('item', item);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const changes: FormPeriodItem[] = [];
  // Subscribed before the first drawing, so a report made while the component starts is recorded
  // as well.
  fixture.componentInstance.change.subscribe((changed) => changes.push(changed));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const type = (selector: string, value: string) => {
    const field = el.querySelector<HTMLInputElement>(selector)!;
    field.value = value;
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  // Passes one frame on the fake clock, 20 ms against about 16, then draws again; without it the
  // start values are not yet written back.
  const frame = () => {
    vi.advanceTimersByTime(20);
    fixture.detectChanges();
  };
  return { fixture, el, changes, type, frame };
}

const period = (from: unknown, until: unknown): FormPeriodItem =>
  ({ is_until_enabled: true, answer: { content_from: from, content_until: until } }) as FormPeriodItem;

describe('FormComponentsDatetimeComponent', () => {
  // The fake clock has to be in place before setUp, or the component would schedule its frame on
  // the real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['missing', { is_until_enabled: true }],
    ['empty', { is_until_enabled: true, answer: null }],
  ])('creates an empty period when the answer is %s and reports nothing', (_case, item) => {
    const { changes, frame } = setUp(item as FormPeriodItem);
    frame();
    // The answer is created on the item itself with both keys null, and filling it in does not
    // count as a change.
    expect(item).toEqual({ is_until_enabled: true, answer: { content_from: null, content_until: null } });
    expect(changes).toEqual([]);
  });

  it('writes the start values back at whole minutes one frame after showing them', () => {
    const item = period(new Date(2024, 2, 5, 13, 45, 30), new Date(2024, 2, 6, 8, 5, 59));
    const { changes, frame } = setUp(item);
    // Nothing is reported during the first drawing; the report belongs to the frame that follows.
    expect(changes).toEqual([]);
    frame();
    // Seconds are cut off, not rounded: 8:05:59 becomes 8:05:00, not 8:06.
    expect(item.answer).toEqual({
      content_from: new Date(2024, 2, 5, 13, 45, 0),
      content_until: new Date(2024, 2, 6, 8, 5, 0),
    });
    expect(changes.length).toBeGreaterThan(0);
    // Every report carries the item itself, so a listener sees the edited object.
    expect(changes.every((changed) => changed === item)).toBe(true);
  });

  it('stores each edit; a cleared date is null, a cleared time counts as midnight', () => {
    const item = period(new Date(2024, 2, 5, 13, 45), null);
    const { el, type, frame } = setUp(item);
    frame();
    type('.until input[type=date]', '2024-03-07');
    // The end had no time yet, so the picked day is stored at midnight; months count from 0, so 2
    // is March.
    expect(item.answer!.content_until).toEqual(new Date(2024, 2, 7, 0, 0));
    type('.from input[type=time]', '');
    expect(item.answer!.content_from).toEqual(new Date(2024, 2, 5, 0, 0));
    type('.from input[type=date]', '');
    // Without a date there is no point in time to store, whatever the time input holds.
    expect(item.answer!.content_from).toBeNull();
    // The key stays in the answer with null as its value; it is not removed.
    expect('content_from' in item.answer!).toBe(true);
    expect(el.querySelectorAll('vel-base-datetime').length).toBe(2);
  });

  it('a single value shows one input pair and never writes the end', () => {
    const item: FormPeriodItem = {
      is_until_enabled: false,
      answer: { content_from: null, content_until: null },
    };
    const { el, fixture } = setUp(item);
    expect(el.querySelector('.until')).toBeNull();
    // The end has no input here, so the call goes straight to setProperty, which must ignore it
    // while is_until_enabled is false.
    fixture.componentInstance.setProperty('content_until', new Date());
    expect(item.answer!.content_until).toBeNull();
  });

  it('disabled: neither stores nor reports, the start report included', () => {
    const start = new Date(2024, 2, 5, 13, 45, 30);
    const item = period(start, null);
    const { changes, frame, fixture } = setUp(item, { disabled: true });
    frame();
    fixture.componentInstance.setProperty('content_from', new Date());
    // toBe asks for the same Date object, its 30 seconds still in place: neither the start's
    // write-back nor setProperty has replaced it.
    expect(item.answer!.content_from).toBe(start);
    expect(changes).toEqual([]);
  });

  it('an invalid point in time empties the field', () => {
    const item = period(new Date(2024, 2, 5), null);
    const { fixture } = setUp(item);
    // new Date('nonsense') is a Date object whose time is NaN, so a check for null alone would let
    // it through.
    fixture.componentInstance.setProperty('content_from', new Date('nonsense'));
    expect(item.answer!.content_from).toBeNull();
  });

  it.each<[string, FormComponentErrors, string[]]>([
    ['no errors', [], []],
    [
      'the start refused',
      [{ content_until: [{ message: 'content_from_before_until' }] }],
      ['The "from" field must be before the "to" field'],
    ],
    [
      'two known codes under two fields',
      [
        {
          content_from: [{ message: 'content_until_required' }],
          content_until: [{ message: 'nope' }, { message: 'content_until_lower_than_content_from' }],
        },
      ],
      ['The "to" field is required, The time "to" is before the time "from"'],
    ],
    ['only unknown codes', [{ content_until: [{ message: 'nope' }] }], ['']],
  ])('error lines: %s', (_case, errors, lines) => {
    const { el } = setUp(period(null, null), { errors });
    const shown = [...el.querySelectorAll('.errors li')].map((line) => line.textContent!.trim());
    // The known codes of one error object share a line, joined by ", ", and unknown ones drop out.
    // With only unknown codes the line is still drawn, but empty, hence [''] and not [].
    expect(shown).toEqual(lines);
    // The error mark depends on there being errors at all, not on a known text for them.
    expect(!!el.querySelector('.datetime.error')).toBe(errors.length > 0);
  });

  it.each([
    [true, 'Date and time | Entry from/to'],
    [false, 'Date and time'],
  ])('description mode with a period %s', (until, line) => {
    // Description mode gets by without an answer on the item: it names the kind of question, adds
    // the period if there is one, and draws no inputs.
    const { el } = setUp({ is_until_enabled: until }, { isDescription: true });
    expect(el.textContent!.trim()).toBe(line);
    expect(el.querySelector('vel-base-datetime')).toBeNull();
  });

  it('names a period\'s inputs "From" and "To"', () => {
    const { el } = setUp(period(null, null));
    const labels = [...el.querySelectorAll('.date label')].map((label) => label.textContent!.trim());
    expect(labels).toEqual(['From', 'To']);
  });
});
