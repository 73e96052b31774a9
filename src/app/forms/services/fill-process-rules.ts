import { FillReview } from '../models/fill-review';
import { Form } from '../models/form';
import { FormFill } from '../models/form-fill';
import { FormFillState } from '../models/form-fill-state';
import { ProcessGroup } from '../models/process-group';
import { ProcessGroupType } from '../models/process-group-type';
import { ProcessUser } from '../models/process-user';
import { ProcessUserContextState as State } from '../models/process-user-context-state';
import { ProcessedInfo } from '../models/processed-info';

/** The zero-based place of a group among the review steps, -1 when it is not one (the receive step). */
export function reviewPosition(form: Form | null | undefined, groupId: number | null | undefined): number {
  return (form?.process_groups ?? []).findIndex((group) => group.id === groupId);
}

const participationGroups = (fill: FormFill, type: string) =>
  (fill.process_participations ?? []).filter((p) => p.group_type === type).map((p) => p.group);

/** The current user's part in the fill. */
export function formFillProcessUserContextState(fill: FormFill, form: Form | null | undefined): State {
  const active = fill.active_process_group ?? null;
  switch (fill.state) {
    case FormFillState.processed:
    case FormFillState.approved:
      if (active !== null && participationGroups(fill, ProcessGroupType.receive).includes(active)) {
        return fill.state === FormFillState.approved ? State.received : State.processed;
      }
      return fill.is_own ? State.delivered : State.unknown;
    case FormFillState.rejected:
      return fill.is_own ? State.rejected : State.reviewFuture;
    case FormFillState.draft:
      return State.fill;
    case FormFillState.review: {
      // a reviewer of the active step reviews, even of a fill of their own
      if (active !== null && participationGroups(fill, ProcessGroupType.review).includes(active)) {
        return State.reviewActive;
      }
      if (fill.is_own) return State.reviewWaiting;
      const at = reviewPosition(form, active);
      let past = false;
      for (const participation of fill.process_participations ?? []) {
        const position = reviewPosition(form, participation.group);
        if (position < at) past = true;
        else if (position > at) return State.reviewFuture;
      }
      return past ? State.reviewPast : State.unknown;
    }
    default:
      return State.unknown;
  }
}

export function formProcessGroupStepNumber(
  group: ProcessGroup,
  form: Form | null | undefined,
): number | null {
  if (group.group_type === ProcessGroupType.review) return reviewPosition(form, group.id) + 1;
  if (group.group_type === ProcessGroupType.receive) return (form?.process_groups ?? []).length + 1;
  return null;
}

/** The text key of a step's label; the service looks it up at the time of the call. */
export function formProcessGroupLabelKey(group: ProcessGroup, fill?: FormFill | null): string {
  if (group.group_type === ProcessGroupType.review) {
    return fill && (fill.reviews ?? []).some((review) => review.group === group.id)
      ? 'fill_process_review_past'
      : 'fill_process_review';
  }
  if (group.group_type === ProcessGroupType.receive) {
    if (fill?.state === FormFillState.processed) return 'fill_process_processed';
    if (fill && fill.active_process_group === group.id) return 'fill_process_receive_past';
    return 'fill_process_receive';
  }
  return '';
}

export function formFillProcessGroupIsFuture(
  fill: FormFill,
  form: Form | null | undefined,
  group: ProcessGroup,
): boolean {
  const active = fill.active_process_group ?? null;
  if (active === null) return false;
  if (group.group_type === ProcessGroupType.receive) return group.id !== active;
  return reviewPosition(form, group.id) >= reviewPosition(form, active);
}

export function formProcessFillGroupReviewState(group: ProcessGroup, fill: FormFill): string {
  const review = (fill.reviews ?? []).find((entry) => entry.group === group.id);
  return review ? String(review.response_state ?? '').toLowerCase() : '';
}

export function formProcessFillGroupReviewByUser(
  group: ProcessGroup,
  fill: FormFill,
  user: { id: number } | null | undefined,
): FillReview | ProcessedInfo | null {
  if (!user) return null;
  const review = (fill.reviews ?? []).find((r) => r.group === group.id && r.owner_info?.id === user.id);
  if (review) return review;
  if (group.group_type === ProcessGroupType.receive) {
    return (fill.processed_infos ?? []).find((info) => info.owner_info?.id === user.id) ?? null;
  }
  return null;
}

/** The users the filler chose for the step, then its fixed users; nobody is dropped. */
export function formProcessFillUsers(group: ProcessGroup, fill: FormFill | null | undefined): ProcessUser[] {
  const chosen = (fill?.custom_choose_process_data ?? []).find((entry) => entry.group === group.id);
  return [...(chosen?.users ?? []), ...(group.process_users ?? [])];
}
