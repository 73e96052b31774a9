/**
 * Stands in for the browser's IntersectionObserver, so that lists drawn near the screen only can
 * be walked: while `far` is false every watched mark counts as near the screen.
 */
export function nearListEnds() {
  let observers: { callback: IntersectionObserverCallback; marks: Element[] }[] = [];
  const state = { far: false };
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly entry: { callback: IntersectionObserverCallback; marks: Element[] };
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, marks: [] };
        observers.push(this.entry);
      }
      observe(mark: Element) {
        this.entry.marks.push(mark);
      }
      unobserve(mark: Element) {
        this.entry.marks = this.entry.marks.filter((held) => held !== mark);
      }
      disconnect() {
        this.entry.marks = [];
      }
    },
  );
  return {
    state,
    /** Reports the watched marks as near until the drawing settles (or `far` is set). */
    settle(fixture: { detectChanges(): void }) {
      for (let round = 0; round < 500 && !state.far; round++) {
        let pending = observers.filter((entry) => entry.marks.length);
        // a watch that begins a frame or two later (on fake timers) is let begin
        for (let frame = 0; frame < 3 && !pending.length && vi.isFakeTimers(); frame++) {
          vi.advanceTimersToNextFrame();
          vi.advanceTimersByTime(0);
          fixture.detectChanges();
          pending = observers.filter((entry) => entry.marks.length);
        }
        if (!pending.length) break;
        for (const entry of pending) {
          const marks = entry.marks;
          entry.marks = [];
          entry.callback(
            marks.map((target) => ({ isIntersecting: true, target }) as IntersectionObserverEntry),
            entry as never,
          );
        }
        fixture.detectChanges();
      }
    },
    restore() {
      observers = [];
      vi.unstubAllGlobals();
    },
  };
}
