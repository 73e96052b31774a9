/*
 * Runs the date, time and date-time questions through the same two checks, as they share one base
 * class. The first clears one end of a period, saves and reopens the answer, and types into that
 * end again. The second feeds in a server error and reads the line shown for it. Both use the
 * mount helper, which needs fake timers to be switched on beforehand.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../core/services/translate-service';
import { FormPeriodItem } from '../models/form-period-answer';
import { FormComponentsDateComponent } from './date/form-components-date-component';
import { FormComponentsDatetimeComponent } from './datetime/form-components-datetime-component';
import { PeriodAnswerBase } from './period-answer-base';
import { FormComponentsTimeComponent } from './time/form-components-time-component';

type Field = 'content_from' | 'content_until';

function mount(component: Type<PeriodAnswerBase<unknown>>, item: FormPeriodItem, errors: unknown[] = []) {
  // The expected error lines further down are English texts, so the language is fixed before the
  // component is created.
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(component);
  fixture.componentRef.setInput('item', item);
  fixture.componentRef.setInput('errors', errors);
  fixture.detectChanges();
  // Lets work that was put off by a short timer run, and the second detectChanges then draws its
  // result. With real timers this call would not work.
  vi.advanceTimersByTime(20);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Enters a value as a user would. Setting value by script fires no event, so the input event is
  // sent by hand. The field name picks the box of the period, and the input type picks the part
  // within it.
  const type = (field: Field, input: string, value: string) => {
    const box = field === 'content_from' ? '.from' : '.until';
    const element = el.querySelector<HTMLInputElement>(`${box} input[type=${input}]`)!;
    element.value = value;
    element.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { el, type };
}

// kind, component, the input a part is cleared in, the stored period, what is typed later and kept
const KINDS: [string, Type<PeriodAnswerBase<unknown>>, string, [unknown, unknown], string, unknown][] = [
  ['date', FormComponentsDateComponent, 'date', ['2024-3-5', '2024-3-7'], '2024-03-09', '2024-3-9'],
  ['time', FormComponentsTimeComponent, 'time', ['07:05', '08:00'], '09:30', '09:30'],
  [
    'date-time',
    FormComponentsDatetimeComponent,
    'date',
    [new Date(2024, 2, 5, 13, 45), new Date(2024, 2, 7, 9, 0)],
    '2024-03-09',
    new Date(2024, 2, 9, 0, 0),
  ],
];

/**
 * Three kinds times two fields give six cases. The field is appended last, which is why it is also
 * the last parameter of the test.
 */
const CASES = KINDS.flatMap((kind) =>
  (['content_from', 'content_until'] as Field[]).map((f) => [...kind, f]),
);

describe('a period answer whose part is cleared', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(
    CASES as unknown as [
      string,
      Type<PeriodAnswerBase<unknown>>,
      string,
      [unknown, unknown],
      string,
      unknown,
      Field,
    ][],
  )(
    '%s: the cleared part is null and stays in the saved body; reopened, later input is taken',
    (_name, component, input, [from, until], typed, kept, field) => {
      // Both ends are filled at the start, so the null found later can only come from the
      // clearing.
      const item: FormPeriodItem = {
        is_until_enabled: true,
        answer: { content_from: from, content_until: until } as never,
      };
      mount(component, item).type(field, input, '');
      expect(item.answer![field]).toBeNull();
      // A round trip through JSON stands for saving. It would drop an undefined part but keeps
      // null, so toHaveProperty tells the two apart.
      const body = JSON.parse(JSON.stringify(item.answer));
      expect(body).toHaveProperty(field, null);

      // a stored answer that lacks the part (as a body that dropped it was stored) is the empty part
      delete body[field];
      const reopened: FormPeriodItem = { is_until_enabled: true, answer: body };
      // The input must also work where the part is missing altogether. A typed date of 2024-03-09
      // is kept as "2024-3-9" by the date question and as midnight of that day by the date-time
      // question.
      mount(component, reopened).type(field, input, typed);
      expect(reopened.answer![field]).toEqual(kept);
    },
  );
});

describe('the error line of a period answer by question kind', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Wraps a code in the shape the errors input takes here: a list of objects with the messages
  // under their field name.
  const until = (code: string) => [{ content_until: [{ message: code }] }];

  // The same code gives a different line for dates than for times, so the kind has to take part in
  // choosing the text. An unknown code must show no text.
  it.each<[string, string, Type<PeriodAnswerBase<unknown>>, string]>([
    [
      'date',
      'content_until_lower_than_content_from',
      FormComponentsDateComponent,
      'The "from" field must be before the "to" field',
    ],
    [
      'time',
      'content_until_lower_than_content_from',
      FormComponentsTimeComponent,
      'The time "to" is before the time "from"',
    ],
    [
      'date-time',
      'content_until_lower_than_content_from',
      FormComponentsDatetimeComponent,
      'The time "to" is before the time "from"',
    ],
    ['date', 'content_until_required', FormComponentsDateComponent, 'The "to" field is required'],
    ['date', 'unknown_code', FormComponentsDateComponent, ''],
  ])('%s with %s', (_kind, code, component, line) => {
    const item: FormPeriodItem = { is_until_enabled: true, answer: null };
    const { el } = mount(component, item, until(code));
    const shown = el.querySelector('vel-base-form-components-error-list');
    // A list that is not drawn at all and one that is drawn empty both count as an empty line.
    expect(shown?.textContent?.trim() ?? '').toBe(line);
  });
});
