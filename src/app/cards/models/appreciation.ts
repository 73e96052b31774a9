import { AppreciationColorTheme } from './appreciation-color-theme';
import { AppreciationIcon } from './appreciation-icon';
import { AppreciationReceiver } from './appreciation-receiver';

/** A card as the server sends it; id 0 only for the form's preview. */
export interface Appreciation {
  id: number;
  owner_info?: { id: number; first_name: string; last_name: string } | null;
  color_theme: AppreciationColorTheme;
  icon: AppreciationIcon | null;
  /** Own picture; shown instead of the icon. */
  image: string | null;
  custom_image?: unknown;
  title: string;
  message: string;
  /** Published from then on; empty or null: at once. */
  publish_from: string | null;
  is_published?: boolean;
  receivers: AppreciationReceiver[];
}
