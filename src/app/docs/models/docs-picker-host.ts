import { Signal } from '@angular/core';

/** What the documents service reads of the picker host it creates. */
export interface DocsPickerHost {
  childComponent: Signal<{ ready: Signal<boolean> } | undefined>;
}
