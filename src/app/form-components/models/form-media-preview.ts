/** One picture or file shown by an upload or information item: stored (with id and url) or newly picked. */
export interface FormMediaPreview {
  id?: number;
  url?: string;
  name?: string;
  base64?: string;
  file?: File;
  [field: string]: unknown;
}
