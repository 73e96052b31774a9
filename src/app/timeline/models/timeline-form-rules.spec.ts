/*
 * Checks the timeline form's rules from the start values through validation and the member picker
 * to the members sent, along with the parsing of role texts and route ids. The cases lay a few
 * fields over `newTimelineBody`, so they also depend on its defaults. `describe`, `it` and
 * `expect` are not imported here and must exist as globals.
 */
import { Contact } from '../../account/models/contact';
import { TimelinePermissionOption } from './timeline-enums';
import {
  applyPicked,
  isTimelineSubmittable,
  membersToSend,
  newTimelineBody,
  positiveId,
  roleOf,
} from './timeline-form-rules';

const contact = (id: number) => ({ id, first_name: `F${id}`, last_name: `L${id}` }) as Contact;

describe('the timeline form', () => {
  it('a new "Team" goes out with the start values', () => {
    const body = { ...newTimelineBody(), name: 'Team' };
    expect(body).toEqual({
      name: 'Team',
      color: '#cc0000',
      permission_option: 'owner_exclusive',
      push_setting: 'user_defined',
      mail_setting: 'user_defined',
      permission_channel: null,
    });
    // The start option is the owner-only one, so the member passed in is left out.
    expect(membersToSend(body, [{ user: 3, role: 1 }])).toEqual([]);
  });

  // Each row gives a label, the fields laid over the start values, the number of members and the
  // expected answer. The channel row fails because the start value of `permission_channel` is
  // null.
  it.each([
    ['a name alone', { name: 'Team' }, 0, true],
    ['blanks count as a name', { name: '  ' }, 0, true],
    ['no name', { name: '' }, 0, false],
    [
      'a channel option without a channel',
      { name: 'x', permission_option: TimelinePermissionOption.channelRelated },
      0,
      false,
    ],
    [
      'individual without members',
      { name: 'x', permission_option: TimelinePermissionOption.individual },
      0,
      false,
    ],
    [
      'individual with a member',
      { name: 'x', permission_option: TimelinePermissionOption.individual },
      1,
      true,
    ],
    ['a cleared option', { name: 'x', permission_option: null }, 0, true],
  ])('submittable: %s', (_name, fields, count, ok) => {
    // Only the number of members matters to the check, so their ids and roles are arbitrary.
    const members = Array.from({ length: count }, (_, i) => ({ user: i, role: 0 }));
    expect(isTimelineSubmittable({ ...newTimelineBody(), ...fields }, members)).toBe(ok);
  });

  it('applies the picker: own user admin, others readers, roles kept, deselected ones gone', () => {
    const members = [
      { user: 2, role: 1, user_info: contact(2) },
      { user: 3, role: 2, user_info: contact(3) },
    ];
    const result = applyPicked(members, [contact(3), contact(1), contact(7)], 1);
    // Kept members come first, then new ones in picking order. 3 keeps its role 2, 1 is the own id
    // and becomes admin, 7 joins as reader, and 2 was not picked.
    expect(result.map((m) => [m.user, m.role])).toEqual([
      [3, 2],
      [1, 2],
      [7, 0],
    ]);
  });

  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 2],
    [undefined, 0],
  ])('role text %j → %i', (text, role) => {
    // `Number(undefined)` is NaN, which matches neither writer nor admin and so ends as reader.
    expect(roleOf(text)).toBe(role);
  });

  it('sends members as user and role only', () => {
    const body = { ...newTimelineBody(), permission_option: TimelinePermissionOption.individual };
    expect(membersToSend(body, [{ user: 4, role: 1, user_info: contact(4) }])).toEqual([
      { user: 4, role: 1 },
    ]);
  });

  // '-3', 'abc' and '12/../1' fail the digits-only pattern; '0' passes it and is refused because
  // an id must be above zero.
  it.each([
    ['12', 12],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['12/../1', null],
  ])('route id %j → %s', (value, id) => {
    expect(positiveId(value)).toBe(id);
  });
});
