/** One option of a multiple-choice item. */
export interface PollOption {
  id?: number;
  content: string;
  /** Null for no limit; 0 counts as none too. */
  limit: number | null;
  is_available?: boolean;
}
