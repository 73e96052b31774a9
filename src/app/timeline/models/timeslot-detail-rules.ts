import { TimelineRole, TimeslotType } from './timeline-enums';
import { Timeslot } from './timeslot';

export interface TimeslotPermissions {
  permission_edit: boolean;
  permission_delete: boolean;
}

export const NO_PERMISSIONS: TimeslotPermissions = { permission_edit: false, permission_delete: false };

/** Admins delete; they edit events only. Writers and readers get neither. */
export function timeslotPermissions(
  slot: Pick<Timeslot, 'role' | 'type_info'> | null | undefined,
): TimeslotPermissions {
  const admin = slot?.role === TimelineRole.admin;
  return {
    permission_edit: admin && slot?.type_info?.content_type === TimeslotType.event,
    permission_delete: admin,
  };
}

export type EditBarChoice = 'delete' | 'copy' | 'edit' | 'deleteMenu' | 'editMenu';

/** The bar's choices in their order: single delete, copy, edit; or copy and the two menus. */
export function editBarChoices(permissions: TimeslotPermissions, isSeries: boolean): EditBarChoice[] {
  const choices: EditBarChoice[] = [];
  if (permissions.permission_delete && !isSeries) choices.push('delete');
  if (permissions.permission_edit) choices.push('copy');
  if (permissions.permission_edit && !isSeries) choices.push('edit');
  if (permissions.permission_delete && isSeries) choices.push('deleteMenu');
  if (permissions.permission_edit && isSeries) choices.push('editMenu');
  return choices;
}

/** Dialog keys of one timeslot's confirmations: another panel's answers are not ours. */
export const detailDialogKey = (action: 'delete' | 'series-delete' | 'cancel', id: number) =>
  `${action}:${id}`;

export function parseDetailDialogKey(key: string, id: number): 'delete' | 'series-delete' | 'cancel' | null {
  for (const action of ['delete', 'series-delete', 'cancel'] as const) {
    if (key === detailDialogKey(action, id)) return action;
  }
  return null;
}
