import { FormAnswer } from './form-answer';
import { FormContentType } from './form-content-type';
import { FormContentValues } from './form-content-values';

/** What the forms screens need to know of one kind of item. */
export interface FormContentTypeEntry {
  type: FormContentType;
  answerSelector: string;
  /** Null for the kinds whose items have nothing to set. */
  createSelector: string | null;
  /** A fresh settings record for a new item; null for the signature. */
  newItem: () => FormContentValues | null;
  /** A fresh empty answer; null where none is made before the first choice. */
  emptyAnswer: () => FormAnswer | null;
}
