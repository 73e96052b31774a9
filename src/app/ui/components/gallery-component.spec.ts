/*
 * Tests the gallery's own logic without real gestures, image loads or downloads. render() creates
 * the component with a fake transfer service and returns helpers that fire swipe events and read
 * the strip's transform. FakeImage replaces the global Image, so a test decides which background
 * load succeeds and when, and fake timers control the delay before the thumbnails.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Subject } from 'rxjs';
import { FileTransferService } from '../../core/device/file-transfer-service';
import { GalleryComponent } from './gallery-component';

const IMAGES = ['a.png', 'b.png', 'c.png'];

/** Background loads that the test finishes by hand. */
class FakeImage {
  /**
   * Instances in order of creation, which is the order of the image list. The list is static, so
   * it is emptied before each test.
   */
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}

function render(current: number | null, requestDownload?: Subject<boolean>) {
  const download = vi.fn();
  TestBed.configureTestingModule({ providers: [{ provide: FileTransferService, useValue: { download } }] });
  const fixture = TestBed.createComponent(GalleryComponent);
  fixture.componentRef.setInput('images', IMAGES);
  fixture.componentRef.setInput('current', current);
  // Left unset unless given, so the other tests run on the component's own default stream.
  if (requestDownload) fixture.componentRef.setInput('requestDownload', requestDownload);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  const swipe = (direction: 'left' | 'right') => {
    // Calls the template's swipe listener directly and so skips gesture recognition, which the
    // browser tests cover.
    fixture.debugElement
      .query(By.css('[data-testid="gallery-window"]'))
      .triggerEventHandler('swipe' + direction, {});
    fixture.detectChanges();
  };
  const offset = () => (root.querySelector('[data-testid="gallery-strip"]') as HTMLElement).style.transform;
  const thumbnails = () => root.querySelector('[data-testid="gallery-thumbnails"]');
  return { fixture, root, swipe, offset, thumbnails, download };
}

describe('GalleryComponent', () => {
  beforeEach(() => {
    FakeImage.made = [];
    // Has to be in place before render(), because the component creates its background images
    // while it initialises.
    vi.stubGlobal('Image', FakeImage);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Columns are the opening index, the swipes and the index expected at the end. A null start
  // counts as 0. In the last row three swipes left go 1, 2, 2, as the end holds, and the swipe
  // right returns to 1.
  it.each([
    [2, ['left'], 2],
    [2, ['right', 'right'], 0],
    [2, ['right', 'right', 'right'], 0],
    [null, ['left'], 1],
    [0, ['left', 'left', 'left', 'right'], 1],
  ] as [number | null, ('left' | 'right')[], number][])(
    'opened at %s, swipes %j show image %s',
    (current, swipes, shown) => {
      const { swipe, offset } = render(current);
      for (const direction of swipes) swipe(direction);
      // Index 2 gives translateX(-200vw). For index 0 the product is -0, which prints as 0 and so
      // still matches.
      expect(offset()).toBe(`translateX(${-shown * 100}vw)`);
    },
  );

  it('shows the thumbnails 100 ms after the last image has loaded, and a tap on one jumps there', () => {
    // Fake timers come before render(), so that the component's delay is set on the fake clock.
    vi.useFakeTimers();
    const { fixture, root, thumbnails, offset } = render(0);
    expect(FakeImage.made.map((image) => image.src)).toEqual(IMAGES);
    FakeImage.made.forEach((image) => image.onload!());
    // One millisecond short of the delay, so nothing may show yet; the next single millisecond
    // completes it.
    vi.advanceTimersByTime(99);
    fixture.detectChanges();
    expect(thumbnails()).toBeNull();
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    const buttons = [...root.querySelectorAll<HTMLButtonElement>('.thumbnail')];
    expect(buttons.map((button) => button.classList.contains('active'))).toEqual([true, false, false]);
    buttons[2].click();
    fixture.detectChanges();
    expect(offset()).toBe('translateX(-200vw)');
    expect(buttons.map((button) => button.classList.contains('active'))).toEqual([false, false, true]);
  });

  it('never shows thumbnails when one image fails, and still swipes', () => {
    vi.useFakeTimers();
    const { fixture, thumbnails, swipe, offset } = render(0);
    FakeImage.made[0].onload!();
    // The optional call is needed because the component assigns no error handler. With image 1
    // failing, the count stops at 2 of 3 and the timer is never started.
    FakeImage.made[1].onerror?.();
    FakeImage.made[2].onload!();
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(thumbnails()).toBeNull();
    swipe('left');
    expect(offset()).toBe('translateX(-100vw)');
  });

  it('downloads the shown image for each true value, from the button or the host, until it is removed', () => {
    const requests = new Subject<boolean>();
    const { fixture, root, swipe, download } = render(0, requests);
    swipe('left');
    // The click bubbles from the inner button to the overlay element, where the gallery listens
    // and pushes true into the stream that the host passed in.
    root.querySelector<HTMLButtonElement>('vel-base-overlay-download button')!.click();
    expect(download.mock.calls).toEqual([['b.png']]);
    // A false value passes through the same stream and must not download.
    requests.next(false);
    swipe('left');
    requests.next(true);
    expect(download.mock.calls).toEqual([['b.png'], ['c.png']]);
    fixture.destroy();
    // The host's stream outlives the gallery, so this shows that the subscription ended with the
    // component.
    requests.next(true);
    expect(download).toHaveBeenCalledTimes(2);
  });
});
