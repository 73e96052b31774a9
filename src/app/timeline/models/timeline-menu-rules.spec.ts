/*
 * Runs the menu's pure rules over tables of inputs: which entries appear and in what order, which
 * placeholder the search shows, and which query a date filter sends. The subscription heading is
 * checked here too, though it comes from a component. Stub lookups return their own arguments, so
 * the expected texts show which keys were asked for, not any translation.
 */
import { subscriptionHeading } from '../components/timeline-timeline-subscription-component';
import { TimelineCategory } from './timeline-enums';
import { dateFilterQuery, menuEntries, searchPlaceholder } from './timeline-menu-rules';

const events = TimelineCategory.events;
const resources = TimelineCategory.resources;

describe('the timeline menu’s rules', () => {
  // Each row holds a name, a context and the expected entries joined by spaces, so a changed order
  // fails just like a missing entry. Role 2 gets "edit" and role 1 does not. The timeline with id
  // -1 gets neither "details" nor "members", although its category is resources.
  it.each<[string, Parameters<typeof menuEntries>[0], string]>([
    [
      'a creator who is no admin of the timeline',
      {
        category: events,
        timeline: { id: 3, role: 1, category: events },
        permissions: { timeline_can_create: true },
        notificationTotal: 0,
        icalEnabled: true,
      },
      'createTimeline settings subscription members',
    ],
    [
      'an admin of the timeline with notifications',
      {
        category: events,
        timeline: { id: 3, role: 2, category: events },
        permissions: {},
        notificationTotal: 3,
        icalEnabled: true,
      },
      'edit settings notifications subscription members',
    ],
    [
      '"my bookings"',
      {
        category: resources,
        timeline: { id: -1, role: null, category: resources },
        permissions: { resource_can_create: true },
        notificationTotal: 1,
        icalEnabled: true,
      },
      'createResource settings notifications subscription',
    ],
    [
      'a resource timeline, no stream',
      {
        category: resources,
        timeline: { id: 9, role: 2, category: resources },
        permissions: {},
        notificationTotal: 0,
        icalEnabled: false,
      },
      'edit settings details members',
    ],
  ])('%s', (_name, context, entries) => {
    expect(menuEntries(context).join(' ')).toBe(entries);
  });

  it.each([
    ['lunch', events, 'lunch'],
    ['', events, 'search_event/timeline'],
    [null, resources, 'search_resource/timeline'],
    [null, 'other', 'search/default'],
  ])('placeholder with search %j in %s', (search, category, text) => {
    // The stub joins key and group with a slash, so a lookup in the wrong group fails as well. The
    // empty search has to fall through to the lookup just as null does.
    expect(searchPlaceholder(search, category, (k, g) => `${k}/${g}`)).toBe(text);
  });

  it.each([
    [12, { timelines: [12], origin_datetime: new Date(2027, 2, 5).toISOString(), category: events }],
    [-1, { timelines: null, origin_datetime: new Date(2027, 2, 5).toISOString(), category: events }],
  ])('date filter on timeline %s', (id, query) => {
    // The expected midnight is built from local date parts too, so the rows hold in whatever time
    // zone the tests run. The 15:30 has to vanish from the result.
    expect(dateFilterQuery(new Date(2027, 2, 5, 15, 30), id, events)).toEqual(query);
  });

  it('an emptied date applies nothing', () => {
    // An invalid Date is still a truthy object, so it passes the check for a missing date and
    // needs the NaN check behind it.
    expect(dateFilterQuery(new Date(NaN), 12, events)).toBeNull();
    expect(dateFilterQuery(undefined, 12, events)).toBeNull();
  });

  it.each([
    [{ name: 'all', category: events }, 'ical_info_link_header "ical_info_link_header_name"'],
    [{ name: 'Team', category: events }, 'ical_info_link_header "Team"'],
    [
      { name: 'my_bookings', category: resources },
      'ical_info_link_header_resource "ical_info_link_header_resource_name"',
    ],
  ])('subscription heading of %o', (timeline, heading) => {
    // The names "all" and "my_bookings" are replaced by looked-up texts, while "Team" appears as
    // it is. The category decides which header key is used.
    expect(subscriptionHeading(timeline, (key) => key)).toBe(heading);
  });
});
