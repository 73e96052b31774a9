import { dateLine, participationAnalysis, seriesSentence } from './event-detail-rules';
import { EventSeries } from './timeline-event';

const TEXTS: Record<string, string> = {
  full_day: 'Whole day',
  first_workday: 'first workday',
  last_workday: 'last workday',
  serieInfo: 'This event occurs every <$$>, from <$$> to <$$> between <$$> and <$$>.',
  serieInfo_monthly: 'This event occurs every month on <$$> from <$$> to <$$> from <$$> to <$$>.',
  serieInfo_yearly: 'This event occurs every year on <$$> from <$$> to <$$> from <$$> to <$$>.',
  participation_attending: 'Confirmed participation: <$$>/<$$>',
  participation_absend: 'Cancelled participations: <$$>/<$$>',
  participation_pending: 'Pending feedback: <$$>/<$$>',
};
/**
 * A string pattern replaces only the first match, so each parameter fills the next placeholder
 * from left to right; the order of the parameters is therefore part of what is tested. An unknown
 * key comes back as itself.
 */
const lookup = (key: string, params: readonly unknown[] = []) =>
  params.reduce<string>((text, value) => text.replace('<$$>', String(value)), TEXTS[key] ?? key);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Knows the time and the day-month pattern; everything else is written as dd.MM.yyyy.
 */
const format = (d: Date, pattern: string) =>
  pattern === 'HH:mm'
    ? `${pad(d.getHours())}:${pad(d.getMinutes())}`
    : pattern === 'dd.MM'
      ? `${pad(d.getDate())}.${pad(d.getMonth() + 1)}`
      : `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
const at = (d: number, h = 0, m = 0) => new Date(2024, 1, d, h, m);

describe('the event detail’s lines', () => {
  // The rows cover the four combinations of full day or timed with one day or several; a timed
  // range over midnight repeats the date at both ends.
  it.each<[string, Date, Date, boolean, string]>([
    ['one full day', at(1), at(1, 23, 59), true, '01.02.2024 | Whole day'],
    ['several full days', at(1), at(3, 23, 59), true, '01.02.2024 – 03.02.2024 | Whole day'],
    ['timed, one day', at(1, 9), at(1, 10), false, '01.02.2024 | 09:00 - 10:00'],
    ['timed over midnight', at(1, 22), at(2, 1), false, '01.02.2024 22:00 – 02.02.2024 01:00'],
  ])('date line: %s', (_name, start, end, fullDay, line) => {
    expect(dateLine(start, end, fullDay, format, lookup)).toBe(line);
  });

  // 5 February 2024 is a Monday, which agrees with the fixed weekday name passed to the sentence
  // below.
  const first = { start: at(5, 9), end: at(5, 10, 30) };
  const tail = 'from <b>05.02.2024</b> to <b>31.03.2024</b>';
  // Rows holding two kinds of rule pin the precedence: yearly over monthly over weekly. The end
  // date has a time but no zone, so it is read as local time and stays 31 March everywhere. An
  // empty list counts as no rule and gives null.
  it.each<[string, EventSeries, string | null]>([
    [
      'weekly, one weekday named',
      { enddate: '2024-03-31T00:00:00', weekly: [{ weekday: 1 }, { weekday: 3 }] },
      `This event occurs every <b>Monday</b>, ${tail} between <b>09:00</b> and <b>10:30</b>.`,
    ],
    [
      'monthly on the last workday',
      { enddate: '2024-03-31T00:00:00', monthly: [{ workdays: 'previous', day: 32 }] },
      `This event occurs every month on <b>last workday</b> ${tail} from <b>09:00</b> to <b>10:30</b>.`,
    ],
    [
      'monthly on the first workday over weekly',
      { enddate: '2024-03-31T00:00:00', weekly: [{ weekday: 1 }], monthly: [{ workdays: 'next', day: 1 }] },
      `This event occurs every month on <b>first workday</b> ${tail} from <b>09:00</b> to <b>10:30</b>.`,
    ],
    [
      'a day number',
      { enddate: '2024-03-31T00:00:00', monthly: [{ workdays: null, day: 5 }] },
      `This event occurs every month on <b>5</b> ${tail} from <b>09:00</b> to <b>10:30</b>.`,
    ],
    [
      'yearly wins over monthly',
      { enddate: '2024-03-31T00:00:00', monthly: [{ day: 5 }], yearly: [{ date: '2024-02-05' }] },
      `This event occurs every year on <b>05.02</b> ${tail} from <b>09:00</b> to <b>10:30</b>.`,
    ],
    ['no entries', { enddate: '2024-03-31T00:00:00', weekly: [] }, null],
  ])('series: %s', (_name, series, text) => {
    expect(seriesSentence(series, first, format, () => 'Monday', lookup)).toBe(text);
  });

  // A group gets a line when its list exists, even an empty one. The second row leaves out the
  // absent and pending lists, so their zero counts produce nothing, while the empty attending list
  // still gives 0/0 with 0 %.
  it.each([
    [
      '3 of 10 attend, 1 absent, 6 pending',
      {
        participants: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
        attending: [1, 2, 3],
        absent: [4],
        pending: [5, 6, 7, 8, 9, 10],
        count_attending: 3,
        count_absent: 1,
        count_pending: 6,
      },
      [
        ['attending', 'Confirmed participation: 3/10', 30],
        ['absent', 'Cancelled participations: 1/10', 10],
        ['pending', 'Pending feedback: 6/10', 60],
      ],
    ],
    [
      'no participants give 0 %',
      { participants: [], attending: [], count_attending: 0, count_absent: 0, count_pending: 0 },
      [['attending', 'Confirmed participation: 0/0', 0]],
    ],
  ])('analysis: %s', (_name, info, entries) => {
    expect(participationAnalysis(info, lookup).map((e) => [e.id, e.label, e.percentage])).toEqual(entries);
  });
});
