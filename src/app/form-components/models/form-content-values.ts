import { FormAnswer } from './form-answer';
import { FormChoiceOption } from './form-choice-option';
import { FormStoredFile } from './form-stored-file';

/** The settings of one item by its kind, with its answer while it is answered. */
export interface FormContentValues {
  max_length?: number | string | null;
  max_value?: number | string | null;
  is_float?: boolean;
  label?: string;
  answer_max_value?: number | string | null;
  is_until_enabled?: boolean;
  is_images?: boolean;
  is_files?: boolean;
  content?: string;
  images?: FormStoredFile[];
  attachments?: FormStoredFile[];
  images_new?: File[];
  images_remove?: number[];
  attachments_new?: File[];
  attachments_remove?: number[];
  is_multi_selectable?: boolean;
  options?: FormChoiceOption[];
  answer?: FormAnswer | null;
  [field: string]: unknown;
}
