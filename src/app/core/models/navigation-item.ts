/** An item of the bottom navigation. */
export interface NavigationItem {
  /** Counts, overrides, removal and the active item refer to it. */
  id: string;
  /** Text key in the group "navigation". */
  i18n_key: string;
  /** Text key shown while the further rows are open. */
  i18n_extendedKey?: string;
  /** True only for the more item. */
  extendingItem?: boolean;
  /** Leading or trailing "/" make no difference; empty links to the root route. */
  routingPath: string | null;
  /** File under "assets/icons/". */
  icon: string | null;
  /** Full icon address; used instead of `icon` when not empty. */
  icon_external?: string;
  /** Null and 0 show no badge; never below 0. */
  count: number | null;
  /** Ascending sort key. */
  ordering: number;
  /** Fixed label, shown instead of the text of `i18n_key` when not empty. */
  text?: string;
}
