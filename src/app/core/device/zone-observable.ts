/*
 * Wraps callback work in an Observable whose values, errors and completion reach the subscriber
 * through NgZone.run. The work starts anew with each subscription.
 */
import { NgZone } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';

/** Delivers a plugin's callback results inside the framework's update context. */
export class ZoneObservable {
  static create<T>(zone: NgZone, call: (observer: Subscriber<T>) => void | (() => void)): Observable<T> {
    return new Observable<T>((subscriber) => {
      const inZone = new Subscriber<T>({
        next: (value) => zone.run(() => subscriber.next(value)),
        error: (error: unknown) => zone.run(() => subscriber.error(error)),
        complete: () => zone.run(() => subscriber.complete()),
      });
      // The call may return a cleanup function or nothing. A returned one runs on unsubscribing
      // and also after completion or error, even when the call finished synchronously.
      const teardown = call(inZone);
      return () => {
        inZone.unsubscribe();
        if (typeof teardown === 'function') teardown();
      };
    });
  }

  static of<T>(zone: NgZone, value: T): Observable<T> {
    return ZoneObservable.create<T>(zone, (observer) => {
      observer.next(value);
      observer.complete();
    });
  }
}
