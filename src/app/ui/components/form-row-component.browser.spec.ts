/*
 * Renders the form row inside a small host component in a real browser and measures where its
 * cells land, since flex wrapping and media queries need actual layout. Each test sets the
 * viewport width and the host's signals through layout(), which returns one set of numbers per
 * cell, in document order, and the test then compares those numbers.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { page } from 'vitest/browser';
import { FormRowComponent } from './form-row-component';
import { FormRowItemComponent } from './form-row-item-component';

@Component({
  imports: [FormRowComponent, FormRowItemComponent],
  template: `
    <vel-base-form-row [halfWidthItems]="half()" [halfWidthDesktopItems]="desktop()">
      @for (cell of cells(); track $index) {
        <vel-base-form-row-item
          ><div style="height: 20px">{{ cell }}</div></vel-base-form-row-item
        >
      }
    </vel-base-form-row>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly half = signal(false);
  readonly desktop = signal(false);
  readonly cells = signal(['a', 'b', 'c']);
}

/**
 * The viewport is sized before the component is created, so media queries already match that width
 * at first render. setUp changes the host signals before whenStable(), so the measurements see the
 * final inputs.
 */
async function layout(width: number, setUp: (host: HostComponent) => void) {
  await page.viewport(width, 800);
  const fixture = TestBed.createComponent(HostComponent);
  setUp(fixture.componentInstance);
  await fixture.whenStable();
  const row = (fixture.nativeElement as HTMLElement)
    .querySelector('vel-base-form-row')!
    .getBoundingClientRect();
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('vel-base-form-row-item')).map(
    (item) => {
      // Edges are taken relative to the row, so 0 means the cell touches that side. Width is a
      // share of the row, so 1 is full width at any viewport.
      const rect = item.getBoundingClientRect();
      return {
        top: Math.round(rect.top),
        left: Math.round(rect.left - row.left),
        right: Math.round(row.right - rect.right),
        width: rect.width / row.width,
      };
    },
  );
}

describe('FormRowComponent in Chromium', () => {
  // The styles multiply --u, so without a value their calc() lengths would be invalid. At 0.5px
  // the gap of 24 units is 12px.
  beforeAll(() => document.documentElement.style.setProperty('--u', '0.5px'));

  it('stacks cells at full width by default', async () => {
    const cells = await layout(390, () => undefined);
    // Three different tops mean three lines.
    expect(new Set(cells.map((cell) => cell.top)).size).toBe(3);
    expect(cells.every((cell) => cell.width === 1)).toBe(true);
  });

  it('puts two half-width cells on one line at the two edges', async () => {
    const [a, b] = await layout(390, (host) => {
      host.half.set(true);
      host.cells.set(['a', 'b']);
    });
    expect(a.top).toBe(b.top);
    expect([a.left, b.right]).toEqual([0, 0]);
    // Each cell is 50% minus 6px, which keeps it just under half.
    expect(a.width).toBeLessThan(0.5);
  });

  // The two widths lie on either side of the 768px breakpoint in the row's styles.
  it.each([
    [390, false],
    [1024, true],
  ])('with halfWidthDesktopItems at %i px the cells share a line: %s', async (width, shared) => {
    const [a, b] = await layout(width, (host) => {
      host.desktop.set(true);
      host.cells.set(['a', 'b']);
    });
    expect(a.top === b.top).toBe(shared);
  });
});
