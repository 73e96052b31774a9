/*
 * Renders the thumbnail with and without a picture and reads the size from its host element; with
 * no size given, both sides are 100px.
 */
import { TestBed } from '@angular/core/testing';
import { ThumbnailComponent } from './thumbnail-component';

describe('ThumbnailComponent', () => {
  it.each([
    [{ src: null }, '100px', '100px', null],
    [{ src: 'a.png', width: '100%', height: '50px' }, '100%', '50px', 'a.png'],
  ])('%j is a box of %s by %s showing %s', (inputs, width, height, shown) => {
    const fixture = TestBed.createComponent(ThumbnailComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const box: HTMLElement = fixture.nativeElement;
    expect([box.style.width, box.style.height]).toEqual([width, height]);
    // A missing img gives undefined, which becomes null to match the row.
    expect(box.querySelector('img')?.getAttribute('src') ?? null).toBe(shown);
  });
});
