/** The person a report option may block. */
export interface ReportUser {
  id: number | string;
  first_name?: string | null;
  last_name?: string | null;
  [field: string]: unknown;
}

export type ReportObjectType = 'post' | 'comment' | 'message' | 'user';

/**
 * What one report option acts on, built by its host: content (a post, comment or message, without
 * `user`) or a person (`object_type` "user", with `user`). A `user` field offers the block entry.
 */
export interface ReportData {
  object_id: number | string | null;
  object_type: ReportObjectType | string | null;
  user?: ReportUser;
  /** The object itself, passed along for the host. */
  data?: unknown;
  /** How the questions name the object: a post's title, a person's name. */
  label: string;
}

/** One of the user's own reports; the object counts as reported while it is listed. */
export interface ContentReport {
  id: number | string;
  object_type: string;
  object_id: number | string;
}

/** The server's answer to a report: a new report, or the withdrawal of an existing one. */
export interface ReportAnswer {
  success: boolean;
  additional?: 'reported' | 'report_removed' | string;
  report?: ContentReport | null;
}
