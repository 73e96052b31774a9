/** One group of a participation list with its share in percent. */
export interface ParticipationShare {
  /** The host's key, e.g. "attending", "absent", "pending". */
  id: string;
  label: string;
  /** From 0 to 100. */
  percentage: number;
}
