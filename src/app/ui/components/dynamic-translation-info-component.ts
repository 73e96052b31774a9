import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { TranslatePipe } from '../../core/pipes/translate-pipe';

/** The small label under a translated text that names its language. */
@Component({
  selector: 'vel-base-dynamic-translation-info',
  imports: [TranslatePipe, UpperCasePipe],
  template: `{{ 'translated_content' | translate }} ({{ language() | uppercase }})`,
  styles: `
    :host {
      display: block;
      font-size: calc(24 * var(--u));
      font-style: italic;
    }
    @media (min-width: 768px) {
      :host {
        font-size: calc(28 * var(--u));
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DynamicTranslationInfoComponent {
  readonly language = input<string | null>();
}
