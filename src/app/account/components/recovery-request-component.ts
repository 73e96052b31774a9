/*
 * Sends a recovery request for the e-mail address entered and acts on the answer: a company list
 * opens the overlay, any other success leads to the confirmation route, and a failure puts a text
 * key under the box. The buttons and the Enter key meet in buttonClick, which keeps its event so
 * that chooseClient can repeat the request with the company added. The kind decides the texts, the
 * profile call, the hub address and the route. All requests share one body object, and the
 * overlay's state is reset only some time after closing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { Observable, take } from 'rxjs';
import { ModalOverlayDirective } from '../../core/directives/modal-overlay-directive';
import { ClientChoiceEntry } from '../../core/models/oauth-token';
import { RoutePaths } from '../../core/route-paths';
import { ApiService } from '../../core/services/api-service';
import { EnvironmentService } from '../../core/services/environment-service';
import { HistoryRoutingService } from '../../core/services/history-routing-service';
import { OverlayService } from '../../core/services/overlay-service';
import { TranslateService } from '../../core/services/translate-service';
import { RecoveryRequest, UserProfileService } from '../../core/services/user-profile-service';
import { ButtonsComponent } from '../../ui/components/buttons-component';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { FormRowComponent } from '../../ui/components/form-row-component';
import { FormRowItemComponent } from '../../ui/components/form-row-item-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { ButtonClick, ButtonItem } from '../../ui/models/button-item';
import { ClientChoiceOption } from '../models/client-choice-option';
import { FieldErrors, firstCode } from '../models/field-errors';
import { LoginEnvironmentChooseComponent } from './login-environment-choose-component';
import { switchedLookup } from '../../core/utils/switched-lookup';

/** Which login detail the user asks for: the user name ("account") or a new password. */
export type RecoveryKind = 'account' | 'password';

export const RecoveryOverlayStates = { none: 1, environmentChoose: 2 } as const;
/**
 * Comes out as the union 1 | 2, so the state signal accepts no other number.
 */
export type RecoveryOverlayState = (typeof RecoveryOverlayStates)[keyof typeof RecoveryOverlayStates];
/**
 * Milliseconds between clearing the overlay and setting overlayState back to none.
 */
export const RECOVERY_OVERLAY_CLOSE_MS = 250;

/** Text prefix, header text and confirmation route of each kind. */
const KINDS: Record<RecoveryKind, { prefix: string; success: string }> = {
  account: { prefix: 'user_account_forgot', success: RoutePaths.userAccountForgotSuccess },
  password: { prefix: 'user_password_forgot', success: RoutePaths.userPasswordForgotSuccess },
};

/** The text key (group "core") of a failed request: the first code of "email", else the unknown error. */
export function recoveryErrorKey(kind: RecoveryKind, error: unknown): string {
  // For the kind "account" and the code "not_found" this gives "user_account_forgot.not_found". A
  // null error or a body without a code for "email" ends in the unknown error.
  const code = firstCode((error as { error?: FieldErrors } | null)?.error, 'email');
  return code ? `${KINDS[kind].prefix}.${code}` : 'unknown_error';
}

