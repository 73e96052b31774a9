import { InjectionToken } from '@angular/core';

/**
 * How `fieldValue` writes into a kit field and hears its edits: the part of the forms module's
 * value accessor it uses, under a token of the kit's own, so a screen binding its fields that
 * way never loads the forms module.
 */
export interface FieldAccessor {
  writeValue(value: unknown): void;
  registerOnChange(fn: (value: unknown) => void): void;
}

export const FIELD_ACCESSOR = new InjectionToken<FieldAccessor>('FieldAccessor');
