/*
 * Checks which address the image element ends up with, for usable, missing and failing pictures.
 * render() sets the given inputs and returns the element with a fail() helper that sends an error
 * event by hand, so no test waits for a real load.
 */
import { TestBed } from '@angular/core/testing';
import { ImageComponent } from './image-component';

function render(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(ImageComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
  const fail = () => {
    img.dispatchEvent(new Event('error'));
    fixture.detectChanges();
  };
  return { fixture, img, fail };
}

describe('ImageComponent', () => {
  // An address needs at least two characters to count, so 'x' is treated like an empty one.
  it.each([
    ['a real address', 'pic.png', 'pic.png'],
    ['one character', 'x', 'ph.png'],
    ['an empty address', '', 'ph.png'],
    ['none', null, 'ph.png'],
  ])('with %s shows %s', (_case, src, shown) => {
    const { img } = render({ src, placeholder: 'ph.png' });
    expect(img.getAttribute('src')).toBe(shown);
  });

  it('passes alt and lazy loading, by default "velunta image" and "lazy"', () => {
    expect([render({ src: 'a.png' }).img.alt, render({ src: 'a.png' }).img.getAttribute('loading')]).toEqual([
      'velunta image',
      'lazy',
    ]);
    const { img } = render({ src: 'a.png', alt: 'Anna', loading: 'eager' });
    expect([img.alt, img.getAttribute('loading')]).toEqual(['Anna', 'eager']);
    expect(img.draggable).toBe(false);
  });

  it('falls back to the placeholder once when the picture fails, and starts afresh for a new address', () => {
    const { fixture, img, fail } = render({ src: 'broken.png', placeholder: 'ph.png' });
    fail();
    expect(img.getAttribute('src')).toBe('ph.png');
    // The second error stands for the placeholder failing too; it must change nothing, or the
    // element could loop between errors.
    fail();
    expect(img.getAttribute('src')).toBe('ph.png');
    // A different address clears the remembered failure, so other.png gets its own attempt.
    fixture.componentRef.setInput('src', 'other.png');
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe('other.png');
  });
});
