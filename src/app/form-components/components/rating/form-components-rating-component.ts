/*
 * Shows a row of hearts and keeps the chosen number in the answer of the item it was given. That
 * answer is changed in place, which signals cannot notice, so a version counter is raised after
 * each write to make the chosen value be worked out again. A hover is held apart from the answer
 * and only overrides what is drawn. The host hears of a choice through change, which carries the
 * same item object.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { DeviceService } from '../../../core/device/device-service';
import { iconMask } from '../../../ui/utils/icon-mask';
import { FormComponentErrors } from '../../models/form-component-errors';
import { FormContentValues } from '../../models/form-content-values';
import { FormTextAnswer } from '../../models/form-text-answer';
import { ensureAnswer, numberSetting } from '../../utils/form-answer-utils';

const EMPTY_HEART = iconMask('velunta_heart_outline_thin.svg');
const FULL_HEART = iconMask('velunta_heart.svg');

/** The rating question: one to ten hearts; a second tap on the chosen heart clears it. */
@Component({
  selector: 'vel-base-form-components-rating',
  template: `
    <div class="rating" data-testid="form-rating">
      @if (caption()) {
        <div class="caption">{{ caption() }}</div>
      }
      <div class="hearts">
        @for (value of ratings; track value) {
          <button
            type="button"
            class="heart"
            [class]="'rating-' + ratings.length"
            [class.active]="showHover(value)"
            [class.disabled]="disabled()"
            [style]="showHover(value) ? full : empty"
            [attr.aria-label]="value"
            [attr.aria-pressed]="showHover(value)"
            (click)="setRating(value)"
            (mouseenter)="hover(value)"
            (mouseleave)="reset()"
            (touchend)="reset()"
          ></button>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .caption {
      margin-bottom: calc(12 * var(--u));
    }
    .hearts {
      display: flex;
      gap: calc(8 * var(--u));
    }
    .heart {
      flex: 1 1 0;
      max-width: calc(80 * var(--u));
      aspect-ratio: 1;
      border: 0;
      padding: 0;
      cursor: pointer;
      background-color: var(--style_form_input_color, #8a8a8a);
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
    .heart.active {
      background-color: var(--style_btn_colored_bg, #9cdb36);
    }
    .heart.disabled {
      cursor: default;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsRatingComponent implements OnChanges {
  readonly isMobile = inject(DeviceService).isMobile;
  readonly empty = EMPTY_HEART;
  readonly full = FULL_HEART;
  private readonly version = signal(0);

  readonly item = input<FormContentValues | null>();
  readonly translation = input<FormContentValues | null>(null);
  readonly disabled = input(false);
  /** Accepted: a rating has no description of its own, and the page item marks errors. */
  readonly isDescription = input(false);
  readonly errors = input<FormComponentErrors | null | undefined>([]);
  readonly change = output<FormContentValues>();

  ratings: number[] = [];
  readonly hoverCurrent = signal<number | null>(null);
  /**
   * The question's own label decides whether there is a caption at all. With a translation present
   * its label replaces the own one, and a translation without a label gives an empty caption, not
   * the untranslated text.
   */
  readonly caption = computed(() => {
    const own = this.item()?.label;
    if (!own) return '';
    const translated = this.translation();
    return translated ? (translated.label ?? '') : own;
  });
  /**
   * Empty content is sorted out before the conversion because Number('') would be 0, not "nothing
   * chosen". A number kept as text still counts: "3" fills three hearts.
   */
  private readonly value = computed(() => {
    this.version();
    const content = (this.item()?.answer as FormTextAnswer | undefined)?.content;
    return content === null || content === undefined || content === '' ? null : Number(content);
  });

  ngOnChanges(): void {
    const item = this.item();
    if (item) {
      ensureAnswer<FormTextAnswer>(item, () => ({ content: null }));
      // The hearts are built once; a later change of the maximum does not alter a row that already
      // has some. The count is cut to a whole number from 0 to 10: 12 gives ten hearts, 3.7 gives
      // three and -2 none.
      if (this.ratings.length === 0) {
        const count = Math.max(0, Math.min(10, Math.trunc(numberSetting(item.answer_max_value))));
        this.ratings = Array.from({ length: count }, (_, i) => i + 1);
      }
    }
    // The answer may just have been added inside the item, so the chosen value must be read anew.
    this.version.update((n) => n + 1);
  }

  /**
   * A hover replaces the choice, not adds to it: with 3 stored, hovering over heart 1 fills one
   * heart, and over heart 5 all up to 5.
   */
  showHover(value: number): boolean {
    const hovered = this.hoverCurrent();
    if (hovered !== null) return value <= hovered;
    const chosen = this.value();
    return chosen !== null && value <= chosen;
  }

  setRating(value: number): void {
    const item = this.item();
    if (this.disabled() || !item) return;
    const answer = ensureAnswer<FormTextAnswer>(item, () => ({ content: null }));
    // An empty answer converts to 0, which no heart has since they start at 1, so a first tap is
    // never taken for a clearing one.
    answer.content = Number(answer.content) === value ? null : value;
    this.version.update((n) => n + 1);
    this.change.emit(item);
  }

  hover(value: number): void {
    if (this.disabled() || this.isMobile) return;
    this.hoverCurrent.set(value);
  }

  reset(): void {
    if (this.disabled() || this.isMobile) return;
    this.hoverCurrent.set(null);
  }
}
