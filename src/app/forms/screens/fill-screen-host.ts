import { DestroyRef, Signal, WritableSignal } from '@angular/core';
import { Form } from '../models/form';
import { FormFill } from '../models/form-fill';
import { BusyFlag } from '../utils/busy-flag';
import { FillScreenState } from './fill-screen-state';

/** What the fill screen lends the parts that act on its fill. */
export interface FillScreenHost {
  readonly form: Signal<Form | null>;
  readonly fill: WritableSignal<FormFill | null>;
  readonly busy: BusyFlag;
  readonly destroyRef: DestroyRef;
  setState(next: FillScreenState): void;
  setActivePage(id: number | null): void;
  /** Shows the shell's failure text. */
  somethingWrong(): void;
  /** Shows a short message that closes by itself. */
  notify(text: string): void;
}
