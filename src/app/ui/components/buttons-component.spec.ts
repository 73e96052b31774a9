/*
 * Places the button row inside a real form and checks what is drawn, what a tap reports and that
 * the form's own submit never happens. The host holds the list and the active flag as signals and
 * records both the reported clicks and the submit events, so each test can compare the two. The
 * setup helper renders it once; a test that changes a signal afterwards runs change detection
 * again.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ButtonClick, ButtonItem } from '../models/button-item';
import { ButtonsComponent } from './buttons-component';

/**
 * Builds a plain record whose text is the id in capitals; the extra fields come last and so
 * override the defaults.
 */
const item = (id: string, extra: Partial<ButtonItem> = {}): ButtonItem => ({
  id,
  text: id.toUpperCase(),
  is_dark: false,
  is_submit: false,
  ...extra,
});

/** A form with a text field and a row whose "back" comes before its "submit". */
@Component({
  selector: 'vel-buttons-host',
  imports: [ButtonsComponent],
  template: `<form (submit)="submitted = submitted + 1">
    <input name="field" />
    <vel-base-buttons [buttons]="buttons()" [active]="active()" (buttonClick)="clicks.push($event)">
      <span class="extra">extra</span>
    </vel-base-buttons>
  </form>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * "back" stands first on purpose: without explicit types, the first button in a form would be
   * its default submit button.
   */
  readonly buttons = signal<ButtonItem[]>([item('back'), item('submit', { is_submit: true })]);
  readonly active = signal(true);
  /**
   * Filled by the template's buttonClick listener, in the order of the taps.
   */
  readonly clicks: ButtonClick[] = [];
  /**
   * Counts the form's submit events; it stays 0 as long as the row cancels the clicks' default
   * action.
   */
  submitted = 0;
}

function setUp(buttons?: ButtonItem[]) {
  const fixture = TestBed.createComponent(Host);
  // Replaced before the first rendering; without an argument the host's "back" and "submit"
  // remain, while an empty array is truthy and does replace them.
  if (buttons) fixture.componentInstance.buttons.set(buttons);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Looks up the element on each call by the data-id the row writes, so it also finds buttons
  // rendered later.
  const button = (id: string) => element.querySelector<HTMLButtonElement>(`[data-id="${id}"]`)!;
  return { fixture, host: fixture.componentInstance, element, button };
}

describe('ButtonsComponent', () => {
  it("an empty list shows no row, only the host's content", () => {
    const { element } = setUp([]);
    expect(element.querySelector('[data-testid="buttons"]')).toBeNull();
    // The projected content lies outside the row's condition, so it survives an empty list.
    expect(element.querySelector('.extra')).not.toBeNull();
  });

  it.each([
    [1, true],
    [2, false],
  ])('%i record(s): one full-width button %s', (count, single) => {
    // The slice cuts the two records to the count: 1 leaves "a" and the single look, 2 leaves both
    // and the shared row.
    const { element } = setUp([item('a'), item('b')].slice(0, count));
    expect(element.querySelectorAll('button').length).toBe(count);
    expect(element.querySelector('[data-testid="buttons"]')!.classList.contains('single')).toBe(single);
  });

  it('a tap reports the record and never submits the form itself', () => {
    const { host, button } = setUp();
    button('back').click();
    button('submit').click();
    expect(host.clicks.map((click) => click.button.id)).toEqual(['back', 'submit']);
    expect(host.submitted).toBe(0);
  });

  it("only the submit record is the form's submit button: confirming from the keyboard reports it", () => {
    const { button } = setUp();
    // Browsers confirm a form from the keyboard by clicking its first submit button, so the types
    // decide that "submit" is reported and not "back".
    expect([button('back').type, button('submit').type]).toEqual(['button', 'submit']);
  });

  it('while inactive a tap reports nothing and still submits nothing; active again, it reports', () => {
    const { fixture, host, button } = setUp();
    host.active.set(false);
    // The new flag must reach the row's input before the tap, as the row reads it at the moment of
    // the click.
    fixture.detectChanges();
    button('submit').click();
    expect([host.clicks.length, host.submitted]).toEqual([0, 0]);
    host.active.set(true);
    fixture.detectChanges();
    button('submit').click();
    expect(host.clicks.length).toBe(1);
  });

  it('dark records take the grey look; a subline shows only when set', () => {
    const { element, button } = setUp([
      item('a', { is_dark: true, subline: 'more' }),
      item('b', { subline: '' }),
    ]);
    expect([button('a').classList.contains('dark'), button('b').classList.contains('dark')]).toEqual([
      true,
      false,
    ]);
    // An empty subline is falsy, so record "b" draws no line at all and only "more" is found.
    expect([...element.querySelectorAll('.subline')].map((line) => line.textContent)).toEqual(['more']);
  });
});
