/** Runs once the page has drawn and has a moment; within a second whatever happens. */
export function whenIdle(run: () => void): void {
  const idle = globalThis.requestIdleCallback;
  if (idle) idle(run, { timeout: 1000 });
  else setTimeout(run, 100);
}
