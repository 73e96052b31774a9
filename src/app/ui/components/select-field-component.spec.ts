/*
 * Tests the select field through a host with a reactive form control, so values travel both ways
 * as in a real form. The first groups cover the shown text and what a form write triggers; the
 * rest cover the ways of choosing: native single, native multiple, the Android list and the
 * desktop list. `setUp` stubs the device flags that pick between them.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { DeviceService } from '../../core/device/device-service';
import { TranslateService } from '../../core/services/translate-service';
import { SelectFieldComponent } from './select-field-component';

/**
 * The ids are numbers while a native select hands back text, so the tests also exercise the loose
 * matching of the two.
 */
const ABC = [
  { id: 1, name: 'A' },
  { id: 2, name: 'B' },
  { id: 3, name: 'C' },
];

@Component({
  imports: [SelectFieldComponent, ReactiveFormsModule],
  template: `<vel-base-select-field
    [formControl]="control"
    [options]="options()"
    valueProp="id"
    textProp="name"
    [multiselect]="multiselect()"
    [truncate]="truncate()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly control = new FormControl<unknown>(undefined);
  /**
   * Undefined stands for options that have not arrived yet.
   */
  readonly options = signal<Record<string, unknown>[] | undefined>(ABC);
  readonly multiselect = signal(false);
  readonly truncate = signal<number | undefined>(undefined);
}

/**
 * Without an argument the device is a desktop; a test overrides just the flag it needs.
 */
function setUp(device: Partial<DeviceService> = {}) {
  TestBed.configureTestingModule({
    providers: [{ provide: DeviceService, useValue: { isMobile: false, isAndroid: false, ...device } }],
  });
  // The expected 'Please select' is the English text.
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  const root: HTMLElement = fixture.nativeElement;
  const changes: unknown[] = [];
  // Records each emission of the control, both those of its own `setValue` and those caused by the
  // field reporting a value back.
  host.control.valueChanges.subscribe((value) => changes.push(value));
  // Waits for the rendering to settle, so a changed signal or value is visible in the text that is
  // read.
  const shown = async () => {
    await fixture.whenStable();
    return root.querySelector('.text')!.textContent!.trim();
  };
  return { fixture, host, root, changes, shown };
}

describe('SelectFieldComponent', () => {
  describe('shown text', () => {
    // The columns are name, multiselect, value, options and expected text. An empty list shows the
    // placeholder, but a list whose values match no option shows an empty text.
    it.each([
      ['nothing chosen', false, undefined, ABC, 'Please select'],
      ['a value', false, 2, ABC, 'B'],
      ['a text matching a number, loosely', false, '3', ABC, 'C'],
      ['0 counts as nothing', false, 0, [{ id: 0, name: 'Zero' }], 'Please select'],
      ['no option matches', false, 7, ABC, 'Please select'],
      ['no options at all', false, 2, [], 'Please select'],
      ['a list in its own order', true, [3, 1], ABC, 'C, A'],
      ['an empty list', true, [], ABC, 'Please select'],
      ['a list of unknown values', true, [9], ABC, ''],
    ])('%s', async (_name, multiselect, value, options, expected) => {
      const { fixture, host, shown } = setUp();
      host.multiselect.set(multiselect);
      host.options.set(options);
      // Written before the first detectChanges, so the value is already in the control when the
      // field is connected to it.
      host.control.setValue(value);
      fixture.detectChanges();
      expect(await shown()).toBe(expected);
    });

    it('cuts the shown text at display time', async () => {
      const { fixture, host, shown } = setUp();
      host.options.set([{ id: 1, name: 'x'.repeat(40) }]);
      host.truncate.set(30);
      host.control.setValue(1);
      fixture.detectChanges();
      // 40 characters cut to 30, with the dots added on top of that limit.
      expect(await shown()).toBe('x'.repeat(30) + '...');
    });

    it('names the value once options arrive after it', async () => {
      const { fixture, host, shown } = setUp();
      host.options.set(undefined);
      host.control.setValue(2);
      fixture.detectChanges();
      // The value is kept although nothing can name it yet; the options arriving later are enough
      // to show it, without a second write.
      expect(await shown()).toBe('Please select');
      host.options.set(ABC);
      expect(await shown()).toBe('B');
    });
  });

  describe('form writes', () => {
    it('reports a new value back at once, and ignores null and the value already held', async () => {
      const { fixture, host, changes, shown } = setUp();
      fixture.detectChanges();
      // each write is the form's own change, then the field's report of it
      host.control.setValue(2);
      // The first 2 is the control's own emission, the second the field's report.
      expect(changes).toEqual([2, 2]);
      host.control.setValue(2);
      // Just one more entry: the field already holds 2 and reports nothing.
      expect(changes).toEqual([2, 2, 2]);
      host.control.setValue(null);
      expect(changes).toEqual([2, 2, 2, null]);
      // The control now holds null, but the field ignored that write and still names its last
      // value.
      expect(await shown()).toBe('B');
    });
  });

  it('takes a native single choice as text', async () => {
    const { fixture, host, root, shown } = setUp();
    fixture.detectChanges();
    const select = root.querySelector('select')!;
    select.value = '2';
    select.dispatchEvent(new Event('change'));
    // A single native choice stays the text '2' and is not turned back into the numeric id.
    expect(host.control.value).toBe('2');
    expect(await shown()).toBe('B');
  });

  it('takes a native multiple choice as option values in option order', async () => {
    // With `isMobile` a multiple choice uses a native select; on a desktop the field draws its own
    // list instead.
    const { fixture, host, root, shown } = setUp({ isMobile: true });
    host.multiselect.set(true);
    fixture.detectChanges();
    const select = root.querySelector('select')!;
    expect(select.multiple).toBe(true);
    // C is selected before A, yet the result is [1, 3]: the order of the options counts, not that
    // of the selection. The values are the numeric ids here, unlike in the single choice.
    select.options[2].selected = true;
    select.options[0].selected = true;
    select.dispatchEvent(new Event('change'));
    expect(host.control.value).toEqual([1, 3]);
    expect(await shown()).toBe('A, C');
  });

  it('starts the Android list on a hidden empty entry while nothing is chosen', async () => {
    const { fixture, root } = setUp({ isAndroid: true });
    fixture.detectChanges();
    await fixture.whenStable();
    const select = root.querySelector('select')!;
    // The three options plus the empty entry at index 0. Being hidden and disabled, that entry can
    // be the starting point but not a choice.
    expect(select.options).toHaveLength(4);
    expect([select.selectedIndex, select.options[0].hidden, select.options[0].disabled]).toEqual([
      0,
      true,
      true,
    ]);
  });

  describe('desktop multiple choice', () => {
    // Opens the list through its button. `choices` queries the DOM on each call, so it also
    // reflects a list that has been redrawn or closed.
    async function openList() {
      const context = setUp();
      context.host.multiselect.set(true);
      context.fixture.detectChanges();
      (context.root.querySelector('button.field') as HTMLButtonElement).click();
      await context.fixture.whenStable();
      const choices = () => Array.from(context.root.querySelectorAll<HTMLElement>('.choice'));
      return { ...context, choices };
    }

    it('toggles a value in place and reports the same list', async () => {
      const { host, choices, shown } = await openList();
      choices()[1].click();
      // Keeps the reference, not a copy, to compare it after the second click.
      const first = host.control.value as unknown[];
      expect(first).toEqual([2]);
      expect(await shown()).toBe('B');
      expect(choices()[1].classList.contains('selected')).toBe(true);
      choices()[1].click();
      // `toBe` checks identity: toggling edits the same array. Code that compares the control's
      // value by reference will therefore not notice a toggle.
      expect(host.control.value).toBe(first);
      expect(first).toEqual([]);
      expect(await shown()).toBe('Please select');
    });

    it('changes a list the host wrote in place', async () => {
      const { host, choices } = await openList();
      const written = [3];
      host.control.setValue(written);
      choices()[0].click();
      // The host's own array has changed, and the new value is appended: 1 follows 3 in click
      // order, not in option order.
      expect(written).toEqual([3, 1]);
    });

    it('stays open on its own clicks and closes on any other click', async () => {
      const { fixture, root, choices } = await openList();
      choices()[0].click();
      await fixture.whenStable();
      expect(choices()).toHaveLength(3);
      // A click outside the field has to close the list, whereas the click on a choice above left
      // all three entries in place.
      document.body.click();
      await fixture.whenStable();
      expect(root.querySelector('.choices')).toBeNull();
    });
  });
});
