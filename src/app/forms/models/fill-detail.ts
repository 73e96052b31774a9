import { Form } from './form';
import { FormFill } from './form-fill';

/** One fill with its whole template. */
export interface FillDetail {
  form: Form;
  fill: FormFill;
}
