/*
 * Checks the text box as a bound form control inside a host component and also on its own,
 * together with the emoji service and the insertion test. Most cases go through `setUp`, which
 * renders two boxes with separate controls; they fire native events at a field and then compare
 * the control's value or the host's counters. Inputs are signals on an OnPush host, so a test sets
 * them and awaits `whenStable` before it reads the DOM. The emoji cases play the picker by hand:
 * the service's subjects carry the request, the pick and the hiding, and `elementRef` names the
 * box that is being served.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { DeviceService } from '../../core/device/device-service';
import { EmojiService } from '../services/emoji-service';
import { isInsertion } from './text-box-base';
import { TextBoxComponent } from './text-box-component';

@Component({
  imports: [TextBoxComponent, ReactiveFormsModule],
  template: `
    <vel-base-text-box
      class="one"
      placeholder="Message"
      [formControl]="control"
      [type]="type()"
      [singleRow]="singleRow()"
      [maxLength]="maxLength()"
      [error]="error()"
      [emojiShow]="true"
      [emojiBottom]="emojiBottom()"
      [requestSubmitInvert]="invert()"
      (requestSubmit)="submits = submits + 1"
      (keyUp)="keys = keys + 1"
      (focusin)="focusIns = focusIns + 1"
    />
    <vel-base-text-box class="two" [formControl]="other" [emojiShow]="true" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /**
   * Typed `unknown` so that the cases can write null, numbers and booleans, which a string control
   * would refuse at compile time.
   */
  readonly control = new FormControl<unknown>('');
  readonly other = new FormControl<unknown>('');
  readonly type = signal<string | undefined>(undefined);
  readonly singleRow = signal(false);
  readonly maxLength = signal<number | undefined>(undefined);
  readonly error = signal<string | undefined>(undefined);
  readonly emojiBottom = signal(false);
  readonly invert = signal(false);
  /**
   * Plain counters raised by the template's listeners. They are read from the instance and not
   * rendered, so they need no signal.
   */
  submits = 0;
  keys = 0;
  focusIns = 0;
}

/**
 * The device values must be provided before the first component is created, because TestBed takes
 * no further configuration after that. `mobile` decides both the Enter rule and whether the emoji
 * button exists.
 */
function setUp(mobile = false) {
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceService, useValue: { isMobile: mobile, isIOS: false, isDesktopSafari: false } },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  // `box` and `field` query afresh on each call. A change of `type` or `singleRow` can swap the
  // textarea for an input, and an element kept from before would then be detached.
  const box = (which = 'one') => root.querySelector(`vel-base-text-box.${which}`) as HTMLElement;
  const field = (which = 'one') =>
    box(which).querySelector('input, textarea') as HTMLInputElement | HTMLTextAreaElement;
  return { fixture, host: fixture.componentInstance, root, box, field, emoji: TestBed.inject(EmojiService) };
}

