/*
 * Checks the column extremes and the drawing of a waveform without a real canvas: a recorder takes
 * its place and logs the path calls in order, so the tests compare plain coordinates.
 */
import { columnExtremes, drawWaveform } from './waveform';

function recorder() {
  const calls: [string, ...number[]][] = [];
  const canvas = {
    lineWidth: 0,
    strokeStyle: '',
    clearRect: (...a: number[]) => calls.push(['clear', ...a]),
    beginPath: () => calls.push(['begin']),
    moveTo: (...a: number[]) => calls.push(['move', ...a]),
    lineTo: (...a: number[]) => calls.push(['line', ...a]),
    stroke: () => calls.push(['stroke']),
  };
  return { canvas, calls };
}

describe('waveform', () => {
  // 1000 samples over 300 columns give 4 per column, 3.33 rounded up, so they run out after column
  // 249.
  const samples = Float32Array.from({ length: 1000 }, (_, i) => Math.sin(i / 10) * 0.5);

  it('puts 4 samples in a column of 300 and leaves columns 250-299 as full strokes', () => {
    const extremes = columnExtremes(samples, 300);
    const [min, max] = [Math.min(...samples.slice(0, 4)), Math.max(...samples.slice(0, 4))];
    expect(extremes[0]).toBeCloseTo(min);
    expect(extremes[1]).toBeCloseTo(max);
    expect(extremes[249 * 2 + 1]).toBeCloseTo(Math.max(...samples.slice(996, 1000)));
    for (const q of [250, 299]) expect([extremes[q * 2], extremes[q * 2 + 1]]).toEqual([1, -1]);
  });

  it('draws from the bottom to the top for an empty column, with -1 on the top edge', () => {
    const { canvas, calls } = recorder();
    drawWaveform(canvas, columnExtremes(samples, 300), 300, 150, 0, 10_000);
    // Index 1 is x for move and line calls; an empty column's 1 and -1 become y 150 and y 0.
    const column = calls.filter((c) => c[1] === 299);
    expect(column).toEqual([
      ['line', 299, 150],
      ['line', 299, 0],
    ]);
  });

  // 2500 of 10000 on a width of 300 gives x = 75; at both ends only the waveform is stroked.
  it.each([
    [2_500, [75, 0, 150]],
    [0, null],
    [10_000, null],
  ])('the progress line at time %d', (time, line) => {
    const { canvas, calls } = recorder();
    drawWaveform(canvas, columnExtremes(samples, 300), 300, 150, time, 10_000);
    const strokes = calls.filter((c) => c[0] === 'stroke').length;
    expect(strokes).toBe(line ? 2 : 1);
    // The last call is the progress line's stroke, so the two before it are its move and its line.
    if (line)
      expect(calls.slice(-3, -1)).toEqual([
        ['move', line[0], line[1]],
        ['line', line[0], line[2]],
      ]);
  });
});
