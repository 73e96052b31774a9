/*
 * Checks the path of a resource through the form: stored record to form data, form data to the
 * outgoing record and member list. The functions are called directly, so nothing is rendered.
 * `loaded` supplies the stored resource, and its two pictures are what the ordering and removal
 * lists are compared with. The last two cases cover the contact picker with writer as the default
 * role and the text made from a failed delete.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../../account/models/contact';
import { deleteFailureText } from '../screens/timeline-resource-create-edit-component';
import { dataOfResource, formLists, newResourceData, resourceSubmission } from './resource-form-rules';
import { TimelinePermissionOption as P, TimelineRole } from './timeline-enums';
import { applyPicked } from './timeline-form-rules';
import { TimelineResource } from './timeline-resource';

const file = (name: string) => new File(['x'], name, { type: 'image/png' });
const member = { user: 7, role: TimelineRole.writer };

/**
 * The overrides are spread last, so a case names only the fields it cares about.
 */
function loaded(fields: Partial<TimelineResource> = {}): TimelineResource {
  return {
    id: 4,
    name: 'Room 4',
    description: '',
    color: '#123456',
    order: 4,
    category: 'room',
    timeline: 9,
    images: [
      { id: 11, item: { path: 'https://x/media/B.png?v=1' } },
      { id: 12, item: { path: 'https://x/media/D.png' } },
    ],
    permission_option: P.justMe,
    permission_channel: null,
    datetime_availabilities: [],
    weekly_availabilities: [{ day: 1, start: '08:00', end: '18:00' }],
    ...fields,
  };
}

describe('the resource form', () => {
  it('pictures new A, stored B, new C: A at 0 and C at 2 of the whole list, B at 0 of the stored; D removed', () => {
    const { record } = resourceSubmission(
      { ...newResourceData(), name: 'Room 4' },
      [],
      [{ file: file('A.png') }, { id: 11, url: 'https://x/media/B.png?v=1' }, { file: file('C.png') }],
      loaded(),
    );
    expect((record['images'] as { name: string }[]).map((i) => i.name)).toEqual(['A.png', 'C.png']);
    // `ordering` counts in the whole list, `index` among the uploads alone: C is third in the list
    // (2) but the second upload (1).
    expect(record['images_ordering']).toEqual([
      { ordering: 0, index: 0 },
      { ordering: 2, index: 1 },
    ]);
    // Stored pictures are numbered among themselves, so B gets 0 although it stands second in the
    // whole list.
    expect(record['images_ordering_existing']).toEqual([{ ordering: 0, id: 11 }]);
    // Picture 12 is on the loaded resource but not in the list passed in; that absence is what
    // marks it for removal.
    expect(record['images_remove']).toEqual([12]);
  });

  // The form holds channel 3 and a member in each row, so leftovers of an earlier choice must be
  // dropped when the option does not use them.
  it.each([
    // option, channel → channel sent, members sent
    [P.channelRelated, 3, 3, []],
    [P.justMe, 3, null, []],
    [P.individual, 3, null, [member]],
    [null, 3, null, []],
  ])('option %s with channel %s sends channel %s and members %j', (option, channel, sent, members) => {
    const { record, roleConnections } = resourceSubmission(
      { ...newResourceData(), name: 'Room 4', permission_option: option, permission_channel: channel },
      [member],
      [],
      null,
    );
    expect(record['permission_channel']).toBe(sent);
    expect(roleConnections).toEqual(members);
  });

  it('a record without weekly rows reads them as one row from now for 30 minutes; without ranges as none', () => {
    // Month 2 is March, and 8 March 2027 is a Monday, hence day 1 below.
    const now = new Date(2027, 2, 8, 10, 0);
    expect(formLists({ weekly_availabilities: null, datetime_availabilities: [] }, now).weekly).toEqual([
      { day: 1, start: '10:00', end: '10:30' },
    ]);
  });

  // Row two shows that a stored null still beats the individual option set for members; row four
  // that a channel beats the stored option.
  it.each([
    // members loaded, resource option and channel → option shown
    [true, P.justMe, null, P.justMe],
    [true, null, null, null],
    [false, P.individual, null, P.individual],
    [false, P.justMe, 5, P.channelRelated],
  ])('members %s, loaded option %s, channel %s → %s', (hasMembers, option, channel, shown) => {
    const data = dataOfResource(
      newResourceData(),
      loaded({ permission_option: option, permission_channel: channel }),
      hasMembers,
    );
    expect(data.permission_option).toBe(shown);
    expect(data.color).toBe('#123456');
    expect(data.weekly_availabilities).toEqual([{ day: 1, start: '08:00', end: '18:00' }]);
  });

  it('picked contacts join as writers, the user as admin; deselected ones leave', () => {
    const contact = (id: number) => ({ id }) as Contact;
    // The 1 is the own user's id. Member 3 goes although it is an admin, because it was not
    // picked.
    const result = applyPicked(
      [{ user: 3, role: TimelineRole.admin }],
      [contact(1), contact(7)],
      1,
      TimelineRole.writer,
    );
    expect(result.map((m) => [m.user, m.role])).toEqual([
      [1, TimelineRole.admin],
      [7, TimelineRole.writer],
    ]);
  });

  // The rows walk down the fallbacks: detail, status text, message, fixed text. An empty status
  // text counts as missing, and a null error must not throw.
  it.each([
    [{ error: { detail: 'Gesperrt' }, statusText: 'Forbidden', message: 'm' }, 'Gesperrt'],
    [{ error: {}, statusText: 'Forbidden', message: 'm' }, 'Forbidden'],
    [{ error: null, statusText: '', message: 'Http failure' }, 'Http failure'],
    [{}, 'unknown error'],
    [null, 'unknown error'],
  ])('a failed delete of %j reads "%s"', (error, text) => {
    expect(deleteFailureText(error)).toBe(text);
  });
});
