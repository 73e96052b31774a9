/**
 * Runs once the frame being prepared has been drawn: a task after the next animation frame.
 * Returns what cancels it.
 */
export function afterPaint(run: () => void): () => void {
  const frame = globalThis.requestAnimationFrame;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (!frame) {
    timer = setTimeout(run);
    return () => clearTimeout(timer);
  }
  const id = frame(() => (timer = setTimeout(run)));
  return () => {
    cancelAnimationFrame(id);
    clearTimeout(timer);
  };
}
