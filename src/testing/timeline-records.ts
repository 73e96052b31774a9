/*
 * Builds timeline and timeslot records and configures Angular's TestBed for timeline tests. The
 * bed combines feature switch stubs with an HTTP testing backend, then creates the state service
 * and returns it with its store and the HTTP controller. Requests stay pending until the test
 * answers them through that controller.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { SETTINGS_LOADER } from '../app/core/base-tokens';
import { TranslateService } from '../app/core/services/translate-service';
import { TimelineStateService } from '../app/timeline/services/timeline-state-service';
import { featureSwitchStubs } from './feature-switch-stubs';
import { Timeline } from '../app/timeline/models/timeline';
import { TimelineCategory, TimeslotType } from '../app/timeline/models/timeline-enums';
import { Timeslot } from '../app/timeline/models/timeslot';

/** A reader's event timeline ordered by its id. */
export function testTimeline(id: number, fields: Partial<Timeline> = {}): Timeline {
  return {
    id,
    name: `T${id}`,
    color: '#123456',
    category: TimelineCategory.events,
    role: 0,
    order: id,
    is_hidden: false,
    ...fields,
  };
}

/** A one-hour event on 3 May 2027, 09:00 local time, on timeline 1. */
export function testTimeslot(id: number, fields: Partial<Timeslot> = {}): Timeslot {
  // Months count from zero, so 4 is May. The end is this start plus 3,600,000 ms, 10:00 local
  // time; it does not follow a `start` passed in `fields`, so a test that moves the start should
  // pass `end` too.
  const start = new Date(2027, 4, 3, 9);
  return {
    id,
    name: `slot ${id}`,
    start,
    end: new Date(start.getTime() + 3_600_000),
    full_day: false,
    timelines: [1],
    type_info: { content_type: TimeslotType.event, object_id: id },
    ...fields,
  };
}

/** The timeline's services on a testing backend at "/api", with the feature on and a user logged in. */
export function timelineTestBed(switchOn: string | null = '1') {
  const stubs = featureSwitchStubs('EXTENSIONS_VELUNTA_TIMELINE', { content: switchOn });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS_LOADER, useValue: { api: { url: '/api' } }, multi: true },
      ...stubs.providers,
    ],
  });
  // Injecting creates the injector, so providers must be configured before this line. The language
  // is chosen before the state service is first requested here.
  TestBed.inject(TranslateService).use('en');
  const http = TestBed.inject(HttpTestingController);
  const state = TestBed.inject(TimelineStateService);
  return { ...stubs, http, state, store: state.store };
}
