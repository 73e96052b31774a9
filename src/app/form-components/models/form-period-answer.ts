/** The answer of the date, time and date-time questions: one value, or a period. */
/** A field is null while nothing is set, also once the user cleared it. */
export interface FormPeriodAnswer<T = Date | string> {
  content_from: T | null;
  content_until: T | null;
}

/** The settings a period question reads, with its answer while it is answered. */
export interface FormPeriodItem<T = Date | string> {
  is_until_enabled?: boolean;
  answer?: FormPeriodAnswer<T> | null;
  [field: string]: unknown;
}
