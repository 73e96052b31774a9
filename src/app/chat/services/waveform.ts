/**
 * Reduces samples to the smallest and largest value per column and draws these as one connected
 * path, with a vertical line for the progress. The extremes travel as min and max pairs in a flat
 * array, from whose length the drawing derives the column count.
 */
export const WAVEFORM_STROKE = 'grey';

/** Per column the smallest and largest sample; a column without samples keeps 1 and -1. */
export function columnExtremes(samples: ArrayLike<number>, columns: number): Float32Array {
  // Rounded up so that no sample is left over; the last columns may get none.
  const perColumn = Math.ceil(samples.length / columns);
  const extremes = new Float32Array(columns * 2);
  for (let q = 0; q < columns; q++) {
    // Starting at the opposite ends lets samples between -1 and 1 set both values.
    let min = 1;
    let max = -1;
    const end = Math.min(samples.length, q * perColumn + perColumn);
    for (let i = q * perColumn; i < end; i++) {
      const value = samples[i];
      if (value < min) min = value;
      if (value > max) max = value;
    }
    extremes[q * 2] = min;
    extremes[q * 2 + 1] = max;
  }
  return extremes;
}

export type WaveformCanvas = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'
> & { lineWidth: number; strokeStyle: string | CanvasGradient | CanvasPattern };

/** The waveform from its column extremes, and the progress line at t / L unless t is 0 or L. */
export function drawWaveform(
  canvas: WaveformCanvas,
  extremes: Float32Array,
  width: number,
  height: number,
  time: number,
  length: number,
): void {
  canvas.clearRect(0, 0, width, height);
  canvas.lineWidth = 1;
  canvas.strokeStyle = WAVEFORM_STROKE;
  canvas.beginPath();
  const columns = extremes.length / 2;
  for (let q = 0; q < columns; q++) {
    // -1 lands at y 0, 0 at half the height and 1 at the full height.
    const y1 = ((1 + extremes[q * 2]) * height) / 2;
    const y2 = ((1 + extremes[q * 2 + 1]) * height) / 2;
    if (q === 0) canvas.moveTo(q, y1);
    else canvas.lineTo(q, y1);
    canvas.lineTo(q, y2);
  }
  canvas.stroke();
  if (time !== 0 && time !== length && length > 0) {
    const x = (time / length) * width;
    canvas.beginPath();
    canvas.moveTo(x, 0);
    canvas.lineTo(x, height);
    canvas.stroke();
  }
}
