/*
 * Works out, without performing anything, which effects follow from a change of overview state and
 * from a tap on the backdrop. The sets below classify the states, and the two functions combine
 * them into an ordered effect list or a pair of flags. Nothing here holds mutable state, so the
 * same input gives the same answer.
 */
import { TimelineOverviewState as S } from '../models/timeline-enums';

/** What the overview's state setter does, in the order it does it. */
export type TimelineStateEffect =
  | 'forgetEdited'
  | 'clearUserList'
  | 'closeModal'
  | 'openContacts'
  | 'store'
  | 'showNavigation'
  | 'clearHeaderData'
  | 'forgetShown'
  | 'navigateBooking'
  | 'openModal'
  | 'hideNavigation'
  | 'clearHeaderRight';

/**
 * Matched against the old state, and only when the next one is default. The detail is absent, so
 * leaving it for default does not touch the modal.
 */
const PANELS_CLOSED_BY_DEFAULT = new Set([
  S.settings,
  S.dateFilter,
  S.menu,
  S.manageSubscription,
  S.notificationMenu,
]);
const MODAL_ON_ENTRY = new Set([S.createEdit, S.menu, S.dateFilter, S.infoboxbookingseries]);
/**
 * Default gets clearHeaderData instead; the menu and the members list leave the slot as it was.
 */
const KEEP_RIGHT_SLOT = new Set([S.default, S.menu, S.timelineMembersList]);
// the booking notice; the event editor, whose input a tap beside it never drops
const BACKDROP_STAYS = new Set([S.infoboxbookingseries, S.createEdit]);
const BACKDROP_CLOSES = new Set([
  S.menu,
  S.dateFilter,
  S.settings,
  S.default,
  S.manageSubscription,
  S.notificationMenu,
  S.timelineMembersList,
]);

/**
 * Example: menu to members gives closeModal, openContacts, store, hideNavigation. openModal is
 * absent because the members list is not in MODAL_ON_ENTRY.
 */
export function stateTransitionEffects(old: S, next: S): TimelineStateEffect[] {
  const effects: TimelineStateEffect[] = [];
  // Default drops the edited timeslot whatever the old state was, even default itself.
  if (old === S.createEdit || next === S.default) effects.push('forgetEdited');
  if (old === S.timelineMembersList) effects.push('clearUserList');
  if (
    (PANELS_CLOSED_BY_DEFAULT.has(old) && next === S.default) ||
    (old === S.infoboxbookingseries && next === S.createBooking)
  ) {
    effects.push('closeModal');
  } else if (old === S.menu && next === S.timelineMembersList) {
    effects.push('closeModal', 'openContacts');
  } else if (old === S.createEdit && (next === S.timeslotDetail || next === S.default)) {
    effects.push('closeModal');
  }
  // Splits the list: cleanup of the old state goes before it, the entry effects of the new state
  // after it.
  effects.push('store');
  if (next === S.default) effects.push('showNavigation', 'clearHeaderData', 'forgetShown');
  if (next === S.createBooking) effects.push('navigateBooking');
  if (MODAL_ON_ENTRY.has(next)) effects.push('openModal');
  if (next !== S.default) effects.push('hideNavigation');
  if (!KEEP_RIGHT_SLOT.has(next)) effects.push('clearHeaderRight');
  return effects;
}

export interface BackdropTapEffects {
  toDefault: boolean;
  /** Closes the modal and empties the user list. */
  closeModal: boolean;
}

/** A tap on the backdrop; null when it does not concern the timeline. */
export function backdropTapEffects(state: S, url: string): BackdropTapEffects | null {
  if (!url.includes('timeline')) return null;
  const toDefault = BACKDROP_CLOSES.has(state);
  // The modal is judged by the state after the tap, so a tap that leads to default closes it too.
  const after = toDefault ? S.default : state;
  return { toDefault, closeModal: !BACKDROP_STAYS.has(after) };
}
