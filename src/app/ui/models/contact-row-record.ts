import { PersonRecord } from './person-record';

/** What a contact row reads of a directory `Contact`. */
export interface ContactRowRecord extends PersonRecord {
  /** Absent in some records. */
  position?: string | null;
  slogan?: string | null;
  is_absent?: boolean;
}
