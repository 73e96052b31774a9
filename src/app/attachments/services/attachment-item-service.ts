import { Injectable } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { AttachedEvent } from '../models/attached-event';
import { AttachmentOption } from '../models/attachment-option';

/**
 * The kinds features offer in every attachment bar, and the roads of a click to the feature's
 * picker and of the picked records back to the bars. Registrations last as long as the app.
 */
@Injectable({ providedIn: 'root' })
export class AttachmentItemService {
  readonly additionalItems$ = new BehaviorSubject<AttachmentOption[]>([]);
  /** Every option a user taps in any bar, the bar's own ones too. */
  readonly itemClicked$ = new Subject<AttachmentOption>();
  readonly itemObjectsSelected$ = new Subject<AttachedEvent>();
  /** A bar that closes the pickers on its way out announces it here. */
  readonly barDestroyed$ = new Subject<true>();

  /** A second option under a known id takes the first one's place. */
  addItem(option: AttachmentOption): void {
    const list = [...this.additionalItems$.value];
    const index = list.findIndex((entry) => entry.id === option.id);
    if (index >= 0) list[index] = option;
    else list.push(option);
    this.additionalItems$.next(list);
  }

  itemObjectsSelected(event: AttachedEvent): void {
    this.itemObjectsSelected$.next(event);
  }
}
