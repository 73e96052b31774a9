import { FormContentValues } from '../../form-components/models/form-content-values';

/** A page in another language. */
export interface PageTranslation {
  title: string;
  form: number;
  items: { id: number; label?: string; content_values: FormContentValues | null }[];
}
