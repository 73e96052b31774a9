import { FormContentItem } from '../../form-components/models/form-content-item';

/** One page of a template, its items in display order. */
export interface FormPage {
  id: number;
  items: FormContentItem[];
  [field: string]: unknown;
}
