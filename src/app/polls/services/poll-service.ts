import { Injectable, Type } from '@angular/core';

/** Root service of polls. */
@Injectable({ providedIn: 'root' })
export class PollService {
  private picker: Type<unknown> | undefined;

  /** Keeps the picker shown in the attachment dialog; the feature sets itself up once it is switched on. */
  init(picker?: Type<unknown>): void {
    if (picker) this.picker = picker;
  }
}
