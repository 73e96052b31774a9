/*
 * Checks which actions formMenuEntries offers, and in which order, for combinations of form state,
 * variant and creation right.
 */
import { Form } from '../../models/form';
import { formMenuEntries } from './form-menu-entries';

/**
 * Fields left out of a row stay undefined and must count as "no": a row without is_published is an
 * unpublished form.
 */
const form = (fields: Partial<Form>): Form => ({ id: 1, title: 'T', fills: [], ...fields });
/**
 * Reduces entries to their action names, so changing a text key or an icon breaks no row.
 */
const actions = (f: Form | null, beginFill: boolean, canCreate: boolean) =>
  formMenuEntries(f, beginFill, canCreate).map((entry) => entry.action);

describe('form menu entries', () => {
  it.each<[string, Partial<Form>, boolean, boolean, string[]]>([
    [
      'template, published, not mine',
      { is_published: true, is_exportable: true },
      false,
      true,
      ['exportCSV', 'duplicate'],
    ],
    [
      'begin-fill, published, not mine',
      { is_published: true, is_exportable: true },
      true,
      true,
      ['fill', 'exportCSV', 'duplicate'],
    ],
    [
      'template, unpublished, mine, no fills',
      { is_edit_permission: true, is_deleteable: true, is_exportable: true },
      false,
      true,
      ['publish', 'delete', 'edit', 'exportCSV', 'duplicate'],
    ],
    [
      'template, published, mine, with fills',
      { is_published: true, is_edit_permission: true, fills: [1] },
      false,
      false,
      ['unpublish', 'fillsDelete', 'edit'],
    ],
    ['begin-fill, unpublished, mine', { is_edit_permission: true }, true, false, ['editPages']],
    ['no creation right: no duplicate', { is_published: true }, true, false, ['fill']],
  ])('%s', (_name, fields, beginFill, canCreate, expected) => {
    // toEqual on arrays compares order too, so moving an entry in either variant fails here.
    expect(actions(form(fields), beginFill, canCreate)).toEqual(expected);
  });

  // Both flags are true, which shows that the missing form alone empties the list.
  it('no form, no entries', () => {
    expect(actions(null, true, true)).toEqual([]);
  });
});
