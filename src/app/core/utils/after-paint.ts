/** Runs once the frame being prepared has been drawn: a task after the next animation frame. */
export function afterPaint(run: () => void): void {
  const frame = globalThis.requestAnimationFrame;
  if (frame) frame(() => setTimeout(run));
  else setTimeout(run);
}
