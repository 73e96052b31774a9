/*
 * Drives the search field the way a user and a host would: typing, submitting, and pushing through
 * the `setValue` and `clearValue` subjects. The tests follow the button through its states, which
 * depend on the current text and the last searched one, and record each emitted search in
 * `searches`.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { TranslateService } from '../../core/services/translate-service';
import { SearchInputComponent } from './search-input-component';

async function setUp() {
  // The expected button label 'suchen' comes from the German translation.
  TestBed.inject(TranslateService).use('de');
  const setValue = new Subject<unknown>();
  const clearValue = new Subject<unknown>();
  const fixture = TestBed.createComponent(SearchInputComponent);
  // Both subjects must be in place before the first rendering, because the component subscribes to
  // them once in ngOnInit.
  fixture.componentRef.setInput('setValue', setValue);
  fixture.componentRef.setInput('clearValue', clearValue);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const field = root.querySelector('input') as HTMLInputElement;
  const searches: string[] = [];
  fixture.componentInstance.search.subscribe((text) => searches.push(text));
  // Looked up anew on each call, since the button comes and goes with the text.
  const button = () => root.querySelector<HTMLButtonElement>('[data-testid="search-button"]');
  // Setting `value` from code fires no event, so the input event that the component listens to is
  // sent by hand.
  const type = async (text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  const submit = async () => {
    // Enter and the button both end in a form submit, so this event stands for either.
    root.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
  };
  return { fixture, field, button, type, submit, searches, setValue, clearValue };
}

describe('SearchInputComponent', () => {
  it("the field's own bubbling search event never reaches the host as a search", async () => {
    const { fixture, field } = await setUp();
    const heard = vi.fn();
    (fixture.nativeElement as HTMLElement).addEventListener('search', heard);
    // Browsers can fire a native `search` event on search fields. It has the same name as the
    // component's output, so a bubbling one would reach a host listening for searches.
    field.dispatchEvent(new Event('search', { bubbles: true }));
    expect(heard).not.toHaveBeenCalled();
  });

  it('starts empty without a button', async () => {
    const { button, field } = await setUp();
    expect(button()).toBeNull();
    expect(field.placeholder).toBe('Suchen');
  });

  it.each([
    ['  abc  ', 'abc'],
    ['a b', 'a b'],
    ['   ', ''],
  ])('typing %j holds %j trimmed and keeps the field as typed', async (typed, held) => {
    const { fixture, field, type } = await setUp();
    await type(typed);
    expect(fixture.componentInstance.searchStr()).toBe(held);
    expect(field.value).toBe(typed);
  });

  it('searches the trimmed text, offers the reset after emptying, and hides the button after it', async () => {
    const { fixture, button, type, submit, searches } = await setUp();
    await type('  abc  ');
    expect(button()!.textContent!.trim()).toBe('suchen');
    await submit();
    expect(searches).toEqual(['abc']);
    // The searched text is still in the field, so the button offers to search again, not to reset.
    expect(button()!.textContent!.trim()).toBe('suchen');
    await type('');
    expect(button()!.textContent!.trim()).toBe('Zurücksetzen');
    button()!.click();
    await fixture.whenStable();
    // The reset is an ordinary search for the empty text. Afterwards text and last search are both
    // empty, which hides the button.
    expect(searches).toEqual(['abc', '']);
    expect(button()).toBeNull();
  });

  // A pushed text is trimmed, and a value that is not a string, such as 42, empties the field.
  it.each([
    ['a text', '  Berg ', 'Berg'],
    ['no text', 42, ''],
  ])('a pushed value of %s fills the field and leaves the last search', async (_case, value, shown) => {
    const { fixture, field, setValue, type, submit } = await setUp();
    await type('x');
    await submit();
    setValue.next(value);
    await fixture.whenStable();
    expect(field.value).toBe(shown);
    expect(fixture.componentInstance._lastSearch()).toBe('x');
  });

  it('a clear empties the field and hides the reset without a search', async () => {
    const { fixture, field, button, type, submit, clearValue, searches } = await setUp();
    await type('abc');
    await submit();
    await type('');
    expect(button()!.textContent!.trim()).toBe('Zurücksetzen');
    clearValue.next(true);
    await fixture.whenStable();
    expect(field.value).toBe('');
    expect(button()).toBeNull();
    // The clear itself must not emit; the one entry is the earlier submit.
    expect(searches).toEqual(['abc']);
  });

  it('while searching disables field and button and shows the loading ring', async () => {
    const { fixture, field, button, type } = await setUp();
    await type('abc');
    fixture.componentRef.setInput('searching', true);
    await fixture.whenStable();
    expect(field.disabled).toBe(true);
    expect(button()!.disabled).toBe(true);
    expect(button()!.querySelector('vel-base-loading-item')).not.toBeNull();
  });
});
