import { OptionsMenu } from './options-menu';

/** One action of an options menu; hosts add fields of their own, which come back untouched. */
export interface OptionsMenuItem {
  label: string;
  disabled?: boolean;
  submenu?: OptionsMenu;
  [field: string]: unknown;
}
