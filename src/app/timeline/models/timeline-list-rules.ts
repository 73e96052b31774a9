import { PSEUDO_TIMELINE_ID, TIMELINE_COLOR_ALL } from './timeline-constants';
import { TimeslotDirection, TimeslotType } from './timeline-enums';
import { Timeline } from './timeline';
import { TimelineResource } from './timeline-resource';
import { Timeslot, TimeslotDay, TimeslotMonth } from './timeslot';
import { DateFormatter, timeslotsToMonths } from './timeslot-utils';

export const PAGE_SIZE = 50;
export const NEAR_END_PX = 350;
export const STICKY_FROM_PX = 100;
export const BAR_OFFSET_PX = 2;
export const RESTORE_DELAY_MS = 25;
export const GLIDE_PX = 500;
export const GLIDE_MS = 800;

const dayKey = (slot: Timeslot) => (slot.year ?? 0) * 10_000 + (slot.month ?? 0) * 100 + (slot.day ?? 0);

/** By local calendar day, the order of arrival kept within a day. Sorts in place. */
export function orderByDay(slots: Timeslot[]): Timeslot[] {
  return isOrderedByDay(slots) ? slots : sortByDay(slots);
}

/** `orderByDay` for a list known to be out of order. Sorts in place. */
export function sortByDay(slots: Timeslot[]): Timeslot[] {
  return slots.sort((a, b) => dayKey(a) - dayKey(b));
}

/** Whether no timeslot comes before one of an earlier day: sorting would then change nothing. */
export function isOrderedByDay(slots: readonly Timeslot[]): boolean {
  for (let i = 1; i < slots.length; i++) if (dayKey(slots[i - 1]) > dayKey(slots[i])) return false;
  return true;
}

/** 23:59:59.000 of the day before the given one, by the local calendar. */
function eveOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1, 23, 59, 59, 0);
}

/**
 * The moment before which no day is shown: yesterday's end, or the eve of the first held
 * timeslot when that is earlier; a date jump's day when it lies before even that.
 */
export function referenceMoment(held: readonly Timeslot[], lastOrigin: Date | undefined, now: Date): Date {
  const yesterday = eveOf(now);
  if (held.length === 0) return yesterday;
  const first = held[0];
  const eve = eveOf(
    new Date(
      first.year ?? first.start.getFullYear(),
      first.month ?? first.start.getMonth(),
      first.day ?? first.start.getDate(),
    ),
  );
  if (lastOrigin && lastOrigin.getTime() < eve.getTime()) return lastOrigin;
  return eve.getTime() < yesterday.getTime() ? eve : yesterday;
}

function orderEntries(day: TimeslotDay): void {
  day.timeslots.sort((a, b) => {
    const segment = Number(!!b.isMultiDay) - Number(!!a.isMultiDay);
    return segment !== 0 ? segment : a.start.getTime() - b.start.getTime();
  });
}

/**
 * What a list draws of its held timeslots (already ordered by day) and the running ones: the
 * months and days from the reference moment on, each in calendar order.
 */
export function receptionMonths(
  held: readonly Timeslot[],
  started: readonly Timeslot[],
  reference: Date,
  format: DateFormatter,
  cut?: (slot: Timeslot) => Timeslot[],
): TimeslotMonth[] {
  const months = timeslotsToMonths(held, started, format, cut);
  const refKey = reference.getFullYear() * 12 + reference.getMonth();
  const kept = months.filter((m) => m.year * 12 + m.month >= refKey);
  kept.sort((a, b) => a.year * 12 + a.month - (b.year * 12 + b.month));
  for (const month of kept) {
    month.days = month.days.filter(
      (d) => new Date(month.year, month.month, d.day).getTime() > reference.getTime(),
    );
    month.days.sort((a, b) => a.day - b.day);
    month.days.forEach(orderEntries);
  }
  return kept;
}

const monthKey = (m: TimeslotMonth) => m.year * 12 + m.month;

const sameEntries = (a: TimeslotDay, b: TimeslotDay) =>
  a.label === b.label &&
  a.week === b.week &&
  a.timeslots.length === b.timeslots.length &&
  a.timeslots.every((slot, i) => slot === b.timeslots[i]);

/**
 * The new months, with the month and day records of the last reception wherever they hold the
 * same entries: views of unchanged months and days are then not checked again.
 */
export function keepUnchanged(previous: readonly TimeslotMonth[], next: TimeslotMonth[]): TimeslotMonth[] {
  const before = new Map(previous.map((month) => [monthKey(month), month]));
  return next.map((month) => {
    const old = before.get(monthKey(month));
    if (!old || old.label !== month.label) return month;
    const oldDays = new Map(old.days.map((day) => [day.day, day]));
    month.days = month.days.map((day) => {
      const kept = oldDays.get(day.day);
      return kept && sameEntries(kept, day) ? kept : day;
    });
    const same = month.days.length === old.days.length && month.days.every((day, i) => day === old.days[i]);
    return same ? old : month;
  });
}

