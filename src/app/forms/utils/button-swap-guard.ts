/** How long a button that took another's place in the bar ignores taps. */
export const BUTTON_SWAP_SETTLE_MS = 400;

/**
 * Remembers the ids of a button bar as they change, so a tap on a button that has only just taken
 * another button's place (the second tap of a quick double tap on "Continue") is not read as a tap
 * on the new one.
 */
export class ButtonSwapGuard {
  private ids: readonly string[] = [];
  private before: readonly string[] = [];
  private changedAt = -Infinity;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Records the bar's buttons as they are drawn now. */
  shown(ids: readonly string[]): void {
    if (ids.length === this.ids.length && ids.every((id, at) => id === this.ids[at])) return;
    this.before = this.ids;
    this.ids = ids;
    this.changedAt = this.now();
  }

  /** False for a tap on a button that stands where another stood a moment ago. */
  accepts(id: string): boolean {
    if (this.now() - this.changedAt >= BUTTON_SWAP_SETTLE_MS) return true;
    const at = this.ids.indexOf(id);
    return this.before.length === 0 || (this.before.length === this.ids.length && this.before[at] === id);
  }
}
