/** One error of an answer field: `message` is the server's error code. */
export interface FormErrorEntry {
  message: string;
}

/** An answer field name (for example "content_until") to its errors. */
export type FormComponentError = Record<string, FormErrorEntry[]>;

/** The errors of one item: one display line per error object. */
export type FormComponentErrors = FormComponentError[];
