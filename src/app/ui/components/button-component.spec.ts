/*
 * Renders the button alone with a stubbed settings service and checks its classes, its colours and
 * when it reports taps. The setup helper counts both outputs and returns a setter, so a test can
 * change an input after the first rendering and read the result from the real button element.
 */
import { TestBed } from '@angular/core/testing';
import { SettingsService } from '../../core/services/settings-service';
import { ButtonComponent } from './button-component';

function setUp(inputs: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({
    providers: [
      { provide: SettingsService, useValue: { colors: { settings: [], button_background: '#a7dea5' } } },
    ],
  });
  const fixture = TestBed.createComponent(ButtonComponent);
  // Inputs are set before the first change detection, so the first rendering already shows them.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const button: HTMLButtonElement = fixture.nativeElement.querySelector('button');
  const taps = { short: 0, long: 0 };
  fixture.componentInstance.shortClick.subscribe(() => taps.short++);
  fixture.componentInstance.longClick.subscribe(() => taps.long++);
  // Setting the input through the component reference marks the OnPush component for checking; the
  // detection that follows updates the element.
  const set = (name: string, value: unknown) => {
    fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  };
  return { button, taps, set };
}

/**
 * Sorted, so the expectations do not depend on the order in which the classes are joined.
 */
const classes = (button: HTMLElement) => [...button.classList].sort();

describe('ButtonComponent', () => {
  it('starts with the default classes and the coloured-button background of the settings', () => {
    const { button } = setUp();
    // Type and size both default to "normal"; the class list keeps the repeated name once, which
    // leaves two entries.
    expect(classes(button)).toEqual(['elevation-none', 'normal']);
    expect(button.style.backgroundColor).toBe('rgb(167, 222, 165)');
  });

  it('a given background wins over the settings and brings a text colour readable on it', () => {
    const { button, set } = setUp({ backgroundColor: '#000000' });
    expect(button.style.backgroundColor).toBe('rgb(0, 0, 0)');
    expect(button.style.color).toBe('rgb(255, 255, 255)');
    set('backgroundColor', '#ffe680');
    expect(button.style.color).toBe('rgb(0, 0, 0)');
    // the company's own colour keeps its own text colour variable
    set('backgroundColor', '#a7dea5');
    expect(button.style.color).toBe('');
  });

  it('changed inputs swap their classes', () => {
    const { button, set } = setUp({ type: 'round', size: 'large', elevation: 'high' });
    expect(classes(button)).toEqual(['elevation-high', 'large', 'round']);
    set('size', 'small');
    set('elevation', 'light');
    set('type', 'square');
    expect(classes(button)).toEqual(['elevation-light', 'small', 'square']);
  });

  it.each([
    ['loading', 'loading'],
    ['disabled', 'disabled'],
  ])('while %s it ignores taps and long presses; afterwards it reacts again', (input, cssClass) => {
    // The fake timers must be in place before the press starts, or its timer would run on the real
    // clock.
    vi.useFakeTimers();
    try {
      const { button, taps, set } = setUp({ [input]: true });
      expect(button.classList.contains(cssClass)).toBe(true);
      button.click();
      // A dispatched touchstart reaches listeners even on a disabled button, unlike click(), so
      // this half tests the component's own check.
      button.dispatchEvent(new Event('touchstart'));
      vi.advanceTimersByTime(600);
      expect(taps).toEqual({ short: 0, long: 0 });
      set(input, false);
      expect(button.classList.contains(cssClass)).toBe(false);
      button.click();
      button.dispatchEvent(new Event('touchstart'));
      // The 600 ms are enough for the held touch to count as a long press.
      vi.advanceTimersByTime(600);
      expect(taps).toEqual({ short: 1, long: 1 });
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
