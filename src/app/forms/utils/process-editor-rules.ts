import { OwnerInfo } from '../../core/models/owner-info';
import { CustomChooseProcessData } from '../models/custom-choose-process-data';
import { Form } from '../models/form';
import { FormFill } from '../models/form-fill';
import { ProcessGroup } from '../models/process-group';
import { ProcessGroupType } from '../models/process-group-type';

/**
 * Puts a step the server returned into the form, in place: a new review step at the end, a
 * receive step as the receive step, an edited review step in place of the one with its id.
 */
export function mergeProcessGroup(form: Form, group: ProcessGroup): void {
  if (group.group_type === 'receive') {
    form.process_receive_group = group;
    return;
  }
  const steps = form.process_groups ?? (form.process_groups = []);
  const at = steps.findIndex((step) => step.id === group.id);
  if (at >= 0) steps[at] = group;
  else steps.push(group);
}

/** The filler's choice line of a step: only while the filler may still choose and has chosen nobody. */
export function showCustomUserOption(group: ProcessGroup, fill: FormFill | null | undefined): boolean {
  if (!(group.custom_user_choose_option > 0)) return false;
  if (!fill) return true;
  if (fill.state !== 'draft' && fill.state !== 'rejected') return false;
  const chosen = (fill.custom_choose_process_data ?? []).find((entry) => entry.group === group.id);
  return !chosen || chosen.users.length === 0;
}

/** Takes one chosen user (by id) out of the step's choice, in place; the fill screen sends it later. */
export function removeChosenUser(fill: FormFill, groupId: number, userId: number): void {
  const chosen = (fill.custom_choose_process_data ?? []).find((entry) => entry.group === groupId);
  if (chosen) removeFromChoice(chosen, userId);
}

/** Takes one user (by id) out of a step's choice entry, in place. */
export function removeFromChoice(chosen: CustomChooseProcessData, userId: number): void {
  const at = chosen.users.findIndex((user) => {
    const id = typeof user.user === 'number' ? user.user : (user.user as OwnerInfo)?.id;
    return id === userId;
  });
  if (at >= 0) chosen.users.splice(at, 1);
}

/** A user of a step as the step editor holds it: the whole record beside the two switches. */
export interface ChosenStepUser {
  user: OwnerInfo;
  is_push_enabled: boolean;
  is_mail_enabled: boolean;
}

/** What the step editor edits and sends; process_users is filled in at the save. */
export interface StepEditorData {
  title: string;
  group_type: ProcessGroupType;
  custom_user_choose_option: number;
  is_custom_user_choose_push_enabled: boolean;
  is_custom_user_choose_mail_enabled: boolean;
}

/**
 * The editor's working copy of a step, or of a new one of the given type: deleted users are left
 * out, so a save takes them off the step.
 */
export function stepEditorStart(
  editGroup: ProcessGroup | null | undefined,
  groupType: ProcessGroupType | null | undefined,
): { data: StepEditorData; chosen: ChosenStepUser[] } {
  const type = editGroup?.group_type ?? groupType ?? 'review';
  const data: StepEditorData = {
    title: editGroup?.title ?? '',
    group_type: type,
    custom_user_choose_option: editGroup?.custom_user_choose_option ?? 0,
    is_custom_user_choose_push_enabled: editGroup?.is_custom_user_choose_push_enabled ?? false,
    is_custom_user_choose_mail_enabled: editGroup?.is_custom_user_choose_mail_enabled ?? false,
  };
  const chosen = (editGroup?.process_users ?? [])
    .filter((entry) => typeof entry.user === 'object' && entry.user && !entry.user.is_deleted)
    .map((entry) => ({
      user: entry.user as OwnerInfo,
      is_push_enabled: entry.is_push_enabled,
      is_mail_enabled: entry.is_mail_enabled,
    }));
  return { data, chosen };
}

/** The picked contacts in their order; one picked before keeps its switches, a new one has both off. */
export function repickedUsers(
  before: readonly ChosenStepUser[],
  picked: readonly OwnerInfo[],
): ChosenStepUser[] {
  return picked.map((user) => {
    const kept = before.find((entry) => entry.user.id === user.id);
    return {
      user,
      is_push_enabled: kept?.is_push_enabled ?? false,
      is_mail_enabled: kept?.is_mail_enabled ?? false,
    };
  });
}

/** The body of a step save: every field, the switches too while no choice is offered. */
export function stepBody(data: StepEditorData, chosen: readonly ChosenStepUser[]) {
  return {
    ...data,
    process_users: chosen.map((entry) => ({
      is_push_enabled: entry.is_push_enabled,
      is_mail_enabled: entry.is_mail_enabled,
      user: entry.user.id,
    })),
  };
}

/** Error codes of a refused step save that have a message, by the message's text key. */
const STEP_ERROR_KEYS: Readonly<Record<string, string>> = {
  no_process_user: 'process_error_no_process_user',
};

/** The message keys for the codes of a refused save's body ({field: [codes]}); unknown codes are left out. */
export function stepSaveErrorKeys(error: unknown): string[] {
  const body = (error as { error?: unknown } | null)?.error;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return [];
  const keys: string[] = [];
  for (const codes of Object.values(body as Record<string, unknown>)) {
    for (const code of Array.isArray(codes) ? codes : []) {
      if (typeof code === 'string' && Object.hasOwn(STEP_ERROR_KEYS, code)) keys.push(STEP_ERROR_KEYS[code]);
    }
  }
  return keys;
}

/** The custom-choice line's text key: the form's wording, or the filler's action in a fill. */
export function customOptionLabelKey(group: ProcessGroup, fillMode: boolean): string {
  if (group.group_type === 'receive')
    return fillMode ? 'process_add_receiver' : 'process_add_receiver_by_fill_user';
  if (fillMode) return 'process_add_reviewer';
  return group.custom_user_choose_option === 2
    ? 'process_extend_reviewer_plural_by_fill_user'
    : 'process_extend_reviewer_single_by_fill_user';
}

/** Takes a removed step out of the form in place: the receive step leaves its slot empty. */
export function removeProcessGroup(form: Form, group: ProcessGroup): void {
  if (group.group_type === 'receive') {
    form.process_receive_group = null;
    return;
  }
  const steps = form.process_groups ?? [];
  const at = steps.findIndex((step) => step.id === group.id);
  if (at >= 0) steps.splice(at, 1);
}
