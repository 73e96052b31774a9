import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject, debounceTime } from 'rxjs';

/**
 * A subject whose values reach `pass` once `wait` ms have gone by without another, or at once
 * without a wait; it stops passing when `destroyRef` ends.
 */
export function quietSubject<T>(
  wait: number | undefined,
  destroyRef: DestroyRef,
  pass: (value: T) => void,
): Subject<T> {
  const changes = new Subject<T>();
  const passed: Observable<T> = wait ? changes.pipe(debounceTime(wait)) : changes;
  passed.pipe(takeUntilDestroyed(destroyRef)).subscribe(pass);
  return changes;
}
