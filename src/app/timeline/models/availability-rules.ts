import { TimeOfDay } from '../../ui/models/time-of-day';
import { AvailabilityOption, WeekDay } from './timeline-enums';
import { DatetimeAvailability, WeeklyAvailability } from './timeline-resource';

const MIN_GAP_MINUTES = 5;
const CORRECTION_MINUTES = 30;

/**
 * The correction of a weekly time range after a change: a start less than 5 minutes before its
 * end pulls the other time 30 minutes away from the changed one (the hour stays within the day).
 */
export function correctTimeRange(
  start: string,
  end: string,
  changed: { start?: boolean; end?: boolean },
): { start?: string; end?: string } {
  const from = TimeOfDay.TimeFromString(start);
  const until = TimeOfDay.TimeFromString(end);
  if (from.toMinutes() <= until.toMinutes() - MIN_GAP_MINUTES) return {};
  const result: { start?: string; end?: string } = {};
  if (changed.end) result.start = until.copy().subtractMinutes(CORRECTION_MINUTES).toString();
  if (changed.start) result.end = from.copy().addMinutes(CORRECTION_MINUTES).toString();
  return result;
}

/** A new weekly row: today, from now until 31 minutes later (the add button's length). */
export function newWeeklyRow(now = new Date(), minutes = 31): WeeklyAvailability {
  const from = TimeOfDay.TimeFromDate(now);
  return { day: now.getDay(), start: from.toString(), end: from.copy().addMinutes(minutes).toString() };
}

const sameRow = (a: WeeklyAvailability, b: WeeklyAvailability) =>
  a.day === b.day && a.start === b.start && a.end === b.end;

/** Every row equal to the chosen one goes. */
export function removeWeeklyRow(list: readonly WeeklyAvailability[], row: WeeklyAvailability) {
  return list.filter((entry) => !sameRow(entry, row));
}

/** Row i with a new start or end. */
export function setWeeklyTime(
  list: readonly WeeklyAvailability[],
  index: number,
  field: 'start' | 'end',
  time: string,
): WeeklyAvailability[] {
  return list.map((row, i) => (i === index ? { ...row, [field]: time } : row));
}

/** Row i with a new date, when that changes its instant; a change without a date keeps the list. */
export function setRangeDate(
  list: readonly DatetimeAvailability[],
  index: number,
  field: 'start' | 'end',
  date: Date | null | undefined,
): DatetimeAvailability[] | null {
  if (!date) {
    console.warn('no date provided');
    return null;
  }
  const row = list[index];
  if (!row || new Date(row[field]).getTime() === date.getTime()) return null;
  return list.map((entry, i) => (i === index ? { ...entry, [field]: date } : entry));
}

/** Weekly rows ordered by day, Sunday first, then by the start's hour; equal keys keep their order. */
export function sortWeekly(list: WeeklyAvailability[]): WeeklyAvailability[] {
  const key = (row: WeeklyAvailability) => Number.parseInt(`${row.day}${row.start.split(':')[0]}`, 10);
  return list.sort((a, b) => key(a) - key(b));
}

export function sortRanges(list: DatetimeAvailability[]): DatetimeAvailability[] {
  return list.sort((a, b) => new Date(a.start).getTime() - new Date(b.start).getTime());
}

/** The mode the lists stand for: exact ranges win over weekly rows; neither is always. */
export function availabilityMode(
  dated: readonly DatetimeAvailability[],
  weekly: readonly WeeklyAvailability[],
): AvailabilityOption {
  if (dated.length) return AvailabilityOption.specific;
  if (weekly.length) return AvailabilityOption.weekly;
  return AvailabilityOption.always;
}

/** The day list of a weekly row: Monday first, Sunday last. */
export const WEEKDAY_CHOICES: readonly WeekDay[] = [
  WeekDay.monday,
  WeekDay.tuesday,
  WeekDay.wednesday,
  WeekDay.thursday,
  WeekDay.friday,
  WeekDay.saturday,
  WeekDay.sunday,
];

/** The day's text key, or null for a number that is no weekday. */
export function weekDayKey(day: unknown): string | null {
  return typeof day === 'number' && Number.isInteger(day) && day >= 0 && day <= 6 ? WeekDay[day] : null;
}

/** Read-only weekly lines: the day is named only where a run of the same day begins. */
export function weeklyLines(list: readonly WeeklyAvailability[]) {
  return list.map((row, i) => ({ row, showDay: i === 0 || list[i - 1].day !== row.day }));
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

const LONG_DATE = 'EEEE, d. MMMM y';

/**
 * A read-only line of an exact range: "from <date> at <time> until [<date> at] <time>", the end's
 * date only when it lies on another day. Only the words of the texts table are lowered.
 */
export function rangeLine(
  range: DatetimeAvailability,
  format: (date: Date, pattern: string) => string,
  word: (key: string, group: string) => string,
): string {
  const start = new Date(range.start);
  const end = new Date(range.end);
  const at = word('at', 'default').toLowerCase();
  const parts = [
    word('from', 'timeline').toLowerCase(),
    format(start, LONG_DATE),
    at,
    format(start, 'HH:mm'),
  ];
  parts.push(word('until', 'timeline').toLowerCase());
  if (!isSameDay(start, end)) parts.push(format(end, LONG_DATE), at);
  parts.push(format(end, 'HH:mm'));
  return parts.join(' ');
}
