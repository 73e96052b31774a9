import { Injectable } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';

/** The modal flag: while on, the header dims the page and reports taps on the dimmed area. */
@Injectable({ providedIn: 'root' })
export class ModalService {
  readonly modalActive$ = new BehaviorSubject<boolean>(false);
  readonly modalClicked$ = new Subject<boolean>();

  /** Read from the stream, so a value pushed into it directly counts too. */
  get modalActive(): boolean {
    return this.modalActive$.value;
  }

  set modalActive(active: boolean) {
    this.modalActive$.next(active);
  }

  openModal(): void {
    this.modalActive = true;
  }

  closeModal(): void {
    this.modalActive = false;
  }
}
