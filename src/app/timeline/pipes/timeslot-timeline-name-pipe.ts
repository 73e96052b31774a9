import { Pipe, PipeTransform, inject } from '@angular/core';
import { Timeslot } from '../models/timeslot';
import { TimelineStateService } from '../services/timeline-state-service';

/** The names of a timeslot's timelines, each followed by a blank; unknown ids are skipped. */
@Pipe({ name: 'timeslotTimelineName' })
export class TimeslotTimelineNamePipe implements PipeTransform {
  private readonly store = inject(TimelineStateService).store;

  transform(timeslot: Pick<Timeslot, 'timelines'> | null | undefined): string {
    let names = '';
    for (const id of timeslot?.timelines ?? []) {
      const timeline = this.store.timelineById(id);
      if (timeline) names += timeline.name + ' ';
    }
    return names;
  }
}
