import { ServerSetting } from './server-setting';

/** Derived from each published settings list. */
export interface SettingsColors {
  settings: ServerSetting[];
  /** "STYLE_BTN_COLORED_BG" of that list; empty when absent. */
  button_background: string;
}
