/*
 * Pins the two pure functions that decide what a change of the overview state and a tap on the
 * backdrop lead to. No service or DOM is set up: states go in, and the returned effect names or
 * flags are compared. Order counts as much as content in the transition table, because a modal
 * that closes before the state is stored behaves differently from one that opens after it.
 */
import { TimelineOverviewState as S } from '../models/timeline-enums';
import { backdropTapEffects, stateTransitionEffects } from './timeline-state-effects';

describe('the overview state setter', () => {
  // Columns are test name, old state, next state and the expected effects, separated by spaces.
  // Pairs matter, not just targets: default is reached with closeModal from the menu or the
  // editor, but without it from the detail or from default itself. Editor to editor has no
  // closeModal either, yet still gets openModal.
  it.each<[string, S, S, string]>([
    [
      'menu closes to default',
      S.menu,
      S.default,
      'forgetEdited closeModal store showNavigation clearHeaderData forgetShown',
    ],
    [
      'settings closes to default',
      S.settings,
      S.default,
      'forgetEdited closeModal store showNavigation clearHeaderData forgetShown',
    ],
    [
      'the notice goes back to the booking form',
      S.infoboxbookingseries,
      S.createBooking,
      'closeModal store navigateBooking hideNavigation clearHeaderRight',
    ],
    ['menu opens the members', S.menu, S.timelineMembersList, 'closeModal openContacts store hideNavigation'],
    [
      'the editor returns to the detail',
      S.createEdit,
      S.timeslotDetail,
      'forgetEdited closeModal store hideNavigation clearHeaderRight',
    ],
    [
      'the editor returns to default',
      S.createEdit,
      S.default,
      'forgetEdited closeModal store showNavigation clearHeaderData forgetShown',
    ],
    [
      'the editor again keeps the modal',
      S.createEdit,
      S.createEdit,
      'forgetEdited store openModal hideNavigation clearHeaderRight',
    ],
    [
      'the members close into the menu',
      S.timelineMembersList,
      S.menu,
      'clearUserList store openModal hideNavigation',
    ],
    [
      'default opens the date filter',
      S.default,
      S.dateFilter,
      'store openModal hideNavigation clearHeaderRight',
    ],
    [
      'default to default',
      S.default,
      S.default,
      'forgetEdited store showNavigation clearHeaderData forgetShown',
    ],
    ['the detail from default', S.default, S.timeslotDetail, 'store hideNavigation clearHeaderRight'],
    [
      'the booking form from the detail',
      S.timeslotDetail,
      S.createBooking,
      'store navigateBooking hideNavigation clearHeaderRight',
    ],
    [
      'the notice from the booking form',
      S.createBooking,
      S.infoboxbookingseries,
      'store openModal hideNavigation clearHeaderRight',
    ],
    [
      'the detail closes to default, no modal change',
      S.timeslotDetail,
      S.default,
      'forgetEdited store showNavigation clearHeaderData forgetShown',
    ],
  ])('%s', (_name, old, next, effects) => {
    // Joining turns the list into one string, so a missing, extra or reordered effect fails the
    // row.
    expect(stateTransitionEffects(old, next).join(' ')).toBe(effects);
  });

  // A null row comes from the address alone: the menu yields effects at /timeline and null at
  // /news. The detail row shows the two flags are independent, since the state stays while the
  // modal closes.
  it.each<[S, string, { toDefault: boolean; closeModal: boolean } | null]>([
    [S.menu, '/timeline', { toDefault: true, closeModal: true }],
    [S.timelineMembersList, '/timeline', { toDefault: true, closeModal: true }],
    [S.default, '/timeline', { toDefault: true, closeModal: true }],
    [S.timeslotDetail, '/timeline/detail/12', { toDefault: false, closeModal: true }],
    [S.createEdit, '/timeline', { toDefault: false, closeModal: false }],
    [S.createBooking, '/booking-create', null],
    [S.infoboxbookingseries, '/timeline', { toDefault: false, closeModal: false }],
    [S.menu, '/news', null],
  ])('a backdrop tap in state %s at %s', (state, url, effects) => {
    expect(backdropTapEffects(state, url)).toEqual(effects);
  });
});
