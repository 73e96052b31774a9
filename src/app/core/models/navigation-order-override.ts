/** One entry of the setting "NAVIGATION_ORDERING_OVERRIDE". */
export interface NavigationOrderOverride {
  id: string;
  ordering: number;
}
