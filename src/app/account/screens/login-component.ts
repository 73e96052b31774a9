/*
 * Signs a user in on one page in two steps, name first and password second. Outside hub mode
 * Continue goes straight on; in hub mode it asks the hub about the name, and a required choice
 * opens the company overlay before the password step. The token request carries name, password,
 * chosen company id and language; a 200 leads home, while a 206 opens the same company overlay.
 * The steps share their progress through signals, and a new name clears the company found for the
 * old one. Focus, start fade and overlay close run on 250 ms timers that are cleared on destroy.
 */
import { NgTemplateOutlet } from '@angular/common';
import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterLink } from '@angular/router';
import { filter, take } from 'rxjs';
import { ModalOverlayDirective } from '../../core/directives/modal-overlay-directive';
import { LanguageOption } from '../../core/models/environment-settings';
import { CheckUsernameResult, ClientChoiceEntry } from '../../core/models/oauth-token';
import { RoutePaths } from '../../core/route-paths';
import { AuthService } from '../../core/services/auth-service';
import { EnvironmentService } from '../../core/services/environment-service';
import { OverlayService } from '../../core/services/overlay-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { ProgressButtonComponent } from '../../ui/components/progress-button-component';
import { SelectFieldComponent } from '../../ui/components/select-field-component';
import { FieldValueDirective } from '../../ui/directives/field-value-directive';
import { FieldTextBoxComponent } from '../../ui/components/field-text-box-component';
import { LoginEnvironmentChooseComponent } from '../components/login-environment-choose-component';
import { ClientChoiceOption } from '../models/client-choice-option';
import { escapeHtml } from '../../core/utils/escape-html';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { TextRef } from '../../core/models/text-ref';
import { failureLineText } from '../../core/utils/request-failure';

export const LoginStates = { username: 1, password: 2 } as const;
export type LoginState = (typeof LoginStates)[keyof typeof LoginStates];

export const LoginOverlayStates = { none: 1, languageChoose: 2, environmentChoose: 3 } as const;
export type LoginOverlayState = (typeof LoginOverlayStates)[keyof typeof LoginOverlayStates];

/** Start fade, focus and overlay close all wait this long. */
export const LOGIN_DELAY_MS = 250;
/**
 * The codes setLanguage accepts. It ignores a code outside this list even when the settings offer
 * it in languages.
 */
export const LOGIN_LANGUAGES: readonly string[] = ['de', 'fr', 'en', 'it'];
/**
 * Has no id, so choosing it sets clientChoosenId to null and the token request goes out without a
 * company.
 */
const NO_COMPANY: ClientChoiceOption = { name: '---' };

/** The errors under the two boxes: text keys of group "core", or a text of another group. */
export interface LoginErrors {
  username: string | TextRef | null;
  password: string | TextRef | null;
}

/** What the user-name step does with the hub's answer to the name check. */
export type UsernameCheckOutcome = 'choose' | 'password' | 'stay';

