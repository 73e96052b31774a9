import { FormSettingsData } from '../models/form-settings-data';
import {
  channelsDiffer,
  editFormSettings,
  fillOptionOf,
  formSettingsBody,
  newFormSettings,
  withAnonymity,
} from './form-settings-rules';

const settings = (fields: Partial<FormSettingsData> = {}): FormSettingsData => ({
  ...newFormSettings(),
  title: 'T',
  permission_edit_users: [4],
  permission_fill_users: [7],
  permission_fill_channel: 3,
  ...fields,
});

describe('form settings body', () => {
  it.each<[string, Partial<FormSettingsData>, boolean, Partial<FormSettingsData>]>([
    ['"Only me" sends no editors', {}, false, { permission_edit_users: [] }],
    ['"More contacts" sends them', {}, true, { permission_edit_users: [4] }],
    ['"---" sends the empty text', { permission_fill_channel: '' }, true, { permission_fill_channel: '' }],
    [
      'fillers and channel go along under "all"',
      { permission_fill_option: 'all' },
      true,
      { permission_fill_option: 'all', permission_fill_users: [7], permission_fill_channel: 3 },
    ],
    [
      'anonymity on turns comments off',
      { is_anonymous: true },
      true,
      { is_anonymous: true, is_ability_comment: false },
    ],
    [
      'anonymity off keeps comments',
      { is_anonymous: false },
      true,
      { is_anonymous: false, is_ability_comment: true },
    ],
  ])('%s; all nine fields always', (_name, fields, customEditors, expected) => {
    const body = formSettingsBody(settings(fields), customEditors);
    expect(Object.keys(body).sort()).toEqual(Object.keys(newFormSettings()).sort());
    expect(body).toMatchObject(expected);
  });

  it('the switch rule: anonymity turns comments off, and off again leaves them off', () => {
    const on = withAnonymity(settings(), true);
    expect(on).toMatchObject({ is_anonymous: true, is_ability_comment: false });
    expect(withAnonymity(on, false)).toMatchObject({ is_anonymous: false, is_ability_comment: false });
  });

  it.each<[string[], string | null]>([
    [['users'], 'users'],
    [['channels', 'all'], 'channels'],
    [[], null],
    [['nobody'], null],
  ])('the option list reporting %j sets %s', (values, option) => {
    expect(fillOptionOf(values)).toBe(option);
  });

  it('a loaded template gives the nine fields it has and copies its lists', () => {
    const loaded = { id: 9, title: 'X', permission_fill_users: [1, 2], is_editable: false, extra: 1 };
    const edited = editFormSettings(loaded);
    expect(edited).toEqual({
      ...newFormSettings(),
      title: 'X',
      permission_fill_users: [1, 2],
      is_editable: false,
    });
    expect(edited.permission_fill_users).not.toBe(loaded.permission_fill_users);
  });
});

describe('channel choice difference', () => {
  it.each<[number[], number[], boolean]>([
    [[1, 2], [2, 1], false],
    [[], [], false],
    [[1, 2], [1], true],
    [[], [3], true],
    [[1, 2], [1, 3], true],
    [[1, 1], [1], true],
    [[10, 9], [9, 10], false],
  ])('%j and %j differ: %s', (before, after, differ) => {
    expect(channelsDiffer(before, after)).toBe(differ);
  });
});
