import { timeOnDate } from '../pipes/time-on-date';
import { DatetimeAvailability, WeeklyAvailability } from './timeline-resource';
import { Timeslot } from './timeslot';

export const FRAME_MS = 86_400_000;
const HOUR_MS = 3_600_000;

export interface CalendarStep {
  date: Date;
  inRange: boolean;
}

export interface AvailabilityArea {
  start_date: Date;
  end_date: Date;
  start: number;
  width: number;
}

/** Both ends inclusive. */
export interface UnavailableArea {
  start: number;
  end: number;
}

export interface BookedArea {
  start: number;
  width: number;
  start_date: Date;
  end_date: Date;
  timeslot: Timeslot;
}

/** The lengths of the drawing, all from the reference size R of 180 base units. */
export interface CalendarGeometry {
  refSize: number;
  headerHeight: number;
  itemHeight: number;
  rowHeight: number;
  stepWidth: number;
  totalWidth: number;
  totalHeight: number;
  imageWidth: number;
  bookingButtonWidth: number;
  bookingButtonHeight: number;
  itemLabelHeight: number;
  labelFontSize: number;
  stepLabelWidth: number;
  /** The line the hour marks are centred on. */
  markY: number;
}

/** The base size in pixels of the screen's styles; the first matching query wins. */
export function baseSizeFor(
  matches: (query: string) => boolean,
  innerWidth: number,
  current: number,
): number {
  if (matches('screen and (min-width: 1280px)')) return 0.5;
  if (matches('screen and (max-width: 767px)')) return innerWidth / 100 / 7.5;
  if (matches('screen and (min-width: 768px) and (max-device-width : 1024px) and (orientation: portrait)')) {
    return innerWidth / 100 / 18;
  }
  if (matches('screen and (min-width: 768px) and (max-width: 1280px)')) return innerWidth / 100 / 24;
  return current;
}

export function calendarGeometry(baseSize: number, rows: number): CalendarGeometry {
  const R = 60 * 3 * baseSize;
  const itemHeight = R;
  const rowHeight = R + R / 1.5;
  const imageWidth = (R / 6) * 8;
  const itemLabelHeight = itemHeight / 4;
  const stepLabelWidth = R / 2;
  return {
    refSize: R,
    headerHeight: R,
    itemHeight,
    rowHeight,
    stepWidth: R,
    totalWidth: 24 * R,
    totalHeight: R + rowHeight * rows,
    imageWidth,
    bookingButtonWidth: imageWidth,
    bookingButtonHeight: itemHeight / 3,
    itemLabelHeight,
    labelFontSize: itemLabelHeight / 1.5,
    stepLabelWidth,
    markY: stepLabelWidth / 1.5,
  };
}

/** The period in the middle of a 24-hour frame, set back to the full local hour. */
export function frameStart(start: Date, end: Date): Date {
  const duration = end.getTime() - start.getTime();
  const frame = new Date(start.getTime() - (FRAME_MS - duration) / 2);
  frame.setMinutes(0, 0, 0);
  return frame;
}

/**
 * The 24 hour marks: step r is r real hours after the frame start, so on the days the clocks
 * change the marks stay evenly spaced and agree with the bookings; only their labels skip or
 * repeat an hour.
 */
export function calendarSteps(frame: Date, start: Date, end: Date): CalendarStep[] {
  return Array.from({ length: 24 }, (_, r) => {
    const date = new Date(frame.getTime() + r * HOUR_MS);
    return { date, inRange: start.getTime() <= date.getTime() && date.getTime() <= end.getTime() };
  });
}

/** Midnight of the calendar day after the frame start's day. */
export function secondDay(frame: Date): Date {
  return new Date(frame.getFullYear(), frame.getMonth(), frame.getDate() + 1);
}

