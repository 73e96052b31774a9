/*
 * Checks the forms header as rendered: how the title is shortened and translated, which buttons
 * each mode offers, and what mounting it does to the shared HeaderService.
 */
import { TestBed } from '@angular/core/testing';
import { HeaderService } from '../../../core/services/header-service';
import { FormHeaderComponent } from './form-header-component';

function mount(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(FormHeaderComponent);
  // Inputs are set before the first detectChanges, so the component initialises with them already
  // in place.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, title: el.querySelector<HTMLElement>('[data-testid=form-header-title]')! };
}

describe('form header', () => {
  // The 28 characters count without the dots: a title of 28 stays whole, one of 30 is cut to 28
  // and gains '...'.
  it.each([
    ['x'.repeat(28), 'x'.repeat(28)],
    ['y'.repeat(30), 'y'.repeat(28) + '...'],
  ])('a title of %s characters', (title, shown) => {
    const { title: heading } = mount({ form: { id: 1, title } });
    expect(heading.textContent!.trim()).toBe(shown);
  });

  it('a translated title, with the full own title as tooltip, and the sub-text', () => {
    const { title } = mount({
      form: { id: 1, title: 'Ferienantrag' },
      formTranslationTitle: { title: '[EN] Ferienantrag' },
      subText: 'Page 1 of 2',
    });
    expect(title.textContent).toContain('[EN] Ferienantrag');
    expect(title.textContent).toContain('Page 1 of 2');
    // The tooltip keeps the form's own title even while the heading shows the translated one.
    expect(title.getAttribute('title')).toBe('Ferienantrag');
  });

  it.each([
    [false, ['form-header-menu', 'form-header-close']],
    [true, ['form-header-cancel']],
  ])('showLeftCancel %s offers %j', (cancel, buttons) => {
    const { el } = mount({ form: { id: 1, title: 'T' }, showLeftCancel: cancel });
    // Filtering a fixed list of ids gives the result in that list's order, so the expectation says
    // which buttons exist, not where they stand.
    const shown = ['form-header-menu', 'form-header-close', 'form-header-cancel'].filter(
      (id) => !!el.querySelector(`[data-testid=${id}]`),
    );
    expect(shown).toEqual(buttons);
  });

  it('takes the whole width of the header slot', () => {
    const header = TestBed.inject(HeaderService);
    mount({ form: { id: 1, title: 'T' } });
    // Readable right after mount, because the first detectChanges runs ngOnInit, which sets the
    // flag.
    expect(header.fullWidthHeaderLeft$.value).toBe(true);
  });
});
