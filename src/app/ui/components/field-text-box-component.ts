import { ChangeDetectionStrategy, Component, forwardRef } from '@angular/core';
import { FIELD_ACCESSOR } from '../models/field-accessor';
import { TextBoxBase } from './text-box-base';

/**
 * The app's text field for a screen that binds it through `fieldValue` only (the login, drawn
 * first at start): the same box as `TextBoxComponent`, without bringing the forms module.
 */
@Component({
  selector: 'vel-base-text-box',
  templateUrl: './text-box-component.html',
  styleUrl: './text-box-component.css',
  providers: [{ provide: FIELD_ACCESSOR, useExisting: forwardRef(() => FieldTextBoxComponent) }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FieldTextBoxComponent extends TextBoxBase {}
