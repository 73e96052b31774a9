import { NewsPostOwner } from '../../core/models/news-post-owner';
import { TimelinePermissionOption } from './timeline-enums';
import { EventSeries, NamedFile } from './timeline-event';
import { Timeslot } from './timeslot';

export interface DatetimeAvailability {
  start: Date | string;
  end: Date | string;
}

/** day counts Sunday 0 to Saturday 6; times "HH:mm", readers also take seconds. */
export interface WeeklyAvailability {
  day: number;
  start: string;
  end: string;
}

export interface TimelineResource {
  id: number;
  name: string;
  description: string;
  color: string;
  order: number;
  category: string;
  timeline: number;
  images: { id: number; item: { path: string } }[];
  permission_option: TimelinePermissionOption | null;
  permission_channel: number | null;
  datetime_availabilities: DatetimeAvailability[];
  weekly_availabilities: WeeklyAvailability[];
  owner_info?: NewsPostOwner;
  [field: string]: unknown;
}

/** The resource form's record; only the keys the server takes are sent. */
export interface TimelineResourceBody {
  images_remove?: number[];
  images_ordering?: { ordering: number; index: number }[];
  images_ordering_existing?: { ordering: number; id: number }[];
  files_remove?: number[];
  images?: NamedFile[];
  datetime_availabilities?: DatetimeAvailability[];
  weekly_availabilities?: WeeklyAvailability[];
  [field: string]: unknown;
}

export interface BookingRequest {
  start: Date | string;
  end: Date | string;
  event: { title: string; description: string };
  series?: EventSeries;
}

/** A non-empty failed list: only part of a series was booked. */
export interface BookingResult {
  booked: Timeslot[];
  failed: { start: string; [field: string]: unknown }[];
}
