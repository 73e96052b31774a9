/*
 * Wraps the browser's colour input as a form control. The value signal is the shared state: a
 * write from the form sets it and the template shows it, while an edit sets it and then goes to
 * the callback that the form registered.
 */
import { ChangeDetectionStrategy, Component, forwardRef, input, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { randomId } from '../utils/random-id';

/** The device's native colour chooser, bound to a colour text. */
@Component({
  selector: 'vel-base-color-choose',
  template: `
    @if (label()) {
      <label class="label" [for]="id">{{ label() }}</label>
    }
    <input
      class="color"
      type="color"
      [id]="id"
      [value]="value()"
      [disabled]="disabled()"
      (input)="onInput($event)"
    />
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: calc(20 * var(--u));
    }
    .label {
      flex: 1;
    }
    .color {
      width: calc(96 * var(--u));
      height: calc(64 * var(--u));
      padding: 0;
      border: 1px solid #c8c8c8;
      background: transparent;
    }
  `,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ColorChooseComponent), multi: true },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ColorChooseComponent implements ControlValueAccessor {
  readonly label = input<string>();
  readonly disabled = input(false);
  readonly value = signal<string>('#ffffff');
  readonly id = randomId('_');
  /**
   * Does nothing until a form registers its callback, so the field also works without a form.
   */
  private onChange: (value: string) => void = () => undefined;

  /**
   * Sets the signal without calling onChange, so a value coming from the form is not reported back
   * to it.
   */
  writeValue(value: string): void {
    this.value.set(value);
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(_fn: () => void): void {
    // never reports touched
  }

  setDisabledState(_disabled: boolean): void {
    // only the `disabled` input disables the chooser
  }

  /**
   * The input event fires while the chooser is still being dragged, so the form follows each step.
   */
  onInput(event: Event): void {
    const colour = (event.target as HTMLInputElement).value;
    this.value.set(colour);
    this.onChange(colour);
  }
}
