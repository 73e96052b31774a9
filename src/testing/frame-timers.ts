import { vi } from 'vitest';

/** Fake timers that also hold animation frames back, so a test steps drawing frame by frame. */
export function useFrameTimers(...more: ('Date' | 'queueMicrotask')[]): void {
  vi.useFakeTimers({
    toFake: [
      ...more,
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
}
