/** One option of a multiple-choice item; a new option has no id yet. */
export interface FormChoiceOption {
  id?: number;
  content: string;
}
