/*
 * Drives the gallery with synthetic touch pointers in a real browser, so the swipe handling,
 * Panzoom and the CSS transition run together. setUp() renders a host with three generated images
 * and returns helpers; stroke() and pointer() produce the gestures; shown() reads the result from
 * slide positions on screen and not from component state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GalleryComponent } from './gallery-component';

/**
 * Builds a 400 by 300 SVG as a data address, so the images load without any server. The markup has
 * to be encoded to be valid inside an address.
 */
const picture = (colour: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="${colour}"/></svg>`,
  );
const IMAGES = [picture('red'), picture('green'), picture('blue')];

@Component({
  imports: [GalleryComponent],
  template: `<vel-base-gallery [images]="images" [current]="0" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly images = IMAGES;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Events are dispatched straight at the target, with no hit testing, so a slide can receive them
 * even while the strip is still moving. Only pointer 1 is primary, as with a first finger.
 */
function pointer(target: EventTarget, type: string, id: number, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: id,
      pointerType: 'touch',
      isPrimary: id === 1,
      clientX: x,
      clientY: y,
    }),
  );
}

/** A quick one-finger stroke, as a swipe on the phone. */
async function stroke(target: Element, from: number, to: number) {
  const y = 200;
  pointer(target, 'pointerdown', 1, from, y);
  // Five moves in equal parts: from 600 to 100 they land on 500, 400, 300, 200 and 100, with a
  // short pause before each so the stroke takes time as a real one does.
  for (let step = 1; step <= 5; step++) {
    await pause(8);
    // The press goes to the image, while moves and the release go to the document, where they are
    // heard even when the finger has left the image.
    pointer(document, 'pointermove', 1, from + ((to - from) * step) / 5, y);
  }
  pointer(document, 'pointerup', 1, to, y);
  await pause(20);
}

async function setUp() {
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const image = (index: number) => root.querySelectorAll('.zoomable')[index];
  /** Which image fills the middle of the screen once the 200 ms move is over. */
  const shown = async () => {
    await pause(260);
    await fixture.whenStable();
    const middle = window.innerWidth / 2;
    return [...root.querySelectorAll('.slide')].findIndex((slide) => {
      const box = slide.getBoundingClientRect();
      // The left edge counts and the right edge does not, so a middle lying exactly between two
      // slides matches one of them only. The result is -1 if no slide covers it.
      return box.left <= middle && box.right > middle;
    });
  };
  return { fixture, root, image, shown };
}

describe('Gallery in Chromium', () => {
  beforeAll(() => document.documentElement.style.setProperty('--u', '0.5px'));

  it('swipes to the next image and back, never past the ends', async () => {
    const { image, shown } = await setUp();
    await stroke(image(0), 600, 100);
    expect(await shown()).toBe(1);
    await stroke(image(1), 600, 100);
    // Image 2 is the last one, so this further stroke to the left must change nothing.
    await stroke(image(2), 600, 100);
    expect(await shown()).toBe(2);
    await stroke(image(2), 100, 600);
    expect(await shown()).toBe(1);
  });

  it('shows the thumbnails once all images have loaded; a tap jumps there', async () => {
    const { fixture, root, shown } = await setUp();
    // Loading and the delay after it run in real time here, so the test polls for the thumbnails.
    await vi.waitFor(() => expect(root.querySelectorAll('.thumbnail')).toHaveLength(3));
    root.querySelectorAll<HTMLElement>('.thumbnail')[2].click();
    await fixture.whenStable();
    expect(await shown()).toBe(2);
  });

  it('a zoomed image pans instead of swiping', async () => {
    const { image, shown } = await setUp();
    // Two fingers start 40px apart and end 340px apart, at 150 and 490, which is a pinch that
    // zooms in.
    const target = image(0);
    pointer(target, 'pointerdown', 1, 300, 200);
    pointer(target, 'pointerdown', 2, 340, 200);
    for (let step = 1; step <= 10; step++) {
      await pause(5);
      pointer(document, 'pointermove', 1, 300 - step * 15, 200);
      pointer(document, 'pointermove', 2, 340 + step * 15, 200);
    }
    pointer(document, 'pointerup', 1, 150, 200);
    pointer(document, 'pointerup', 2, 490, 200);
    await pause(50);
    // The pattern refuses exactly scale(1) and accepts any other factor, such as scale(1.5).
    expect((target as HTMLElement).style.transform).toMatch(/scale\((?!1\))/);
    // The same stroke moved an unzoomed gallery to image 1 in the first test; here it must stay on
    // 0.
    await stroke(target, 600, 100);
    expect(await shown()).toBe(0);
  });

  it('its download button opens the shown image in a new tab of a plain browser', async () => {
    const opened: { href: string; target: string }[] = [];
    // Recording the click instead of performing it keeps the test from opening a tab. It has to be
    // a plain function, since an arrow function would not receive the anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push({ href: this.href, target: this.target });
    });
    const { root, image, shown } = await setUp();
    await stroke(image(0), 600, 100);
    expect(await shown()).toBe(1);
    root.querySelector<HTMLButtonElement>('vel-base-overlay-download button')!.click();
    expect(opened).toEqual([{ href: IMAGES[1], target: '_blank' }]);
    vi.restoreAllMocks();
  });
});
