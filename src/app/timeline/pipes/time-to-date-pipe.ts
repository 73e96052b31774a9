import { Pipe, PipeTransform } from '@angular/core';
import { timeOnDate } from './time-on-date';

/** A time of day as today's date at that time. */
@Pipe({ name: 'timeToDate' })
export class TimeToDatePipe implements PipeTransform {
  transform(time: string, today: Date = new Date()): Date {
    const date = timeOnDate(time, today);
    const hours = Number.parseInt(String(time ?? '').split(':')[0], 10) || 0;
    if (date.getHours() === hours % 24) return date;
    // the day the clocks go forward lacks an hour of the night: read the time on the day before,
    // so "02:30" is not shown as 03:30
    return timeOnDate(time, new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1));
  }
}
