/*
 * Carries a resource from its stored shape into the form and back out to the request. A new form
 * starts from `newResourceData`, a stored resource is laid over such a record by `dataOfResource`,
 * and `resourceSubmission` builds what is sent. The submission runs through `formLists` as well,
 * so a null availability list goes out filled in.
 */
import { AttachmentGroupItem } from '../../attachments/models/attachment-group';
import { prepareImages } from './event-editor-rules';
import { TimelineRoleConnection } from './timeline';
import { TimelinePermissionOption } from './timeline-enums';
import {
  DatetimeAvailability,
  TimelineResource,
  TimelineResourceBody,
  WeeklyAvailability,
} from './timeline-resource';
import { newWeeklyRow } from './availability-rules';
import { descriptionOut, descriptionText } from './description-rules';
import { NamedFile } from './timeline-event';

/** The resource form's record; the fields go out in this order. */
export interface ResourceFormData {
  name: string;
  description: string;
  color: string;
  permission_option: TimelinePermissionOption | null;
  permission_channel: number | null;
  datetime_availabilities: DatetimeAvailability[];
  /**
   * Null and empty differ: `formLists` turns null into a default row but leaves an empty list
   * empty.
   */
  weekly_availabilities: WeeklyAvailability[] | null;
  images: NamedFile[];
  images_remove: number[];
  images_ordering: { ordering: number; index: number }[];
  images_ordering_existing: { ordering: number; id: number }[];
  /**
   * Lets `dataOfResource` copy fields by a key known only at run time.
   */
  [field: string]: unknown;
}

/**
 * Each call creates its own lists, so two forms never share one.
 */
export function newResourceData(): ResourceFormData {
  return {
    name: '',
    description: '',
    color: '#0000FF',
    permission_option: TimelinePermissionOption.justMe,
    permission_channel: null,
    datetime_availabilities: [],
    weekly_availabilities: [],
    images: [],
    images_remove: [],
    images_ordering: [],
    images_ordering_existing: [],
  };
}

/** A record without weekly rows reads them as one row from now; without ranges as none. */
export function formLists(
  data: Pick<ResourceFormData, 'weekly_availabilities' | 'datetime_availabilities'>,
  now = new Date(),
) {
  // `??` reacts to null and undefined only, so the empty list of a new record gets no default row.
  // With 30 minutes, 10:00 gives a row from 10:00 to 10:30.
  return {
    weekly: data.weekly_availabilities ?? [newWeeklyRow(now, 30)],
    dated: data.datetime_availabilities ?? [],
  };
}

/** The loaded resource's own fields over the record's, members making the option individual first. */
export function dataOfResource(
  data: ResourceFormData,
  resource: TimelineResource,
  hasMembers: boolean,
): ResourceFormData {
  // The copy is shallow: lists are still shared with `data` or `resource`, and changing one in
  // place changes it there too.
  const next: ResourceFormData = { ...data };
  if (hasMembers) next.permission_option = TimelinePermissionOption.individual;
  // The keys come from the form record, so `id` or `category` of the resource stay out. `in` tests
  // presence, not value: a null option on the resource overwrites the individual one set above.
  for (const field of Object.keys(next)) if (field in resource) next[field] = resource[field];
  // Has to follow the copy, which would otherwise put the stored option back: justMe with channel
  // 5 becomes channelRelated.
  if (resource.permission_channel) next.permission_option = TimelinePermissionOption.channelRelated;
  next.description = descriptionText(resource.description);
  return next;
}

/** What goes out: the channel only for channel rights, the members only for individual ones, the pictures prepared. */
export function resourceSubmission(
  data: ResourceFormData,
  members: readonly TimelineRoleConnection[],
  images: readonly AttachmentGroupItem[],
  loaded: TimelineResource | null,
) {
  const { weekly, dated } = formLists(data);
  // Later entries win, so the prepared pictures replace the picture fields held in `data`.
  const record: TimelineResourceBody = {
    ...data,
    description: descriptionOut(data.description, loaded?.description),
    weekly_availabilities: weekly,
    datetime_availabilities: dated,
    ...prepareImages(images, loaded),
  };
  // Drops a channel left from an earlier choice; only the new record changes, `data` keeps its
  // value.
  if (record['permission_option'] !== TimelinePermissionOption.channelRelated)
    record['permission_channel'] = null;
  const roleConnections =
    record['permission_option'] === TimelinePermissionOption.individual ? [...members] : [];
  return { record, roleConnections };
}
