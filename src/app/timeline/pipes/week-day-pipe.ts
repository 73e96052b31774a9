import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '../../core/services/translate-service';
import { weekDayKey } from '../models/availability-rules';

/** A weekday number (Sunday 0) as the day's name; anything else gives nothing. */
@Pipe({ name: 'weekDay' })
export class WeekDayPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(day: unknown): string {
    const key = weekDayKey(day);
    return key ? this.translate.lookup(key, 'timeline') : '';
  }
}