export function hourLabel(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** Positions along a frame of `totalWidth` pixels. */
export class CalendarFrame {
  constructor(
    readonly start: Date,
    readonly totalWidth: number,
  ) {}

  get end(): Date {
    return new Date(this.start.getTime() + FRAME_MS);
  }

  xFromDate(date: Date): number {
    return (this.totalWidth / FRAME_MS) * (date.getTime() - this.start.getTime());
  }

  widthFromRange(a: Date, b: Date): number {
    return Math.max(this.xFromDate(b), 0) - Math.max(this.xFromDate(a), 0);
  }

  /** Whether [a, b] touches the frame, all bounds inclusive. */
  isInRange(a: Date, b: Date): boolean {
    const s = this.start.getTime();
    const e = s + FRAME_MS;
    const within = (t: number) => s <= t && t <= e;
    return within(a.getTime()) || within(b.getTime()) || (a.getTime() <= s && b.getTime() >= e);
  }

  private area(start: Date, end: Date): AvailabilityArea {
    const x = Math.max(this.xFromDate(start), 0);
    return {
      start_date: start,
      end_date: end,
      start: x,
      width: Math.min(this.xFromDate(end), this.totalWidth) - x,
    };
  }

  /**
   * The areas where the resource may be booked; null when it has no availabilities at all
   * (always available). Exact ranges outside the frame are handed to `skipped`.
   */
  availabilityAreas(
    exact: readonly DatetimeAvailability[] | null | undefined,
    weekly: readonly WeeklyAvailability[] | null | undefined,
    skipped: (availability: DatetimeAvailability) => void = () => undefined,
  ): AvailabilityArea[] | null {
    if (!exact?.length && !weekly?.length) return null;
    const areas: AvailabilityArea[] = [];
    for (const availability of exact ?? []) {
      const start = new Date(availability.start);
      const end = new Date(availability.end);
      if (this.isInRange(start, end)) areas.push(this.area(start, end));
      else skipped(availability);
    }
    const second = secondDay(this.start);
    for (const row of weekly ?? []) {
      const day = row.day === this.start.getDay() ? this.start : row.day === second.getDay() ? second : null;
      if (!day) continue;
      const start = timeOnDate(row.start, day);
      const end = timeOnDate(row.end, day);
      if (this.isInRange(start, end)) areas.push(this.area(start, end));
    }
    return areas;
  }

  /** The bookings that overlap the frame, by start; one begun before the frame is cut at its edge. */
  bookedAreas(slots: readonly Timeslot[]): BookedArea[] {
    const s = this.start.getTime();
    const e = s + FRAME_MS;
    return slots
      .filter((slot) => slot.start.getTime() < e && slot.end.getTime() > s)
      .sort((a, b) => a.start.getTime() - b.start.getTime())
      .map((slot) => ({
        start: Math.max(this.xFromDate(slot.start), 0),
        width: this.widthFromRange(slot.start, slot.end),
        start_date: slot.start,
        end_date: slot.end,
        timeslot: slot,
      }));
  }
}

/**
 * The complement of the areas within [0, totalWidth]: touching or overlapping areas merge, and a
 * gap of one unit or less leaves no stretch.
 */
export function unavailableStretches(
  areas: readonly AvailabilityArea[] | null,
  totalWidth: number,
): UnavailableArea[] {
  if (areas === null) return [];
  if (areas.length === 0) return [{ start: 0, end: totalWidth }];
  const stretches: UnavailableArea[] = [];
  let cursor = 0;
  for (const area of [...areas].sort((a, b) => a.start - b.start)) {
    // a gap between one and two units would give a stretch that ends before it starts
    if (area.start - 1 >= cursor) {
      stretches.push({ start: cursor, end: area.start - 1 });
    }
    cursor = Math.max(cursor, area.start + area.width + 1);
  }
  if (cursor <= totalWidth) stretches.push({ start: cursor, end: totalWidth });
  return stretches;
}

/** Free for the whole period: no unavailable stretch across it, no booking in it (touching ends pass). */
export function rangeAvailable(
  stretches: readonly UnavailableArea[],
  booked: readonly BookedArea[],
  period: { startX: number; endX: number; start: Date; end: Date },
): boolean {
  const blocked = stretches.some((s) => period.startX < s.end && period.endX > s.start);
  const taken = booked.some(
    (b) => period.start.getTime() < b.end_date.getTime() && period.end.getTime() > b.start_date.getTime(),
  );
  return !blocked && !taken;
}
