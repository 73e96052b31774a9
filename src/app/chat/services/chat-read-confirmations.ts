/** An idle period shorter than this is left to the page: a confirmation takes a few ms of script. */
export const CONFIRM_IDLE_MS = 10;
/** Older pages asked for closer together than this are one trip through the history. */
export const PAGING_PAUSE_MS = 1000;

/**
 * The read confirmations of one conversation: each one asked for is sent once, those of older
 * pages once the paging has paused, one per idle period, so that a trip through a long history
 * does not wait for them. What is still due when the screen ends is not sent.
 */
export class ChatReadConfirmations {
  private due = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private idle: number | undefined;
  private stopped = false;
  private askedAt = 0;

  constructor(private readonly send: () => void) {}

  /** In a task of its own, not in the one that took the list. */
  soon(): void {
    if (!this.stopped) setTimeout(() => !this.stopped && this.send());
  }

  whenIdle(): void {
    if (this.stopped) return;
    this.due++;
    this.askedAt = performance.now();
    this.schedule();
  }

  /** How many wait for an idle period. */
  get waiting(): number {
    return this.due;
  }

  stop(): void {
    this.stopped = true;
    this.due = 0;
    clearTimeout(this.timer);
    if (this.idle !== undefined) globalThis.cancelIdleCallback?.(this.idle);
    this.timer = this.idle = undefined;
  }

  private schedule(): void {
    if (this.timer !== undefined || this.idle !== undefined || !this.due || this.stopped) return;
    const paging = this.askedAt + PAGING_PAUSE_MS - performance.now();
    const requestIdle = globalThis.requestIdleCallback as typeof requestIdleCallback | undefined;
    if (paging > 0 || !requestIdle) {
      this.timer = setTimeout(
        () => {
          this.timer = undefined;
          // without idle callbacks (older web views) one goes out per pause
          if (!requestIdle && !this.stopped && performance.now() - this.askedAt >= PAGING_PAUSE_MS)
            this.sendOne();
          this.schedule();
        },
        Math.max(paging, requestIdle ? 0 : 100),
      );
      return;
    }
    this.idle = requestIdle((deadline) => {
      this.idle = undefined;
      if (this.stopped) return;
      if (deadline.timeRemaining() >= CONFIRM_IDLE_MS) this.sendOne();
      this.schedule();
    });
  }

  private sendOne(): void {
    this.due--;
    this.send();
  }
}
