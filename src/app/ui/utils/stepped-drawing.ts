import { Signal, signal } from '@angular/core';

/** How a list is drawn in steps. */
export interface SteppedDrawingOptions {
  /** Entries drawn at once. */
  first: number;
  /** Runs the view's change detection for a step, so that the step's own time can be measured. */
  draw: () => void;
  /** Called after each step with the entries it drew. */
  afterStep?: (from: number, to: number) => void;
  /** Entries of the first step (else `first`); each later step is sized by the time the one before took. */
  firstStep?: number;
  /** Rough time a step may take before the browser gets its turn again (ms, else 40). */
  budgetMs?: number;
}

/** The most a step may grow to when the browser's own work between steps is long. */
const STEP_CEILING_MS = 90;

/**
 * How many entries of a long list to draw: `first` at once, the others in later tasks, so that no
 * single task blocks the screen for the whole list.
 */
export class SteppedDrawing {
  private readonly drawn = signal(0);
  readonly count: Signal<number> = this.drawn.asReadonly();
  private step: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stepEnd = 0;
  private total = 0;
  private started = false;

  private readonly draw: () => void;
  private readonly afterStep: (from: number, to: number) => void;
  private readonly budget: number;

  constructor({ first, draw, afterStep, firstStep, budgetMs }: SteppedDrawingOptions) {
    this.drawn.set(first);
    this.step = firstStep ?? first;
    this.draw = draw;
    this.afterStep = afterStep ?? (() => undefined);
    this.budget = Math.min(budgetMs ?? 40, STEP_CEILING_MS);
  }

  /**
   * The list now has `total` entries: the ones past the drawn count come in later steps, or at
   * once when the list was drawn whole already (an entry added later).
   */
  grow(total: number): void {
    const done = this.timer === undefined && this.drawn() >= this.total;
    this.total = total;
    if (done && this.started) this.drawn.set(Math.max(this.drawn(), total));
    this.started = true;
    if (this.timer === undefined && this.drawn() < total) this.timer = setTimeout(() => this.more());
  }

  /** Whether every entry of the list is drawn. */
  get complete(): boolean {
    return this.started && this.timer === undefined && this.drawn() >= this.total;
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * Draws the next entries, sized so that a step takes about the budget, or twice the browser's
   * own work between steps (layout of the grown list) up to a ceiling, whichever is longer: small
   * steps in a long list would spend most of their time laying it out again.
   */
  private more(): void {
    this.timer = undefined;
    const start = performance.now();
    const between = this.stepEnd ? 2 * (start - this.stepEnd) : 0;
    const budget = Math.min(STEP_CEILING_MS, Math.max(this.budget, between));
    const from = this.drawn();
    const to = Math.min(from + this.step, this.total);
    this.drawn.set(to);
    this.draw();
    this.stepEnd = performance.now();
    const spent = Math.max(this.stepEnd - start, 1);
    this.step = Math.max(1, Math.min(this.step * 2, Math.floor((this.step * budget) / spent)));
    this.afterStep(from, to);
    this.grow(this.total);
  }
}
