export type NotificationCategory =
  | 'comment_comment'
  | 'news_comment'
  | 'form_fill_comment'
  | 'form_fill_comment_comment'
  | 'timeslot_reminder';

/** One in-app notification as the server keeps it; the app only marks and deletes them. */
export interface Notification {
  id: number;
  category: NotificationCategory | string;
  is_seen: boolean;
  is_unbadged: boolean;
  /** ISO date-time of the latest event it gathers. */
  last_notification_update: string;
  /** How many comments, replies or reminders it gathers. */
  context_count?: number | null;
  /** Title of the post, form or timeslot concerned. */
  additional_title?: string | null;
  routing_obj_type?: string | null;
  /** The post's id for the news kinds, the timeslot's for reminders. */
  routing_obj_id?: number | string | null;
  /** For the form kinds. */
  additional_data?: { form_id?: number | string | null; fill_id?: number | string | null } | null;
}
