/** A filtered or paged directory request; every key is optional. */
export interface ContactQuery {
  limit?: number | null;
  offset?: number | null;
  search?: string | null;
  /** People who receive any of these news channels. */
  channel_ids?: readonly (number | string)[] | number | string | null;
  /** Exactly these people. */
  user_ids?: readonly (number | string)[] | number | string | null;
  /** Sent only as lists. */
  location_ids?: readonly (number | string)[] | number | string | null;
  position_ids?: readonly (number | string)[] | number | string | null;
  department_ids?: readonly (number | string)[] | number | string | null;
}

export type ContactQueryKey = keyof ContactQuery;