/** Asks the server to send the user name or a password reset by e-mail; the hub may ask for the company. */
@Component({
  selector: 'vel-base-recovery-request',
  imports: [
    FormsModule,
    ModalOverlayDirective,
    ButtonsComponent,
    ContentWrapperComponent,
    FormRowComponent,
    FormRowItemComponent,
    TextBoxComponent,
    LoginEnvironmentChooseComponent,
  ],
  template: `
    <form novalidate (submit)="$event.preventDefault()">
      <vel-base-content-wrapper context="login">
        <p class="text">{{ t(prefix() + '.header', 'core') }}</p>
        <p class="text">{{ t('user_password_forgot.header_admin', 'core') }}</p>
        <vel-base-form-row>
          <vel-base-form-row-item>
            <vel-base-text-box
              type="email"
              name="email"
              [singleRow]="true"
              [maxLength]="255"
              [placeholder]="t('enter_email_address')"
              [error]="errorMessage() ? t(errorMessage()!, 'core') : ''"
              [ngModel]="email()"
              (ngModelChange)="email.set($event ?? '')"
              (requestSubmit)="submitFromKeyboard()"
            />
          </vel-base-form-row-item>
        </vel-base-form-row>
        <vel-base-buttons [buttons]="buttons()" (buttonClick)="buttonClick($event)" />
      </vel-base-content-wrapper>
    </form>

    @if (overlayState() === overlayStates.environmentChoose && clientChoice()) {
      <ng-template modalOverlay="black blurry">
        <div class="overlay-form" data-testid="recovery-company-overlay">
          <vel-base-login-environment-choose
            [clientChoice]="clientChoice() ?? []"
            (clientChosenIdChanged)="chooseClient($event)"
          />
        </div>
      </ng-template>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .text {
      margin: 0 0 calc(30 * var(--u));
      font-size: calc(28 * var(--u));
      line-height: 1.4;
      text-align: center;
    }
    .overlay-form {
      width: calc(540 * var(--u));
      max-width: 90%;
      margin: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecoveryRequestComponent {
  private readonly profile = inject(UserProfileService);
  private readonly api = inject(ApiService);
  private readonly environment = inject(EnvironmentService).settings;
  private readonly history = inject(HistoryRoutingService);
  private readonly overlay = inject(OverlayService);
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  readonly t = switchedLookup(this.ts);

  readonly kind = input.required<RecoveryKind>();
  readonly prefix = computed(() => KINDS[this.kind()].prefix);
  /**
   * A template reaches only members of its class, so the constant is repeated here for the
   * comparison in the overlay's condition.
   */
  readonly overlayStates = RecoveryOverlayStates;

  readonly email = signal('');
  /** Built up over the page's life: a chosen company stays in it. */
  readonly data: RecoveryRequest = { email: '' };
  /** Text key (group "core") of the error under the box. */
  readonly errorMessage = signal<string | null>(null);
  /**
   * The last list the server offered, null before the first one. It stays set after closing, so
   * overlayState alone then decides whether the overlay shows.
   */
  readonly clientChoice = signal<ClientChoiceOption[] | null>(null);
  /**
   * Records the choice; the request itself takes the company from data.
   */
  readonly clientChosenId = signal<number | null>(null);
  readonly overlayState = signal<RecoveryOverlayState>(RecoveryOverlayStates.none);
  /**
   * The ids steer buttonClick, and submitFromKeyboard counts on finding "submit" here, so they
   * cannot be renamed on their own.
   */
  readonly buttons = computed<ButtonItem[]>(() => [
    { id: 'back', text: this.t('back'), is_dark: true, is_submit: false },
    { id: 'submit', text: this.t('send'), is_dark: false, is_submit: true },
  ]);

  /**
   * Kept for chooseClient, which repeats the request by passing this event through buttonClick
   * again.
   */
  private lastButtonEvent: ButtonClick | null = null;
  /**
   * At most one reset is pending, because closeOverlay clears the previous timer before starting
   * another.
   */
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * A click reported by the overlay service closes the company choice without sending. A timer
   * still running is cleared on destroy, so it cannot fire afterwards.
   */
  constructor() {
    this.overlay.overlayClicked$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.closeOverlay());
    this.destroyRef.onDestroy(() => clearTimeout(this.closeTimer));
  }

  buttonClick(click: ButtonClick): void {
    this.lastButtonEvent = click;
    // Keeps the browser from submitting the form natively; the request goes out through send
    // alone.
    click.event.preventDefault();
    if (click.button.id === 'back') this.back();
    else if (click.button.id === 'submit') this.send();
  }

  /** Enter in the box counts as Send. */
  submitFromKeyboard(): void {
    const send = this.buttons().find((button) => button.id === 'submit')!;
    // buttonClick stores the event and calls preventDefault on it, so the keyboard path has to
    // supply one of its own.
    this.buttonClick({ event: new Event('submit', { cancelable: true }), button: send });
  }

  send(): void {
    // before any login in hub mode without a hub address there is nobody to ask: never confirm a mail not sent
    if (!this.hubAddress && !this.api.apiUrl) {
      this.errorMessage.set('unknown_error');
      return;
    }
    // Only the address is renewed. After company 2 was chosen, a later send with another address
    // still carries client_id 2.
    this.data.email = this.email();
    // Leaving the page ends the subscription, so a late answer can no longer navigate or show an
    // error.
    this.request$(this.data)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // The answer may be null, which the optional chaining turns into no list and therefore a
          // confirmation.
          const list = (answer as { client_choice?: unknown } | null)?.client_choice;
          if (Array.isArray(list)) {
            this.clientChoice.set(list as ClientChoiceEntry[]);
            // A reset left over from an earlier close would hide the overlay just opened. This
            // happens when the repeated request brings a company list again within 250 ms of the
            // choice.
            clearTimeout(this.closeTimer);
            this.overlayState.set(RecoveryOverlayStates.environmentChoose);
          } else {
            this.router.navigateByUrl('/' + KINDS[this.kind()].success);
          }
        },
        error: (error: unknown) => this.errorMessage.set(recoveryErrorKey(this.kind(), error)),
      });
  }

  /** The same request goes out again, now with the company. */
  chooseClient(entry: ClientChoiceOption | null): void {
    // The "---" entry and a null choice send nothing and leave the overlay open. The explicit
    // comparisons let an id of 0 count as a company.
    if (!entry || entry.id === undefined || entry.id === null) return;
    this.clientChosenId.set(entry.id);
    // Has to be set before the click is repeated, since send passes this object on.
    this.data.client_id = entry.id;
    // Closing comes before the repeat: if that answer opens the overlay again, it can cancel the
    // reset started here, whereas the reverse order would close the new overlay.
    this.closeOverlay();
    if (this.lastButtonEvent) this.buttonClick(this.lastButtonEvent);
  }

  /**
   * Clears the overlay at once but keeps the state for another 250 ms, so the template's block is
   * not removed until then. A second call within that time starts the wait afresh.
   */
  closeOverlay(): void {
    this.overlay.clearOverlay();
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(
      () => this.overlayState.set(RecoveryOverlayStates.none),
      RECOVERY_OVERLAY_CLOSE_MS,
    );
  }

  /** One step back in the app's history; opened directly, there is only the login to go back to. */
  private back(): void {
    // Any entry is enough for the history service to take over; its argument and handling of the
    // step belong to that service.
    if (this.history.history.length) this.history.historyBack$.next(true);
    else this.router.navigateByUrl('/' + RoutePaths.userLogin);
  }

  /**
   * Undefined when the settings name no address for this kind; send then goes ahead only if the
   * API service has an apiUrl.
   */
  private get hubAddress(): string | undefined {
    return this.kind() === 'account'
      ? this.environment.hubForgotAccountUrl
      : this.environment.hubForgotPasswordUrl;
  }

  /**
   * Both calls receive the shared body object itself, not a copy, so later changes to data also
   * show in a body kept by the receiver.
   */
  private request$(body: RecoveryRequest): Observable<unknown> {
    return this.kind() === 'account'
      ? this.profile.requestUsername$(body)
      : this.profile.requestPasswordReset$(body);
  }
}
