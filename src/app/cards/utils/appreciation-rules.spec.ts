/*
 * Checks the publishing rule, the split of own cards and the choice of a readable text colour as
 * plain functions, without any component. Moments are held against one fixed time, handed in
 * directly or set as the faked system clock.
 */
import { Appreciation } from '../models/appreciation';
import { contrastRatio } from '../../core/utils/readable-colour';
import { cardTextColour, isPublished, splitOwn } from './appreciation-rules';

/**
 * Months count from 0, so 11 is December and this is 2026-12-26T12:00Z; two of the cases lie one
 * minute to either side.
 */
const NOW = Date.UTC(2026, 11, 26, 12, 0);
/**
 * Fills just the two fields that the publishing rule reads; the cast covers the rest.
 */
const card = (id: number, publish_from: string | null) => ({ id, publish_from }) as Appreciation;

describe('publishing', () => {
  it.each<[string, Appreciation, boolean]>([
    ['no moment', card(1, null), true],
    ['an empty moment', card(1, ''), true],
    ['a moment passed', card(1, '2026-12-26T11:59:00.000Z'), true],
    ['a moment to come', card(1, '2026-12-26T12:01:00.000Z'), false],
    ['the preview (id 0) with a moment to come', card(0, '2026-12-27T08:00:00.000Z'), true],
  ])('%s counts as published: %s', (_name, given, published) => {
    expect(isPublished(given, NOW)).toBe(published);
  });

  it('splits own cards against the clock it is given, keeping their order', () => {
    // splitOwn gets no second argument here, so its default Date.now() has to follow the faked
    // clock.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    const own = [card(3, '2026-12-26T12:00:30.000Z'), card(2, null), card(1, '2026-12-26T13:00:00.000Z')];
    const ids = (list: Appreciation[]) => list.map((entry) => entry.id);
    let split = splitOwn(own);
    // At 12:00:00 the moment 12:00:30 is still ahead, at 12:01:00 it is past.
    expect([ids(split.sent), ids(split.unpublished)]).toEqual([[2], [3, 1]]);
    // a minute later the first card's moment has come: it moves at the next split
    vi.advanceTimersByTime(60_000);
    split = splitOwn(own);
    expect([ids(split.sent), ids(split.unpublished)]).toEqual([[3, 2], [1]]);
    vi.useRealTimers();
  });
});

describe('the text colour of a card', () => {
  it.each([
    // the demo server's themes: readable ones keep their colour
    ['#1e6f8c', '#ffffff', '#ffffff'],
    ['#f4c542', '#222222', '#222222'],
    // white on pink or green is too faint: black reads better there
    ['#e85d75', '#ffffff', '#000000'],
    ['#5b9a68', '#ffffff', '#000000'],
    ['#ffffff', '#ffffff', '#000000'],
  ])('on %s the wanted %s is shown as %s', (background_color, color, shown) => {
    const text = cardTextColour({ id: 1, background_color, color })!;
    expect(text).toBe(shown);
    expect(contrastRatio(background_color, text)).toBeGreaterThanOrEqual(4.5);
  });
});
