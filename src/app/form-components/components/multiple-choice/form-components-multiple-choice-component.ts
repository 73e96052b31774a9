/*
 * Shows a multiple-choice question, either as a selectable list or, when disabled, as a read-only
 * list with the chosen rows marked. Each input change rebuilds the display options from the item
 * and its translation. A choice runs the other way: the option list's change event sets answers,
 * which writes the ids into the item and emits it. As the item is changed in place, a version
 * counter is raised with each write so that derived values and the view follow.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  computed,
  input,
  output,
  signal,
} from '@angular/core';
import { LOG } from '../../../core/logger/logger';
import { FormOption } from '../../../ui/models/form-option';
import { FormOptionsComponent } from '../../../ui/components/form-options-component';
import { mayHoldMarkup } from '../../../ui/utils/markup-text';
import { FormComponentErrors } from '../../models/form-component-errors';
import { FormContentValues } from '../../models/form-content-values';
import { followTexts } from '../../utils/follow-texts';
import { FormComponentsInfoBoxComponent } from '../form-components-info-box-component';

const CONTEXT = { origin: 'FormComponentsMultipleChoice', action: 'initializeOptions' };

/** The display options of the item, labelled from the translation where it has the option. */
export function displayOptions(
  item: FormContentValues | null | undefined,
  translation: FormContentValues | null | undefined,
): FormOption[] {
  const options = Array.isArray(item?.options) ? item.options : [];
  // Null stands for "no translated list", which leaves the item's own labels in place.
  const translated = Array.isArray(translation?.options) ? translation.options : null;
  // Options are matched by id, not by position. With ids 7 and 12 and a translation for 12 alone,
  // the first label comes from the item and the second from the translation. Only a null or
  // undefined content falls back; an empty translated text is kept as the label.
  return options.map((option) => ({
    label: translated?.find((entry) => entry.id === option.id)?.content ?? option.content,
    value: option.id,
  }));
}

/**
 * The length is compared first, so b[at] exists for each position. The order counts too: the same
 * options in another order are not the same.
 */
const sameOptions = (a: FormOption[], b: FormOption[]) =>
  a.length === b.length &&
  a.every((option, at) => option.label === b[at].label && option.value === b[at].value);

/** The multiple-choice question: one option or several, kept as option ids. */
@Component({
  selector: 'vel-base-form-components-multiple-choice',
  imports: [FormOptionsComponent, FormComponentsInfoBoxComponent],
  template: `
    @if (!disabled()) {
      <vel-base-form-options
        [options]="options()"
        [multiselect]="!!item()?.is_multi_selectable"
        [initialSelections]="initialSelections()"
        [disabled]="false"
        (change)="answers = $event"
      />
    } @else {
      <ul class="readonly" [class.multi]="!!item()?.is_multi_selectable" data-testid="form-choice-readonly">
        @for (option of options(); track $index) {
          <li [class.selected]="isSelected(option)">
            <span class="mark"></span>
            @if (mayHoldMarkup(option.label)) {
              <!-- outside markup: bound as HTML, so the sanitiser removes what could run -->
              <span class="label" [innerHTML]="option.label"></span>
            } @else {
              <span class="label">{{ option.label }}</span>
            }
          </li>
        }
      </ul>
    }
    @if (description(); as text) {
      <vel-base-form-components-info-box>{{ text }}</vel-base-form-components-info-box>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .readonly {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .readonly li {
      display: flex;
      align-items: center;
      gap: calc(14 * var(--u));
      padding: calc(10 * var(--u)) 0;
    }
    .mark {
      flex: 0 0 calc(32 * var(--u));
      height: calc(32 * var(--u));
      box-sizing: border-box;
      border: 2px solid var(--style_form_input_color, #8a8a8a);
      border-radius: 50%;
    }
    .multi .mark {
      border-radius: calc(4 * var(--u));
    }
    .selected .mark {
      background: var(--style_btn_colored_bg, #9cdb36);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsMultipleChoiceComponent implements OnChanges {
  protected readonly mayHoldMarkup = mayHoldMarkup;
  readonly text = followTexts();
  /**
   * The item signal keeps its reference when answer is written, so it alone would not wake its
   * readers. Whatever depends on the answer reads this counter as well.
   */
  private readonly version = signal(0);
  private started = false;

  readonly item = input<FormContentValues | null>();
  readonly disabled = input(false);
  readonly errors = input<FormComponentErrors | null | undefined>([]);
  readonly isDescription = input(false);
  readonly translation = input<FormContentValues | null>(null);
  readonly change = output<FormContentValues>();

  readonly options = signal<FormOption[]>([]);
  /** Read by the option list once, when it is made. */
  readonly initialSelections = computed(() => {
    this.version();
    const answer = this.item()?.answer;
    // A copy, so the receiver does not hold the item's own array. An answer that is missing or not
    // a list means nothing is chosen.
    return Array.isArray(answer) ? [...answer] : [];
  });
  readonly description = computed(() => {
    if (!this.isDescription()) return null;
    const mode = this.item()?.is_multi_selectable
      ? 'formmultiplechoice_settings_multiple_choice'
      : 'formmultiplechoice_settings_single_choice';
    return `${this.text('formmultiplechoice')} | ${this.text(mode)}`;
  });

  get answers(): number[] {
    const answer = this.item()?.answer;
    return Array.isArray(answer) ? (answer as number[]) : [];
  }

  /**
   * Writes nothing without an item or while disabled. Otherwise it replaces the whole answer:
   * ['12', '7'] is stored as [12, 7], in the order given.
   */
  set answers(values: unknown[]) {
    const item = this.item();
    if (!item || this.disabled()) return;
    item.answer = values.map((value) => Number(value));
    // Raised before the emit, so a host that reads back during the event already finds the new
    // choice.
    this.version.update((n) => n + 1);
    this.change.emit(item);
  }

  ngOnChanges(): void {
    // The first call belongs to the initial inputs, not to a change, and is therefore not logged.
    if (this.started) LOG.debug.log({ ...CONTEXT, message: 'Input changed, recalculating options...' });
    this.started = true;
    this.initializeOptions();
    // The new item may carry another answer even when its options turn out the same, so the
    // selection is refreshed in any case.
    this.version.update((n) => n + 1);
  }

  initializeOptions(): void {
    const item = this.item();
    const translation = this.translation();
    const next = displayOptions(item, translation);
    // The comparison is made only when both sides have an option list. In the other cases the list
    // is simply set, which also brings the original labels back once a translation is taken away.
    if (Array.isArray(translation?.options) && Array.isArray(item?.options)) {
      // Leaving the signal alone keeps the array reference, so an equal translation that arrives
      // again does not hand the option list a new input.
      if (sameOptions(next, this.options())) {
        LOG.debug.log({ ...CONTEXT, message: 'Options unchanged, skipping update.' });
        return;
      }
      LOG.debug.log({ ...CONTEXT, message: 'Options updated:' }, next);
    }
    this.options.set(next);
  }

  /**
   * Called from the template: reading the counter makes the view depend on it. includes compares
   * strictly, so a number id matches only an id stored as a number, which is what the setter
   * writes.
   */
  isSelected(option: FormOption): boolean {
    this.version();
    return this.answers.includes(option.value as number);
  }
}
