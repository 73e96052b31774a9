import { readableTextColour } from '../../core/utils/readable-colour';
import { AppreciationColorTheme } from '../models/appreciation-color-theme';
import { Appreciation } from '../models/appreciation';

/** Published: no moment set, the form's preview (no id), or a moment already past. */
export function isPublished(card: Appreciation, now = Date.now()): boolean {
  return !card.publish_from || !card.id || Date.parse(card.publish_from) < now;
}

/** The receivers' names, "First Last" joined by ", ". */
export const receiverNames = (card: Appreciation) =>
  (card.receivers ?? []).map((receiver) => `${receiver.first_name} ${receiver.last_name}`).join(', ');

/** Own cards in the order given, split by their publishing moment against `now`. */
export function splitOwn(cards: readonly Appreciation[], now = Date.now()) {
  const sent: Appreciation[] = [];
  const unpublished: Appreciation[] = [];
  for (const card of cards) (isPublished(card, now) ? sent : unpublished).push(card);
  return { sent, unpublished };
}

/** The theme's text colour where it reads on the theme's background (4.5:1), else black or white. */
export function cardTextColour(theme: AppreciationColorTheme | null | undefined): string | null {
  if (!theme) return null;
  return readableTextColour(theme.background_color, theme.color);
}
