import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { CreateTexts } from '../create-texts';

/** Builds an upload question: whether it takes pictures, files or both. */
@Component({
  selector: 'vel-base-form-components-upload-create',
  template: `
    <div class="choices">
      @for (choice of choices; track choice.field) {
        <button
          type="button"
          class="choice"
          role="checkbox"
          [attr.aria-checked]="flags()[choice.field]"
          [attr.data-testid]="'form-upload-create-' + choice.field"
          (click)="flip(choice.field)"
        >
          <span class="icon" [style.mask-image]="choice.icon" [style.-webkit-mask-image]="choice.icon"></span>
          <span class="label">{{ text(choice.key) }}</span>
          <span class="box" [class.checked]="flags()[choice.field]"></span>
        </button>
      }
    </div>
  `,
  styles: `
    .choices {
      display: flex;
      gap: calc(20 * var(--u));
    }
    .choice {
      flex: 1 1 0;
      display: flex;
      align-items: center;
      gap: calc(12 * var(--u));
      padding: calc(16 * var(--u));
      border: 1px solid var(--style_form_input_color, #8a8a8a);
      border-radius: calc(8 * var(--u));
      background: none;
      font: inherit;
      cursor: pointer;
    }
    .icon {
      width: calc(40 * var(--u));
      height: calc(40 * var(--u));
      background: currentColor;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
    .label {
      flex: 1 1 auto;
      text-align: left;
    }
    .box {
      width: calc(32 * var(--u));
      height: calc(32 * var(--u));
      border: 2px solid currentColor;
      border-radius: calc(4 * var(--u));
    }
    .box.checked {
      background: var(--style_btn_colored_bg, #9cdb36);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsUploadCreateComponent extends CreateTexts implements OnInit {
  readonly choices = [
    { field: 'is_images', key: 'formupload_type_images', icon: 'url("assets/icons/photo.svg")' },
    { field: 'is_files', key: 'formupload_type_files', icon: 'url("assets/icons/file.svg")' },
  ] as const;
  readonly flags = signal({ is_images: true, is_files: true });

  ngOnInit(): void {
    const item = this.item();
    if (item) this.flags.set({ is_images: item.is_images !== false, is_files: item.is_files !== false });
  }

  flip(field: 'is_images' | 'is_files'): void {
    const next = { ...this.flags(), [field]: !this.flags()[field] };
    this.flags.set(next);
    this.write(field, next[field]);
  }
}
