import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { map } from 'rxjs';
import { TranslateService } from '../../core/services/translate-service';
import { randomId } from '../utils/random-id';

/** A Yes and a No radio bound to a boolean. */
@Component({
  selector: 'vel-base-form-boolean-input',
  template: `
    <div
      class="boolean"
      [class.double]="doubleRow()"
      [class.disabled]="disabled()"
      [class.border]="borderBottom()"
    >
      @if (label()) {
        <div class="label">{{ label() }}</div>
      }
      <div class="radios" [class.reverse]="reverse()">
        <div class="radio yes">
          <input
            type="radio"
            value="1"
            [id]="yesId"
            [name]="groupName"
            [checked]="isChecked(true)"
            [disabled]="disabled()"
            (change)="changeHandle($event)"
          />
          <label [for]="yesId"><span class="marker"></span>{{ yesText() }}</label>
        </div>
        <div class="radio no">
          <input
            type="radio"
            value="0"
            [id]="noId"
            [name]="groupName"
            [checked]="isChecked(false)"
            [disabled]="disabled()"
            (change)="changeHandle($event)"
          />
          <label [for]="noId"><span class="marker"></span>{{ noText() }}</label>
        </div>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .label {
      margin-bottom: calc(12 * var(--u));
    }
    .radios {
      display: flex;
      /* two long captions share no narrow row: the second moves under the first */
      flex-wrap: wrap;
      gap: calc(16 * var(--u)) calc(60 * var(--u));
    }
    .reverse {
      flex-direction: row-reverse;
      justify-content: flex-end;
    }
    .double .radios {
      flex-direction: column;
      gap: calc(16 * var(--u));
    }
    .double .reverse {
      flex-direction: column-reverse;
    }
    .disabled {
      opacity: 0.6;
    }
    .border {
      padding-bottom: calc(20 * var(--u));
      border-bottom: 1px solid #e0e0e0;
    }
    .radio {
      position: relative;
    }
    input {
      position: absolute;
      left: -10000px;
      opacity: 0;
    }
    label {
      display: flex;
      align-items: center;
      gap: calc(16 * var(--u));
      cursor: pointer;
    }
    .marker {
      position: relative;
      /* stays round beside a label of several lines */
      flex: none;
      width: calc(36 * var(--u));
      height: calc(36 * var(--u));
      border: calc(3 * var(--u)) solid #515050;
      border-radius: 50%;
      box-sizing: border-box;
    }
    input:checked + label .marker::after {
      content: '';
      position: absolute;
      inset: calc(6 * var(--u));
      border-radius: 50%;
      background: #515050;
    }
    input:focus-visible + label .marker {
      outline: 2px solid #333;
    }
  `,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => FormBooleanInputComponent), multi: true },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormBooleanInputComponent implements ControlValueAccessor {
  private readonly ts = inject(TranslateService);
  // a fresh value per switch, so captions follow every language change
  private readonly languageSwitch = toSignal(this.ts.switch$.pipe(map(() => ({}))));

  readonly label = input<string>();
  readonly labelTrue = input<string>();
  readonly labelFalse = input<string>();
  readonly initial = input<unknown>();
  readonly doubleRow = input(false);
  readonly disabled = input(false);
  readonly reverse = input(false);
  readonly borderBottom = input(false);

  readonly change = output<boolean>();

  readonly groupName = randomId('_');
  readonly yesId = randomId('_');
  readonly noId = randomId('_');
  private onChange: (value: boolean) => void = () => undefined;

  /** The current value: the `initial` input or a form write, whichever came last. */
  readonly value = linkedSignal<unknown>(() => this.initial());

  readonly yesText = computed(() => {
    this.languageSwitch();
    return this.labelTrue() ?? this.ts.lookup('yes');
  });
  readonly noText = computed(() => {
    this.languageSwitch();
    return this.labelFalse() ?? this.ts.lookup('no');
  });

  writeValue(value: unknown): void {
    this.value.set(value);
  }

  registerOnChange(fn: (value: boolean) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(_fn: () => void): void {
    // never reports touched
  }

  setDisabledState(_disabled: boolean): void {
    // only the `disabled` input disables the radios
  }

  isChecked(yes: boolean): boolean {
    const value = this.value();
    if (value === undefined) return false;
    // loose on purpose: 1 selects Yes and 0 selects No, null neither
    return value == yes;
  }

  changeHandle(event: Event): void {
    // the host hears the boolean of the output, not the radio's own change event
    event.stopPropagation();
    const yes = (event.target as HTMLInputElement).value === '1';
    this.change.emit(yes);
    this.onChange(yes);
  }
}
