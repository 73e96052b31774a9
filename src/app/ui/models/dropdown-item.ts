export type DropdownValue = 'event-edit' | 'series-edit' | 'event-delete' | 'series-delete';

/** One edit or delete choice for an event or an event series. */
export interface DropdownItem {
  label: string;
  value: DropdownValue;
}
