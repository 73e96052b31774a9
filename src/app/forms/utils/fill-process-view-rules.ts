import { Form } from '../models/form';
import { FormFill } from '../models/form-fill';
import { FormFillState } from '../models/form-fill-state';
import { ProcessGroup } from '../models/process-group';
import { ProcessGroupType } from '../models/process-group-type';
import { formProcessFillGroupReviewByUser } from '../services/fill-process-rules';

/** The review steps in their order, then the receive step. */
export function processViewGroups(form: Form | null | undefined): ProcessGroup[] {
  const groups = [...(form?.process_groups ?? [])];
  return form?.process_receive_group ? [...groups, form.process_receive_group] : groups;
}

/** The icon of the start entry; none for a draft, whose start entry is hidden. */
export function ownerState(fill: FormFill | null | undefined): string | null {
  switch (fill?.state) {
    case FormFillState.review:
    case FormFillState.rejected:
      return 'approved-outline';
    case FormFillState.approved:
      return 'approved';
    case FormFillState.processed:
      return 'processed';
    default:
      return null;
  }
}

/** Every step after the first one that rejected the fill is dimmed. */
export function isGroupDisabled(group: ProcessGroup, fill: FormFill, groups: ProcessGroup[]): boolean {
  const rejection = (fill.reviews ?? []).find((review) => review.response_state === 'rejected');
  if (!rejection) return false;
  const ids = groups.map((entry) => entry.id);
  return ids.indexOf(group.id) > ids.indexOf(rejection.group);
}

/**
 * The review step the fill stands at; the receive step never is. A rejected fill stands at no
 * step, though the server keeps the rejecting one as its active step: that step shows its decision.
 */
export function isCurrentReview(group: ProcessGroup, fill: FormFill, groups: ProcessGroup[]): boolean {
  const active = fill.active_process_group ?? null;
  return (
    fill.state === FormFillState.review &&
    !isGroupDisabled(group, fill, groups) &&
    active !== null &&
    group.group_type !== ProcessGroupType.receive &&
    active === group.id
  );
}

/** The state icon of a user's line in a step. */
export function iconStateByUser(
  group: ProcessGroup,
  fill: FormFill,
  user: { id: number } | null | undefined,
  groups: ProcessGroup[],
): string | null {
  const response = formProcessFillGroupReviewByUser(group, fill, user)?.response_state ?? null;
  if (fill.state === FormFillState.approved || fill.state === FormFillState.processed) {
    return group.group_type === ProcessGroupType.receive || response === 'approved' ? fill.state : response;
  }
  if (isCurrentReview(group, fill, groups)) return 'review';
  return response === 'approved' ? 'approved-outline' : response;
}
