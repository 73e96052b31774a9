/*
 * Checks when the directive hands its template to the header, and with which blocking flag, by
 * reading the header's streams before and after an animation frame. Two small host screens cover
 * the delayed and the immediate way. Fake timers hold the frame back until a test advances to it.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HeaderService } from '../services/header-service';
import { HeaderAdditionalContentDirective } from './header-additional-content-directive';

@Component({
  selector: 'vel-additional-screen',
  imports: [HeaderAdditionalContentDirective],
  template: `<ng-template [headerAdditionalContent]="blocking()"><input class="search" /></ng-template>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class AdditionalScreen {
  readonly blocking = signal<unknown>(false);
}

@Component({
  selector: 'vel-additional-at-once-screen',
  imports: [HeaderAdditionalContentDirective],
  template: `<ng-template [headerAdditionalContent]="true" [headerAdditionalAtOnce]="true"
    ><input
  /></ng-template>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class AtOnceScreen {}

/**
 * The value is set before the first change detection, so the directive's input already has it when
 * ngOnInit runs.
 */
function create(blocking: unknown) {
  const fixture = TestBed.createComponent(AdditionalScreen);
  fixture.componentInstance.blocking.set(blocking);
  fixture.detectChanges();
  return fixture;
}

describe('HeaderAdditionalContentDirective', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The flag follows truthiness, not the type: the empty string, which a bare attribute passes,
  // does not block, while 'yes' does.
  it.each([
    [false, false],
    ['', false],
    [true, true],
    ['yes', true],
  ])('hands its template over on the next animation frame; value %j blocks: %s', (value, blocking) => {
    const header = TestBed.inject(HeaderService);
    create(value);
    // Still null here although ngOnInit has run, because the hand-over waits in
    // requestAnimationFrame.
    expect(header.additionalContent$.value).toBeNull();
    vi.advanceTimersToNextFrame();
    expect(header.additionalContent$.value).not.toBeNull();
    expect(header.additionalContentZBlock$.value).toBe(blocking);
  });

  it('with "headerAdditionalAtOnce" it hands its template over as it starts', () => {
    const header = TestBed.inject(HeaderService);
    const fixture = TestBed.createComponent(AtOnceScreen);
    fixture.detectChanges();
    expect(header.additionalContent$.value).not.toBeNull();
    expect(header.additionalContentZBlock$.value).toBe(true);
  });

  it('once truthy, the blocking flag stays', () => {
    const header = TestBed.inject(HeaderService);
    const fixture = create(true);
    // The input turns false before the frame runs. The frame reads the flag only then, so the true
    // expected below shows that the setter ignored the later false.
    fixture.componentInstance.blocking.set(false);
    fixture.detectChanges();
    vi.advanceTimersToNextFrame();
    expect(header.additionalContentZBlock$.value).toBe(true);
  });

  it('destroyed before its frame, it hands nothing over; destroyed later, it leaves the slot', () => {
    const header = TestBed.inject(HeaderService);
    // Destroying cancels the pending frame, so advancing to the next one must leave the slot
    // empty.
    create(false).destroy();
    vi.advanceTimersToNextFrame();
    expect(header.additionalContent$.value).toBeNull();
    const kept = create(false);
    vi.advanceTimersToNextFrame();
    kept.destroy();
    expect(header.additionalContent$.value).not.toBeNull();
  });
});
