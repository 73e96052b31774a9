/*
 * Checks the choice of sides on plain numbers, without a DOM. Screen and menu sizes stay fixed
 * while the trigger's place and the asked sides vary, until the last test narrows the screen.
 */
import { menuSides } from './menu-sides';

const screen = { width: 390, height: 844 };
const menu = { width: 190, height: 100 };
const trigger = (left: number, top: number) => ({ left, right: left + 40, top, bottom: top + 30 });

describe('which way a report menu opens', () => {
  // Room leftwards counts from the trigger's right edge. At left 40 that is 80, too little for a
  // menu 190 wide, while rightwards there are 390 - 40 = 350.
  it.each([
    [
      'leftwards from a trigger near the right edge',
      { leftwards: true, below: true },
      trigger(300, 200),
      true,
      true,
    ],
    [
      'rightwards from a trigger near the left edge, though asked leftwards',
      { leftwards: true, below: true },
      trigger(40, 200),
      false,
      true,
    ],
    ['rightwards as asked where it fits', { leftwards: false, below: true }, trigger(40, 200), false, true],
    [
      'leftwards when rightwards would leave the screen',
      { leftwards: false, below: true },
      trigger(300, 200),
      true,
      true,
    ],
    ['above as asked where it fits', { leftwards: true, below: false }, trigger(300, 400), true, false],
    ['below when above would leave the top', { leftwards: true, below: false }, trigger(300, 40), true, true],
    [
      'above when below would leave the bottom',
      { leftwards: true, below: true },
      trigger(300, 780),
      true,
      false,
    ],
  ])('%s', (_case, asked, at, leftwards, below) => {
    expect(menuSides(asked, at, menu, screen)).toEqual({ leftwards, below });
  });

  // Leftwards there are 140, rightwards 260 - 100 = 160. Neither holds 190, so the larger one wins
  // over the asked side.
  it('on a screen too narrow both ways it takes the side with more room', () => {
    expect(
      menuSides({ leftwards: true, below: true }, trigger(100, 200), menu, { width: 260, height: 844 }),
    ).toEqual({
      leftwards: false,
      below: true,
    });
  });
});
