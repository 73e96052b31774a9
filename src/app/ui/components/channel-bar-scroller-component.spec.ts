import { centredScrollLeft } from './channel-bar-scroller-component';

describe('centredScrollLeft', () => {
  // twenty tabs of 100 px in a window of 350 px: T = 2000, W = 350
  it.each([
    ['near the start: the start', 100, 0],
    ['in the middle: centred', 1000, 875],
    ['at an odd centre: whole pixels', 1001, 876],
    ['the last: the end of the strip, not beyond', 1900, 1650],
  ])('the active tab %s', (_case, left, target) => {
    expect(centredScrollLeft(left, 100, 2000, 350)).toBe(target);
  });
});
