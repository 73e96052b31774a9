import { signal } from '@angular/core';

/** Rough time one drawing step may take before the browser gets its turn again. */
export const STEP_BUDGET_MS = 12;

/**
 * How many rows of a growing list are drawn. A list that starts empty draws its first rows at
 * once; rows added later come a step a frame, each step sized by the time the last one took, so
 * that a page of new rows never blocks the screen in one long task.
 */
export class SteppedRows {
  readonly count = signal(0);
  private total = 0;
  private step: number;
  private frame = 0;

  /**
   * `draw` redraws the list after the count grew; `done` runs once the rows have caught up with
   * the list after a step of their own.
   */
  constructor(
    private readonly draw: () => void,
    private readonly done: () => void,
    private readonly first = 12,
    private readonly budgetMs = STEP_BUDGET_MS,
  ) {
    this.step = Math.max(1, Math.floor(first / 4));
  }

  /** Rows are still to come. */
  get pending(): boolean {
    return this.count() < this.total;
  }

  /** The list now holds `total` entries. */
  update(total: number): void {
    this.total = total;
    if (total <= this.count() || this.count() === 0) {
      this.count.set(Math.min(total, this.count() === 0 ? this.first : total));
    }
    if (!this.pending) this.stop();
    else if (!this.frame) this.frame = requestAnimationFrame(() => this.drawStep());
  }

  /** Draws all `total` rows at once, as when rows came above the ones in view. */
  all(total: number): void {
    this.stop();
    this.total = total;
    this.count.set(total);
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private drawStep(): void {
    this.frame = 0;
    const start = performance.now();
    this.count.set(Math.min(this.total, this.count() + this.step));
    this.draw();
    const spent = Math.max(performance.now() - start, 1);
    this.step = Math.max(1, Math.min(this.step * 2, Math.floor((this.step * this.budgetMs) / spent)));
    if (this.pending) this.frame = requestAnimationFrame(() => this.drawStep());
    else this.done();
  }
}
