import { Directive, OnChanges, SimpleChanges, inject, input, output } from '@angular/core';
import { FIELD_ACCESSOR, FieldAccessor } from '../models/field-accessor';

/**
 * Binds a value to a kit field (`[(fieldValue)]`) through the field's accessor, as `ngModel` does,
 * without the forms module's controls and validators: a screen that only needs its fields' values
 * (the login, drawn first at start) does not load and set up that machinery.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[fieldValue]',
})
export class FieldValueDirective implements OnChanges {
  readonly fieldValue = input<unknown>();
  readonly fieldValueChange = output<unknown>();

  private readonly accessor: FieldAccessor = inject(FIELD_ACCESSOR, { self: true });
  /** What the field itself last reported: the same value coming back is not written into it again. */
  private fromField: unknown = undefined;
  private reported = false;

  constructor() {
    this.accessor.registerOnChange((value: unknown) => {
      this.fromField = value;
      this.reported = true;
      this.fieldValueChange.emit(value);
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['fieldValue']) return;
    const value = this.fieldValue();
    if (this.reported && Object.is(value, this.fromField)) return;
    this.accessor.writeValue(value);
  }
}
