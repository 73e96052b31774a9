import { Pipe, PipeTransform } from '@angular/core';
import { timeOnDate } from './time-on-date';

/** A time of day as today's date at that time. */
@Pipe({ name: 'timeToDate' })
export class TimeToDatePipe implements PipeTransform {
  transform(time: string): Date {
    return timeOnDate(time);
  }
}
