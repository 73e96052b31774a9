/*
 * Tests the date and time pair and the two inputs that report changes of a bound value. Small host
 * components bind the inputs and collect each emission in arrays, so the tests can check number
 * and order as well as content. Fake timers control the clock, the next-frame start and the quiet
 * period, and edits are made on the real input elements.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeviceService } from '../../core/device/device-service';
import { TranslateService } from '../../core/services/translate-service';
import { TimeOfDay } from '../models/time-of-day';
import { DateTimeInputComponent } from './date-time-input-component';
import { DatetimeComponent } from './datetime-component';
import { TimeInputComponent } from './time-input-component';

/**
 * Records both outputs of the pair. The inputs are signals, so a test can choose the start mode
 * before the first rendering.
 */
@Component({
  imports: [DatetimeComponent],
  template: `<vel-base-datetime
    [initial]="initial()"
    [initialize]="initialize()"
    [dateEnabled]="dateEnabled()"
    [dateLabel]="dateLabel()"
    (dtChange)="dates.push($event)"
    (timeChange)="times.push($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PairHostComponent {
  readonly pair = viewChild.required(DatetimeComponent);
  readonly initial = signal<string | undefined>(undefined);
  readonly initialize = signal(true);
  readonly dateEnabled = signal(true);
  readonly dateLabel = signal<string | undefined>(undefined);
  dates: (Date | undefined)[] = [];
  times: (string | null)[] = [];
}

@Component({
  imports: [DateTimeInputComponent],
  template: `<vel-base-date-time-input
    [value]="value()"
    [debounce]="debounce()"
    (valueChange)="changes.push($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class DateHostComponent {
  /**
   * Months count from zero, so this is 10 May 2026, 14:30.
   */
  readonly value = signal<Date>(new Date(2026, 4, 10, 14, 30));
  readonly debounce = signal<number | undefined>(1000);
  changes: Date[] = [];
}

@Component({
  imports: [TimeInputComponent],
  template: `<vel-base-time-input [time]="time()" [debounce]="1000" (timeChanged)="changes.push($event)" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TimeHostComponent {
  readonly time = signal<TimeOfDay | string | null>(new TimeOfDay(8, 0));
  changes: TimeOfDay[] = [];
}

/**
 * Presents a plain desktop device and English texts; the default caption "Date" depends on the
 * language.
 */
function configure() {
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceService, useValue: { isMobile: false, isIOS: false, isDesktopSafari: false } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
}

/**
 * Changes the field as a user would: setting value from code fires no event, so the input event is
 * sent by hand. It is handled synchronously, and a test without a quiet period can check the
 * result on the next line.
 */
function edit(root: HTMLElement, which: 'date' | 'time', text: string) {
  const field = root.querySelector(`.${which} input`) as HTMLInputElement;
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

const fieldText = (root: HTMLElement, which: 'date' | 'time') =>
  (root.querySelector(`.${which} input`) as HTMLInputElement).value;

describe('DatetimeComponent', () => {
  beforeEach(() => {
    // The fixed clock makes "now" an exact value to compare with: 15 January 2026, 09:05.
    vi.useFakeTimers({ now: new Date(2026, 0, 15, 9, 5) });
    configure();
  });
  afterEach(() => vi.useRealTimers());

  // The change callback runs before the first detectChanges, so its settings are in place when the
  // pair initialises. Advancing 50 ms then lets the work planned for the next frame run.
  async function setUp(change: (host: PairHostComponent) => void = () => undefined) {
    const fixture = TestBed.createComponent(PairHostComponent);
    change(fixture.componentInstance);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(50);
    await fixture.whenStable();
    return { fixture, host: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['date and time', '2026-03-04', '07:45', new Date(2026, 2, 4, 7, 45)],
    ['a date without time is midnight', '2026-03-04', '', new Date(2026, 2, 4, 0, 0)],
    ['no date gives nothing', '', '07:45', undefined],
  ])('combines %s', async (_name, date, time, expected) => {
    // Switched off so that the current date and time do not fill the fields before the case writes
    // its own.
    const { host } = await setUp((h) => h.initialize.set(false));
    const pair = host.pair();
    pair.date = date;
    pair.time = time;
    expect(pair.dt()).toEqual(expected);
    // Each write can emit its own combination, so only the last emission reflects both texts.
    expect(host.dates.at(-1)).toEqual(expected);
  });

  it('an unparsable date gives an invalid combined value', async () => {
    const { host } = await setUp((h) => h.initialize.set(false));
    host.pair().date = 'soon';
    // An unreadable date is reported as an invalid Date, distinct from the undefined that an empty
    // date gives.
    expect(host.dates.at(-1)!.getTime()).toBeNaN();
  });

  it('in date mode without initial and initialize emits nothing until an edit', async () => {
    const { host, root } = await setUp((h) => h.initialize.set(false));
    expect([host.dates, host.times]).toEqual([[], []]);
    edit(root, 'date', '2026-02-01');
    // The time field is still empty, so the edited date is combined with midnight.
    expect(host.dates).toEqual([new Date(2026, 1, 1, 0, 0)]);
  });

  it('starts on the current date and time on the next frame', async () => {
    const { host, root } = await setUp();
    const now = new Date(2026, 0, 15, 9, 5);
    // The full list fixes the order too: first an emission without a date, then the current moment
    // twice.
    expect(host.dates).toEqual([undefined, now, now]);
    expect(host.times).toEqual(['09:05']);
    expect([fieldText(root, 'date'), fieldText(root, 'time')]).toEqual(['2026-01-15', '09:05']);
  });

  it('in time-only mode shows initial on the next frame and reports it', async () => {
    const { host, root } = await setUp((h) => {
      h.dateEnabled.set(false);
      h.initial.set('08:30');
    });
    // The start time is reported twice, and with the date switched off no combined value comes at
    // all.
    expect(host.times).toEqual(['08:30', '08:30']);
    expect(host.dates).toEqual([]);
    expect(root.querySelector('.date')).toBeNull();
    expect(fieldText(root, 'time')).toBe('08:30');
  });

  it('in time-only mode without a start reports null at once', async () => {
    const { host } = await setUp((h) => {
      h.dateEnabled.set(false);
      h.initialize.set(false);
    });
    expect(host.times).toEqual([null]);
  });

  it.each([
    [undefined, 'Date'],
    ['Start', 'Start'],
    ['', null],
  ])('date caption %j shows %j', async (label, expected) => {
    const { root } = await setUp((h) => h.dateLabel.set(label));
    // An unset label falls back to the translated caption, while an empty text removes the label
    // element, which the optional chain turns into null.
    expect(root.querySelector('.date label')?.textContent?.trim() ?? null).toBe(expected);
  });
});

describe('DateTimeInputComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 0, 15, 9, 5) });
    configure();
  });
  afterEach(() => vi.useRealTimers());

  async function setUp(debounce?: number) {
    const fixture = TestBed.createComponent(DateHostComponent);
    // Set before the first detectChanges, because the component sets up its quiet period once, in
    // ngOnInit.
    fixture.componentInstance.debounce.set(debounce);
    fixture.detectChanges();
    // Twice the quiet period of 1000 ms, so an emission caused by the start itself would have
    // arrived before the test goes on.
    await vi.advanceTimersByTimeAsync(2000);
    return { fixture, host: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  it('shows the value and emits nothing at start', async () => {
    const { host, root } = await setUp(1000);
    expect([fieldText(root, 'date'), fieldText(root, 'time')]).toEqual(['2026-05-10', '14:30']);
    expect(host.changes).toEqual([]);
  });

  it('emits one change a second after the last edit', async () => {
    const { host, root } = await setUp(1000);
    edit(root, 'date', '2026-05-12');
    await vi.advanceTimersByTimeAsync(500);
    // The second edit at 500 ms restarts the wait. Nothing may come until 1499 ms, and at 1500 ms
    // only the last date is emitted, with the bound time kept.
    edit(root, 'date', '2026-05-11');
    await vi.advanceTimersByTimeAsync(999);
    expect(host.changes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.changes).toEqual([new Date(2026, 4, 11, 14, 30)]);
  });

  it('drops an edit back to the bound value and a cleared date', async () => {
    const { host, root } = await setUp(1000);
    edit(root, 'date', '2026-05-11');
    // Once the wait ends, the date equals the bound 10 May and is dropped. The cleared date yields
    // no valid value and is dropped as well.
    edit(root, 'date', '2026-05-10');
    await vi.advanceTimersByTimeAsync(1000);
    edit(root, 'date', '');
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.changes).toEqual([]);
  });

  it.each([1000, undefined])(
    'follows a new value from the host without emitting (debounce %s)',
    async (debounce) => {
      const { fixture, host, root } = await setUp(debounce);
      // Date and time both change, so the pair passes through a mixed state. With a quiet period
      // the final value equals the bound one and is dropped; without it the component ignores the
      // pair while it writes.
      host.value.set(new Date(2027, 11, 24, 18, 0));
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(2000);
      expect([fieldText(root, 'date'), fieldText(root, 'time')]).toEqual(['2027-12-24', '18:00']);
      expect(host.changes).toEqual([]);
    },
  );

  it('without a quiet period passes an edit at once', async () => {
    const { host, root } = await setUp();
    edit(root, 'time', '15:00');
    // Only the time was edited, so the date part stays that of the bound value.
    expect(host.changes).toEqual([new Date(2026, 4, 10, 15, 0)]);
  });
});

describe('TimeInputComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    configure();
  });
  afterEach(() => vi.useRealTimers());

  async function setUp() {
    const fixture = TestBed.createComponent(TimeHostComponent);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(2000);
    return { fixture, host: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  it('emits a changed time after the quiet period and nothing for the bound one', async () => {
    const { host, root } = await setUp();
    expect(fieldText(root, 'time')).toBe('08:00');
    // Typing the bound time again is an edit without a change, and must stay silent even after the
    // full wait.
    edit(root, 'time', '08:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.changes).toEqual([]);
    edit(root, 'time', '09:15');
    await vi.advanceTimersByTimeAsync(999);
    expect(host.changes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Compared as text, so the check rests on the shown time and not on the object's inner fields.
    expect(host.changes.map((time) => time.toString())).toEqual(['09:15']);
  });

  it('takes an HH:MM text as the bound time', async () => {
    const { fixture, host, root } = await setUp();
    host.time.set('10:45');
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fieldText(root, 'time')).toBe('10:45');
    expect(host.changes).toEqual([]);
  });

  it.each([null, 'soon', '7:05'])(
    'ignores an invalid bound time %j and keeps the last valid one',
    async (bad) => {
      const { LOG } = await import('../../core/logger/logger');
      // Replaces the logger's method so that the warning can be checked without being written out.
      const warn = vi.spyOn(LOG.warn, 'log').mockImplementation(() => undefined);
      const { fixture, host, root } = await setUp();
      host.time.set(bad);
      expect(() => fixture.detectChanges()).not.toThrow();
      await vi.advanceTimersByTimeAsync(2000);
      expect(warn).toHaveBeenCalled();
      expect(fieldText(root, 'time')).toBe('08:00');
      // Typing 08:00 again emits nothing, which shows that the last valid time is still the one
      // edits are compared with.
      edit(root, 'time', '08:00');
      await vi.advanceTimersByTimeAsync(1000);
      expect(host.changes).toEqual([]);
      // The logger is shared by the cases, so its method is put back before the next one spies on
      // it.
      warn.mockRestore();
    },
  );
});
