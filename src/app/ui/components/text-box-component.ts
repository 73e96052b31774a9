import { ChangeDetectionStrategy, Component, forwardRef } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { FIELD_ACCESSOR } from '../models/field-accessor';
import { TextBoxBase } from './text-box-base';

/** The app's text field, as `ngModel`, form controls and `fieldValue` bind it. */
@Component({
  selector: 'vel-base-text-box',
  templateUrl: './text-box-component.html',
  styleUrl: './text-box-component.css',
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TextBoxComponent), multi: true },
    { provide: FIELD_ACCESSOR, useExisting: forwardRef(() => TextBoxComponent) },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextBoxComponent extends TextBoxBase implements ControlValueAccessor {}
