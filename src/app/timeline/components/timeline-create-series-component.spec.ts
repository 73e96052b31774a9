/*
 * Checks when the series editor emits a new rule after its first occurrence moves, using fake
 * timers to step through the debounce and the window that follows it. The mount helper builds the
 * editor, records what it emits and returns shortcuts for moving the start. Each test counts the
 * rules already emitted on opening and looks only at what comes after them.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslateService } from '../../core/services/translate-service';
import { EventSeries } from '../models/timeline-event';
import { TimelineCreateSeriesComponent } from './timeline-create-series-component';

// 3 May 2027 is a Monday.
const monday = new Date(2027, 4, 3, 9);
const hourAfter = (date: Date) => new Date(date.getTime() + 3_600_000);
/**
 * Since the 3rd is a Monday, day(4) gives weekday 2, day(5) gives 3 and day(7) gives 5.
 */
const day = (n: number) => new Date(2027, 4, n, 9);

function mount() {
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(TimelineCreateSeriesComponent);
  const rules: EventSeries[] = [];
  // Subscribed before the first change detection, because the editor already emits while it
  // initialises.
  fixture.componentInstance.seriesUpdated.subscribe((rule) => rules.push(rule));
  fixture.componentRef.setInput('isSeries', true);
  fixture.componentRef.setInput('start', monday);
  fixture.componentRef.setInput('end', hourAfter(monday));
  fixture.componentRef.setInput('TimeBasedOptions', [{ value: 'weekly', label: 'weekly' }]);
  fixture.detectChanges();
  const editor = fixture.componentInstance;
  // The booking kind takes the dates from the arguments; the event kind would read the inputs,
  // which stay at Monday here.
  const move = (start: Date) => editor.onStartEndDateChanges('booking', start, hourAfter(start));
  const weekdays = () => rules.map((rule) => rule.weekly?.[0]?.weekday);
  return { editor, rules, move, weekdays };
}

describe('the series editor’s recalculation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits until the start has been quiet for 500 ms and then follows the last move', () => {
    const { move, weekdays, rules } = mount();
    const before = rules.length;
    move(day(4));
    vi.advanceTimersByTime(300);
    // This move at 300 ms restarts the wait, so the rule is due at 800 ms and is still absent at
    // 799.
    move(day(5));
    vi.advanceTimersByTime(499);
    expect(rules.length).toBe(before);
    vi.advanceTimersByTime(1);
    expect(weekdays().slice(before)).toEqual([3]);
  });

  it('drops a move whose debounce ends within the 3 s after a recalculation, and follows the next one after it', () => {
    const { move, weekdays, rules } = mount();
    const before = rules.length;
    move(day(4));
    vi.advanceTimersByTime(500);
    move(day(6));
    vi.advanceTimersByTime(500);
    // The window opened at 500 ms and closes at 3500, which is exactly where this step ends. The
    // move to the 6th came due at 1000 and was dropped.
    vi.advanceTimersByTime(2500);
    expect(weekdays().slice(before)).toEqual([2]);
    move(day(7));
    vi.advanceTimersByTime(500);
    expect(weekdays().slice(before)).toEqual([2, 5]);
  });

  it('a booking host repeating the dates it already gave asks for nothing', () => {
    const { move, rules } = mount();
    const before = rules.length;
    move(monday);
    vi.advanceTimersByTime(4000);
    expect(rules.length).toBe(before);
  });

  it('stops listening once removed', () => {
    const { editor, move, rules } = mount();
    const before = rules.length;
    move(day(4));
    // Destroys the component while a move is still waiting in the debounce.
    TestBed.resetTestingModule();
    vi.advanceTimersByTime(4000);
    expect(rules.length).toBe(before);
    expect(editor.isDebouncing).toBe(false);
  });
});
