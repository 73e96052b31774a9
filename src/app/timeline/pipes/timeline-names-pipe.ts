import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '../../core/services/translate-service';
import { TimelineStateService } from '../services/timeline-state-service';

/** The names of timelines by id, joined by " | "; ids the store does not hold are skipped. */
@Pipe({ name: 'timelineNames' })
export class TimelineNamesPipe implements PipeTransform {
  private readonly store = inject(TimelineStateService).store;
  private readonly translate = inject(TranslateService);

  transform(ids: readonly number[] | null | undefined): string {
    const names: string[] = [];
    for (const id of ids ?? []) {
      const timeline = this.store.timelineById(id);
      if (timeline) names.push(id < 0 ? this.translate.lookup(timeline.name, 'timeline') : timeline.name);
    }
    return names.join(' | ');
  }
}
