/** The answer of the date, time and date-time questions: one value, or a period. */
/** A field holds null while nothing was ever set, and no value once the user cleared it. */
export interface FormPeriodAnswer<T = Date | string> {
  content_from: T | null | undefined;
  content_until: T | null | undefined;
}

/** The settings a period question reads, with its answer while it is answered. */
export interface FormPeriodItem<T = Date | string> {
  is_until_enabled?: boolean;
  answer?: FormPeriodAnswer<T> | null;
  [field: string]: unknown;
}
