// Expands a series rule of the app into its dates, on Zurich wall time: a weekly 09:00 event stays
// at 09:00 over both changes of clocks. A date that falls into the spring gap moves one hour on.
import { TZDate } from '@date-fns/tz';
import { Frequency, Options, RRule } from 'rrule';
import { SeriesRule, ZONE, zurich } from './timelines-seed.ts';

export const SERIES_LIMIT = 100;
export const ENDDATE_NULL = 'Dieses Feld darf nicht null sein.';

export type Expansion = { dates: { start: number; end: number }[] } | { error: Record<string, unknown> };

const WEEKDAYS = [RRule.MO, RRule.TU, RRule.WE, RRule.TH, RRule.FR, RRule.SA, RRule.SU];

/** A moment's Zurich wall time as a "floating" date whose UTC fields are those wall fields. */
function floating(ms: number): Date {
  const wall = new TZDate(ms, ZONE);
  return new Date(
    Date.UTC(
      wall.getFullYear(),
      wall.getMonth(),
      wall.getDate(),
      wall.getHours(),
      wall.getMinutes(),
      wall.getSeconds(),
      wall.getMilliseconds(),
    ),
  );
}

/** The instant of a floating date's wall fields in Zurich. */
function instant(date: Date): number {
  const base = zurich(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
  );
  return base + date.getUTCSeconds() * 1000 + date.getUTCMilliseconds();
}

/**
 * The rule's options: weekly on the weekday 1 (Monday) to 7 (Sunday); monthly on the first or
 * last workday (Monday to Friday, BYSETPOS 1 or -1) or on day N (months without a day N are
 * skipped, as RFC 5545 has it); yearly on the month and day of its date (29 February: leap years).
 */
function ruleOptions(series: SeriesRule, start: Date): Partial<Options> | null {
  const weekly = series.weekly?.[0];
  const monthly = series.monthly?.[0];
  const yearly = series.yearly?.[0];
  if (weekly) {
    const day = Number(weekly.weekday);
    if (!Number.isInteger(day) || day < 1 || day > 7) return null;
    return { freq: Frequency.WEEKLY, byweekday: [WEEKDAYS[day - 1]] };
  }
  if (monthly) {
    if (monthly.workdays === 'next' || monthly.workdays === 'previous') {
      return {
        freq: Frequency.MONTHLY,
        byweekday: WEEKDAYS.slice(0, 5),
        bysetpos: monthly.workdays === 'next' ? 1 : -1,
      };
    }
    const day = Number(monthly.day);
    if (!Number.isInteger(day) || day < 1 || day > 31) return null;
    return { freq: Frequency.MONTHLY, bymonthday: [day] };
  }
  if (yearly) {
    const date = floating(Date.parse(String(yearly.date)));
    if (Number.isNaN(date.getTime())) return null;
    return { freq: Frequency.YEARLY, bymonth: [date.getUTCMonth() + 1], bymonthday: [date.getUTCDate()] };
  }
  void start;
  return null;
}

/** The dates of a series from its first occurrence to the end of its end date's day, at most 100. */
export function expandSeries(series: SeriesRule, first: { start: number; end: number }): Expansion {
  if (series.enddate === null || series.enddate === undefined || series.enddate === '') {
    return { error: { series: { enddate: [ENDDATE_NULL] } } };
  }
  const endMs = Date.parse(String(series.enddate));
  if (Number.isNaN(endMs)) return { error: { series: { enddate: ['invalid'] } } };
  const dtstart = floating(first.start);
  const length = floating(first.end).getTime() - dtstart.getTime();
  const endDay = floating(endMs);
  const until = new Date(
    Date.UTC(endDay.getUTCFullYear(), endDay.getUTCMonth(), endDay.getUTCDate(), 23, 59, 59, 999),
  );
  const options = ruleOptions(series, dtstart);
  if (!options) return { error: { series: ['invalid'] } };
  const rule = new RRule({ ...options, dtstart, until, wkst: RRule.MO });
  const dates = rule.all((_date, i) => i <= SERIES_LIMIT);
  if (dates.length > SERIES_LIMIT) return { error: { occurences: [{ code: 'limit_reached' }] } };
  if (dates.length === 0) return { error: { occurences: [{ code: 'no_occurences' }] } };
  return {
    dates: dates.map((date) => ({ start: instant(date), end: instant(new Date(date.getTime() + length)) })),
  };
}
