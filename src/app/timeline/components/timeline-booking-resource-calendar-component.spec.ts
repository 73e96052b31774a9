import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testTimeslot } from '../../../testing/timeline-records';
import { TranslateService } from '../../core/services/translate-service';
import { TimelineResource } from '../models/timeline-resource';
import { Timeslot } from '../models/timeslot';
import { TimelineService } from '../services/timeline-service';
import { TimelineBookingResourceCalendarComponent } from './timeline-booking-resource-calendar-component';

const room = (id: number): TimelineResource => ({
  id,
  name: `Room ${id}`,
  description: '',
  color: '#336699',
  order: id,
  category: 'room',
  timeline: 100 + id,
  images: [],
  permission_option: null,
  permission_channel: null,
  datetime_availabilities: [],
  weekly_availabilities: [],
});

// Zurich wall times: Monday 3 May 2027
const at = (h: number, min = 0) => new Date(2027, 4, 3, h, min);
const booking = (start: Date, end: Date): Timeslot => testTimeslot(1, { start, end });

function calendar(resources: TimelineResource[]) {
  const answers: { timeline: number; answer: Subject<Timeslot[]> }[] = [];
  // the test's view is not in the document, so the scroll to the middle finds no element
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === 'screen and (max-width: 767px)' }));
  TestBed.configureTestingModule({
    providers: [
      {
        provide: TimelineService,
        useValue: {
          timeslotsOverlapping$: (timeline: number) => {
            const answer = new Subject<Timeslot[]>();
            answers.push({ timeline, answer });
            return answer;
          },
        },
      },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(TimelineBookingResourceCalendarComponent);
  const chosen: (TimelineResource | null)[] = [];
  fixture.componentInstance.onResourceSelected.subscribe((r) => chosen.push(r));
  fixture.componentRef.setInput('startDate', at(10));
  fixture.componentRef.setInput('endDate', at(11));
  fixture.componentRef.setInput('selected_resources', resources);
  fixture.detectChanges();
  const c = fixture.componentInstance;
  const free = (id: number) => c.resourceDescriptions().get(id)?.range_available;
  const label = (id: number) =>
    (fixture.nativeElement as HTMLElement)
      .querySelector(`[data-testid="calendar-book-${id}"]`)
      ?.textContent?.trim();
  return { fixture, c, answers, chosen, free, label };
}

describe('the booking calendar', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('asks once per row at start and draws a row only once its answer came', () => {
    const { answers, label, fixture } = calendar([room(4), room(5)]);
    expect(answers.map((a) => a.timeline)).toEqual([104, 105]);
    expect(label(4)).toBeUndefined();
    answers[0].answer.next([booking(at(9), at(10))]);
    answers[1].answer.next([booking(at(10, 30), at(11, 30))]);
    fixture.detectChanges();
    expect(label(4)).toBe('+ select');
    expect(label(5)).toBe('× not available');
  });

  it('keeps a row as it was when its request fails', () => {
    const { answers, free, c } = calendar([room(4)]);
    answers[0].answer.next([]);
    c.generateAllTimeSlots();
    answers[1].answer.error(new Error('offline'));
    expect(free(4)).toBe(true);
  });

  it('draws the row of the period now asked for, whatever answer comes last', () => {
    const { answers, free, fixture } = calendar([room(4)]);
    fixture.componentRef.setInput('startDate', at(14));
    fixture.componentRef.setInput('endDate', at(15));
    fixture.detectChanges();
    expect(answers).toHaveLength(2);
    answers[1].answer.next([]);
    // the answer for 10:00 comes late and holds a booking at 10:00
    answers[0].answer.next([booking(at(10), at(11))]);
    expect(free(4)).toBe(true);
  });

  it('chooses a free row, clears the choice on a second tap and when the resource leaves the selection', () => {
    const { answers, c, chosen, fixture, label } = calendar([room(4), room(5)]);
    answers.forEach((a) => a.answer.next([]));
    c.selectResourceForBooking(room(4));
    fixture.detectChanges();
    expect(label(4)).toBe('✓ selected');
    c.selectResourceForBooking(room(4));
    c.selectResourceForBooking(room(5));
    fixture.componentRef.setInput('selected_resources', [room(4)]);
    fixture.detectChanges();
    expect(chosen.map((r) => r?.id ?? null)).toEqual([4, null, 5, null]);
  });

  it('drops the choice after a refusal and asks for every row again', () => {
    const { answers, c, chosen, free } = calendar([room(4)]);
    answers[0].answer.next([]);
    c.selectResourceForBooking(room(4));
    c.refused();
    answers[1].answer.next([booking(at(10), at(11))]);
    expect(chosen.map((r) => r?.id ?? null)).toEqual([4, null]);
    expect(free(4)).toBe(false);
  });
});
