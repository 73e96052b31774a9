import { Contact } from '../../account/models/contact';
import {
  TimelineCategory,
  TimelineNotificationSetting,
  TimelinePermissionOption,
  TimelineRole,
} from './timeline-enums';

/** A named, coloured channel of dated entries; id -1 is the store's pseudo timeline, never sent. */
export interface Timeline {
  id: number;
  name: string;
  color: string;
  category: TimelineCategory;
  role: TimelineRole | null;
  order: number;
  is_hidden: boolean;
  permission_option?: TimelinePermissionOption | null;
  permission_channel?: number | null;
  push_setting?: TimelineNotificationSetting | null;
  mail_setting?: TimelineNotificationSetting | null;
  resource?: number | null;
  [field: string]: unknown;
}

/** Body of creating or updating a timeline; members go separately. */
export interface TimelineBody {
  name: string;
  color: string;
  permission_option: TimelinePermissionOption | null;
  push_setting: TimelineNotificationSetting | null;
  mail_setting: TimelineNotificationSetting | null;
  permission_channel: number | null;
}

export interface TimelineRoleConnection {
  user: number;
  role: TimelineRole;
  /** Kept for display only. */
  user_info?: Contact;
}

export interface TimelineMembersPage {
  members: { user: Contact }[];
  /** 0 ends the paging. */
  outstanding: number;
}

export interface TimelineOrderEntry {
  item_object_id: number;
  order: number;
  is_hidden: boolean;
}

export interface TimelineSubscription {
  subscription_url: string;
}

/** Without a timeline the stream covers the user's whole category. */
export interface TimelineSubscriptionBody {
  timeline: number | null;
  category?: TimelineCategory | null;
}
