/*
 * Renders the availability selector with both lists bound and checks the mode it starts in, the
 * order of its rows, what it emits and the text it shows when read-only. The last group drives the
 * weekly time range on a fake clock, because its correction comes a turn later than the change.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TranslateService } from '../../core/services/translate-service';
import { AvailabilityOption } from '../models/timeline-enums';
import { DatetimeAvailability, WeeklyAvailability } from '../models/timeline-resource';
import { TimelineAvailabilitySelectorComponent } from './timeline-availability-selector-component';
import { TimelineCustomTimeRangeComponent } from './timeline-custom-time-range-component';

const row = (day: number, start: string, end = '18:00'): WeeklyAvailability => ({ day, start, end });

/**
 * Listens to both lists before the first change detection, so anything emitted while the component
 * starts up is recorded too.
 */
function selector(weekly: WeeklyAvailability[], dated: DatetimeAvailability[], readonly = false) {
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(TimelineAvailabilitySelectorComponent);
  const emitted: { weekly: unknown[]; dated: unknown[] } = { weekly: [], dated: [] };
  fixture.componentInstance.weekly_availabilities.subscribe((list) => emitted.weekly.push(list));
  fixture.componentInstance.datetime_availabilities.subscribe((list) => emitted.dated.push(list));
  fixture.componentRef.setInput('weekly_availabilities', weekly);
  fixture.componentRef.setInput('datetime_availabilities', dated);
  fixture.componentRef.setInput('readonly', readonly);
  fixture.detectChanges();
  // Runs of white space in the template collapse to one space, so whole sentences can be compared.
  const text = () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ').trim();
  return { fixture, selector: fixture.componentInstance, emitted, text };
}

/**
 * Months count from 0 in Date, so this runs from 3 June to 3 July. The day of the month is the
 * same at both ends, and the end date must still be shown.
 */
const june = [{ start: new Date(2027, 5, 3, 10), end: new Date(2027, 6, 3, 12) }];

describe('the availability selector', () => {
  // With both kinds present the dated ranges decide the mode, as the last row shows.
  it.each([
    [[], [], AvailabilityOption.always],
    [[row(1, '08:00')], [], AvailabilityOption.weekly],
    [[row(1, '08:00')], june, AvailabilityOption.specific],
  ])('rows %j and ranges %j start in mode %s', (weekly, dated, mode) => {
    expect(selector(weekly, dated).selector.mode()).toBe(mode);
  });

  it('orders the bound rows themselves and emits nothing at start', () => {
    const weekly = [row(1, '14:00'), row(0, '09:00'), row(1, '08:30')];
    const { emitted } = selector(weekly, []);
    // The array passed in is itself sorted, by day and then by start, so its owner sees the new
    // order although nothing is emitted.
    expect(weekly).toEqual([row(0, '09:00'), row(1, '08:30'), row(1, '14:00')]);
    expect(emitted).toEqual({ weekly: [], dated: [] });
  });

  it.each([
    ['2', AvailabilityOption.specific],
    [undefined, null],
  ])('choosing %j makes mode %s and empties both lists', (choice, mode) => {
    const { selector: s, emitted } = selector([row(1, '08:00')], []);
    s.chooseMode(choice);
    expect(s.mode()).toBe(mode);
    // The dated list was empty already and is emitted all the same, once, like the weekly one.
    expect(emitted).toEqual({ weekly: [[]], dated: [[]] });
  });

  it('read-only with both kinds shows only the ranges, the end date where it is another day', () => {
    const { text } = selector([row(1, '08:00')], june, true);
    expect(text()).toContain('Exact date');
    expect(text()).toContain('from Thursday, 3. June 2027 at 10:00 until Saturday, 3. July 2027 at 12:00');
    expect(text()).not.toContain('Monday');
  });

  it('read-only weekly rows name the day once per run', () => {
    const { fixture } = selector([row(1, '08:00', '12:00'), row(1, '14:00'), row(3, '08:00')], [], true);
    // Empty cells are dropped before joining, so a row that does not repeat its day begins with
    // "from".
    const lines = [...(fixture.nativeElement as HTMLElement).querySelectorAll('tr')].map((tr) =>
      [...tr.querySelectorAll('td')]
        .map((td) => td.textContent!.trim())
        .filter(Boolean)
        .join(' '),
    );
    expect(lines).toEqual([
      'Monday from 08:00 until 12:00',
      'from 14:00 until 18:00',
      'Wednesday from 08:00 until 18:00',
    ]);
  });

  it('read-only with nothing says "Always"', () => {
    const { fixture } = selector([], [], true);
    expect((fixture.nativeElement as HTMLElement).querySelector('p')!.textContent!.trim()).toBe('Always');
    expect((fixture.nativeElement as HTMLElement).querySelector('table')).toBeNull();
  });
});

describe('the weekly time range', () => {
  afterEach(() => vi.useRealTimers());

  it('takes the first binding as it is and corrects a later change on the next turn', () => {
    vi.useFakeTimers();
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(TimelineCustomTimeRangeComponent);
    const ends: string[] = [];
    fixture.componentInstance.endChange.subscribe((end) => ends.push(end));
    fixture.componentRef.setInput('start', '10:28');
    fixture.componentRef.setInput('end', '10:30');
    fixture.detectChanges();
    // Gives a queued correction the chance to run: the first range, only two minutes long, must be
    // left alone.
    vi.runAllTimers();
    expect(ends).toEqual([]);
    fixture.componentRef.setInput('start', '10:29');
    fixture.detectChanges();
    // Nothing may be emitted during change detection itself; the correction waits for the timers.
    expect(ends).toEqual([]);
    vi.runAllTimers();
    // The end moves from 10:30, one minute after the new start of 10:29, to 30 minutes after it.
    expect(ends).toEqual(['10:59']);
  });
});