/** Whether two lists hold the same records, field by field, in the same order. */
export function sameRecords(a: readonly Timeslot[], b: readonly Timeslot[]): boolean {
  return a.length === b.length && JSON.stringify(a) === JSON.stringify(b);
}

/** How many entries the months hold. */
export function entryCount(months: readonly TimeslotMonth[]): number {
  let count = 0;
  for (const month of months) for (const day of month.days) count += day.timeslots.length;
  return count;
}

/** The months cut after their first `count` entries; months and days drawn whole stay as they are. */
export function monthsUpTo(months: readonly TimeslotMonth[], count: number): TimeslotMonth[] {
  const drawn: TimeslotMonth[] = [];
  let left = count;
  for (const month of months) {
    const entries = entryCount([month]);
    if (entries <= left) {
      drawn.push(month);
      left -= entries;
      continue;
    }
    if (left > 0) {
      const days: TimeslotDay[] = [];
      for (const day of month.days) {
        if (left <= 0) break;
        days.push(day.timeslots.length <= left ? day : { ...day, timeslots: day.timeslots.slice(0, left) });
        left -= day.timeslots.length;
      }
      drawn.push({ ...month, days });
    }
    break;
  }
  return drawn;
}

/** The end flag a page sets: only a page shorter than the page size ends a direction. */
export function pageEnds(direction: TimeslotDirection, length: number): { older: boolean; newer: boolean } {
  const short = length < PAGE_SIZE;
  return {
    older: short && direction === TimeslotDirection.past,
    newer: short && direction === TimeslotDirection.future,
  };
}

export interface ScrollSnapshot {
  clientHeight: number;
  scrollHeight: number;
  scrollTop: number;
}

/** Where the view stays still after older content grew the list above it; null when nothing grew. */
export function restoredPosition(snapshot: ScrollSnapshot, scrollHeight: number): number | null {
  if (scrollHeight === snapshot.scrollHeight) return null;
  return snapshot.scrollTop + (scrollHeight - snapshot.scrollHeight);
}

/** The first month block whose extent holds the position, or undefined. */
export function stickyMonthIndex(
  blocks: readonly { top: number; height: number }[],
  position: number,
): number | undefined {
  const index = blocks.findIndex((b) => b.top <= position && position < b.top + b.height);
  return index < 0 ? undefined : index;
}

/** A run of timed entries with one start shows one circle; full-day dots always show. */
export function isBubbleHidden(day: TimeslotDay, entry: Timeslot): boolean {
  const at = day.timeslots.findIndex((s) => s.id === entry.id);
  if (at <= 0 || entry.full_day) return false;
  const above = day.timeslots[at - 1];
  return above.start.getTime() === entry.start.getTime() && !!above.full_day === !!entry.full_day;
}

/** A real list's colour wins; the pseudo lists and the picker take the first timeline's. */
export function entryColor(
  slot: Timeslot,
  timeline: Pick<Timeline, 'id' | 'color'> | null | undefined,
  timelines: ReadonlyMap<number, Pick<Timeline, 'color'>>,
): string {
  if (timeline && timeline.id !== PSEUDO_TIMELINE_ID) return timeline.color;
  const first = slot.timelines?.[0];
  return (first !== undefined && timelines.get(first)?.color) || TIMELINE_COLOR_ALL;
}

/** The resource of the last of the entry's timelines walked; each timeline decides anew. */
export function entryResource(
  slot: Timeslot,
  timelines: ReadonlyMap<number, Pick<Timeline, 'resource'>>,
  resources: readonly TimelineResource[],
): TimelineResource | undefined {
  let found: TimelineResource | undefined;
  for (const id of slot.timelines ?? []) {
    const resourceId = timelines.get(id)?.resource;
    found =
      resourceId === null || resourceId === undefined
        ? undefined
        : resources.find((r) => r.id === resourceId);
  }
  return found;
}

export function entryName(slot: Timeslot, resource: TimelineResource | undefined): string {
  const type = slot.type_info?.content_type;
  if (type === TimeslotType.event) return slot.name ?? '';
  if (type === TimeslotType.ressource) return slot.name ?? resource?.name ?? '';
  return '';
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export interface EntryTexts {
  start: string;
  end: string;
  attachmentLine: string;
}

export function entryTexts(slot: Timeslot, format: DateFormatter, fullDayText: string): EntryTexts {
  const span = slot.showStartEndDate?.startEnd;
  const long = 'dd.MM.yyyy HH:mm';
  const start = span ? format(span.start, long) : format(slot.start, 'HH:mm');
  const end = span
    ? format(span.end, long)
    : format(slot.end, sameDay(slot.start, slot.end) ? 'HH:mm' : long);
  return {
    start,
    end,
    // read only in the picker: a list of thousands of entries does not format it for nothing
    get attachmentLine() {
      return slot.full_day
        ? `${format(slot.start, 'dd.MM.yyyy')} - ${fullDayText}`
        : `${format(slot.start, long)} - ${format(slot.end, long)}`;
    },
  };
}
