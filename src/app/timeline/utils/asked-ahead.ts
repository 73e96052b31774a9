/**
 * An answer asked for before its screen asks the same: the screen's first question takes it once
 * while it is fresh; any question, the same or another, empties it.
 */
export class AskedAhead<T> {
  private held: { key: string; at: number; value: T } | null = null;

  constructor(private readonly keptMs: number) {}

  put(key: string, value: T): void {
    this.held = { key, at: Date.now(), value };
  }

  /** Whether a fresh answer for `key` is held, without taking it. */
  holds(key: string): boolean {
    const held = this.held;
    return !!held && held.key === key && Date.now() - held.at < this.keptMs;
  }

  take(key: string): T | null {
    const value = this.holds(key) ? this.held!.value : null;
    this.held = null;
    return value;
  }
}
