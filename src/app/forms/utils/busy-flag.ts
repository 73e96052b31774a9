import { signal } from '@angular/core';

export const BUSY_LAYER_MS = 500;

/** An operation under way; `takesLonger` once it has run for 500 ms, so quick ones show no spinner. */
export class BusyFlag {
  readonly isSubmitting = signal(false);
  readonly takesLonger = signal(false);
  private timer: ReturnType<typeof setTimeout> | null = null;

  get value(): boolean {
    return this.isSubmitting();
  }

  set(value: boolean): void {
    this.cancel();
    this.isSubmitting.set(value);
    if (!value) return this.takesLonger.set(false);
    // what is typed after the start would not be part of the operation: the field lets go
    const focused = globalThis.document?.activeElement as HTMLElement | null | undefined;
    focused?.blur?.();
    this.timer = setTimeout(() => this.takesLonger.set(true), BUSY_LAYER_MS);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
