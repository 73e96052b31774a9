/** A required item still without answer. */
export interface FillIncompleteItem {
  page: number;
  item: number;
}
