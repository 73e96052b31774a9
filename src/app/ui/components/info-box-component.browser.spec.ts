/*
 * Measures the laid-out height of the info box, open and then folded, in a page with real layout
 * and transitions.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InfoBoxComponent } from './info-box-component';

@Component({
  imports: [InfoBoxComponent],
  template: `<vel-base-info-box header="Hinweis"><div class="tall"></div></vel-base-info-box>`,
  styles: `
    .tall {
      height: 200vh;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {}

describe('Info box in Chromium', () => {
  // The styles measure in multiples of --u, so it needs a value here: a padding of 24 units
  // becomes 12px.
  beforeAll(() => document.documentElement.style.setProperty('--u', '0.5px'));

  it('cuts tall content at half the screen height and folds it to nothing', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const content = root.querySelector<HTMLElement>('[data-testid="info-box-content"]')!;
    // The padding counts towards the 50vh because the content is a border-box; precision 0 allows
    // under half a pixel of difference.
    expect(content.getBoundingClientRect().height).toBeCloseTo(window.innerHeight / 2, 0);
    root.querySelector<HTMLButtonElement>('.heading')!.click();
    await fixture.whenStable();
    // The fold is a 0.25s transition, so the height is polled until it arrives at 0.
    await vi.waitFor(() => expect(content.getBoundingClientRect().height).toBe(0));
  });
});
