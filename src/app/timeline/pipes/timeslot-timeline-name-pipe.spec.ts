import { TestBed } from '@angular/core/testing';
import { testTimeline, testTimeslot, timelineTestBed } from '../../../testing/timeline-records';
import { TimeslotTimelineNamePipe } from './timeslot-timeline-name-pipe';

describe('timeslotTimelineName', () => {
  it('names the timelines in the timeslot’s order, each with a blank, skipping unknown ids', () => {
    const { store } = timelineTestBed();
    store.updateTimelines([testTimeline(1, { name: 'A' }), testTimeline(2, { name: 'B' })]);
    const pipe = TestBed.runInInjectionContext(() => new TimeslotTimelineNamePipe());
    expect(pipe.transform(testTimeslot(1, { timelines: [2, 9, 1] }))).toBe('B A ');
    expect(pipe.transform(null)).toBe('');
  });
});
