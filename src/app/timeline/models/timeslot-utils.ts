import { TimelineCategory } from './timeline-enums';
import { DaySegment, ReceivedTimeslot, Timeslot, TimeslotDay, TimeslotMonth } from './timeslot';

/** Formats a date by a pattern in the interface language (the `date` pipe). */
export type DateFormatter = (date: Date, pattern: string) => string;

const asDate = (value: Date | string): Date => (value instanceof Date ? value : new Date(value));

export const localMidnight = (date: Date): Date =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate());

export const localEndOfDay = (date: Date): Date => {
  const end = new Date(date.getTime());
  end.setHours(23, 59, 59, 999);
  return end;
};

const isLocalMidnight = (date: Date) =>
  date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0 && date.getMilliseconds() === 0;

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Start and end become dates on the received records themselves; the returned copies also carry
 * the local date of start, and a full day that does not start at local midnight is not one.
 */
export function normalizeTimeslots(slots: readonly ReceivedTimeslot[]): Timeslot[] {
  return slots.map((received) => {
    received.start = asDate(received.start);
    received.end = asDate(received.end);
    const slot = { ...received } as Timeslot;
    slot.year = slot.start.getFullYear();
    slot.month = slot.start.getMonth();
    slot.day = slot.start.getDate();
    if (slot.full_day && !isLocalMidnight(slot.start)) slot.full_day = false;
    return slot;
  });
}

/** By start; among equal starts a full day comes first. Sorts in place. */
export function sortTimeslots<T extends { start: Date | string; full_day?: boolean }>(slots: T[]): T[] {
  return slots.sort((a, b) => {
    const diff = asDate(a.start).getTime() - asDate(b.start).getTime();
    if (diff !== 0) return diff;
    return Number(!!b.full_day) - Number(!!a.full_day);
  });
}

export function normalizeAndSortTimeslots(slots: readonly ReceivedTimeslot[]): Timeslot[] {
  return sortTimeslots(normalizeTimeslots(slots));
}

/** The path of one timeline or resource of a category; '' for any other category. */
export function timelineBasePath(category: TimelineCategory | string | null | undefined): string {
  if (category === TimelineCategory.events) return '/timelines/timelines';
  if (category === TimelineCategory.resources) return '/timelines/resources';
  return '';
}

/** One segment per local calendar day from start's to end's, both included. */
export function generateDateArray(start: Date, end: Date): DaySegment[] {
  const segments: DaySegment[] = [];
  const showStartEndDate = { startEnd: { start, end } };
  const last = localMidnight(end).getTime();
  let day = localMidnight(start);
  for (let index = 0; day.getTime() <= last; index++) {
    const isFirst = index === 0;
    const isEndDay = day.getTime() === last;
    segments.push({
      start: isFirst ? start : day,
      end: isEndDay ? end : localEndOfDay(day),
      fullDay: !isFirst && !isEndDay,
      isEndDay,
      showStartEndDate,
    });
    // by calendar fields: a day of 23 or 25 hours is still one step
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  }
  return segments;
}

/** Every timeslot that spans local days, as one copy per day; the others as they are. */
export function cutIntoDays(slot: Timeslot): Timeslot[] {
  if (sameLocalDay(slot.start, slot.end) || slot.end.getTime() < slot.start.getTime()) return [slot];
  return generateDateArray(slot.start, slot.end).map((segment) => {
    const copy = structuredClone(slot);
    copy.start = segment.start;
    copy.end = segment.end;
    copy.year = segment.start.getFullYear();
    copy.month = segment.start.getMonth();
    copy.day = segment.start.getDate();
    copy.full_day = segment.fullDay;
    copy.showStartEndDate = segment.showStartEndDate;
    copy.isMultiDay = true;
    copy.isEndDay = segment.isEndDay;
    return copy;
  });
}

/**
 * Groups timeslots by month and day in order of first appearance; running timeslots replace
 * the page's copies of the same id on the same day. Nothing is sorted here.
 */
export function timeslotsToMonths(
  slots: readonly Timeslot[],
  startedSlots: readonly Timeslot[],
  format: DateFormatter,
  cut: (slot: Timeslot) => Timeslot[] = cutIntoDays,
): TimeslotMonth[] {
  const runningKey = (s: Timeslot) => `${s.id}:${s.year}:${s.month}:${s.day}`;
  // thousands of held timeslots and mostly no running ones: no key is made for nothing
  const started = startedSlots.length ? new Set(startedSlots.map(runningKey)) : null;
  const months: TimeslotMonth[] = [];
  const monthByKey = new Map<number, { month: TimeslotMonth; days: Map<number, TimeslotDay> }>();
  const place = (slot: Timeslot) => {
    const year = slot.start.getFullYear();
    const month = slot.start.getMonth();
    const day = slot.start.getDate();
    const key = year * 12 + month;
    let group = monthByKey.get(key);
    if (!group) {
      const record: TimeslotMonth = { month, year, label: format(slot.start, 'MMMM y'), days: [] };
      group = { month: record, days: new Map() };
      monthByKey.set(key, group);
      months.push(record);
    }
    let dayRecord = group.days.get(day);
    if (!dayRecord) {
      dayRecord = {
        day,
        week: format(slot.start, 'w'),
        label: format(slot.start, 'EEEE, d') + '.',
        timeslots: [],
      };
      group.days.set(day, dayRecord);
      group.month.days.push(dayRecord);
    }
    dayRecord.timeslots.push(slot);
  };
  for (const slot of slots) if (!started?.has(runningKey(slot))) cut(slot).forEach(place);
  for (const slot of startedSlots) cut(slot).forEach(place);
  return months;
}
