import { FormAnswer } from '../../form-components/models/form-answer';

/** The answer of one item as it is stored and sent. */
export interface FillAnswer {
  item: number;
  answer_values: FormAnswer | null;
}
