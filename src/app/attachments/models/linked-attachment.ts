/** One entry of an attachment list: an uploaded file, or a link to a document, form, poll or timeslot. */
export interface LinkedAttachment {
  type:
    | 'fileattachment'
    | 'timeslotattachment'
    | 'formattachment'
    | 'pollattachment'
    | 'folder'
    | 'file'
    | string;
  /** None when the linked item no longer exists. */
  item?: {
    id?: number | string;
    name?: string;
    title?: string;
    path?: string;
    url?: string;
    size_bytes?: number;
    extension?: string;
    [field: string]: unknown;
  } | null;
  has_perm: boolean;
}

/** The route each kind opens in the app; the item's id follows it. */
export const AttachmentRoutes: Readonly<Record<string, string>> = {
  timeslotattachment: 'timeline/detail',
  formattachment: 'forms/menu',
  pollattachment: 'polls/detail',
  folder: 'documents',
};

/** The item field that holds the download address of each kind that is downloaded. */
export const AttachmentDownloadFields: Readonly<Record<string, 'path' | 'url'>> = {
  fileattachment: 'path',
  file: 'url',
};