/**
 * Callbacks of one frame run in the order they were requested. A wait that starts after the pick
 * therefore ends after the box's own frame callback.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

describe('TextBoxComponent', () => {
  it.each([null, 0, false, '', undefined])(
    'a written %j shows an empty field with the label inside',
    async (value) => {
      const { fixture, host, field, box } = setUp();
      // The control already starts as an empty string, so the 'x' makes the second write a real
      // change. The rows include 0 and false, which must come out as an empty field and not as '0'
      // or 'false'.
      host.control.setValue('x');
      host.control.setValue(value);
      await fixture.whenStable();
      expect(field().value).toBe('');
      expect(box().querySelector('.text-box')!.classList.contains('raised')).toBe(false);
    },
  );

  it('reports every edit as text at once, never touched, and ignores the form disabling it', async () => {
    const { fixture, host, field } = setUp();
    // A number is shown as its text, '42'. After the edit below, the control holds a string.
    host.control.setValue(42);
    await fixture.whenStable();
    expect(field().value).toBe('42');
    field().value = 'hello';
    field().dispatchEvent(new Event('input'));
    // Read without awaiting anything: the input event itself has to carry the text to the control.
    expect(host.control.value).toBe('hello');
    field().dispatchEvent(new FocusEvent('focus'));
    field().dispatchEvent(new FocusEvent('blur'));
    // A blur usually marks a control as touched and `disable` usually greys out the field. This
    // box passes on neither, and both flags must stay false.
    host.control.disable();
    await fixture.whenStable();
    expect([host.control.touched, field().disabled]).toEqual([false, false]);
  });

  it('reports a focus gain once to the host', async () => {
    const { fixture, host, field } = setUp();
    field().dispatchEvent(new FocusEvent('focus'));
    // A real focus brings a plain `focus` and a bubbling `focusin`, so both are sent here. The
    // native `focusin` reaches the host's listener by itself; a box that also announced the
    // `focus` under that name would make the count 2.
    field().dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await fixture.whenStable();
    expect(host.focusIns).toBe(1);
  });

  it.each([
    [{ type: 'password' }, 'INPUT', 'password'],
    [{ singleRow: true }, 'INPUT', 'text'],
    [{}, 'TEXTAREA', undefined],
  ])('%j shows a %s', async (inputs, tag, type) => {
    const { fixture, host, field } = setUp();
    // The `in` checks narrow the row's type and leave an input that the row does not name at its
    // default.
    if ('type' in inputs) host.type.set(inputs.type);
    if ('singleRow' in inputs) host.singleRow.set(inputs.singleRow!);
    await fixture.whenStable();
    expect(field().tagName).toBe(tag);
    if (type) expect((field() as HTMLInputElement).type).toBe(type);
  });

  it('limits the native field only when maxLength is set and marks a blank error', async () => {
    const { fixture, host, field, box } = setUp();
    expect(field().hasAttribute('maxlength')).toBe(false);
    host.maxLength.set(255);
    // A single space is an error without readable text. It must still colour the box and keep the
    // error line in place.
    host.error.set(' ');
    await fixture.whenStable();
    expect(field().getAttribute('maxlength')).toBe('255');
    expect(box().querySelector('.text-box')!.classList.contains('error')).toBe(true);
    expect(box().querySelector('.error-line')).not.toBeNull();
  });

  // The last column is compared in the order raised, fixed, date-hidden, so a row has to list its
  // classes in that order. An empty date field swaps 'date-hidden' for 'raised' once it has the
  // focus.
  it.each([
    ['empty and unfocused', {}, '', false, []],
    ['focused', {}, '', true, ['raised']],
    ['filled', {}, 'x', false, ['raised', 'fixed']],
    ['placeholderFixed', { placeholderFixed: true }, '', false, ['raised', 'fixed']],
    ['an empty date field hides its pattern', { type: 'date' }, '', false, ['date-hidden']],
    ['a focused date field shows it', { type: 'date' }, '', true, ['raised']],
  ])('label when %s', async (_name, inputs, value, focused, expected) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceService, useValue: { isMobile: false, isIOS: false, isDesktopSafari: false } },
      ],
    });
    const fixture = TestBed.createComponent(TextBoxComponent);
    fixture.componentRef.setInput('placeholder', 'Label');
    for (const [name, input] of Object.entries(inputs)) fixture.componentRef.setInput(name, input);
    // Called directly because no form directive is attached here; this is the call a bound control
    // would make.
    fixture.componentInstance.writeValue(value);
    await fixture.whenStable();
    const field = fixture.nativeElement.querySelector('input, textarea') as HTMLElement;
    // The first wait renders the field that receives the event, and the second lets the focus
    // reach the classes.
    if (focused) field.dispatchEvent(new FocusEvent('focus'));
    await fixture.whenStable();
    const classes = fixture.nativeElement.querySelector('.text-box').classList as DOMTokenList;
    expect(['raised', 'fixed', 'date-hidden'].filter((name) => classes.contains(name))).toEqual(expected);
    // The label finds its field only through a matching id. The id is an underscore, nine
    // characters from 0-9 and a-z, and the suffix.
    expect((fixture.nativeElement.querySelector('label') as HTMLLabelElement).htmlFor).toBe(field.id);
    expect(field.id).toMatch(/^_[0-9a-z]{9}_textbox$/);
  });

  describe('Enter rule', () => {
    // The columns are mobile, invert, shiftKey and submits. On a desktop, Enter submits when
    // `shiftKey` equals `invert`: false with false and true with true submit, a mixed pair breaks
    // the line. On mobile neither setting matters.
    it.each([
      ['desktop Enter submits', false, false, false, true],
      ['desktop Shift+Enter breaks the line', false, false, true, false],
      ['inverted Enter breaks the line', false, true, false, false],
      ['inverted Shift+Enter submits', false, true, true, true],
      ['mobile Enter never submits', true, false, false, false],
      ['mobile inverted Shift+Enter never submits', true, true, true, false],
    ])('%s', async (_name, mobile, invert, shiftKey, submits) => {
      const { fixture, host, field } = setUp(mobile);
      host.invert.set(invert);
      await fixture.whenStable();
      // Without `cancelable`, `defaultPrevented` would stay false even after a call to
      // `preventDefault`, and the submitting rows would fail.
      const event = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, shiftKey, cancelable: true });
      field().dispatchEvent(event);
      // The browser's default is stopped exactly when the box submits, so a submitting Enter adds
      // no line break. `keyUp` is counted in both cases, and it is the keydown that raises it.
      expect([host.submits, event.defaultPrevented, host.keys]).toEqual([submits ? 1 : 0, submits, 1]);
    });

    it('other keys only report keyUp', () => {
      const { host, field } = setUp();
      const event = new KeyboardEvent('keydown', { key: 'a', keyCode: 65, cancelable: true });
      field().dispatchEvent(event);
      expect([host.submits, event.defaultPrevented, host.keys]).toEqual([0, false, 1]);
    });
  });

  describe('emoji', () => {
    function open(box: HTMLElement) {
      const button = box.querySelector('.emoji-button') as HTMLButtonElement;
      button.click();
      return button;
    }

    it('shows no button on a mobile device', () => {
      const { box } = setUp(true);
      expect(box().querySelector('.emoji-button')).toBeNull();
    });

    it('asks for the picker with its own element, and a second click closes it', async () => {
      const { fixture, host, box, emoji } = setUp();
      host.emojiBottom.set(true);
      await fixture.whenStable();
      const places: unknown[] = [];
      const hides: unknown[] = [];
      emoji.pickerPlace$.subscribe((place) => places.push(place));
      emoji.pickerHide$.subscribe((hide) => hides.push(hide));
      open(box());
      // `emojiBottom` travels with the request as `toBottom`.
      expect(places).toEqual([expect.objectContaining({ toBottom: true })]);
      expect(emoji.elementRef?.nativeElement).toBe(box());
      await fixture.whenStable();
      open(box());
      // The second click sends no second place. It sends one hide and clears the target, which is
      // how the box tells an open picker from a closed one.
      expect([places.length, hides.length, emoji.elementRef]).toEqual([1, 1, null]);
    });

    it('inserts at the caret recorded when the field lost focus, and the form hears it on the next frame', async () => {
      const { fixture, host, field, box, emoji } = setUp();
      host.control.setValue('abcde');
      await fixture.whenStable();
      const hides: unknown[] = [];
      emoji.pickerHide$.subscribe((hide) => hides.push(hide));
      // The selection is set before the blur because the blur records it. Caret 2 in 'abcde'
      // splits the text into 'ab' and 'cde', and the emoji goes between them.
      field().setSelectionRange(2, 2);
      field().dispatchEvent(new FocusEvent('blur'));
      open(box());
      emoji.charSelected$.next('😀');
      expect(hides).toHaveLength(1);
      // The picker is told to hide at once, while the new text reaches the control only with the
      // next frame.
      expect(host.control.value).toBe('abcde');
      await nextFrame();
      expect(host.control.value).toBe('ab😀cde');
      expect(field().value).toBe('ab😀cde');
    });

    it('appends when the field was never focused and ignores empty picks', async () => {
      const { fixture, host, box, emoji } = setUp();
      host.control.setValue('abc');
      await fixture.whenStable();
      open(box());
      // An empty pick neither inserts nor closes, so the box is still the target for the real pick
      // that follows. With no recorded caret, that pick lands behind 'abc'.
      emoji.charSelected$.next('');
      expect(emoji.elementRef?.nativeElement).toBe(box());
      emoji.charSelected$.next('🇨🇭');
      await nextFrame();
      expect(host.control.value).toBe('abc🇨🇭');
    });

    it('a pick reaches only the box that opened the picker', async () => {
      const { host, box, emoji } = setUp();
      // Both boxes share one service, so a pick is visible to both. The first control must stay
      // empty.
      open(box('two'));
      emoji.charSelected$.next('🎉');
      await nextFrame();
      expect([host.control.value, host.other.value]).toEqual(['', '🎉']);
    });

    it('a destroyed box closes the picker', () => {
      const { fixture, emoji } = setUp();
      const hides: unknown[] = [];
      emoji.pickerHide$.subscribe((hide) => hides.push(hide));
      fixture.destroy();
      // Destroying the host removes both boxes, so the exact number of hides is left open.
      expect(hides.length).toBeGreaterThan(0);
    });
  });
});

describe('EmojiService', () => {
  it('closes the picker and clears its target on a window resize', () => {
    const service = TestBed.inject(EmojiService);
    const hides: unknown[] = [];
    service.pickerHide$.subscribe((hide) => hides.push(hide));
    service.elementRef = { nativeElement: document.body };
    window.dispatchEvent(new Event('resize'));
    expect([hides, service.elementRef]).toEqual([[true], null]);
  });
});

// The old text has to survive as a beginning and an end around the new part: 'abc' to 'abXc' keeps
// 'ab' and 'c'. Growth alone is not enough, since 'xbcd' is longer than 'abc' but has lost the
// 'a'. An unchanged text counts as inserting nothing.
describe('isInsertion', () => {
  // only a text that was put in without taking any out may keep the text area's height as a floor
  it.each([
    ['', 'a', true],
    ['abc', 'abXc', true],
    ['abc', 'Xabc', true],
    ['aa', 'aaa', true],
    ['abc', 'abc', true],
    ['abc', 'ab', false],
    ['a\n\nb', 'axyb', false],
    ['WWWW', 'iiii', false],
    ['abc', 'xbcd', false],
  ])('%j to %j: %s', (before, after, expected) => {
    expect(isInsertion(before, after)).toBe(expected);
  });
});
