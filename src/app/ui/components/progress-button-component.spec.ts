/*
 * Feeds the button sequences of progress values under a fake clock and checks the percentage line,
 * the estimate, the spinner and the bar. `Date.now()` moves just when a test advances the timers,
 * which makes the estimated seconds exact.
 */
import { TestBed } from '@angular/core/testing';
import { ProgressButtonComponent } from './progress-button-component';

function setUp() {
  const fixture = TestBed.createComponent(ProgressButtonComponent);
  fixture.componentRef.setInput('text', 'Upload');
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Renders after each value, so the `progress` setter receives them one by one; its result
  // depends on that order.
  const set = (name: 'progress' | 'submitting', value: unknown) => {
    fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  };
  const text = () => element.querySelector('[data-testid="progress-text"]')?.textContent?.trim() ?? null;
  return { element, set, text, button: element.querySelector('button')! };
}

describe('ProgressButtonComponent', () => {
  // A run can therefore start at timestamp 0, which the component must tell apart from "not
  // started".
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('the first non-zero value starts the clock without an estimate; the next one estimates', () => {
    const { set, text } = setUp();
    set('progress', 0);
    expect(text()).toBeNull();
    set('progress', 10);
    expect(text()).toBe('10%');
    vi.advanceTimersByTime(10_000);
    set('progress', 25);
    // 10 / 25 × 100 − 10
    expect(text()).toBe('25% noch ca. 30 Sekunden');
  });

  it('back to 0 hides the line and the next run starts a new clock', () => {
    const { set, text } = setUp();
    set('progress', 50);
    vi.advanceTimersByTime(5_000);
    set('progress', 0);
    expect(text()).toBeNull();
    // This idle minute must not count towards the next run.
    vi.advanceTimersByTime(60_000);
    set('progress', 20);
    expect(text()).toBe('20%');
    vi.advanceTimersByTime(2_000);
    set('progress', 40);
    // The clock began at the 20% value: 2 s at 40% project 5 s in total, so 3 remain.
    expect(text()).toBe('40% noch ca. 3 Sekunden');
  });

  it('submitting without progress: disabled with the spinner, which gives way to the percentage', () => {
    const { set, element, button, text } = setUp();
    set('submitting', true);
    expect(button.disabled).toBe(true);
    expect(element.querySelector('vel-base-spinner')).not.toBeNull();
    set('progress', 5);
    expect(element.querySelector('vel-base-spinner')).toBeNull();
    expect(text()).toBe('5%');
  });

  it('the bar grows to the progress share of the width', () => {
    const { set, element } = setUp();
    set('progress', 42);
    expect(element.querySelector<HTMLElement>('[data-testid="progress-bar"]')!.style.width).toBe('42%');
  });
});
