import { FormPeriodAnswer } from './form-period-answer';
import { FormTextAnswer } from './form-text-answer';
import { FormUploadAnswer } from './form-upload-answer';

/** What an item holds under `answer` while it is answered; multiple choice holds the chosen option ids. */
export type FormAnswer = FormTextAnswer | FormPeriodAnswer | FormUploadAnswer | number[];
