import { Timeslot } from './timeslot';
import { cutIntoDays } from './timeslot-utils';

/**
 * The per-day copies of each held timeslot, made once per record: a new page leaves the records
 * it does not bring as they are, so their days are the same again and keep their drawn views
 * and heights. A record the server sends anew is a new object and gets new copies.
 */
export class TimeslotDayCopies {
  private copies = new WeakMap<Timeslot, Timeslot[]>();

  of(slot: Timeslot): Timeslot[] {
    let copies = this.copies.get(slot);
    if (!copies) {
      copies = cutIntoDays(slot);
      this.copies.set(slot, copies);
    }
    return copies;
  }
}
