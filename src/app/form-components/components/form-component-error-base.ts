import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormComponentError, FormComponentErrors } from '../models/form-component-errors';

/** What the answer components share to turn server error codes into one line per error object. */
@Component({
  selector: 'vel-base-form-components-error-base',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentErrorBase {
  readonly errors = input<FormComponentErrors | null | undefined>([]);
  /** Error code to display text; filled by the components that can name codes. */
  errorContent: Record<string, string> = {};

  /** The texts of every known code of the object, across its fields, joined with ", ". */
  errorMessage(error: FormComponentError | null | undefined): string {
    const texts: string[] = [];
    for (const entries of Object.values(error ?? {})) {
      for (const entry of Array.isArray(entries) ? entries : []) {
        const code = entry?.message;
        if (typeof code === 'string' && Object.hasOwn(this.errorContent, code)) {
          texts.push(this.errorContent[code]);
        }
      }
    }
    return texts.join(', ');
  }
}
