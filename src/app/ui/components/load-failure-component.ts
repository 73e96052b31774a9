/*
 * Turns the error into a kind, the kind into a text key, and the key into a text in the current
 * language. These steps are computed signals, so a new error or a language switch redraws the
 * message. The button only emits; loading again and removing this screen is up to the parent.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '../../core/services/translate-service';
import { FAILURE_SCREEN_TEXTS, requestFailureKind } from '../../core/utils/request-failure';
import { ButtonComponent } from './button-component';

/**
 * The empty state of a screen whose content could not be loaded: what went wrong (connection or
 * server) and a button to try again. Lists show it in place of their entries.
 */
@Component({
  selector: 'vel-base-load-failure',
  imports: [ButtonComponent],
  template: `<div class="load-failure" data-testid="load-failure" [attr.data-kind]="kind()">
    <!-- [innerHTML] goes through the sanitiser; the texts are the app's own -->
    <div class="text" data-testid="load-failure-text" [innerHTML]="text()"></div>
    <vel-base-button data-testid="load-failure-retry" (shortClick)="retry.emit()">{{
      retryText()
    }}</vel-base-button>
  </div>`,
  styles: `
    :host {
      display: block;
    }
    .load-failure {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: calc(40 * var(--u));
      max-width: 1280px;
      margin: 0 auto;
      padding: calc(120 * var(--u)) calc(60 * var(--u));
      color: #888;
      text-align: center;
      font-size: calc(34 * var(--u));
      line-height: 1.4;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailureComponent {
  private readonly ts = inject(TranslateService);
  /**
   * Carries no useful value, only the fact of an emission. The equality that is never true makes
   * each emission count as a change, even when the same value comes twice.
   */
  private readonly switched = toSignal(this.ts.switch$, { equal: () => false });

  /** The error the load failed with. */
  readonly error = input<unknown>(null);
  readonly retry = output<void>();

  readonly kind = computed(() => requestFailureKind(this.error()));
  readonly text = computed(() => {
    // The result is unused; reading the signal makes this text be computed again after a language
    // switch.
    this.switched();
    const { key, group } = FAILURE_SCREEN_TEXTS[this.kind()];
    return this.ts.lookup(key, group);
  });
  readonly retryText = computed(() => {
    // Needed here as well: each computed tracks its own reads, and this one does not depend on the
    // error.
    this.switched();
    return this.ts.lookup('refresh');
  });
}
