import { Form } from '../models/form';
import { FormFill } from '../models/form-fill';
import { ProcessGroup } from '../models/process-group';
import { formProcessFillUsers } from '../services/fill-process-rules';
import { mergeProcessGroup, removeChosenUser, showCustomUserOption } from './process-editor-rules';

const step = (id: number, fields: Partial<ProcessGroup> = {}): ProcessGroup => ({
  id,
  group_type: 'review',
  custom_user_choose_option: 0,
  is_custom_user_choose_push_enabled: false,
  is_custom_user_choose_mail_enabled: false,
  process_users: [],
  ...fields,
});
const user = (id: number) => ({
  user: { id, first_name: 'U', last_name: String(id) },
  is_push_enabled: true,
  is_mail_enabled: false,
});

describe('process editor rules', () => {
  it('merges a returned step: review appended, receive set, an edit replaced in place', () => {
    const form: Form = { id: 1, title: 'T', process_groups: [step(1), step(2)] };
    const list = form.process_groups;
    mergeProcessGroup(form, step(3));
    mergeProcessGroup(form, step(1, { title: 'changed' }));
    mergeProcessGroup(form, step(9, { group_type: 'receive' }));
    expect(form.process_groups).toBe(list);
    expect(form.process_groups!.map((g) => [g.id, g.title])).toEqual([
      [1, 'changed'],
      [2, undefined],
      [3, undefined],
    ]);
    expect(form.process_receive_group!.id).toBe(9);
  });

  it.each<[string, Partial<ProcessGroup>, Partial<FormFill> | null, boolean]>([
    ['no choice', {}, null, false],
    ['a choice, no fill', { custom_user_choose_option: 1 }, null, true],
    ['a draft without choice', { custom_user_choose_option: 1 }, { state: 'draft' }, true],
    [
      'a draft with a choice',
      { custom_user_choose_option: 1 },
      { state: 'draft', custom_choose_process_data: [{ group: 2, users: [user(7)] }] },
      false,
    ],
    [
      'a draft whose choice was emptied',
      { custom_user_choose_option: 2 },
      { state: 'draft', custom_choose_process_data: [{ group: 2, users: [] }] },
      true,
    ],
    ['a fill under review', { custom_user_choose_option: 1 }, { state: 'review' }, false],
    ['a rejected fill', { custom_user_choose_option: 1 }, { state: 'rejected' }, true],
  ])('the choice line with %s', (_name, fields, fill, shown) => {
    const value = fill ? ({ id: 1, form: 1, title: 'T', state: 'draft', ...fill } as FormFill) : null;
    expect(showCustomUserOption(step(2, fields), value)).toBe(shown);
  });

  it('chosen users come before the fixed ones; removing one changes the fill in place', () => {
    const group = step(2, {
      custom_user_choose_option: 2,
      process_users: [{ user: 5, is_push_enabled: false, is_mail_enabled: false }],
    });
    const fill: FormFill = {
      id: 1,
      form: 1,
      title: 'T',
      state: 'draft',
      custom_choose_process_data: [{ group: 2, users: [user(7), user(8)] }],
    };
    const ids = () =>
      formProcessFillUsers(group, fill).map((u) => (typeof u.user === 'number' ? u.user : u.user.id));
    expect(ids()).toEqual([7, 8, 5]);
    removeChosenUser(fill, 2, 7);
    expect(ids()).toEqual([8, 5]);
    removeChosenUser(fill, 2, 8);
    expect(showCustomUserOption(group, fill)).toBe(true);
  });
});