/** Sign-in in two steps on one page, with the language and, in hub mode, the company choice. */
@Component({
  selector: 'vel-base-login',
  imports: [
    FieldValueDirective,
    NgTemplateOutlet,
    RouterLink,
    ModalOverlayDirective,
    ContentWrapperComponent,
    FieldTextBoxComponent,
    SelectFieldComponent,
    ProgressButtonComponent,
    LoginEnvironmentChooseComponent,
  ],
  templateUrl: './login-component.html',
  styleUrl: './login-component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginComponent implements AfterViewInit {
  private readonly auth = inject(AuthService);
  private readonly profile = inject(UserProfileService);
  private readonly ts = inject(TranslateService);
  private readonly overlay = inject(OverlayService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  /** Texts are looked up at each drawing, so a language switch shows at once. */
  readonly t = switchedLookup(this.ts);

  readonly states = LoginStates;
  readonly overlayStates = LoginOverlayStates;
  readonly routes = RoutePaths;
  readonly languages: LanguageOption[] = inject(EnvironmentService).settings.languages ?? [];

  readonly state = signal<LoginState>(LoginStates.username);
  readonly overlayState = signal<LoginOverlayState>(LoginOverlayStates.none);
  readonly username = signal('');
  readonly password = signal('');
  /**
   * Null until a company choice has been offered for the current name. Once set, the list starts
   * with NO_COMPANY, so it holds at least one entry.
   */
  readonly clientChoice = signal<ClientChoiceOption[] | null>(null);
  /**
   * Null stands both for "nothing chosen yet" and for the entry without a company.
   */
  readonly clientChoosenId = signal<number | null>(null);
  readonly language = signal(this.ts.systemLanguage);
  readonly errors = signal<LoginErrors>({ username: null, password: null });
  readonly submitting = signal(false);
  readonly initialized = signal(false);

  readonly clientChoosen = computed(() => {
    const id = this.clientChoosenId();
    const list = this.clientChoice();
    if (id === null || !list) return null;
    return list.find((entry) => entry.id === id)?.name ?? null;
  });

  /** Markup from the table; the typed name and the company name are filled in as plain text. */
  readonly passwordTitle = computed(() => {
    const name = escapeHtml(this.username());
    const company = this.clientChoosen();
    return company === null
      ? this.t('user_login.password_of', 'core', [name])
      : this.t('user_login.password_of_env', 'core', [name, escapeHtml(company)]);
  });

  private readonly usernameBox = viewChild<FieldTextBoxComponent>('usernameBox');
  private readonly passwordBox = viewChild<FieldTextBoxComponent>('passwordBox');
  /**
   * Timers started by later() that have not fired yet; the destroy hook clears what is left, so no
   * callback touches a destroyed component.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Kept apart from timers because openOverlay has to cancel just this one and leave a waiting
   * focus or fade alone.
   */
  private overlayCloseTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set once and not reset: both the constructor and a 200 answer may call homeRedirect, and the
   * second call must not subscribe and navigate again.
   */
  private redirecting = false;

  constructor() {
    if (this.auth.is_logged_in) this.homeRedirect();
    this.overlay.overlayClicked$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.closeOverlay());
    this.destroyRef.onDestroy(() => {
      for (const timer of this.timers) clearTimeout(timer);
      clearTimeout(this.overlayCloseTimer);
    });
  }

  ngAfterViewInit(): void {
    // Waiting lets the page be drawn once with initialized false, so there is a starting look for
    // the fade to begin from.
    this.later(() => this.initialized.set(true));
    this.setState(LoginStates.username);
  }

  errorText(field: keyof LoginErrors): string {
    const key = this.errors()[field];
    if (!key) return '';
    return typeof key === 'string' ? this.t(key, 'core') : this.t(key.key, key.group);
  }

  /** A new name forgets the company: the next Continue asks the hub again. */
  setUsername(value: unknown): void {
    // Null and undefined become an empty name, and blanks at the ends are dropped: " user1 " is
    // stored as "user1". A name of blanks alone therefore counts as missing in toPassword and
    // login.
    this.username.set(String(value ?? '').trim());
    this.clientChoosenId.set(null);
    this.clientChoice.set(null);
  }

  /** Kept exactly as typed: blanks at the ends belong to the password. */
  setPassword(value: unknown): void {
    this.password.set(String(value ?? ''));
  }

  setLanguage(value: unknown): void {
    const language = String(value ?? '');
    if (!LOGIN_LANGUAGES.includes(language)) return;
    this.language.set(language);
    this.ts.use(language);
  }

  setState(state: LoginState): void {
    this.state.set(state);
    this.later(() => {
      // The box is looked up when the timer fires, not when the state is set, because the new step
      // has to be drawn first. If the box is not there by then, the focus is skipped.
      const box = state === LoginStates.username ? this.usernameBox() : this.passwordBox();
      box?.input?.nativeElement.focus();
    });
  }

  /** Continue of the user-name step. */
  checkUsername(event?: Event): void {
    // the button sits in the page's form: its click must not also submit the form
    event?.preventDefault();
    // With a company already chosen, the hub has nothing more to decide, so the question is asked
    // at most until an id is set.
    if (!this.auth.isHub || this.clientChoosenId() !== null) {
      this.toPassword();
      return;
    }
    // Both results pass through checkOutcome and afterCheck, so a 404, which reaches the error
    // callback, can still lead on to the password step.
    this.auth
      .checkUsername$(this.username())
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.afterCheck(LoginComponent.checkOutcome(answer), answer),
        error: (error: unknown) => this.afterCheck(LoginComponent.checkOutcome(null, error), null),
      });
  }

  back(event: Event): void {
    event.preventDefault();
    // The company list stays, but without an id the next Continue in hub mode asks the hub again.
    this.clientChoosenId.set(null);
    this.setState(LoginStates.username);
  }

  loginClick(event: Event): void {
    event.preventDefault();
    this.login();
  }

  /** The page is one form; Enter in a box on a phone submits it. */
  formSubmit(event: Event): void {
    event.preventDefault();
    if (this.state() === LoginStates.password) this.login();
    else this.checkUsername();
  }

  login(): void {
    const username = this.username();
    const password = this.password();
    const errors: LoginErrors = {
      username: username ? null : 'user_login.error_username',
      password: password ? null : 'user_login.error_password',
    };
    // Set on each attempt, so messages from an earlier try disappear even when this one passes the
    // check.
    this.errors.set(errors);
    if (errors.username || errors.password) return;
    this.submitting.set(true);
    // A null id becomes undefined here. Leaving the page ends the subscription, and a late answer
    // is then ignored.
    this.auth
      .requestToken$(username, password, this.clientChoosenId() ?? undefined, this.language())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (response) => this.loginAnswer(response),
        error: (error: unknown) => this.loginFailed(error),
      });
  }

  loginAnswer(response: HttpResponse<unknown>): void {
    if (response.status === 200) {
      // stays busy until the page is left
      this.homeRedirect();
      return;
    }
    this.submitting.set(false);
    // A 206 is a success status to HttpClient, so it arrives here and not in loginFailed. It means
    // that a company is still to be chosen; a missing body or list leaves just the NO_COMPANY
    // entry to pick.
    if (response.status === 206) {
      const body = response.body as { client_choice?: ClientChoiceEntry[] } | null;
      this.offerCompanies(body?.client_choice ?? []);
    }
  }

  loginFailed(error: unknown): void {
    this.submitting.set(false);
    // The message goes under the password box whatever the cause, and any text under the name box
    // is removed.
    this.errors.set({ username: null, password: LoginComponent.failureText(error) });
  }

  openLanguage(event?: Event): void {
    event?.preventDefault();
    this.openOverlay(LoginOverlayStates.languageChoose);
  }

  openCompanies(event?: Event): void {
    event?.preventDefault();
    if (this.clientChoice()) this.openOverlay(LoginOverlayStates.environmentChoose);
  }

  /** No request: the next Login carries the id. */
  chooseClient(entry: ClientChoiceOption | null): void {
    if (!entry) return;
    // The id must be in place before the next login reads it; an entry without one clears an
    // earlier choice.
    this.clientChoosenId.set(entry.id ?? null);
    this.closeOverlay();
    this.setState(LoginStates.password);
  }

  closeOverlay(event?: Event): void {
    event?.preventDefault();
    this.overlay.clearOverlay();
    clearTimeout(this.overlayCloseTimer);
    // overlayState keeps its value for 250 ms after clearOverlay. A repeated close restarts the
    // wait, since the earlier timer is cleared first.
    this.overlayCloseTimer = setTimeout(() => this.overlayState.set(LoginOverlayStates.none), LOGIN_DELAY_MS);
  }

  /**
   * The failure text of a login: an expired password has its own; no answer, a server failure
   * or an unreadable answer say so, since checking the entries would not help.
   */
  static failureText(error: unknown): string | TextRef {
    // HttpErrorResponse keeps the server's body in its error property; other thrown values are
    // read the same way but loosely, and null gives undefined.
    const body =
      error instanceof HttpErrorResponse ? error.error : (error as { error?: unknown } | null)?.error;
    if ((body as { error?: unknown } | null)?.error === 'expired_password')
      return 'user_login.error_password_expired';
    return failureLineText(error) ?? 'user_login.error_default';
  }

  /** A list (an empty one too) with the choice required opens the company choice; a 404 needs none. */
  static checkOutcome(answer: CheckUsernameResult | null, error?: unknown): UsernameCheckOutcome {
    // Tested against undefined because null is a possible error value. For example, status 404
    // gives 'password', while status 500, status 0 or no status gives 'stay'.
    if (error !== undefined)
      return (error as { status?: number } | null)?.status === 404 ? 'password' : 'stay';
    // Both conditions must hold: a list without is_choose_required set to exactly true goes on to
    // the password step without asking.
    if (answer && Array.isArray(answer.client_choice) && answer.is_choose_required === true) return 'choose';
    return 'password';
  }

  private afterCheck(outcome: UsernameCheckOutcome, answer: CheckUsernameResult | null): void {
    // 'stay' matches neither branch and leaves the user on the name step.
    if (outcome === 'choose') this.offerCompanies(answer?.client_choice ?? []);
    else if (outcome === 'password') this.toPassword();
  }

  private toPassword(): void {
    if (!this.username()) {
      // Only the name's message changes; the one under the password box is carried over.
      this.errors.update((errors) => ({ ...errors, username: 'user_login.error_username' }));
      return;
    }
    this.errors.update((errors) => ({ ...errors, username: null }));
    this.setState(LoginStates.password);
  }

  private offerCompanies(list: readonly ClientChoiceEntry[]): void {
    this.clientChoice.set([NO_COMPANY, ...list]);
    this.openOverlay(LoginOverlayStates.environmentChoose);
  }

  private openOverlay(state: LoginOverlayState): void {
    // a close still waiting must not hide the overlay that opens now
    clearTimeout(this.overlayCloseTimer);
    this.overlayState.set(state);
  }

  private homeRedirect(): void {
    if (this.redirecting) return;
    this.redirecting = true;
    // The subscription stands before update() is called, so an account delivered during that call
    // is not missed. filter(Boolean) skips empty values until an account is there, and take(1)
    // keeps later profile changes from navigating again.
    this.profile.account$
      .pipe(filter(Boolean), take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.router.navigateByUrl('/'));
    this.profile.update();
  }

  private later(action: () => void): void {
    const timer = setTimeout(() => {
      // Removed before the action runs, so the set holds waiting timers only, including any the
      // action itself starts.
      this.timers.delete(timer);
      action();
    }, LOGIN_DELAY_MS);
    this.timers.add(timer);
  }
}
