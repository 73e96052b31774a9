import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  OnInit,
  SimpleChanges,
  computed,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { DeviceService } from '../../core/device/device-service';
import { FIELD_ACCESSOR } from '../models/field-accessor';
import { TranslateService } from '../../core/services/translate-service';
import { truncate } from '../utils/truncate';

export interface MappedOption {
  value: unknown;
  text: string;
}

/** The app's choice field: native choice list, or on desktops for multiple choice its own list of ticks. */
@Component({
  selector: 'vel-base-select-field',
  templateUrl: './select-field-component.html',
  styleUrl: './select-field-component.css',
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectFieldComponent), multi: true },
    { provide: FIELD_ACCESSOR, useExisting: forwardRef(() => SelectFieldComponent) },
  ],
  host: { '(window:click)': 'closeMultipleChoice()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectFieldComponent implements ControlValueAccessor, OnChanges, OnInit {
  private readonly device = inject(DeviceService);

  readonly options = input<Record<string, any>[]>();
  readonly valueProp = input<string>();
  readonly textProp = input<string>();
  readonly selectedValue = input<unknown>();
  readonly label = input<string>();
  readonly chooseLabel = input<string>(
    inject(TranslateService).lookup('select_field.pls_choose', 'elements'),
  );
  readonly name = input<string>();
  readonly disabled = input(false);
  readonly error = input<string>();
  readonly errorShowMessage = input(false);
  readonly truncate = input<number>();
  readonly colored = input(false);
  readonly bigScale = input(false);
  readonly multiselect = input(false);

  readonly isMobile = this.device.isMobile;
  /** Notifies on every set: the desktop list changes the value list in place. */
  private readonly current = signal<unknown>(undefined, { equal: () => false });
  readonly selectedText = signal('');
  readonly multiselectChoose = signal(false);

  readonly mappedOptions = computed<MappedOption[]>(() => {
    const valueProp = this.valueProp() ?? '';
    const textProp = this.textProp() ?? '';
    return (this.options() ?? []).map((option) => ({ value: option?.[valueProp], text: option?.[textProp] }));
  });
  readonly desktopMultiple = computed(() => this.multiselect() && !this.isMobile);
  readonly shownText = computed(() => {
    const length = this.truncate();
    return length ? (truncate(this.selectedText(), length) as string) : this.selectedText();
  });
  readonly hasError = computed(() => !!this.error());

  private initialised = false;
  private onChange: (value: unknown) => void = () => undefined;

  get isAndroid(): boolean {
    return this.device.isAndroid;
  }

  get value(): unknown {
    return this.current();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['selectedValue']) this.writeValue(this.selectedValue());
    // options that arrive after the value must still name it
    if (this.initialised && (changes['options'] || changes['valueProp'] || changes['textProp'])) {
      this._setSelectedText();
    }
  }

  ngOnInit(): void {
    this.initialised = true;
    this._setSelectedText();
  }

  writeValue(value: unknown): void {
    if (value === null || value === this.current()) return;
    this.accept(value);
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(_fn: () => void): void {
    // there is no blur handling: never reports touched
  }

  setDisabledState(_disabled: boolean): void {
    // only the `disabled` input disables the field
  }

  changeSelect(event: Event): void {
    const select = event.target as HTMLSelectElement;
    if (!this.multiselect()) {
      this.writeValue(select.value);
      return;
    }
    const chosen = new Set(Array.from(select.selectedOptions, (entry) => entry.value));
    const list = this.mappedOptions()
      .filter((option) => chosen.has(String(option.value)))
      .map((option) => option.value);
    this.current.set(list);
    this.onChange(list);
    this._setSelectedText();
  }

  multiselectButton(event: Event): void {
    event.stopPropagation();
    this.multiselectChoose.update((open) => !open);
  }

  multiselectOption(option: MappedOption, event: Event): void {
    event.stopPropagation();
    let list = this.current();
    if (!Array.isArray(list)) {
      list = [];
      this.current.set(list);
    }
    const values = list as unknown[];
    const at = values.indexOf(option.value);
    if (at >= 0) values.splice(at, 1);
    else values.push(option.value);
    this.current.set(values);
    this._setSelectedText();
    this.onChange(values);
  }

  multiselectIsSelected(option: MappedOption): boolean {
    const list = this.current();
    return Array.isArray(list) && list.includes(option.value);
  }

  /** Whether a native entry is marked selected. */
  isEntrySelected(option: MappedOption): boolean {
    return this.multiselect() ? this.multiselectIsSelected(option) : option.value == this.current();
  }

  closeMultipleChoice(): void {
    if (this.desktopMultiple()) this.multiselectChoose.set(false);
  }

  _setSelectedText(): void {
    this.selectedText.set(this.textFor(this.current()));
  }

  private accept(value: unknown): void {
    this.current.set(value);
    this.onChange(value);
    this._setSelectedText();
  }

  private textFor(value: unknown): string {
    const options = this.mappedOptions();
    const choose = this.chooseLabel() ?? '';
    if (options.length === 0 || !value) return choose;
    if (this.multiselect() && Array.isArray(value)) {
      if (value.length === 0) return choose;
      return value
        .map((entry) => options.find((option) => option.value === entry))
        .filter((option): option is MappedOption => !!option)
        .map((option) => option.text)
        .join(', ');
    }
    // loose on purpose: the native list gives "5" for the option value 5
    const match = options.find((option) => option.value == value);
    return match ? match.text : choose;
  }
}
