/*
 * Checks in a real browser where the strip scrolls when the active tab changes, since the
 * positions depend on true layout. The host fixes the measures: 20 tabs of 100 px in a window of
 * 350 px, so centring a tab means its left edge plus 50 minus 175. Tests change a signal, wait for
 * rendering and then for the scroll to finish before reading the position.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ChannelBarItemComponent } from './channel-bar-item-component';
import { ChannelBarScrollerComponent } from './channel-bar-scroller-component';

@Component({
  imports: [ChannelBarScrollerComponent, ChannelBarItemComponent],
  template: `
    <div [style.width.px]="width()">
      <vel-base-channel-bar-scroller [active]="current()" [loaded]="loaded()">
        @for (tab of tabs(); track tab) {
          <vel-base-channel-bar-item
            style="width: 100px; box-sizing: border-box"
            [active]="tab === current()"
            (click)="current.set(tab)"
            >{{ tab }}</vel-base-channel-bar-item
          >
        }
      </vel-base-channel-bar-scroller>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly tabs = signal(Array.from({ length: 20 }, (_, i) => 'tab' + i));
  readonly current = signal('tab0');
  readonly width = signal(350);
  /**
   * Passed on to the strip; one case below sets it to false and expects no scrolling.
   */
  readonly loaded = signal(true);
}

async function setUp(change: (host: HostComponent) => void = () => undefined) {
  const fixture = TestBed.createComponent(HostComponent);
  // Runs before the first rendering, so the strip never sees the default values that a case
  // replaces.
  change(fixture.componentInstance);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const window = root.querySelector<HTMLElement>('[data-testid="tab-window"]')!;
  const choose = async (tab: string) => {
    fixture.componentInstance.current.set(tab);
    await fixture.whenStable();
  };
  /** The scroll position once the 25 ms wait and the 500 ms scroll are over. */
  const settled = async () => {
    // 650 ms leaves a margin of 125 ms over the 525 ms the wait and the scroll take together.
    await new Promise((resolve) => setTimeout(resolve, 650));
    return window.scrollLeft;
  };
  return { fixture, window, choose, settled };
}

describe('Tab bar in Chromium', () => {
  it.each([
    ['near the start: stays at the start', 'tab1', 0],
    ['in the middle: centred', 'tab10', 10 * 100 + 50 - 175],
    ['the last: the end of the strip, not beyond', 'tab19', 2000 - 350],
  ])('the active tab %s', async (_case, tab, target) => {
    const { choose, settled, window } = await setUp();
    // Centring tab1 would need 100 + 50 - 175 = -25, which is held at 0. Starting from 300 makes
    // the result prove a real scroll back, not a strip that never moved. For tab19 the wish is
    // 1775, held at 2000 - 350 = 1650.
    if (tab === 'tab1') window.scrollLeft = 300;
    await choose(tab);
    expect(await settled()).toBe(target);
  });

  it('two changes within 25 ms both centre on the tab active when they fire', async () => {
    const { fixture, settled } = await setUp();
    fixture.componentInstance.current.set('tab5');
    await fixture.whenStable();
    // Set while the first change may still be waiting; the end position must be 1075 for tab12,
    // not 375 for tab5.
    fixture.componentInstance.current.set('tab12');
    await fixture.whenStable();
    expect(await settled()).toBe(1200 + 50 - 175);
  });

  it.each([
    ['three short tabs in a wide window', (host: HostComponent) => host.tabs.set(['a', 'b', 'c'])],
    ['tabs that are not loaded', (host: HostComponent) => host.loaded.set(false)],
  ])('never scrolls with %s', async (_case, change) => {
    const { choose, settled, window, fixture } = await setUp(change);
    // Picks the third tab, so the active tab really changes in both cases; the short list holds
    // exactly three.
    await choose(fixture.componentInstance.tabs()[2]);
    expect(await settled()).toBe(0);
    // The content must not be wider than its window, so there is no distance to scroll: three tabs
    // take 300 of 350 px.
    expect(window.scrollWidth).toBeLessThanOrEqual(window.clientWidth);
  });

  it('a tap on a tab makes it the active one and brings it into view', async () => {
    const { fixture, settled } = await setUp();
    const tab = [...fixture.nativeElement.querySelectorAll('vel-base-channel-bar-item')][3] as HTMLElement;
    // The tap runs through the host's own listener, so the whole circle from click to signal to
    // scroll is covered; tab3 ends at 175.
    tab.click();
    await fixture.whenStable();
    expect(tab.classList.contains('active')).toBe(true);
    expect(await settled()).toBe(300 + 50 - 175);
  });
});
