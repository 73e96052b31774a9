import { OwnerInfo } from '../../core/models/owner-info';
import { Form } from '../models/form';
import { FormFill } from '../models/form-fill';
import { ProcessGroup } from '../models/process-group';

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
  if (!chosen) return;
  chosen.users = chosen.users.filter((user) => {
    const id = typeof user.user === 'number' ? user.user : (user.user as OwnerInfo)?.id;
    return id !== userId;
  });
}
