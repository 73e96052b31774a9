/*
 * Renders the options menu with fixed menu data and drives it by clicks on labels, arrows and the
 * header. The checks cover which items offer an arrow, what is emitted, and which level is shown
 * after each step.
 */
import { TestBed } from '@angular/core/testing';
import { OptionsMenu } from '../models/options-menu';
import { OptionsMenuItem } from '../models/options-menu-item';
import { OptionsMenuComponent } from './options-menu-component';

const translate: OptionsMenu = { header: 'Übersetzen', items: [{ label: 'english', key: 'en' }] };
const deeper: OptionsMenu = { header: 'Mehr', items: [{ label: 'deep item' }] };
/**
 * One item per case: plain with extra fields, disabled with a submenu, a submenu without entries,
 * and submenus two levels deep.
 */
const menu: OptionsMenu = {
  header: 'Kommentar',
  items: [
    { label: 'edit comment', key: 'edit', value: 7 },
    { label: 'translate', disabled: true, submenu: translate },
    { label: 'empty submenu', submenu: { header: null, items: [] } },
    { label: 'nested', submenu: { header: 'Nested', items: [{ label: 'go deeper', submenu: deeper }] } },
  ],
};

/**
 * Collects the emitted items in order and returns readers that query the DOM anew, since changing
 * the level replaces the lines.
 */
function render(given: OptionsMenu | null) {
  const fixture = TestBed.createComponent(OptionsMenuComponent);
  fixture.componentRef.setInput('menu', given);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  const clicked: OptionsMenuItem[] = [];
  fixture.componentInstance.itemClicked.subscribe((item) => clicked.push(item));
  // Null when the menu has no header, because the button is then not drawn.
  const header = () => root.querySelector<HTMLButtonElement>('.header')?.textContent?.trim() ?? null;
  const labels = () => [...root.querySelectorAll('.label')].map((label) => label.textContent);
  // Finds a line by its exact label text, so labels must be unique within the level shown.
  const item = (label: string) =>
    [...root.querySelectorAll<HTMLElement>('.item')].find(
      (line) => line.querySelector('.label')!.textContent === label,
    )!;
  // The detection after the click brings the new level into the DOM before the next check.
  const tap = (label: string, part: '.label' | '.arrow-button' = '.label') => {
    item(label).querySelector<HTMLButtonElement>(part)!.click();
    fixture.detectChanges();
  };
  return { root, clicked, header, labels, item, tap, fixture };
}

describe('OptionsMenuComponent', () => {
  it('draws nothing without a menu, and only the header without items', () => {
    expect(render(null).root.querySelector('[data-testid="options-menu"]')).toBeNull();
    const { header, labels } = render({ header: 'Nur Kopf', items: [] });
    expect(header()).toBe('Nur Kopf');
    expect(labels()).toEqual([]);
  });

  it('offers arrows only for non-empty submenus, also on disabled items', () => {
    const { item } = render(menu);
    expect(
      ['edit comment', 'translate', 'empty submenu', 'nested'].map(
        (label) => !!item(label).querySelector('.arrow-button'),
      ),
    ).toEqual([false, true, false, true]);
    expect(item('translate').classList.contains('disabled')).toBe(true);
  });

  it('emits the very record with its own fields, and an item with an empty submenu too', () => {
    const { clicked, tap } = render(menu);
    tap('edit comment');
    tap('empty submenu');
    expect(clicked).toEqual([menu.items[0], menu.items[2]]);
    // Equality by content would also accept a copy; this demands the same object.
    expect(clicked[0]).toBe(menu.items[0]);
  });

  it('a disabled item emits nothing, but its arrow opens the submenu; choosing there returns to the top', () => {
    const { clicked, tap, header, labels } = render(menu);
    tap('translate');
    expect(clicked).toEqual([]);
    // A disabled item is stopped before the emit and before the level is reset.
    expect(header()).toBe('Kommentar');
    tap('translate', '.arrow-button');
    expect([header(), labels()]).toEqual(['Übersetzen', ['english']]);
    tap('english');
    expect(clicked).toEqual([translate.items[0]]);
    // Choosing an item clears the submenu, so the top level is back without a click on the header.
    expect(header()).toBe('Kommentar');
  });

  it('goes deeper through nested arrows and the header leads straight back to the top', () => {
    const { tap, header, root, fixture } = render(menu);
    tap('nested', '.arrow-button');
    tap('go deeper', '.arrow-button');
    expect(header()).toBe('Mehr');
    // No path of visited levels is kept, so one click goes from the second submenu level to the
    // top.
    root.querySelector<HTMLButtonElement>('.header')!.click();
    fixture.detectChanges();
    expect(header()).toBe('Kommentar');
  });
});
