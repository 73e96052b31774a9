import { Injectable } from '@angular/core';

/** The device clock the poll rules compare with; tests put a fixed one in its place. */
@Injectable({ providedIn: 'root' })
export class PollClock {
  now(): number {
    return Date.now();
  }
}
