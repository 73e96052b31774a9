/*
 * Checks the slide direction chosen between two depths, and that the shared animations keep their
 * class names apart.
 */
import { AppAnimations, SlideDirection, editButtonAnimation, slideDirection } from './app-animations';

describe('slideDirection', () => {
  // Going deeper mostly slides from the right and going back from the left, but depth 3 is
  // special: 3 to 0 comes from the right, while 0 to 3 has no slide. Strings are not converted, so
  // '0' to '1' gives null.
  it.each<[unknown, unknown, SlideDirection]>([
    [0, 1, 'fromRight'],
    [1, 2, 'fromRight'],
    [2, 3, 'fromRight'],
    [0, 2, 'fromRight'],
    [3, 0, 'fromRight'],
    [1, 0, 'fromLeft'],
    [2, 1, 'fromLeft'],
    [2, 0, 'fromLeft'],
    [0, 3, null],
    [1, 3, null],
    [3, 1, null],
    [3, 2, null],
    [1, 1, null],
    [0, 0, null],
    [undefined, 1, null],
    [0, undefined, null],
    ['0', '1', null],
  ])('depth %s to %s: %s', (from, to, expected) => {
    expect(slideDirection(from, to)).toBe(expected);
  });
});

describe('AppAnimations', () => {
  it('holds the ten shared triggers, each with its own enter and leave class', () => {
    expect(Object.keys(AppAnimations)).toEqual([
      'fadeInOut',
      'fadeInOutHalfOpacity',
      'fadeInOutSpinner',
      'fadeInOutDelayed',
      'enterLeaveSearchResultTimeline',
      'enterLeaveMenu',
      'fromToTopTranslate',
      'fromToBottomTranslate',
      'fromToLeftTranslate',
      'fromToRightTranslate',
    ]);
    const classes = [...Object.values(AppAnimations), ...editButtonAnimation].flatMap((a) => [
      a.enter,
      a.leave,
    ]);
    // A set drops repeats, so equal sizes mean that no class is used twice, the edit button's
    // included.
    expect(new Set(classes).size).toBe(classes.length);
  });
});
