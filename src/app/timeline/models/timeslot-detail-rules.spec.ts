import { routeTimeslotId } from '../screens/timeline-overview-component';
import { TimelineRole, TimeslotType } from './timeline-enums';
import { editBarChoices, parseDetailDialogKey, timeslotPermissions } from './timeslot-detail-rules';

describe('the timeslot detail’s rules', () => {
  it.each<[TimelineRole, TimeslotType, boolean, string]>([
    [TimelineRole.reader, TimeslotType.event, false, ''],
    [TimelineRole.writer, TimeslotType.event, false, ''],
    [TimelineRole.admin, TimeslotType.event, false, 'delete copy edit'],
    [TimelineRole.admin, TimeslotType.event, true, 'copy deleteMenu editMenu'],
    [TimelineRole.admin, TimeslotType.ressource, false, 'delete'],
    [TimelineRole.admin, TimeslotType.ressource, true, 'deleteMenu'],
    [TimelineRole.writer, TimeslotType.ressource, true, ''],
  ])('role %s on a %s (series %s) offers "%s"', (role, type, series, choices) => {
    const permissions = timeslotPermissions({ role, type_info: { content_type: type, object_id: 1 } });
    expect(editBarChoices(permissions, series).join(' ')).toBe(choices);
  });

  it('answers only the keys of its own timeslot', () => {
    expect(parseDetailDialogKey('delete:12', 12)).toBe('delete');
    expect(parseDetailDialogKey('series-delete:12', 12)).toBe('series-delete');
    expect(parseDetailDialogKey('cancel:12', 12)).toBe('cancel');
    expect(parseDetailDialogKey('delete:13', 12)).toBeNull();
    expect(parseDetailDialogKey('cancel', 12)).toBeNull();
  });

  it.each([
    ['12', 12],
    ['0', null],
    ['abc', null],
    ['-3', -3],
    ['1e3', null],
    [null, null],
  ])('the route id %j reads as %s', (value, id) => {
    expect(routeTimeslotId(value)).toBe(id);
  });
});
