import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslateService } from '../../core/services/translate-service';
import { EmojiCategories } from '../models/emoji-categories';
import { EmojiCategoryId } from '../models/emoji-category';
import { EmojiService } from '../services/emoji-service';
import { SelectFieldComponent } from './select-field-component';

export interface EmojiCategoryOption {
  label: string;
  value: EmojiCategoryId;
}

/** A category chooser above a grid of the chosen category's emoji. */
@Component({
  selector: 'vel-base-emoji-picker',
  imports: [FormsModule, SelectFieldComponent],
  template: `
    <div class="picker">
      <vel-base-select-field
        class="categories"
        [colored]="true"
        [options]="categoryOptions"
        valueProp="value"
        textProp="label"
        [ngModel]="category()"
        (ngModelChange)="category.set($event)"
      />
      <div class="grid">
        @for (entry of entries(); track entry) {
          <button type="button" class="cell" (click)="selected(entry)">{{ getChar(entry) }}</button>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .picker {
      width: calc(580 * var(--u));
      height: calc(440 * var(--u));
      padding: calc(20 * var(--u));
      border-radius: calc(16 * var(--u));
      background: #fff;
      box-shadow: 0 calc(6 * var(--u)) calc(30 * var(--u)) rgba(0, 0, 0, 0.25);
      display: flex;
      flex-direction: column;
      gap: calc(12 * var(--u));
    }
    .grid {
      display: grid;
      grid-template-columns: repeat(auto-fill, calc(80 * var(--u)));
      grid-auto-rows: calc(80 * var(--u));
      justify-content: center;
      max-height: calc(320 * var(--u));
      overflow-y: auto;
      overflow-x: hidden;
    }
    .cell {
      width: calc(80 * var(--u));
      height: calc(80 * var(--u));
      padding: 0;
      border: 0;
      background: transparent;
      font-size: calc(48 * var(--u));
      line-height: calc(80 * var(--u));
      cursor: pointer;
      font-family: 'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji', sans-serif;
    }
    .cell:hover {
      background: #f0f0f0;
      border-radius: calc(8 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmojiPickerComponent {
  private readonly emojiService = inject(EmojiService);
  private readonly ts = inject(TranslateService);

  /** True: picks go to `EmojiService`; false: to the `charSelected` output. */
  readonly service = input(true);
  readonly charSelected = output<string>();

  readonly category = signal<EmojiCategoryId>('people');
  /** Labels in the language of the moment the picker is made. */
  readonly categoryOptions: EmojiCategoryOption[] = EmojiCategories.map((entry) => ({
    label: this.ts.lookup(entry.id, 'emojis'),
    value: entry.id,
  }));
  readonly entries = computed(
    () => EmojiCategories.find((entry) => entry.id === this.category())?.emojis ?? [],
  );

  getChar(entry: string): string {
    return String.fromCodePoint(...entry.split('-').map((part) => parseInt(part, 16)));
  }

  selected(entry: string): void {
    const text = this.getChar(entry);
    if (this.service()) this.emojiService.charSelected$.next(text);
    else this.charSelected.emit(text);
  }
}
