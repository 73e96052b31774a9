import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { DeviceService } from '../../core/device/device-service';
import { FormOption } from '../models/form-option';
import { mayHoldMarkup } from '../utils/markup-text';
import { randomId } from '../utils/random-id';

/** A list of options with round (single) or square (multiple) markers, reporting the selected values as texts. */
@Component({
  selector: 'vel-base-form-options',
  template: `
    @if (label()) {
      <div class="label">{{ label() }}</div>
    }
    <div
      class="options"
      [class.multi]="multiselect()"
      [class.list-disabled]="disabled()"
      [class.mobile]="isMobile"
    >
      @for (option of options() ?? []; track $index; let i = $index) {
        @let id = ids()[i];
        <div
          class="row"
          [class.selected]="isChecked(option.value)"
          [class.error]="isErrorOption(option)"
          [class.option-disabled]="isOptionDisabled(option)"
          (click)="changeHandle($event, option, id)"
        >
          <input
            class="native"
            type="checkbox"
            tabindex="-1"
            [id]="id"
            [name]="listName"
            [value]="'' + option.value"
            [checked]="isChecked(option.value)"
            [disabled]="disabled() || isOptionDisabled(option)"
            (change)="$event.stopPropagation()"
          />
          <span class="marker"></span>
          @if (mayHoldMarkup(option.label)) {
            <span class="text" [innerHTML]="option.label"></span>
          } @else {
            <span class="text">{{ option.label }}</span>
          }
        </div>
      }
      @if (hint()) {
        <div class="hint" [innerHTML]="hint()"></div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .label {
      margin-bottom: calc(12 * var(--u));
    }
    .row {
      position: relative;
      display: flex;
      align-items: center;
      gap: calc(20 * var(--u));
      padding: calc(10 * var(--u)) 0;
      cursor: pointer;
    }
    .mobile .row {
      padding: calc(18 * var(--u)) 0;
    }
    /* one long word wraps instead of running out of the row */
    .text {
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .native {
      position: absolute;
      left: -10000px;
      opacity: 0;
    }
    .marker {
      flex: none;
      width: calc(36 * var(--u));
      height: calc(36 * var(--u));
      border: calc(3 * var(--u)) solid #515050;
      border-radius: 50%;
      box-sizing: border-box;
    }
    .multi .marker {
      border-radius: calc(6 * var(--u));
    }
    .selected .marker {
      background: #515050;
      box-shadow: inset 0 0 0 calc(5 * var(--u)) #fff;
    }
    .option-disabled {
      color: #9a9a9a;
      font-style: italic;
      cursor: default;
    }
    .option-disabled .marker {
      border-color: #b5b5b5;
    }
    .option-disabled.selected .marker {
      background: #b5b5b5;
    }
    .error .text {
      color: #ed4d65;
      font-style: italic;
    }
    .error .marker {
      border-color: #ed4d65;
    }
    .error.selected .marker {
      background: #ed4d65;
    }
    .list-disabled .row {
      cursor: default;
      opacity: 0.6;
    }
    .hint {
      font-size: calc(24 * var(--u));
      line-height: calc(34 * var(--u));
      padding-top: calc(8 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormOptionsComponent implements OnInit {
  protected readonly mayHoldMarkup = mayHoldMarkup;
  readonly options = input<FormOption[]>();
  readonly label = input<string>();
  readonly multiselect = input(false);
  readonly disabled = input(false);
  readonly errorValues = input<unknown[]>([]);
  readonly initialSelections = input<unknown[]>();
  readonly atLeastOneRequired = input(false);
  readonly hint = input<string>();

  readonly change = output<string[]>();

  readonly selectedValues = signal<string[]>([]);
  readonly listName = randomId('formoption_');
  readonly isMobile = inject(DeviceService).isMobile;

  private readonly idList: string[] = [];
  /** One id per position, kept when the options are replaced. */
  readonly ids = computed(() => {
    const count = this.options()?.length ?? 0;
    while (this.idList.length < count) this.idList.push(randomId('r_'));
    return [...this.idList];
  });

  ngOnInit(): void {
    const initial = this.initialSelections();
    if (initial) this.selectedValues.set(initial.map((value) => String(value)));
    const options = this.options() ?? [];
    if (this.atLeastOneRequired() && this.selectedValues().length === 0 && options.length > 0) {
      this.selectedValues.set([String(options[0].value)]);
    }
  }

  isChecked(value: unknown): boolean {
    return this.selectedValues().includes(String(value));
  }

  isErrorOption(option: FormOption): boolean {
    return (this.errorValues() ?? []).includes(option.value);
  }

  isOptionDisabled(option: FormOption): boolean {
    return option.isDisabled === true;
  }

  changeHandle(event: Event, option: FormOption, _id: string): void {
    event.stopPropagation();
    event.preventDefault();
    if (this.disabled() || this.isOptionDisabled(option)) return;
    const value = String(option.value);
    const selected = this.selectedValues();
    let next: string[];
    if (this.multiselect()) {
      if (!selected.includes(value)) next = [...selected, value];
      else if (this.atLeastOneRequired() && selected.length === 1) next = selected;
      else next = selected.filter((entry) => entry !== value);
    } else {
      const wasSelected = selected.includes(value);
      next = wasSelected && !this.atLeastOneRequired() ? [] : [value];
    }
    this.selectedValues.set(next);
    this.change.emit([...next]);
  }
}
