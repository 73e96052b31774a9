import { Form } from '../models/form';
import { FormFill } from '../models/form-fill';
import { ProcessGroup } from '../models/process-group';
import { formProcessFillUsers } from '../services/fill-process-rules';
import {
  customOptionLabelKey,
  mergeProcessGroup,
  removeChosenUser,
  removeProcessGroup,
  repickedUsers,
  showCustomUserOption,
  stepBody,
  stepEditorStart,
  stepSaveErrorKeys,
} from './process-editor-rules';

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

describe('step editor rules', () => {
  const person = (id: number, is_deleted = false) => ({
    id,
    first_name: 'P',
    last_name: String(id),
    is_deleted,
  });

  it('starts from the edited step without its deleted users, or as a new step of the type', () => {
    const edited = step(4, {
      title: 'Lead',
      custom_user_choose_option: 2,
      is_custom_user_choose_mail_enabled: true,
      process_users: [
        { user: person(5), is_push_enabled: true, is_mail_enabled: false },
        { user: person(6, true), is_push_enabled: false, is_mail_enabled: false },
      ],
    });
    const start = stepEditorStart(edited, null);
    expect(start.data).toEqual({
      title: 'Lead',
      group_type: 'review',
      custom_user_choose_option: 2,
      is_custom_user_choose_push_enabled: false,
      is_custom_user_choose_mail_enabled: true,
    });
    expect(start.chosen.map((entry) => [entry.user.id, entry.is_push_enabled])).toEqual([[5, true]]);
    expect(stepBody(start.data, start.chosen).process_users).toEqual([
      { is_push_enabled: true, is_mail_enabled: false, user: 5 },
    ]);
    expect(stepEditorStart(null, 'receive').data.group_type).toBe('receive');
    expect(stepEditorStart(null, null).data).toMatchObject({
      group_type: 'review',
      title: '',
      custom_user_choose_option: 0,
    });
  });

  it('a re-picked contact keeps its switches, a new one starts with both off, in the picked order', () => {
    const before = [{ user: person(5), is_push_enabled: true, is_mail_enabled: true }];
    expect(repickedUsers(before, [person(7), person(5)])).toEqual([
      { user: person(7), is_push_enabled: false, is_mail_enabled: false },
      { user: person(5), is_push_enabled: true, is_mail_enabled: true },
    ]);
  });

  it('option back to 0 still sends both switches', () => {
    const { data } = stepEditorStart(null, 'review');
    const body = stepBody(
      {
        ...data,
        custom_user_choose_option: 0,
        is_custom_user_choose_push_enabled: true,
        is_custom_user_choose_mail_enabled: true,
      },
      [],
    );
    expect(body).toMatchObject({
      custom_user_choose_option: 0,
      is_custom_user_choose_push_enabled: true,
      is_custom_user_choose_mail_enabled: true,
      process_users: [],
    });
  });

  it.each<[string, unknown, string[]]>([
    ['the known code', { error: { process_users: ['no_process_user'] } }, ['process_error_no_process_user']],
    ['an unknown code', { error: { title: ['too_long'] } }, []],
    ['a list body', { error: ['no_process_user'] }, []],
    ['no body', { status: 0 }, []],
  ])('a refused save with %s', (_name, error, keys) => {
    expect(stepSaveErrorKeys(error)).toEqual(keys);
  });

  it.each<[Partial<ProcessGroup>, boolean, string]>([
    [{ custom_user_choose_option: 1 }, false, 'process_extend_reviewer_single_by_fill_user'],
    [{ custom_user_choose_option: 2 }, false, 'process_extend_reviewer_plural_by_fill_user'],
    [{ custom_user_choose_option: 2 }, true, 'process_add_reviewer'],
    [{ group_type: 'receive', custom_user_choose_option: 1 }, false, 'process_add_receiver_by_fill_user'],
    [{ group_type: 'receive', custom_user_choose_option: 2 }, true, 'process_add_receiver'],
  ])('choice line of %j in fill mode %s: %s', (fields, fillMode, key) => {
    expect(customOptionLabelKey(step(1, fields), fillMode)).toBe(key);
  });

  it('removing a step: the review list shrinks in place, the receive step leaves an empty slot', () => {
    const receive = step(9, { group_type: 'receive' });
    const form: Form = {
      id: 1,
      title: 'T',
      process_groups: [step(1), step(2), step(3)],
      process_receive_group: receive,
    };
    const list = form.process_groups;
    removeProcessGroup(form, step(2));
    expect(form.process_groups).toBe(list);
    expect(form.process_groups!.map((g) => g.id)).toEqual([1, 3]);
    removeProcessGroup(form, receive);
    expect(form.process_receive_group).toBeNull();
  });
});
