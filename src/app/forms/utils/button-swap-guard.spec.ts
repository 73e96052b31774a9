/*
 * Checks the tap guard against a hand-driven clock: each case draws its bars in turn, waits a
 * given time and taps one id, so no real time passes.
 */
import { BUTTON_SWAP_SETTLE_MS, ButtonSwapGuard } from './button-swap-guard';

describe('ButtonSwapGuard', () => {
  const PAGE_1 = ['fill_process', 'fill_forward'];
  const PAGE_2 = ['fill_back', 'fill_forward'];
  const LAST = ['fill_back', 'fill_complete_approve_toggle'];

  it.each([
    ['the first bar, at once', [PAGE_1], 0, 'fill_forward', true],
    [
      'a button that took another one’s place, at once',
      [PAGE_2, LAST],
      0,
      'fill_complete_approve_toggle',
      false,
    ],
    [
      'the same, once the bar settled',
      [PAGE_2, LAST],
      BUTTON_SWAP_SETTLE_MS,
      'fill_complete_approve_toggle',
      true,
    ],
    ['a button that kept its place, at once', [PAGE_2, LAST], 0, 'fill_back', true],
    ['a bar with a button more', [['fill_forward'], PAGE_1], 0, 'fill_forward', false],
  ])('%s', (_case, bars, later, id, taken) => {
    let time = 1_000;
    const guard = new ButtonSwapGuard(() => time);
    for (const ids of bars) {
      time += BUTTON_SWAP_SETTLE_MS * 2;
      guard.shown(ids);
    }
    // `later` is the exact age of the last change: at 0 the old and new bars are compared, at 400
    // the inclusive `>=` bound already lets the tap through.
    time += later;
    expect(guard.accepts(id)).toBe(taken);
  });
});
