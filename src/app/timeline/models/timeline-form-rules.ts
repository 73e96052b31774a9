import { Contact } from '../../account/models/contact';
import { TimelineBody, TimelineRoleConnection } from './timeline';
import { TimelineNotificationSetting, TimelinePermissionOption, TimelineRole } from './timeline-enums';

export function newTimelineBody(): TimelineBody {
  return {
    name: '',
    color: '#cc0000',
    permission_option: TimelinePermissionOption.justMe,
    push_setting: TimelineNotificationSetting.choosable,
    mail_setting: TimelineNotificationSetting.choosable,
    permission_channel: null,
  };
}

export function isTimelineSubmittable(
  body: Pick<TimelineBody, 'name' | 'permission_option' | 'permission_channel'>,
  members: readonly TimelineRoleConnection[],
): boolean {
  if (!body.name) return false;
  if (body.permission_option === TimelinePermissionOption.channelRelated && body.permission_channel === null)
    return false;
  if (body.permission_option === TimelinePermissionOption.individual && members.length === 0) return false;
  return true;
}

/**
 * The picker's selection applied: new ones appended (the user as admin, others as readers, or
 * as `others` says), deselected ones gone.
 */
export function applyPicked(
  members: readonly TimelineRoleConnection[],
  picked: readonly Contact[],
  ownId: number | undefined,
  others: TimelineRole = TimelineRole.reader,
): TimelineRoleConnection[] {
  const chosen = new Set(picked.map((c) => c.id));
  const kept = members.filter((m) => chosen.has(m.user));
  for (const contact of picked) {
    if (kept.some((m) => m.user === contact.id)) continue;
    kept.push({
      user: contact.id,
      user_info: contact,
      role: contact.id === ownId ? TimelineRole.admin : others,
    });
  }
  return kept;
}

/** A role as the option list reports it (a text) back to its number; cleared is a reader. */
export function roleOf(value: string | undefined): TimelineRole {
  const role = Number(value);
  return role === TimelineRole.writer || role === TimelineRole.admin ? role : TimelineRole.reader;
}

/** The members as sent: only for individual permissions, only user and role. */
export function membersToSend(
  body: TimelineBody,
  members: readonly TimelineRoleConnection[],
): { user: number; role: TimelineRole }[] {
  if (body.permission_option !== TimelinePermissionOption.individual) return [];
  return members.map(({ user, role }) => ({ user, role }));
}

/** A route id: a positive whole number, else nothing loads. */
export function positiveId(value: string | null | undefined): number | null {
  if (!value || !/^\d+$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
