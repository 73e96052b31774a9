/** One absence of the user. */
export interface Absence {
  id: number;
  /** ISO 8601 date-times. */
  start: string;
  end: string;
  message: string;
}
