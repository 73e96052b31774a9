import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { TranslateService } from '../../core/services/translate-service';
import { ColComponent } from './col-component';
import { ProgressButtonComponent } from './progress-button-component';
import { RowComponent } from './row-component';
import { SelectFieldComponent } from './select-field-component';

/** The language select and the button that translates the screen's content or brings the original back. */
@Component({
  selector: 'vel-base-translation-selection-button',
  imports: [
    ColComponent,
    FormsModule,
    ProgressButtonComponent,
    RowComponent,
    SelectFieldComponent,
    TranslatePipe,
  ],
  template: `
    @if (language_list().length) {
      <vel-row>
        <vel-col [size]="1">
          <div class="box" [class.translating]="!!automatic()" data-testid="translation-chooser">
            @if (automatic() && !running()) {
              <vel-base-progress-button
                [text]="'translate_original' | translate"
                data-testid="translate-original"
                (click)="translate(true)"
              />
            } @else {
              <vel-base-progress-button
                [text]="'translate_content' | translate"
                [submitting]="running()"
                data-testid="translate-content"
                (click)="translate(false)"
              />
            }
            @if (!automatic()) {
              <vel-base-select-field
                class="language"
                valueProp="language"
                textProp="title"
                [options]="language_list()"
                [colored]="true"
                [bigScale]="true"
                [chooseLabel]="chooseLabel"
                [ngModel]="selection()"
                (ngModelChange)="onChange($event)"
                (click)="$event.stopPropagation()"
              />
            }
          </div>
        </vel-col>
      </vel-row>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .box {
      display: flex;
      align-items: stretch;
      gap: calc(10 * var(--u));
      margin-bottom: calc(20 * var(--u));
    }
    .box vel-base-progress-button {
      flex: 1;
    }
    .box.translating vel-base-progress-button {
      --style_btn_grey_bg: var(--style_btn_colored_bg);
    }
    .language {
      flex: none;
      min-width: 170px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TranslationSelectionButtonComponent implements OnDestroy {
  private readonly translations = inject(DynamicTranslationService);

  readonly selection = signal<string | null>(
    this.translations.isAutomatedTranslationActive ? this.translations.translationLanguage : null,
  );
  /** Restored when the chooser goes: a choice made on a screen ends with the screen. */
  readonly reference_language = this.translations.automatedTranslationLanguage;
  readonly language_list = toSignal(this.translations.translationLanguageExtensions$, { requireSync: true });
  readonly automatic = toSignal(this.translations.automatedTranslationLanguage$, { requireSync: true });
  readonly running = toSignal(this.translations.translationRunning$, { requireSync: true });
  readonly chooseLabel = inject(TranslateService).lookup('user_account.language', 'settings') + ' ...';

  ngOnDestroy(): void {
    this.translations.automatedTranslationLanguage = this.translations.isAutomatedTranslationActive
      ? this.reference_language
      : null;
  }

  /** True asks for the untranslated texts. */
  translate(original: boolean): void {
    this.translations.automatedTranslationLanguage = original ? null : this.selection();
  }

  onChange(value: string | null): void {
    this.selection.set(value);
  }
}
