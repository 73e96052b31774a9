import { placesByElement, refillPlaces } from './list-window';

describe('placesByElement', () => {
  // five elements: place p is drawn by element p mod 5
  it.each<[string, number, number, number[]]>([
    ['from the top: in order', 0, 5, [0, 1, 2, 3, 4]],
    ['down by two: the two that left at the top draw the two below', 2, 7, [5, 6, 2, 3, 4]],
    ['back up by one: the element of place 6 draws place 1', 1, 6, [5, 1, 2, 3, 4]],
    ['far down', 42, 47, [45, 46, 42, 43, 44]],
    ['fewer places than elements', 3, 6, [5, 3, 4]],
  ])('%s', (_case, start, end, places) => {
    expect(placesByElement(start, end, 5)).toEqual(places);
  });

  it('gives a place that stays drawn the same element over a long walk', () => {
    let drawn = new Map<number, number>();
    for (const start of [0, 3, 9, 4, 0, 30, 28, 2, 7, 7, 6, 12]) {
      const places = placesByElement(start, start + 8, 8);
      expect([...places].sort((a, b) => a - b)).toEqual(Array.from({ length: 8 }, (_, i) => start + i));
      const byPlace = new Map<number, number>();
      places.forEach((place, element) => byPlace.set(place, element));
      for (const [place, element] of drawn) if (byPlace.has(place)) expect(byPlace.get(place)).toBe(element);
      drawn = byPlace;
    }
  });
});

describe('refillPlaces', () => {
  // 41 rows drawn, a screen of 13
  it.each<[string, number, number, number, number, number, [number, number]]>([
    ['at the top: the rows in view first', 0, 13, 0, 41, 1, [0, 13]],
    ['at the top: a screen more below', 0, 13, 0, 41, 2, [0, 26]],
    ['at the top: all below at last', 0, 13, 0, 41, 4, [0, 41]],
    ['in the middle: half a screen above and half below', 20, 33, 7, 48, 2, [13, 39]],
    ['in the middle: what one side lacks comes from the other', 20, 33, 7, 48, 4, [7, 48]],
    ['at the end: a screen more above', 28, 41, 0, 41, 2, [15, 41]],
    ['a view past the drawn rows: none in view', 50, 63, 0, 41, 1, [41, 41]],
  ])('%s', (_case, first, last, start, end, stage, [lo, hi]) => {
    expect(refillPlaces({ first, last }, { start, end }, stage)).toEqual({ lo, hi });
  });
});
