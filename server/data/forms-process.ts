// The process rules of fills: who takes part, who is waited for, and how a fill moves on.
import { FillRecord, FormRecord, FormsState, GroupRecord, ItemRecord } from './forms-seed.ts';

export const REASON_MAX = 255;

/**
 * The receive step always comes last. The result is a new array, so callers may change it without
 * touching the template.
 */
export const groupsOf = (form: FormRecord): GroupRecord[] =>
  form.receive_group ? [...form.process_groups, form.receive_group] : [...form.process_groups];

export const groupById = (form: FormRecord, id: number | null) =>
  id === null ? undefined : groupsOf(form).find((group) => group.id === id);

/** The fixed users of the step and those the filler chose for it. */
export function membersOf(group: GroupRecord, fill: FillRecord | null): number[] {
  // Without a fill just the fixed users count. The set removes people who are both fixed and
  // chosen: fixed 2 and 3 with chosen 3 and 5 give [2, 3, 5].
  const chosen = fill?.custom_choose.find((entry) => entry.group === group.id)?.users ?? [];
  return [...new Set([...group.process_users, ...chosen].map((u) => u.user))];
}

export const canEdit = (form: FormRecord, uid: number) =>
  form.owner_id === uid || form.permission_edit_users.includes(uid);

export function mayFill(form: FormRecord, uid: number): boolean {
  // Publication is checked first, so not even the template's owner may fill an unpublished one.
  if (!form.is_published) return false;
  if (form.permission_fill_option === 'users') return form.permission_fill_users.includes(uid);
  // every channel is open to the whole company here
  return true;
}

/**
 * Lists each step the user belongs to, so one person can appear more than once. A fill whose
 * active_group is null has no active entry.
 */
export function participations(form: FormRecord, fill: FillRecord, uid: number) {
  return groupsOf(form)
    .filter((group) => membersOf(group, fill).includes(uid))
    .map((group) => ({
      group: group.id,
      group_type: group.group_type,
      is_active: group.id === fill.active_group,
    }));
}

export const takesPart = (form: FormRecord, fill: FillRecord, uid: number) =>
  participations(form, fill, uid).length > 0;

/**
 * The state has to be checked as well as the step, because decide leaves active_group in place on
 * a rejection and the reviewer would otherwise still seem to be awaited.
 */
export function isActiveReviewer(form: FormRecord, fill: FillRecord, uid: number): boolean {
  const group = groupById(form, fill.active_group);
  return fill.state === 'review' && group?.group_type === 'review' && membersOf(group, fill).includes(uid);
}

/**
 * Without a fill the people chosen by a filler are unknown, so just the fixed receivers match.
 */
export const isReceiver = (form: FormRecord, uid: number, fill: FillRecord | null = null) =>
  !!form.receive_group && membersOf(form.receive_group, fill).includes(uid);

/**
 * Both advance and decide set owner_seen to false when they reach an outcome, which starts this
 * wait.
 */
export const waitsForOwner = (fill: FillRecord, uid: number) =>
  fill.owner_id === uid && (fill.state === 'rejected' || fill.state === 'approved') && !fill.owner_seen;

/** The fill waits for this user. */
export function isBadge(form: FormRecord, fill: FillRecord, uid: number): boolean {
  return (
    isActiveReviewer(form, fill, uid) ||
    (fill.state === 'approved' && isReceiver(form, uid, fill)) ||
    waitsForOwner(fill, uid)
  );
}

/**
 * The three tests are independent: an approved fill whose owner is also a receiver adds one to
 * owned and one to received.
 */
export function badgesOf(data: FormsState, uid: number) {
  const counts = { owned: 0, received: 0, reviewed: 0 };
  for (const fill of data.fills) {
    const form = data.forms.find((f) => f.id === fill.form_id);
    if (!form) continue;
    if (waitsForOwner(fill, uid)) counts.owned++;
    if (isActiveReviewer(form, fill, uid)) counts.reviewed++;
    if (fill.state === 'approved' && isReceiver(form, uid, fill)) counts.received++;
  }
  return counts;
}

