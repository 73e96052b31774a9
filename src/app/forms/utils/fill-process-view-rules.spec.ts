/*
 * Plays fills in different states through one form of four steps and checks what the process view
 * shows: the order of the steps, the start icon, which step is current, which are dimmed, and the
 * icon on a user's line. The steps are built once as `groups` and shared by the cases, which vary
 * the fill's state, active step and reviews. The arrays of flags and icons therefore read in step
 * order 10, 20, 30, 40.
 */
import { Form } from '../models/form';
import { FormFill } from '../models/form-fill';
import { ProcessGroup } from '../models/process-group';
import {
  iconStateByUser,
  isCurrentReview,
  isGroupDisabled,
  ownerState,
  processViewGroups,
} from './fill-process-view-rules';

const person = (id: number) => ({ id, first_name: 'P', last_name: String(id) });
const step = (id: number, users: number[], type: 'review' | 'receive' = 'review'): ProcessGroup => ({
  id,
  group_type: type,
  custom_user_choose_option: 0,
  is_custom_user_choose_push_enabled: false,
  is_custom_user_choose_mail_enabled: false,
  process_users: users.map((user) => ({
    user: person(user),
    is_push_enabled: false,
    is_mail_enabled: false,
  })),
});
// three review steps (users 1, 2, 3) and the receive step (user 4)
const form = {
  id: 1,
  title: 'T',
  process_groups: [step(10, [1]), step(20, [2]), step(30, [3])],
  process_receive_group: step(40, [4], 'receive'),
} as Form;
const groups = processViewGroups(form);
/**
 * `group` is a step id, the value that `isGroupDisabled` looks up among the steps to find where a
 * rejection lies.
 */
const review = (group: number, user: number, state: string) => ({
  group,
  response_state: state,
  owner_info: person(user),
  created_at: '2026-12-01T10:00:00Z',
  explanation_message: '',
});
const fill = (fields: Partial<FormFill>): FormFill => ({
  id: 5,
  form: 1,
  title: 'T',
  state: 'review',
  ...fields,
});

/** The icon of each step's first user, in step order. */
const icons = (f: FormFill) =>
  groups.map((g) => iconStateByUser(g, f, g.process_users[0].user as never, groups));

describe('the fill process view', () => {
  it('lists the review steps, then the receive step; a form without one ends with its last review', () => {
    expect(groups.map((g) => g.id)).toEqual([10, 20, 30, 40]);
    expect(processViewGroups({ ...form, process_receive_group: null }).map((g) => g.id)).toEqual([
      10, 20, 30,
    ]);
  });

  it.each([
    ['draft', null],
    ['review', 'approved-outline'],
    ['rejected', 'approved-outline'],
    ['approved', 'approved'],
    ['processed', 'processed'],
  ])('the start icon of a %s fill', (state, icon) => {
    expect(ownerState(fill({ state: state as FormFill['state'] }))).toBe(icon);
  });

  it('under review at the second step: approvers outlined, the current step all "review", later none', () => {
    const f = fill({
      active_process_group: 20,
      reviews: [review(10, 1, 'approved'), review(20, 2, 'approved')],
    });
    // Step 20 is current because the fill is in review, nothing was rejected and the active id
    // matches; the other three do not have that id.
    expect(groups.map((g) => isCurrentReview(g, f, groups))).toEqual([false, true, false, false]);
    // a user of the current step who already decided still shows "review"
    expect(icons(f)).toEqual(['approved-outline', 'review', null, null]);
  });

  it('a rejection at the second step dims every later step, whatever the active step says', () => {
    const f = fill({
      state: 'rejected',
      active_process_group: 30,
      reviews: [review(10, 1, 'approved'), review(20, 2, 'rejected')],
    });
    // The rejection lies at index 1 of the step order, so indexes 2 and 3 are dimmed; the active
    // step, 30, has no say in it.
    expect(groups.map((g) => isGroupDisabled(g, f, groups))).toEqual([false, false, true, true]);
    expect(groups.map((g) => isCurrentReview(g, f, groups))).toEqual([false, false, false, false]);
    expect(icons(f)).toEqual(['approved-outline', 'rejected', null, null]);
  });

  it('a rejected fill still active at its rejecting step shows the decision there, not "review"', () => {
    const f = fill({
      state: 'rejected',
      active_process_group: 20,
      reviews: [review(10, 1, 'approved'), review(20, 2, 'rejected')],
    });
    // The state alone rules out a current step here: 20 is active and not dimmed, yet only a fill
    // in review has one, so the icon falls through to the recorded 'rejected'.
    expect(groups.map((g) => isCurrentReview(g, f, groups))).toEqual([false, false, false, false]);
    expect(icons(f)).toEqual(['approved-outline', 'rejected', null, null]);
  });

  it('delivered and processed: approvers and every receiver take the fill state, the undecided none', () => {
    // Step 30 has no review here. In an approved or processed fill a review step shows the fill's
    // state only where its user approved, while the receive step takes it without any review, so
    // user 3 gets null and user 4 the state.
    const reviews = [review(10, 1, 'approved'), review(20, 2, 'approved')];
    expect(icons(fill({ state: 'approved', active_process_group: 40, reviews }))).toEqual([
      'approved',
      'approved',
      null,
      'approved',
    ]);
    expect(icons(fill({ state: 'processed', active_process_group: 40, reviews }))).toEqual([
      'processed',
      'processed',
      null,
      'processed',
    ]);
  });

  it('the receive step is never the current step', () => {
    const f = fill({ state: 'approved', active_process_group: 40 });
    expect(isCurrentReview(groups[3], f, groups)).toBe(false);
  });
});
