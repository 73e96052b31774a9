/*
 * Checks the navigator for a form's pages: which page numbers are visible, when pages may be added
 * or removed, and what each press reports. The window calculation is tested directly as
 * pageWindow, the rest through the rendered component. Page ids differ from the displayed numbers
 * in several tests, so mixing up the two fails.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../../core/services/translate-service';
import { PagesNavigatorComponent, pageWindow } from './pages-navigator-component';

/**
 * Ids start at 11, so an id can't be mistaken for a position from 1 to 8.
 */
const eight = [11, 12, 13, 14, 15, 16, 17, 18];

function mount(inputs: Record<string, unknown>) {
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(PagesNavigatorComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Takes just the end of the test id and tells whether that element is rendered.
  const shown = (id: string) => !!el.querySelector(`[data-testid=pages-navigator-${id}]`);
  return { fixture, el, shown };
}

describe('pages navigator', () => {
  // The window holds five pages with the active one in the middle, and stops at the ends: 14 gives
  // 12 to 16, while 17 and 18 both give 14 to 18. An active id that isn't in the list, here -1,
  // returns all eight.
  it.each([
    [11, [11, 12, 13, 14, 15]],
    [14, [12, 13, 14, 15, 16]],
    [15, [13, 14, 15, 16, 17]],
    [16, [14, 15, 16, 17, 18]],
    [17, [14, 15, 16, 17, 18]],
    [18, [14, 15, 16, 17, 18]],
    [-1, eight],
  ])('eight pages, active %i', (active, window) => {
    expect(pageWindow(eight, active)).toEqual(window);
  });

  it('five pages show all, numbered 1 to 5', () => {
    const { el } = mount({ pages: [1, 2, 3, 4, 5], activePage: 5 });
    // The prefix selector matches only the numbered page buttons and leaves out remove, add and
    // process.
    const numbers = [...el.querySelectorAll('[data-testid^=pages-navigator-page-]')].map((b) =>
      b.textContent!.trim(),
    );
    expect(numbers).toEqual(['1', '2', '3', '4', '5']);
    expect(el.querySelector('.active')!.textContent!.trim()).toBe('5');
  });

  // Removing needs editing on, more than one page and a real page active; adding needs only
  // editing on. An activePage of -1 stands for the process entry.
  it.each([
    ['one page', { pages: [1], activePage: 1 }, false, true],
    ['two pages', { pages: [1, 2], activePage: 2 }, true, true],
    ['the process entry active', { pages: [1, 2], activePage: -1 }, false, true],
    ['editing off', { pages: [1, 2], activePage: 2, isEditDisabled: true }, false, false],
  ])('%s: remove %s, add %s', (_name, inputs, remove, add) => {
    const { shown } = mount(inputs);
    expect([shown('remove'), shown('add')]).toEqual([remove, add]);
    // The process entry stays in every row, even with editing off.
    expect(shown('process')).toBe(true);
  });

  it('reports the pressed page, the process entry and the removal of the active page', () => {
    const { fixture, el } = mount({ pages: [7, 8], activePage: 8 });
    // All three outputs write into one list, so the final comparison checks their order as well as
    // their values.
    const seen: unknown[] = [];
    fixture.componentInstance.pageClicked.subscribe((value) => seen.push(value));
    fixture.componentInstance.removePage.subscribe((value) => seen.push(['remove', value]));
    fixture.componentInstance.processClicked.subscribe(() => seen.push('process'));
    // The test id carries the position while the event carries the id: the first button reports
    // page 7. Removal reports 8, the active page, although page 7 was pressed just before, because
    // the activePage input has not changed.
    el.querySelector<HTMLButtonElement>('[data-testid=pages-navigator-page-1]')!.click();
    el.querySelector<HTMLElement>('[data-testid=pages-navigator-remove]')!.click();
    el.querySelector<HTMLButtonElement>('[data-testid=pages-navigator-process]')!.click();
    expect(seen).toEqual([{ pageId: 7 }, ['remove', 8], 'process']);
  });
});
