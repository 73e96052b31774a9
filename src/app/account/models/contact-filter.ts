/** The kinds of the extended filter; null is the empty choice. */
export type ContactFilterType = 'all' | 'channel' | 'position_id' | 'department' | 'location';

/** What the extended filter reports: the kind and the chosen ids, each possibly none. */
export interface ContactFilterSelection {
  type: ContactFilterType | null;
  id: unknown[] | null;
}

/** One option of the filter's choice fields. */
export interface ContactFilterOption {
  title: string;
  value: unknown;
}
