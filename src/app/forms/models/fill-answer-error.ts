import { FormComponentError } from '../../form-components/models/form-component-errors';

/** One entry of the refusal of a page's answers. */
export interface FillAnswerError {
  page: number;
  item: number;
  error: FormComponentError;
}
