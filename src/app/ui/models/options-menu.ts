import { OptionsMenuItem } from './options-menu-item';

/** A pop-up list of actions, with an optional header. */
export interface OptionsMenu {
  header: string | null;
  items: OptionsMenuItem[];
}
