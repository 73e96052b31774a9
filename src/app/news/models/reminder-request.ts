export interface ReminderRequest {
  reminder_unread: boolean;
  reminder_read: boolean;
  /** Moves the post's creation date to now, so it sorts on top again. */
  reminder_renew: boolean;
}