/**
 * Zero and false count as given, so a required number can be answered with 0.
 */
const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Whether a stored answer counts as given for a required item. */
export function isAnswered(item: ItemRecord, answer: unknown): boolean {
  if (answer === undefined || answer === null) return false;
  // Arrays are objects as well, so this must come before the record handling below. An empty
  // selection counts as unanswered.
  if (Array.isArray(answer)) return answer.length > 0;
  if (typeof answer !== 'object') return false;
  const values = answer as Record<string, unknown>;
  switch (item.content_type) {
    case 'formdate':
    case 'formtime':
    case 'formdatetime':
      // The start is enough; a missing end does not make the answer incomplete.
      return filled(values['content_from']);
    case 'formupload':
      return [values['images'], values['files']].some((list) => Array.isArray(list) && list.length > 0);
    default:
      return filled(values['content']);
  }
}

/**
 * An empty result means the fill is complete. Entries follow the template's page and item order,
 * so the first one is the first gap the filler meets.
 */
export function incompleteness(data: FormsState, form: FormRecord, fill: FillRecord) {
  const missing: { page: number; item: number }[] = [];
  for (const pageId of form.pages) {
    const page = data.pages.find((p) => p.id === pageId);
    for (const item of page?.items ?? []) {
      if (item.content_type === 'forminfo' || !item.is_required) continue;
      if (!isAnswered(item, fill.answers.get(item.id))) missing.push({ page: pageId, item: item.id });
    }
  }
  return missing;
}

/** The next review step after `from` that somebody can act on, else the receive step. */
function advance(form: FormRecord, fill: FillRecord, from: number): void {
  // Steps without members are skipped, since nobody could decide them. With three steps and an
  // empty second one, approving the first calls this with 1 and activates the third.
  for (let at = from; at < form.process_groups.length; at++) {
    const step = form.process_groups[at];
    if (membersOf(step, fill).length > 0) {
      fill.state = 'review';
      fill.active_group = step.id;
      return;
    }
  }
  // No review step is left. The fill goes to the receive step, or has no active step when the
  // template has none, and counts as unseen so that its owner is told.
  fill.state = 'approved';
  fill.active_group = form.receive_group?.id ?? null;
  fill.owner_seen = false;
}

/**
 * Starts at the first review step; a template without any is approved at once.
 */
export function submit(form: FormRecord, fill: FillRecord, now: number): void {
  fill.submitted_at = now;
  advance(form, fill, 0);
}

export function decide(
  form: FormRecord,
  fill: FillRecord,
  uid: number,
  approved: boolean,
  message: string,
  now: number,
): void {
  // The position is read before advance replaces active_group. It expects active_group to be one
  // of the review steps, because approval continues from the position after it.
  const at = form.process_groups.findIndex((group) => group.id === fill.active_group);
  fill.reviews.push({
    group: fill.active_group!,
    response_state: approved ? 'approved' : 'rejected',
    owner_id: uid,
    created_at: now,
    explanation_message: message,
  });
  // A rejection ends the process at once and keeps active_group on the step that rejected.
  if (!approved) {
    fill.state = 'rejected';
    fill.owner_seen = false;
    return;
  }
  // One approval completes the step; the other members need not decide.
  advance(form, fill, at + 1);
}

/**
 * A second call undoes the first: it clears the record whoever made it and returns the fill to
 * approved. The active step and owner_seen stay as they are.
 */
export function toggleProcessed(fill: FillRecord, uid: number, now: number): void {
  if (fill.state === 'processed') {
    fill.state = 'approved';
    fill.processed_infos = [];
    return;
  }
  fill.state = 'processed';
  fill.processed_infos = [{ owner_id: uid, created_at: now, response_state: 'processed' }];
}
