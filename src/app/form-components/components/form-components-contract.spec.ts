/*
 * Runs the answer components through the same three checks, so that they behave alike towards the
 * form that hosts them. A table gives each kind a component, a filled item and a user action, and
 * the shared fixture mounts them. The first check proves that a disabled question stays untouched,
 * the second compares description lines, and the third expects an empty answer to be created. A
 * new kind joins the first and third checks by getting a row in the table.
 */
import { Type } from '@angular/core';
import { mountFormComponent } from '../../../testing/form-component-fixture';
import { FormContentValues } from '../models/form-content-values';
import { FormComponentsDateComponent } from './date/form-components-date-component';
import { FormComponentsDatetimeComponent } from './datetime/form-components-datetime-component';
import { FormComponentsEmailComponent } from './email/form-components-email-component';
import { FormComponentsMultipleChoiceComponent } from './multiple-choice/form-components-multiple-choice-component';
import { FormComponentsNumberComponent } from './number/form-components-number-component';
import { FormComponentsRatingComponent } from './rating/form-components-rating-component';
import { FormComponentsSignatureComponent } from './signature/form-components-signature-component';
import { FormComponentsTextComponent } from './text/form-components-text-component';
import { FormComponentsTimeComponent } from './time/form-components-time-component';
import { FormComponentsUploadComponent } from './upload/form-components-upload-component';

/**
 * The item is a factory, not a value, because components write into the object they are given; a
 * shared one would carry changes from test to test.
 */
type Kind = [
  name: string,
  component: Type<unknown>,
  item: () => FormContentValues,
  act: (c: any, el: HTMLElement) => void,
];

/**
 * Each action would change or report something on an enabled question, for example rating 1
 * becoming 3, so an ignored `disabled` shows up.
 */
const KINDS: Kind[] = [
  ['text', FormComponentsTextComponent, () => ({ answer: { content: 'a' } }), (c) => c.setContent('b')],
  [
    'number',
    FormComponentsNumberComponent,
    () => ({ answer: { content: 1 } }),
    (c) => c.setProperty('content', '2'),
  ],
  [
    'rating',
    FormComponentsRatingComponent,
    () => ({ answer_max_value: 3, answer: { content: 1 } }),
    (c) => c.setRating(3),
  ],
  [
    'date',
    FormComponentsDateComponent,
    () => ({ answer: { content_from: '2024-03-05', content_until: null } as never }),
    (c) => c.setProperty('content_from', new Date()),
  ],
  [
    'time',
    FormComponentsTimeComponent,
    () => ({ answer: { content_from: '07:05', content_until: null } as never }),
    (c) => c.setProperty('content_from', '08:00'),
  ],
  [
    'date-time',
    FormComponentsDatetimeComponent,
    () => ({ answer: { content_from: new Date(2024, 1, 1, 9, 30), content_until: null } as never }),
    (c) => c.setProperty('content_from', new Date()),
  ],
  [
    'multiple choice',
    FormComponentsMultipleChoiceComponent,
    () => ({ options: [{ id: 1, content: 'x' }], answer: [1] }),
    (c) => (c.answers = ['2']),
  ],
  [
    'e-mail',
    FormComponentsEmailComponent,
    () => ({ answer: { content: 'a@b.ch' } }),
    (c) => c.setContent('x'),
  ],
  [
    'signature',
    FormComponentsSignatureComponent,
    () => ({ answer: { content: 'data:image/png;base64,A' } }),
    (c) => c.store(),
  ],
  [
    'upload',
    FormComponentsUploadComponent,
    () => ({
      is_images: true,
      is_files: true,
      answer: { images: [], files: [{ id: 2, name: 'a', url: 'u' }] } as never,
    }),
    (c) => {
      // Takes out the one stored file, then the next call adds a new one, so both directions are
      // tried on the same disabled item.
      c.removeFile(0);
      c.changeFiles({ target: { files: [new File(['x'], 'y')] } });
    },
  ],
];

describe('every answer kind', () => {
  // Fake timers are in place before the mount, so a report that a component delays at its start
  // can be run on demand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(KINDS)(
    '%s disabled: nothing written or emitted, the start report included',
    (_name, component, make, act) => {
      const item = make();
      const { component: c, el, changes, redraw } = mountFormComponent(component, item, { disabled: true });
      // Compared as text because the item is changed in place: holding on to the object itself
      // would compare it with itself.
      const before = JSON.stringify(item);
      // Lets delayed start reports come due before the action, so their emissions would land in
      // `changes` too.
      vi.advanceTimersByTime(200);
      redraw();
      act(c, el);
      expect(JSON.stringify(item)).toBe(before);
      expect(changes).toEqual([]);
    },
  );

  // Extra parts follow the name after " | ": a highest value of 10 is added to the number's line,
  // while a `max_length` of 0 adds nothing to the text's.
  it.each<[string, Type<unknown>, FormContentValues, string]>([
    ['text', FormComponentsTextComponent, { max_length: 0 }, 'Text field'],
    [
      'number',
      FormComponentsNumberComponent,
      { is_float: true, max_value: 10 },
      'Decimal number | Highest possible value: 10',
    ],
    ['date', FormComponentsDateComponent, { is_until_enabled: true }, 'Date | Entry from/to'],
    ['time', FormComponentsTimeComponent, { is_until_enabled: false }, 'Time'],
    ['e-mail', FormComponentsEmailComponent, {}, 'E-mail address'],
    ['signature', FormComponentsSignatureComponent, {}, 'Signature'],
    [
      'single choice',
      FormComponentsMultipleChoiceComponent,
      { is_multi_selectable: false, options: [] },
      'Multiple choice | Single selection',
    ],
  ])('the description line of %s', (_name, component, item, line) => {
    const { el } = mountFormComponent(component, item, { isDescription: true });
    expect(el.querySelector('vel-base-form-components-info-box')!.textContent!.trim()).toBe(line);
  });

  // Multiple choice is left out, so its answer may stay null.
  it.each(KINDS.filter(([name]) => name !== 'multiple choice'))(
    '%s creates its empty answer when the answer is present but empty',
    (_name, component) => {
      // One item serves every kind; the highest value is there for the rating, whose row in the
      // table carries it as well.
      const item: FormContentValues = { answer: null, answer_max_value: 3 };
      mountFormComponent(component, item);
      expect(item.answer).not.toBeNull();
    },
  );
});
