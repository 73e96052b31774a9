import { optionsTop } from './chat-message-tools';

describe('where the options copy stands', () => {
  // a copy is its bubble and the menu below it; the screen is the room between header and composer
  it.each([
    ['a bubble in the middle with room below stays', 200, 300, 700, 200],
    ['the newest bubble moves up until its menu fits', 600, 300, 700, 392],
    ['a bubble under the top edge comes down to it', -40, 300, 700, 0],
    ['on a short screen the menu keeps the screen, the bubble moves further', 200, 300, 450, 142],
    ['a copy taller than the screen gives up the top of its bubble', 100, 800, 700, -108],
  ])('%s', (_case, bubbleTop, copyHeight, screenHeight, expected) => {
    expect(optionsTop(bubbleTop, copyHeight, screenHeight)).toBe(expected);
  });
});
