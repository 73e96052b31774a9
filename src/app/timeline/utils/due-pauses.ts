import { MonoTypeOperatorFunction, Observable, concatMap } from 'rxjs';

interface Waiting {
  until: number;
  release: () => void;
}

/**
 * Holds each value for a time after it arrives, as `delay` does, and lets a caller that comes
 * once that time is over have it at once: a timer runs only when the thread is free, so behind
 * a screen being made it would add that work to the pause.
 */
export class DuePauses {
  private readonly waiting = new Set<Waiting>();

  pause<T>(ms: number): MonoTypeOperatorFunction<T> {
    return (source) =>
      source.pipe(
        concatMap(
          (value) =>
            new Observable<T>((subscriber) => {
              const entry: Waiting = {
                until: Date.now() + ms,
                release: () => {
                  this.waiting.delete(entry);
                  clearTimeout(timer);
                  subscriber.next(value);
                  subscriber.complete();
                },
              };
              const timer = setTimeout(entry.release, ms);
              this.waiting.add(entry);
              return () => {
                this.waiting.delete(entry);
                clearTimeout(timer);
              };
            }),
        ),
      );
  }

  /** Lets go at once what has waited its whole time. */
  releaseDue(): void {
    const now = Date.now();
    for (const entry of [...this.waiting]) if (entry.until <= now) entry.release();
  }
}
