import { Form } from '../models/form';
import { FormFill } from '../models/form-fill';
import { ProcessGroup } from '../models/process-group';
import { ProcessUserContextState as S } from '../models/process-user-context-state';
import {
  formFillProcessGroupIsFuture,
  formFillProcessUserContextState,
  formProcessFillGroupReviewByUser,
  formProcessFillGroupReviewState,
  formProcessFillUsers,
  formProcessGroupLabelKey,
  formProcessGroupStepNumber,
} from './fill-process-rules';

const group = (id: number, group_type = 'review', users: number[] = []): ProcessGroup => ({
  id,
  group_type: group_type as ProcessGroup['group_type'],
  custom_user_choose_option: 0,
  is_custom_user_choose_push_enabled: false,
  is_custom_user_choose_mail_enabled: false,
  process_users: users.map((user) => ({ user, is_push_enabled: false, is_mail_enabled: false })),
});
// review steps A (1), B (2), C (3), receive step 9
const A = group(1);
const B = group(2);
const C = group(3);
const R = group(9, 'receive');
const form: Form = { id: 5, title: 'T', process_groups: [A, B, C], process_receive_group: R };

const part = (g: ProcessGroup, is_active = false) => ({ group: g.id, group_type: g.group_type, is_active });
const fill = (fields: Partial<FormFill>): FormFill => ({
  id: 1,
  form: 5,
  title: 'T',
  state: 'draft',
  ...fields,
});

describe('fill process rules', () => {
  it.each([
    ['a draft, for anybody', fill({ state: 'draft', is_own: false }), S.fill],
    [
      'review, reviewer of the active step who filled it',
      fill({
        state: 'review',
        is_own: true,
        active_process_group: 2,
        process_participations: [part(B, true)],
      }),
      S.reviewActive,
    ],
    ['review, own fill', fill({ state: 'review', is_own: true, active_process_group: 2 }), S.reviewWaiting],
    [
      'review, only in C with B active',
      fill({ state: 'review', active_process_group: 2, process_participations: [part(C)] }),
      S.reviewFuture,
    ],
    [
      'review, only in A with B active',
      fill({ state: 'review', active_process_group: 2, process_participations: [part(A)] }),
      S.reviewPast,
    ],
    [
      'review, only a receiver',
      fill({ state: 'review', active_process_group: 2, process_participations: [part(R)] }),
      S.reviewPast,
    ],
    ['review, no part', fill({ state: 'review', active_process_group: 2 }), S.unknown],
    ['rejected, a reviewer', fill({ state: 'rejected', is_own: false }), S.reviewFuture],
    ['rejected, its filler', fill({ state: 'rejected', is_own: true }), S.rejected],
    [
      'approved, a receiver of the active step',
      fill({ state: 'approved', active_process_group: 9, process_participations: [part(R, true)] }),
      S.received,
    ],
    [
      'processed, a receiver',
      fill({ state: 'processed', active_process_group: 9, process_participations: [part(R)] }),
      S.processed,
    ],
    [
      'approved, its filler, no receiver',
      fill({ state: 'approved', is_own: true, active_process_group: 9 }),
      S.delivered,
    ],
    [
      'approved, somebody else',
      fill({ state: 'approved', active_process_group: 9, process_participations: [part(A)] }),
      S.unknown,
    ],
    ['an unknown state', fill({ state: 'lost' as FormFill['state'] }), S.unknown],
  ])('context state: %s', (_name, value, expected) => {
    expect(formFillProcessUserContextState(value, form)).toBe(expected);
  });

  it('numbers the steps; the receive step follows the review steps', () => {
    expect([A, B, C, R].map((g) => formProcessGroupStepNumber(g, form))).toEqual([1, 2, 3, 4]);
    expect(formProcessGroupStepNumber(group(77), form)).toBe(0);
    expect(formProcessGroupStepNumber(group(8, 'other'), form)).toBeNull();
    expect(formProcessGroupStepNumber(R, { id: 1, title: '' })).toBe(1);
  });

  it.each([
    ['review without a fill', A, null, 'fill_process_review'],
    [
      'review with its decision',
      A,
      fill({
        reviews: [
          {
            group: 1,
            response_state: 'Approved',
            owner_info: { id: 3, first_name: '', last_name: '' },
            created_at: '',
          },
        ],
      }),
      'fill_process_review_past',
    ],
    ['review without its decision', B, fill({ reviews: [] }), 'fill_process_review'],
    ['receive without a fill', R, null, 'fill_process_receive'],
    ['receive, active', R, fill({ state: 'approved', active_process_group: 9 }), 'fill_process_receive_past'],
    [
      'receive, processed',
      R,
      fill({ state: 'processed', active_process_group: 9 }),
      'fill_process_processed',
    ],
    ['receive, not reached', R, fill({ state: 'review', active_process_group: 1 }), 'fill_process_receive'],
    ['another type', group(4, 'x'), null, ''],
  ])('label: %s', (_name, g, f, key) => {
    expect(formProcessGroupLabelKey(g, f)).toBe(key);
  });

  it('future steps: the active one counts, nothing without an active step', () => {
    const atB = fill({ state: 'review', active_process_group: 2 });
    expect([A, B, C, R].map((g) => formFillProcessGroupIsFuture(atB, form, g))).toEqual([
      false,
      true,
      true,
      true,
    ]);
    const atR = fill({ state: 'approved', active_process_group: 9 });
    expect([A, B, C, R].map((g) => formFillProcessGroupIsFuture(atR, form, g))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(formFillProcessGroupIsFuture(fill({}), form, A)).toBe(false);
  });

  it('decisions by state and by user, processed marks for the receive step', () => {
    const anna = { id: 3, first_name: 'Anna', last_name: 'M' };
    const luca = { id: 4, first_name: 'Luca', last_name: 'R' };
    const f = fill({
      reviews: [
        { group: 1, response_state: 'APPROVED', owner_info: luca, created_at: '' },
        { group: 1, response_state: 'approved', owner_info: anna, created_at: '' },
      ],
      processed_infos: [{ owner_info: anna, created_at: 'x' }],
    });
    expect(formProcessFillGroupReviewState(A, f)).toBe('approved');
    expect(formProcessFillGroupReviewState(B, f)).toBe('');
    expect(formProcessFillGroupReviewByUser(A, f, anna)?.owner_info).toBe(anna);
    expect(formProcessFillGroupReviewByUser(B, f, anna)).toBeNull();
    expect(formProcessFillGroupReviewByUser(R, f, anna)).toEqual({ owner_info: anna, created_at: 'x' });
    expect(formProcessFillGroupReviewByUser(R, f, luca)).toBeNull();
  });

  it('lists chosen users before the fixed ones, twice when both', () => {
    const g = group(2, 'review', [7, 8]);
    const f = fill({
      custom_choose_process_data: [
        { group: 2, users: [{ user: 7, is_push_enabled: true, is_mail_enabled: false }] },
      ],
    });
    expect(formProcessFillUsers(g, f).map((u) => u.user)).toEqual([7, 7, 8]);
    expect(formProcessFillUsers(g, null).map((u) => u.user)).toEqual([7, 8]);
  });
});
