import { TimeToDatePipe } from './time-to-date-pipe';

describe('timeToDate', () => {
  const pipe = new TimeToDatePipe();
  const clock = (date: Date) => `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;

  it.each([
    ['an ordinary day', '02:30', new Date(2027, 2, 10, 23, 40), '2:30'],
    ['an ordinary day, with seconds', '08:30:15', new Date(2027, 2, 10, 0, 20), '8:30'],
    ['the day the clocks go forward, in the missing hour', '02:30', new Date(2027, 2, 28, 12), '2:30'],
    ['the day the clocks go forward, after the gap', '03:30', new Date(2027, 2, 28, 12), '3:30'],
    ['the day the clocks go back, in the repeated hour', '02:30', new Date(2027, 9, 31, 12), '2:30'],
  ])('on %s reads %s as it is written', (_, time, today, shown) => {
    expect(clock(pipe.transform(time, today))).toBe(shown);
  });
});
