import { FormContentType } from './form-content-type';
import { FormContentValues } from './form-content-values';

/** One content block of a page; a block not yet created has no id. */
export interface FormContentItem {
  id?: number;
  label?: string;
  content_type: FormContentType;
  is_required: boolean;
  /** Null only for a signature, which has no settings. */
  content_values: FormContentValues | null;
  [field: string]: unknown;
}
