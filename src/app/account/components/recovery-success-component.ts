/*
 * Shows a confirmation text and a single button that leads to the login. The page using it
 * supplies the text key, so the component itself does not know which kind of request was
 * confirmed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { RoutePaths } from '../../core/route-paths';
import { TranslateService } from '../../core/services/translate-service';
import { ButtonsComponent } from '../../ui/components/buttons-component';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { ButtonClick, ButtonItem } from '../../ui/models/button-item';
import { switchedLookup } from '../../core/utils/switched-lookup';

/** The thank-you of a recovery request, with the way back to the login. */
@Component({
  selector: 'vel-base-recovery-success',
  imports: [ButtonsComponent, ContentWrapperComponent],
  template: `
    <vel-base-content-wrapper context="login">
      <p class="text" data-testid="recovery-success">{{ text() }}</p>
      <vel-base-buttons [buttons]="buttons()" (buttonClick)="buttonClick($event)" />
    </vel-base-content-wrapper>
  `,
  styles: `
    :host {
      display: block;
    }
    .text {
      margin: 0 0 calc(40 * var(--u));
      font-size: calc(28 * var(--u));
      line-height: 1.4;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecoverySuccessComponent {
  private readonly ts = inject(TranslateService);
  private readonly router = inject(Router);
  readonly t = switchedLookup(this.ts);

  /** Text key of the confirmation, group "core". */
  readonly textKey = input.required<string>();
  /**
   * Computed from the input, so another key brings another text without further steps.
   */
  readonly text = computed(() => this.t(this.textKey(), 'core'));
  /**
   * A list with one entry, as the buttons component expects an array. buttonClick does not look at
   * the id, so a second button added here would also go to the login.
   */
  readonly buttons = computed<ButtonItem[]>(() => [
    { id: 'back', text: this.t('back_to_login'), is_dark: false, is_submit: false },
  ]);

  /** Always the login, whatever page came before. */
  buttonClick(click: ButtonClick): void {
    // Suppresses the browser's own reaction to the click, leaving the change of page to the
    // router.
    click.event.preventDefault();
    // The route constant has no leading slash, and the one added here makes the URL absolute.
    this.router.navigateByUrl('/' + RoutePaths.userLogin);
  }
}
