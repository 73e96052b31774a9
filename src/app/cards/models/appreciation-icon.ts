export interface AppreciationIcon {
  id: number;
  /** Address of the icon picture. */
  icon: string;
}
