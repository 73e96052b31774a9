/*
 * Fixed values shared by the timeline code: the API path, route names, storage and setting keys,
 * feature switches and the default colour. It also builds the two pseudo timelines, which have the
 * shape of real ones so that lists can hold both. They share one id, so only name and category
 * tell them apart.
 */
import { Timeline } from './timeline';
import { TimelineCategory } from './timeline-enums';

export const TIMELINES_API_PATH = '/timelines';

/**
 * `as const` keeps each path as a literal type and makes the properties read-only for the
 * compiler.
 */
export const TimelineRoutes = {
  timeline: 'timeline',
  timelineDetail: 'timeline/detail',
  eventCreate: 'event-create',
  timelineCreate: 'timeline-create',
  resourceCreate: 'resource-create',
  bookingCreate: 'booking-create',
  timelineEdit: 'timeline-edit',
  timelineSettings: 'timeline-settings',
  timelineResourceDetail: 'timeline-resource-detail',
} as const;

export const velunta_timeline = 'velunta_timeline';
export const TIMESLOT_ATTACHMENT_TYPE = 'timeslot';

export const TimelineFeatureSettings = {
  notificationsEnabled: true,
  reminderEnabled: true,
  markdownEnabled: false,
  attachmentEnabled: true,
} as const;

export const TIMELINE_STORAGE_ACTIVE_INDEX = 'timeline_state_active_index';
export const TIMELINE_STORAGE_CURRENT_TARGET = 'timeline_state_current_target';
export const TIMELINE_SETTING_KEY = 'EXTENSIONS_VELUNTA_TIMELINE';
export const TIMELINE_ICAL_SETTING_KEY = 'TIMELINE_ICAL_SUBSCRIPTION_ENABLED';

/** Colour of the pseudo timelines, and of every bubble while no timeline colour is known. */
export const TIMELINE_COLOR_ALL = 'var(--style_news_channel_color_all)';
export const PSEUDO_TIMELINE_ID = -1;

/**
 * An order of negative infinity sorts before any finite order in an ascending list. JSON has no
 * such number and would turn it into null.
 */
function pseudo(name: string, category: TimelineCategory): Timeline {
  return {
    id: PSEUDO_TIMELINE_ID,
    order: Number.NEGATIVE_INFINITY,
    name,
    category,
    color: TIMELINE_COLOR_ALL,
    role: null,
    permission_channel: null,
    resource: null,
    is_hidden: false,
  };
}

/** A fresh copy each time, so merging into a state never changes the template. */
export function pseudoTimeline(category: TimelineCategory): Timeline {
  // Any category other than resources yields the events one.
  return category === TimelineCategory.resources
    ? pseudo('my_bookings', TimelineCategory.resources)
    : pseudo('all', TimelineCategory.events);
}
