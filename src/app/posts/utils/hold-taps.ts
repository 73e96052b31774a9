const TAP_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'];
/** Longest the taps are held, should the screen not go after all. */
export const HOLD_TAPS_MAX_MS = 5000;

/**
 * Until `host` has left the page, no tap reaches anything: a screen on its way out has given its
 * place to what comes next, which a second tap must not open. Returns the release.
 */
export function holdTapsUntilGone(host: HTMLElement, maxMs = HOLD_TAPS_MAX_MS): () => void {
  const page = host.ownerDocument;
  const until = Date.now() + maxMs;
  const over = () => !host.isConnected || Date.now() > until;
  const hold = (event: Event) => {
    if (over()) {
      release();
      return;
    }
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const timer = setInterval(() => over() && release(), 50);
  const release = () => {
    clearInterval(timer);
    for (const type of TAP_EVENTS) page.removeEventListener(type, hold, true);
  };
  for (const type of TAP_EVENTS) page.addEventListener(type, hold, { capture: true, passive: false });
  return release;
}
