import { contrastRatio, parseColour, readableTextColour } from './readable-colour';

describe('readableTextColour', () => {
  it.each([
    // background, company's text colour, chosen colour
    ['#0b3d5c', '#000000', '#ffffff'], // dark header, black tabs
    ['#0b3d5c', '#d8ecf3', '#d8ecf3'], // the company's light text is readable
    ['#a7dea5', '#ffffff', '#000000'], // white on light green
    ['#c8102e', '#ffffff', '#ffffff'], // white on dark red reaches 4.5:1
    ['#797979', '#ffffff', '#000000'], // white on mid grey falls just short
    ['#ffffff', '#9ac57b', '#000000'],
    ['#ffffff', null, '#000000'],
    ['#111111', undefined, '#ffffff'],
    ['rgb(11, 61, 92)', '#000', '#ffffff'],
    ['var(--x)', '#123456', '#123456'], // a background it cannot read keeps the wanted colour
    ['transparent', undefined, null],
  ])('on %s with %s gives %s', (background, wanted, chosen) => {
    const colour = readableTextColour(background, wanted);
    expect(colour).toBe(chosen);
    const ratio = colour && contrastRatio(background, colour);
    if (ratio && colour !== wanted) expect(ratio).toBeGreaterThanOrEqual(4.5);
  });

  it('measures contrast as the accessibility guidelines do', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
    expect(contrastRatio('#fff', 'not a colour')).toBeNull();
  });

  it.each([
    ['#abc', [170, 187, 204]],
    ['#AABBCCDD', [170, 187, 204]],
    ['rgba(10, 20, 30, 0.5)', [10, 20, 30]],
    ['rgb(100% 0% 50%)', [255, 0, 127.5]],
    ['#abcde', null],
    ['hsl(0 0% 0%)', null],
  ])('reads %s', (text, rgb) => expect(parseColour(text)).toEqual(rgb));
});
