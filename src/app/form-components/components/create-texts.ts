import { Directive, input } from '@angular/core';
import { FormContentValues } from '../models/form-content-values';
import { followTexts } from '../utils/follow-texts';

/** What the builders share: the item they edit in place and texts that follow the language. */
@Directive()
export abstract class CreateTexts {
  readonly item = input<FormContentValues | null>();
  readonly text = followTexts();

  /** Writes one field of the bound item. */
  write(field: string, value: unknown): void {
    const item = this.item();
    if (item) item[field] = value;
  }
}
