/**
 * A person a card goes to, reduced to id and name.
 */
export interface AppreciationReceiver {
  id: number;
  first_name: string;
  last_name: string;
}
