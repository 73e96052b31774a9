/*
 * Decides what a timeline's menu offers, as pure functions without state. The entries depend on
 * the category, the permissions and the timeline at hand; the search placeholder and the date
 * filter's query follow from their arguments alone. Texts come in through a lookup callback, so
 * nothing here depends on a translation service.
 */
import { Timeline } from './timeline';
import { TimelineCategory, TimelineRole } from './timeline-enums';

export type MenuEntry =
  | 'createTimeline'
  | 'createResource'
  | 'edit'
  | 'settings'
  | 'details'
  | 'notifications'
  | 'subscription'
  | 'members';

export interface MenuContext {
  category: TimelineCategory;
  /**
   * Without a timeline, "edit", "details" and "members" drop out; the other entries do not depend
   * on it.
   */
  timeline: Pick<Timeline, 'id' | 'role' | 'category'> | null | undefined;
  permissions: { timeline_can_create?: boolean; resource_can_create?: boolean };
  notificationTotal: number;
  icalEnabled: boolean;
}

/** The entries of the timeline's menu, in their order. */
export function menuEntries(c: MenuContext): MenuEntry[] {
  const entries: MenuEntry[] = [];
  // Whatever is not events takes the resource branch, so at most one of the two create entries
  // appears.
  const events = c.category === TimelineCategory.events;
  if (events && c.permissions.timeline_can_create) entries.push('createTimeline');
  if (!events && c.permissions.resource_can_create) entries.push('createResource');
  if (c.timeline && c.timeline.role === TimelineRole.admin) entries.push('edit');
  entries.push('settings');
  // This asks the timeline's own category, not the menu's. Negative ids get no details.
  if (c.timeline?.category === TimelineCategory.resources && c.timeline.id > -1) entries.push('details');
  if (c.notificationTotal > 0) entries.push('notifications');
  if (c.icalEnabled) entries.push('subscription');
  if (c.timeline && c.timeline.id > -1) entries.push('members');
  return entries;
}

/** The placeholder of the menu's search: the running search, else what is searched. */
export function searchPlaceholder(
  search: string | null | undefined,
  category: TimelineCategory | string,
  lookup: (key: string, group: string) => string,
): string {
  if (search) return search;
  if (category === TimelineCategory.events) return lookup('search_event', 'timeline');
  if (category === TimelineCategory.resources) return lookup('search_resource', 'timeline');
  return lookup('search', 'default');
}

/** The date filter's query: that day's local midnight; a real timeline or none. */
export function dateFilterQuery(
  date: Date | null | undefined,
  timelineId: number | null | undefined,
  category: TimelineCategory,
) {
  if (!date) return null;
  // setHours changes the date it is called on, so a copy keeps the caller's date intact.
  const midnight = new Date(date.getTime());
  midnight.setHours(0, 0, 0, 0);
  // toISOString throws a RangeError on an invalid date, so this check has to come first.
  if (Number.isNaN(midnight.getTime())) return null;
  // The string is in UTC: at UTC+1, 5 March 2027 is sent as 2027-03-04T23:00:00.000Z.
  return {
    timelines: typeof timelineId === 'number' && timelineId > 0 ? [timelineId] : null,
    origin_datetime: midnight.toISOString(),
    category,
  };
}
