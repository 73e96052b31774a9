/** The answer of the text, number, rating, e-mail and signature questions. */
export interface FormTextAnswer {
  content: string | number | null;
}
