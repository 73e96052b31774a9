/*
 * Edits the options of a multiple-choice question and its switch between one and several answers.
 * All edits go into one object, the bound item or a private one, and are made in place. A version
 * counter tells the computed option list to copy itself again. Adding, removing and switching also
 * emit the object, while typing only raises the counter. Server errors are mapped onto the current
 * rows, so they are worked out again with the list.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { FormBooleanInputComponent } from '../../../ui/components/form-boolean-input-component';
import { NavigationCreateButtonComponent } from '../../../ui/components/navigation-create-button-component';
import { TextBoxComponent } from '../../../ui/components/text-box-component';
import { FormContentValues } from '../../models/form-content-values';
import { followTexts } from '../../utils/follow-texts';
import { refusedOptionRows } from '../../utils/option-errors';
import { DELETE_ICON } from '../form-media-styles';

/** Builds a multiple-choice question: its options and whether several may be chosen. */
@Component({
  selector: 'vel-base-form-components-multiple-choice-create',
  imports: [FormsModule, TextBoxComponent, NavigationCreateButtonComponent, FormBooleanInputComponent],
  template: `
    @if (options().length) {
      <div class="label">{{ text('formmultiplechoice_answer_options') }}</div>
    }
    @for (option of options(); track option; let i = $index) {
      <div class="option" [class.error]="isOptionError(i)" data-testid="form-choice-option">
        <vel-base-text-box
          [name]="'option_' + i"
          [singleRow]="true"
          [maxLength]="255"
          [placeholder]="text('formmultiplechoice_insert_option')"
          [ngModel]="option.content"
          (ngModelChange)="option.content = $event; typed()"
          (change)="$event.stopPropagation()"
        />
        @if (options().length > 1) {
          <button
            type="button"
            class="remove"
            data-testid="form-choice-option-remove"
            [attr.aria-label]="text('delete', 'default')"
            (click)="removeOption(i)"
          >
            <span class="glyph" [style]="deleteIcon"></span>
          </button>
        }
        @if (isOptionError(i)) {
          <div class="option-error">{{ text('formmultiplechoice_no_empty_field') }}</div>
        }
      </div>
    }
    <button type="button" class="add" data-testid="form-choice-option-add" (click)="addOption()">
      <vel-base-navigation-create-button [closed]="true" [small]="true" />
      {{ text('formmultiplechoice_insert_option') }}
    </button>
    <vel-base-form-boolean-input
      [label]="text('formmultiplechoice_settings')"
      [labelTrue]="text('formmultiplechoice_settings_multiple_choice')"
      [labelFalse]="text('formmultiplechoice_settings_single_choice')"
      [initial]="!!values().is_multi_selectable"
      [doubleRow]="false"
      (change)="changeMultiSelectable($event)"
    />
  `,
  styles: `
    :host {
      display: block;
    }
    .option {
      position: relative;
      display: flex;
      align-items: center;
      flex-wrap: wrap;
      gap: calc(10 * var(--u));
    }
    .option vel-base-text-box {
      flex: 1 1 auto;
    }
    .remove {
      width: calc(44 * var(--u));
      height: calc(44 * var(--u));
      border: 0;
      border-radius: 50%;
      display: flex;
      background: #c61f19;
      cursor: pointer;
    }
    .glyph {
      width: 60%;
      height: 60%;
      margin: auto;
      background: #fff;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
    .option-error {
      flex: 1 0 100%;
      color: #c61f19;
    }
    .add {
      display: inline-flex;
      align-items: center;
      gap: calc(12 * var(--u));
      margin: calc(12 * var(--u)) 0;
      border: 0;
      background: none;
      padding: 0;
      font: inherit;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsMultipleChoiceCreateComponent {
  readonly deleteIcon = DELETE_ICON;
  readonly text = followTexts();
  /**
   * Must be raised after each in-place edit; neither the item reference nor the options array
   * changes by itself, so the computed values would stay as they were.
   */
  private readonly version = signal(0);
  /**
   * Kept after the first use. Building it on each call would lose the option added a moment
   * before.
   */
  private own: FormContentValues | null = null;

  readonly item = input<FormContentValues | null>();
  /** The field errors of the server's refusal of the item, or none. */
  readonly errors = input<Record<string, unknown> | null | undefined>(null);
  readonly change = output<FormContentValues>();
  /** Declared for hosts that listen to it; never emitted. */
  readonly requestMutlipleChoiceAdd = output<boolean>();

  readonly options = computed(() => {
    // Read only for the dependency; the number itself is not used.
    this.version();
    const values = this.values();
    // The missing list is put on the item itself and not just returned, because addOption pushes
    // into that very array. The copy below holds the same option objects, so a row's typing
    // reaches the item and tracking by object keeps the row's box.
    if (!Array.isArray(values.options)) values.options = [];
    // a new array: the list is changed in place, and an unchanged reference draws nothing
    return [...values.options];
  });

  /** The bound item, or the editor's own fresh one when none is bound. */
  values(): FormContentValues {
    const item = this.item();
    if (item) return item;
    this.own ??= { is_multi_selectable: false, options: [{ content: '' }] };
    return this.own;
  }

  addOption(): void {
    // Called for its effect: it makes sure the item has an options array, which the assertion in
    // the next line relies on. The returned copy is dropped, as pushing into it would not reach
    // the item.
    this.options();
    this.values().options!.push({ content: '' });
    this.changed();
  }

  /**
   * Takes out one row by its place in the list. The index fits the item's array because the drawn
   * list is a copy in the same order.
   */
  removeOption(index: number): void {
    const options = this.values().options ?? [];
    // A question keeps at least one option. The template hides the button at that point, and this
    // check holds the rule for direct calls too: with one option left, nothing is changed or
    // emitted.
    if (options.length <= 1) return;
    options.splice(index, 1);
    this.changed();
  }

  /**
   * Switching leaves the options untouched, so they stay when the mode goes back and forth.
   */
  changeMultiSelectable(value: boolean): void {
    this.values().is_multi_selectable = value;
    this.changed();
  }

  /** The rows the server refused, marked until they are typed into. */
  readonly refusedRows = computed(() => refusedOptionRows(this.errors(), this.options()));

  /**
   * A row without an entry counts as not refused.
   */
  isOptionError(index: number): boolean {
    return !!this.refusedRows()[index];
  }

  /** A typed option emits nothing; only its error mark is drawn again. */
  typed(): void {
    // The new option copy makes refusedRows run again, which looks at the text as it now stands.
    // The text itself was already written into the option by the template.
    this.version.update((n) => n + 1);
  }

  /**
   * The common end of each structural edit. The counter goes first, so a listener that reads
   * options() during the emit gets the new list.
   */
  private changed(): void {
    this.version.update((n) => n + 1);
    this.change.emit(this.values());
  }
}
