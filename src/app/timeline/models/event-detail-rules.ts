/*
 * Turns an occurrence's times, its series rule and its participation figures into the texts of the
 * event detail. The functions keep no state: the caller hands in date formatting and translation,
 * and the order of the lookup parameters has to match the placeholders in the translated texts.
 */
import { EventSeries } from './timeline-event';
import { TimeslotParticipantsInfo } from './timeslot';
import { DateFormatter } from './timeslot-utils';

export type Lookup = (key: string, params?: readonly unknown[]) => string;

/** The date line of an occurrence. */
export function dateLine(
  start: Date,
  end: Date,
  fullDay: boolean,
  format: DateFormatter,
  lookup: Lookup,
): string {
  // The formatted days, not the Date values, decide below whether the range stays within one day,
  // so 09:00 and 10:00 on one date share a single date.
  const d1 = format(start, 'dd.MM.yyyy');
  const d2 = format(end, 'dd.MM.yyyy');
  const t1 = format(start, 'HH:mm');
  const t2 = format(end, 'HH:mm');
  const whole = lookup('full_day');
  if (fullDay) return d1 === d2 ? `${d1} | ${whole}` : `${d1} – ${d2} | ${whole}`;
  return d1 === d2 ? `${d1} | ${t1} - ${t2}` : `${d1} ${t1} – ${d2} ${t2}`;
}

const hm = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
const bold = (value: string) => `<b>${value}</b>`;

/** The series rule in words (markup); a later kind of rule replaces an earlier one. */
export function seriesSentence(
  series: EventSeries | null | undefined,
  first: { start: Date; end: Date } | undefined,
  format: DateFormatter,
  weekday: (date: Date) => string,
  lookup: Lookup,
): string | null {
  // Without a rule or a first occurrence there is nothing to describe.
  if (!series || !first) return null;
  const s = format(first.start, 'dd.MM.yyyy');
  const e = series.enddate ? format(new Date(series.enddate), 'dd.MM.yyyy') : '';
  // The order is fixed: start date, end date, start time, end time. Each sentence puts its own day
  // text in front of these four.
  const times = [s, e, hm(first.start), hm(first.end)].map(bold);
  let text: string | null = null;
  if (series.weekly?.length) text = lookup('serieInfo', [bold(weekday(first.start)), ...times]);
  if (series.monthly?.length) {
    // Only the first monthly entry is put into words.
    const rule = series.monthly[0];
    // The workday marker decides before the day number, so an entry with "previous" and day 32
    // reads as the last workday and the 32 is never shown.
    const day =
      rule.workdays === 'next'
        ? lookup('first_workday')
        : rule.workdays === 'previous'
          ? lookup('last_workday')
          : String(rule.day);
    text = lookup('serieInfo_monthly', [bold(day), ...times]);
  }
  if (series.yearly?.length)
    text = lookup('serieInfo_yearly', [bold(format(first.start, 'dd.MM')), ...times]);
  return text;
}

export interface AnalysisEntry {
  id: 'attending' | 'absent' | 'pending';
  label: string;
  percentage: number;
}

/** One line per answer group present; no participants give 0 %. */
export function participationAnalysis(
  info: TimeslotParticipantsInfo | null | undefined,
  lookup: Lookup,
): AnalysisEntry[] {
  if (!info) return [];
  const total = info.participants?.length ?? 0;
  // The guard avoids dividing by zero; 3 of 10 gives 30, and the result is not rounded.
  const share = (count: number) => (total > 0 ? (count * 100) / total : 0);
  const entries: AnalysisEntry[] = [];
  // The presence of the list decides whether the line appears, but the figure comes from the
  // separate count field.
  if (info.attending) {
    entries.push({
      id: 'attending',
      label: lookup('participation_attending', [info.count_attending, total]),
      percentage: share(info.count_attending),
    });
  }
  if (info.absent) {
    entries.push({
      id: 'absent',
      label: lookup('participation_absend', [info.count_absent, total]),
      percentage: share(info.count_absent),
    });
  }
  if (info.pending) {
    entries.push({
      id: 'pending',
      label: lookup('participation_pending', [info.count_pending, total]),
      percentage: share(info.count_pending),
    });
  }
  return entries;
}
