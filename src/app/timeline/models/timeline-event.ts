/** One date of an event; a full day is sent from 00:00:00.000 to 23:59:59.999 local time. */
export interface EventOccurrence {
  id: number | null;
  start: string;
  end: string;
  full_day: boolean;
}

/**
 * A recurrence rule; exactly one of weekly, monthly and yearly is filled. Weekdays count
 * Monday 1 to Sunday 7 here.
 */
export interface EventSeries {
  enddate: Date | string | null;
  weekly?: { weekday: number }[];
  monthly?: { workdays?: 'next' | 'previous' | null; day: number }[];
  yearly?: { date: Date | string }[];
}

export interface EventImage {
  id: number;
  item: { path: string };
}

export interface EventLinkedItem {
  type?: string;
  item: unknown;
  has_perm?: boolean;
}

export interface TimelineEvent {
  id: number;
  title: string;
  description: string;
  location: string;
  timelines: number[];
  occurences: EventOccurrence[];
  series: EventSeries | null;
  participation_poll: boolean;
  is_markdown_enabled: boolean;
  push_enabled: boolean;
  mail_enabled: boolean;
  notification_offset: number | null;
  images: EventImage[];
  files: { id: number; item: unknown }[];
  video: { id: number; is_transcoded: boolean; [field: string]: unknown } | null;
  documents: EventLinkedItem[];
  polls: EventLinkedItem[];
  forms: EventLinkedItem[];
  timeslots: EventLinkedItem[];
  [field: string]: unknown;
}

/** A file to upload with the name it goes under. */
export interface NamedFile {
  file: Blob;
  name: string;
}

/**
 * The create and update body as the editor holds it; the fields are sent in the record's own
 * order after the fixed JSON parts and the files.
 */
export interface TimelineEventBody {
  documents?: unknown[];
  polls?: unknown[];
  forms?: unknown[];
  timeslots?: unknown[];
  files_remove?: number[];
  images_remove?: number[];
  images_ordering?: { ordering: number; index: number }[];
  images_ordering_existing?: { ordering: number; id: number }[];
  files?: NamedFile[];
  images?: NamedFile[];
  video?: NamedFile | null;
  [field: string]: unknown;
}
