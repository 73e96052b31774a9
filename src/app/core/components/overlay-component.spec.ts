/*
 * Checks the overlay from the service call to the drawn page, then the modalOverlay directive and
 * the modal flag. A small screen component supplies real templates, since the overlay shows
 * templates declared elsewhere. Timers and animation frames are faked in the overlay and directive
 * suites, so a test can look at the page before the content's frame and again after it. The usual
 * order is to set the overlay, let the frame pass, run change detection and then look.
 */
import { ChangeDetectionStrategy, Component, TemplateRef, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalOverlayDirective } from '../directives/modal-overlay-directive';
import { ModalService } from '../services/modal-service';
import { OverlayService } from '../services/overlay-service';
import { OverlayComponent } from './overlay-component';

/** A screen that declares overlay content, as feature screens do. */
@Component({
  selector: 'vel-test-screen',
  imports: [OverlayComponent, ModalOverlayDirective],
  template: `
    <vel-base-overlay />
    <ng-template #first
      ><p class="first">{{ name() }}</p></ng-template
    >
    <ng-template #second><p class="second" (click)="taps = taps + 1">second</p></ng-template>
    @if (open()) {
      <ng-template [modalOverlay]="mode()"><p class="directive">pop-up</p></ng-template>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ScreenComponent {
  readonly first = viewChild.required<TemplateRef<unknown>>('first');
  readonly second = viewChild.required<TemplateRef<unknown>>('second');
  /**
   * Printed inside the first template, so finding this text in the overlay proves that the
   * template kept its declaring screen as context.
   */
  readonly name = signal('first of the screen');
  readonly open = signal(false);
  readonly mode = signal<string>('white');
  /**
   * A plain field that the second template's click handler raises; it shows that taps on the
   * content reach the screen.
   */
  taps = 0;
}

/**
 * The fake clock runs an animation frame within 16 ms, so 20 ms is enough for one. The async form
 * also lets pending promises settle.
 */
const frame = () => vi.advanceTimersByTimeAsync(20);

async function setUp() {
  const fixture = TestBed.createComponent(ScreenComponent);
  // The first change detection creates the view and runs ngAfterViewInit, where the overlay
  // component subscribes. Before this, a call to the service would have no subscriber to draw it.
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, overlay: TestBed.inject(OverlayService) };
}

describe('the overlay', () => {
  // Only the named functions are faked; everything else keeps its real behaviour. The real ones
  // are restored after each test so that the fakes do not leak into others.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }),
  );
  afterEach(() => vi.useRealTimers());

  it('draws the container at once and the content one frame later, with the screen as its context', async () => {
    const { fixture, el, overlay } = await setUp();
    overlay.setOverlay(fixture.componentInstance.first(), 'black blurry');
    // No change detection is called here on purpose: the component must have drawn the container
    // by itself, inside the service call.
    expect(el.querySelector('[data-testid="overlay"]')?.className).toContain('blurry');
    expect(el.querySelector('.first')).toBeNull();
    await frame();
    fixture.detectChanges();
    expect(el.querySelector('.first')?.textContent).toBe('first of the screen');
  });

  it('replaces the old content with the new one and its mode', async () => {
    const { fixture, el, overlay } = await setUp();
    overlay.setOverlay(fixture.componentInstance.first());
    await frame();
    overlay.setOverlay(fixture.componentInstance.second(), 'white');
    // Checked before the next frame: the old content must go at once, not when the new content
    // arrives.
    expect(el.querySelector('.first')).toBeNull();
    await frame();
    fixture.detectChanges();
    expect(el.querySelector('.second')).not.toBeNull();
    expect(el.querySelector('[data-testid="overlay"]')?.classList).toContain('white');
  });

  it('draws only the newest value when it changes before the frame', async () => {
    const { fixture, el, overlay } = await setUp();
    overlay.setOverlay(fixture.componentInstance.first());
    // Both calls fall before the frame, so the first template's pending frame has to be cancelled.
    // If it were not, the content could still appear after the clear.
    overlay.clearOverlay();
    await frame();
    fixture.detectChanges();
    expect(el.querySelector('.first')).toBeNull();
  });

  it('reports a tap on the backdrop once, and none on the content', async () => {
    const { fixture, el, overlay } = await setUp();
    const taps: boolean[] = [];
    overlay.overlayClicked$.subscribe((tap) => taps.push(tap));
    overlay.setOverlay(fixture.componentInstance.second());
    await frame();
    fixture.detectChanges();
    // The content lies beside the backdrop, not inside it, so this click does not bubble through
    // the backdrop's handler.
    (el.querySelector('.second') as HTMLElement).click();
    expect(taps).toEqual([]);
    expect(fixture.componentInstance.taps).toBe(1);
    const outer = vi.fn();
    el.addEventListener('click', outer);
    // Both options are needed for the checks below: an event that cannot be cancelled would never
    // report defaultPrevented, and one that does not bubble would miss the outer listener in any
    // case.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('[data-testid="overlay-backdrop"]')!.dispatchEvent(tap);
    expect(taps).toEqual([true]);
    expect(tap.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('modalOverlay', () => {
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }),
  );
  afterEach(() => vi.useRealTimers());

  // The first column is the directive's value, the second the mode expected in the service. The
  // last two rows show that an unknown word and an empty value both end as 'black'.
  it.each([
    ['white blurry', 'white blurry'],
    ['black', 'black'],
    ['purple', 'black'],
    ['', 'black'],
  ])('the value "%s" opens the overlay in mode "%s"', async (value, mode) => {
    const { fixture, overlay } = await setUp();
    fixture.componentInstance.mode.set(value);
    fixture.componentInstance.open.set(true);
    fixture.detectChanges();
    // The mode is read from the service's current state, so no frame has to pass first.
    expect(overlay.overlay$.value?.mode).toBe(mode);
  });

  it('shows its template while it exists; its end clears the overlay, also one set since by another', async () => {
    const { fixture, el, overlay } = await setUp();
    fixture.componentInstance.open.set(true);
    fixture.detectChanges();
    await frame();
    fixture.detectChanges();
    expect(el.querySelector('.directive')).not.toBeNull();
    // Another caller replaces the content while the directive still exists. The directive's end
    // clears the overlay all the same, without checking whose template is in it.
    overlay.setOverlay(fixture.componentInstance.first());
    fixture.componentInstance.open.set(false);
    fixture.detectChanges();
    expect(overlay.overlay$.value).toBeNull();
  });

  it('takes no later change of its value', async () => {
    const { fixture, overlay } = await setUp();
    fixture.componentInstance.open.set(true);
    fixture.detectChanges();
    // The mode changes while the overlay is open, yet 'white' from the opening must remain.
    fixture.componentInstance.mode.set('black blurry');
    fixture.detectChanges();
    expect(overlay.overlay$.value?.mode).toBe('white');
  });
});

describe('ModalService', () => {
  it('keeps the flag in step with the stream; one close ends it, whoever opened it', () => {
    const modal = TestBed.inject(ModalService);
    modal.modalActive = true;
    // Set twice so that the single close below proves a plain flag: a counter of openings would
    // still be active after one close.
    modal.modalActive = true;
    expect(modal.modalActive$.value).toBe(true);
    modal.closeModal();
    expect(modal.modalActive).toBe(false);
    // This time the stream is written directly, which checks the other direction: the property
    // must read what the stream holds.
    modal.modalActive$.next(true);
    expect(modal.modalActive).toBe(true);
  });
});
