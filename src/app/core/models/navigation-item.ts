/** An item of the bottom navigation. */
export interface NavigationItem {
  id: string;
  /** Text key in the group "navigation". */
  i18n_key: string;
  /** Text key shown while the further rows are open. */
  i18n_key_open?: string;
  routingPath: string;
  /** File under "assets/icons/" or a full icon address. */
  icon: string;
  /** Fixed label instead of a text key. */
  label?: string;
  ordering: number;
  count: number | null;
}
