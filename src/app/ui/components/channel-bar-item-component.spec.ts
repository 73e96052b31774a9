/*
 * Checks the tab's label, count and colours, first inside a strip whose host switches the active
 * tab on a tap, then alone with its defaults. Colours are read from inline styles, so no layout is
 * needed.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ChannelBarItemComponent } from './channel-bar-item-component';
import { ChannelBarScrollerComponent } from './channel-bar-scroller-component';

@Component({
  imports: [ChannelBarScrollerComponent, ChannelBarItemComponent],
  template: `
    <vel-base-channel-bar-scroller [active]="current()">
      @for (tab of tabs; track tab) {
        <vel-base-channel-bar-item
          [active]="tab === current()"
          [count]="counts[tab]"
          color="red"
          (click)="current.set(tab)"
          >{{ tab }}</vel-base-channel-bar-item
        >
      }
    </vel-base-channel-bar-scroller>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly tabs = ['all', 'news', 'events'];
  /**
   * Covers the three cases of a count: zero, a positive number and, for "events", none at all;
   * only the 12 is drawn.
   */
  readonly counts: Record<string, number> = { all: 0, news: 12 };
  readonly current = signal('all');
}

describe('ChannelBarItemComponent', () => {
  it('shows a non-zero count in brackets and colours the underline while active, the dot while not', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const items = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('vel-base-channel-bar-item'),
    ] as HTMLElement[];
    expect(items.map((item) => item.querySelector('.label')!.textContent!.trim())).toEqual([
      'all',
      'news(12)',
      'events',
    ]);
    // Pairs the underline colour with the dot colour; exactly one of them should be red and the
    // other transparent.
    const look = (item: HTMLElement) => [
      item.style.borderBottomColor,
      (item.querySelector('.dot') as HTMLElement).style.backgroundColor,
    ];
    expect(look(items[0])).toEqual(['red', 'transparent']);
    expect(look(items[1])).toEqual(['transparent', 'red']);
    // The tap changes only the host's signal; the look follows once the new active value has come
    // back down to the tab.
    items[1].click();
    await fixture.whenStable();
    expect(look(items[1])).toEqual(['red', 'transparent']);
    expect(items[1].classList.contains('active')).toBe(true);
  });

  // The default colour is itself "transparent", so whichever of the two marks is chosen stays
  // invisible.
  it('with the default colour draws neither underline nor dot', () => {
    const fixture = TestBed.createComponent(ChannelBarItemComponent);
    fixture.detectChanges();
    const item: HTMLElement = fixture.nativeElement;
    expect(item.style.borderBottomColor).toBe('transparent');
    expect((item.querySelector('.dot') as HTMLElement).style.backgroundColor).toBe('transparent');
  });
});
