/*
 * Shows a coloured bar while translated content is on screen. Two streams of the translation
 * service become signals and are reduced to one value, the language or null; the template uses it
 * both as its condition and as its text, so 'en' reads as (EN). An empty language counts as none.
 * Closing plays the opening's height animation in reverse.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { UpperCasePipe } from '@angular/common';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';

/** The notice that the screen shows machine-translated content, and into which language. */
@Component({
  selector: 'vel-base-translation-info-bar',
  imports: [TranslatePipe, UpperCasePipe],
  template: `
    @if (shown(); as language) {
      <div class="bar" animate.enter="bar-open" animate.leave="bar-close" data-testid="translation-info-bar">
        <span
          >{{ 'translated_content' | translate }} <i>({{ language | uppercase }})</i></span
        >
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .bar {
      display: flex;
      align-items: center;
      justify-content: center;
      height: calc(88 * var(--u));
      overflow: hidden;
      background: #ed4d65;
      color: #fff;
      text-align: center;
    }
    .bar-open {
      animation: bar-height 300ms ease-out;
    }
    .bar-close {
      animation: bar-height 300ms ease-in reverse;
    }
    @keyframes bar-height {
      from {
        height: 0;
      }
      to {
        height: calc(88 * var(--u));
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TranslationInfoBarComponent {
  private readonly translations = inject(DynamicTranslationService);
  /**
   * `requireSync` throws unless the stream emits on subscription, so the service has to offer
   * streams with a current value. In return, the signal is never undefined before a first
   * emission.
   */
  private readonly language = toSignal(this.translations.automatedTranslationLanguage$, {
    requireSync: true,
  });
  /**
   * Outranks the language: with 'en' set and a translation running, the bar stays away until the
   * run ends.
   */
  private readonly running = toSignal(this.translations.translationRunning$, { requireSync: true });

  /** The language while translated content is shown and no translation runs. */
  readonly shown = computed(() => (this.running() ? null : this.language() || null));
}
