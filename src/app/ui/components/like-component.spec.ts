/*
 * Draws the like counter with different inputs and checks the heart's fill, the number and the
 * classes.
 */
import { TestBed } from '@angular/core/testing';
import { LikeComponent } from './like-component';

function render(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(LikeComponent);
  // Set before the first detection, so the values read below already reflect them; inputs left out
  // keep their defaults.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  return {
    root,
    fill: root.querySelector('.fill')!.getAttribute('fill'),
    count: root.querySelector('[data-testid="like-count"]')!,
  };
}

describe('LikeComponent', () => {
  // The second row leaves out the colour and gets the white default; the third shows that a given
  // colour has no effect without highlight.
  it.each([
    [{ count: 3, highlight: true, color: '#e4572e' }, '#e4572e', true],
    [{ count: 3, highlight: true }, '#ffffff', true],
    [{ count: 3, highlight: false, color: '#e4572e' }, 'transparent', false],
  ])('%j fills the heart with %s, white count %s', (inputs, fill, white) => {
    const { fill: shown, count, root } = render(inputs);
    expect(shown).toBe(fill);
    expect(count.textContent).toBe('3');
    expect(count.classList.contains('highlight')).toBe(white);
    expect(root.querySelector('.outline')).not.toBeNull();
  });

  it('shows 0 by default and drops the pointer while disabled', () => {
    expect(render({}).count.textContent).toBe('0');
    // The class sits on the host element itself, which is the root here.
    expect(render({ disabled: true }).root.classList.contains('disabled')).toBe(true);
  });
});
