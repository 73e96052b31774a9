import { NewsPostOwner } from '../../core/models/news-post-owner';
import { TimelineRole, TimeslotType } from './timeline-enums';
import { TimelineEvent } from './timeline-event';
import { TimelineResource } from './timeline-resource';

export interface TimeslotParticipantsInfo {
  participants: number[];
  attending?: number[];
  absent?: number[];
  pending?: number[];
  count_attending: number;
  count_absent: number;
  count_pending: number;
}

/** One occurrence of an event or one booking, as the server sends it plus the client's fields. */
export interface Timeslot {
  id: number;
  name: string | null;
  description?: string;
  start: Date;
  end: Date;
  full_day: boolean;
  location?: string;
  is_series?: boolean;
  role?: TimelineRole;
  timelines: number[];
  type_info: { content_type: TimeslotType; object_id: number };
  occurences?: { events?: TimelineEvent[]; resources?: TimelineResource[] };
  participation?: boolean | null;
  participants_info?: TimeslotParticipantsInfo;
  owner_info?: NewsPostOwner;
  /** Local calendar date of start; month counts from 0. */
  year?: number;
  month?: number;
  day?: number;
  isMultiDay?: boolean;
  isEndDay?: boolean;
  showStartEndDate?: { startEnd: { start: Date; end: Date } };
  [field: string]: unknown;
}

/** A timeslot as it arrives: start and end still ISO text. */
export type ReceivedTimeslot = Omit<Timeslot, 'start' | 'end'> & { start: Date | string; end: Date | string };

export interface TimeslotDay {
  day: number;
  /** Calendar week as text. */
  week: string;
  label: string;
  timeslots: Timeslot[];
}

export interface TimeslotMonth {
  month: number;
  year: number;
  label: string;
  days: TimeslotDay[];
}

export interface DaySegment {
  start: Date;
  end: Date;
  fullDay: boolean;
  isEndDay: boolean;
  showStartEndDate: { startEnd: { start: Date; end: Date } };
}
