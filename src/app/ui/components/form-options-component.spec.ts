import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormOption } from '../models/form-option';
import { FormOptionsComponent } from './form-options-component';

const ABC: FormOption[] = [
  { label: 'a', value: 'a' },
  { label: 'b', value: 'b' },
  { label: 'c', value: 'c' },
];

@Component({
  imports: [FormOptionsComponent],
  template: `<vel-base-form-options
    [options]="options()"
    [multiselect]="multiselect()"
    [atLeastOneRequired]="required()"
    [initialSelections]="initial()"
    [disabled]="disabled()"
    [errorValues]="errors()"
    [hint]="hint()"
    (change)="events.push($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly options = signal<FormOption[]>(ABC);
  readonly multiselect = signal(false);
  readonly required = signal(false);
  readonly initial = signal<unknown[] | undefined>(undefined);
  readonly disabled = signal(false);
  readonly errors = signal<unknown[]>([]);
  readonly hint = signal<string | undefined>(undefined);
  events: string[][] = [];
}

interface Setup {
  options?: FormOption[];
  multiselect?: boolean;
  required?: boolean;
  initial?: unknown[];
  disabled?: boolean;
}

async function setUp(setup: Setup = {}) {
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  if (setup.options) host.options.set(setup.options);
  host.multiselect.set(!!setup.multiselect);
  host.required.set(!!setup.required);
  host.initial.set(setup.initial);
  host.disabled.set(!!setup.disabled);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const rows = () => Array.from(root.querySelectorAll<HTMLElement>('.row'));
  const selected = () => rows().map((row) => row.classList.contains('selected'));
  const click = async (index: number) => {
    rows()[index].click();
    await fixture.whenStable();
  };
  return { fixture, host, root, rows, selected, click };
}

describe('FormOptionsComponent', () => {
  it.each([
    ['single: a click selects, a second deselects', {}, [1, 1], [['b'], []]],
    ['single with atLeastOneRequired keeps the selection', { required: true }, [1, 1], [['b'], ['b']]],
    ['single: another option replaces', {}, [0, 2], [['a'], ['c']]],
    ['multiple keeps the click order', { multiselect: true }, [2, 0, 2], [['c'], ['c', 'a'], ['a']]],
    [
      'multiple with atLeastOneRequired keeps the last one',
      { multiselect: true, required: true, initial: ['a', 'c'] },
      [0, 2],
      [['c'], ['c']],
    ],
    [
      'numeric values are compared as texts',
      {
        multiselect: true,
        initial: [2],
        options: [
          { label: 'one', value: 1 },
          { label: 'two', value: 2 },
        ],
      },
      [0],
      [['2', '1']],
    ],
    ['a disabled list emits nothing', { disabled: true }, [0, 1], []],
  ] as [string, Setup, number[], string[][]][])('%s', async (_name, setup, clicks, emitted) => {
    const { host, click } = await setUp(setup);
    for (const index of clicks) await click(index);
    expect(host.events).toEqual(emitted);
  });

  it('preselects the first option without emitting when one is required', async () => {
    const { host, selected } = await setUp({ required: true });
    expect(selected()).toEqual([true, false, false]);
    expect(host.events).toEqual([]);
  });

  it('shows initial selections and never changes a disabled option', async () => {
    const { host, selected, click } = await setUp({
      initial: ['c'],
      options: [...ABC.slice(0, 2), { label: 'c', value: 'c', isDisabled: true }],
    });
    expect(selected()).toEqual([false, false, true]);
    await click(2);
    expect(host.events).toEqual([]);
  });

  it('keeps element ids per position when the options are replaced', async () => {
    const { fixture, host, root } = await setUp();
    const ids = () => Array.from(root.querySelectorAll('input')).map((input) => input.id);
    const before = ids();
    expect(before.every((id) => /^r_[0-9a-z]{9}$/.test(id))).toBe(true);
    host.options.set([...ABC, { label: 'd', value: 'd' }]);
    await fixture.whenStable();
    expect(ids().slice(0, 3)).toEqual(before);
    expect(new Set(ids()).size).toBe(4);
  });

  it.each([
    ['plain text', 'Option 1', 'Option 1', null],
    ['an entity', 'Tom &amp; Jerry', 'Tom & Jerry', null],
    ['markup', '<i>x</i>', 'x', 'i'],
    ['a tag as text to be cleaned', '<img src=x onerror="alert(1)">', '', 'img'],
  ])('a label of %s shows as a reader sees it', async (_name, label, text, element) => {
    const { root } = await setUp({ options: [{ label, value: 1 }] });
    const shown = root.querySelector('.text')!;
    expect(shown.textContent).toBe(text);
    expect(shown.firstElementChild?.tagName.toLowerCase() ?? null).toBe(element);
    expect(root.innerHTML).not.toContain('onerror');
  });

  it('draws error options and cleans markup of labels and hint', async () => {
    const { fixture, host, root, rows } = await setUp({
      options: [{ label: '<i>x</i><img src=x onerror="alert(1)">', value: 1 }],
    });
    host.errors.set([1]);
    host.hint.set('<b>small</b> print<script>alert(1)</script>');
    await fixture.whenStable();
    expect(rows()[0].classList.contains('error')).toBe(true);
    expect(root.querySelector('.text i')).not.toBeNull();
    expect(root.innerHTML).not.toContain('onerror');
    expect(root.querySelector('.hint b')?.textContent).toBe('small');
    expect(root.querySelector('.hint script')).toBeNull();
  });
});
