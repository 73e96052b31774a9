/*
 * Leads a user through the first login in up to four steps, keeping the current step, the typed
 * values and the errors in signals. The constructor starts two independent reads, the privacy
 * policies and the account, and the page counts as shown once both have arrived and a short delay
 * has passed. A submit method sends its step's value; success goes through setState, which also
 * clears the password and e-mail errors, while a refusal stores text references and leaves the
 * step alone. Which step comes next depends on what the account already has, so steps can be
 * skipped. Entering the final step refreshes the profile.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { Subscription, take } from 'rxjs';
import { Account } from '../../core/models/account';
import { uploadFailureKey } from '../../core/utils/request-failure';
import { scaledPicture } from '../../ui/utils/scaled-picture';
import { PrivacyService } from '../../core/services/privacy-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { ImageService } from '../../attachments/services/image-service';
import { ButtonsComponent } from '../../ui/components/buttons-component';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { ProfileImageComponent } from '../../ui/components/profile-image-component';
import { ProgressButtonComponent } from '../../ui/components/progress-button-component';
import { SpinnerComponent } from '../../ui/components/spinner-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { ButtonClick, ButtonItem } from '../../ui/models/button-item';
import { RuleTexts, firstCode, passwordRuleText } from '../models/field-errors';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { TextRef } from '../../core/models/text-ref';

/**
 * The numbers serve as identities; the order of the steps is decided by the nextAfter methods, not
 * by counting up.
 */
export const InitialStates = { password: 1, email: 2, photo: 3, final: 4 } as const;
export type InitialState = (typeof InitialStates)[keyof typeof InitialStates];

/**
 * Milliseconds between a valid policy answer and privacyChecked turning true.
 */
export const PRIVACY_CHECKED_DELAY_MS = 250;
export const PHOTO_TYPES = 'image/gif,image/jpeg,image/png';

/**
 * Holds references to texts instead of finished texts; text() looks them up when a box asks for
 * its error. Null means that the field has no error.
 */
export interface PasswordErrors {
  password: TextRef | null;
  password_confirmation: TextRef | null;
  general: TextRef | null;
}

/**
 * Shared as the reset value, so it must not be changed in place. passwordErrors builds a new
 * object for this reason.
 */
const NO_PASSWORD_ERRORS: PasswordErrors = { password: null, password_confirmation: null, general: null };

/** Where the onboarding goes once the policies are read. */
type PrivacyLoad = 'loading' | 'done' | 'failed';

/** The first login: a personal password, an optional e-mail address, a profile picture, then the app. */
@Component({
  selector: 'vel-base-user-login-initial',
  imports: [
    FormsModule,
    ButtonsComponent,
    ContentWrapperComponent,
    ProfileImageComponent,
    ProgressButtonComponent,
    SpinnerComponent,
    TextBoxComponent,
  ],
  templateUrl: './user-login-initial-component.html',
  styleUrl: './user-login-initial-component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserLoginInitialComponent {
  private readonly profile = inject(UserProfileService);
  private readonly privacy = inject(PrivacyService);
  private readonly images = inject(ImageService);
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  readonly t = switchedLookup(this.ts);

  readonly states = InitialStates;
  readonly photoTypes = PHOTO_TYPES;

  /**
   * The password step is the default; the first account moves it to the e-mail step if the user
   * has logged in before.
   */
  readonly state = signal<InitialState>(InitialStates.password);
  readonly account = signal<Account | null>(null);
  readonly password = signal('');
  readonly passwordConfirmation = signal('');
  readonly dataPasswordError = signal<PasswordErrors>(NO_PASSWORD_ERRORS);
  readonly dataEmail = signal('');
  readonly dataEmailError = signal<TextRef | null>(null);
  /**
   * The preview image, and at the same time the sign that a picture was picked: while it is null,
   * submitPhoto sends nothing.
   */
  readonly dataPhoto = signal<{ base64: string } | null>(null);
  readonly dataPhotoError = signal<TextRef | null>(null);
  /** The chosen picture as it is uploaded. */
  private photoFile: File | null = null;
  readonly imageLoading = signal(false);
  /**
   * True while an upload is running; submitPhoto turns further calls away during that time.
   */
  readonly submitPhotoActive = signal(false);
  /**
   * Follows privacyLoad with a delay: 'done' is set at once, this flag when the timer fires. It is
   * not set back to false by a later load.
   */
  readonly privacyChecked = signal(false);
  readonly privacyLoad = signal<PrivacyLoad>('loading');

  /** One entry per account value, so that the picture is drawn afresh for each. */
  readonly accountView = computed(() => {
    // The array holds one entry or none, so a missing account yields nothing to draw.
    const account = this.account();
    return account ? [account] : [];
  });
  readonly shown = computed(() => !!this.account() && this.privacyChecked());

  /**
   * The ids given here are the ones buttonClick switches on, so both places have to change
   * together. The photo step falls into the default and gets an empty list.
   */
  readonly buttons = computed<ButtonItem[]>(() => {
    switch (this.state()) {
      case InitialStates.password:
        return [{ id: 'password_submit', text: this.t('continue'), is_dark: false, is_submit: true }];
      case InitialStates.email:
        return [{ id: 'email_submit', text: this.t('continue'), is_dark: false, is_submit: true }];
      case InitialStates.final:
        return [
          {
            id: 'go_final',
            text: this.t('initial.lets_go', 'core'),
            is_dark: false,
            is_submit: false,
          },
        ];
      default:
        return [];
    }
  });

  /**
   * Undefined while the input is not rendered, hence the optional access wherever it is used.
   */
  private readonly photoInput = viewChild<ElementRef<HTMLInputElement>>('photoInput');
  /**
   * Kept so that a new load can cancel the previous request, and destruction the last one.
   */
  private privacyRequest: Subscription | undefined;
  private privacyTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Makes the choice of the starting step a one-time decision, since the account stream can emit
   * again later.
   */
  private firstAccount = true;

  /**
   * The account stream may emit during the subscription itself. That works because the field
   * initializers, and with them the signals used by takeAccount, have run before this body.
   */
  constructor() {
    this.loadPrivacy();
    this.profile.account$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((account) => this.takeAccount(account));
    // The policy request and the timer are not bound to the component by takeUntilDestroyed, so
    // they are ended here. A pending timer would otherwise still fire after the component is gone.
    this.destroyRef.onDestroy(() => {
      this.privacyRequest?.unsubscribe();
      clearTimeout(this.privacyTimer);
    });
  }

  text(ref: TextRef | null): string {
    return ref ? this.t(ref.key, ref.group) : '';
  }

  /** The second box carries a general error; the first is then only marked, with a blank. */
  passwordBoxError(): string {
    const errors = this.dataPasswordError();
    return errors.general ? ' ' : this.text(errors.password);
  }

  confirmationBoxError(): string {
    const errors = this.dataPasswordError();
    // A general error takes the place of the confirmation's own one. With a mismatch and a blank
    // confirmation reported together, only the mismatch is shown.
    return this.text(errors.general ?? errors.password_confirmation);
  }

  /** An empty list is an answer too; a failure, or no server to ask, offers a retry. */
  loadPrivacy(): void {
    // An earlier request that is still open must not overwrite the state of the new one.
    this.privacyRequest?.unsubscribe();
    this.privacyLoad.set('loading');
    this.privacyRequest = this.privacy.privacyPolicies$.pipe(take(1)).subscribe({
      next: (policies) => {
        // A stream can also deliver a value that is no list, such as null when no server is known.
        // This is treated like a failed request, so that the retry appears.
        if (!Array.isArray(policies)) {
          this.privacyLoad.set('failed');
          return;
        }
        this.privacyLoad.set('done');
        // Keeps at most one timer pending when the policies are loaded again within the delay.
        clearTimeout(this.privacyTimer);
        this.privacyTimer = setTimeout(() => this.privacyChecked.set(true), PRIVACY_CHECKED_DELAY_MS);
      },
      error: () => this.privacyLoad.set('failed'),
    });
  }

  /**
   * Step changes go through here so that password and e-mail errors do not outlive their step.
   * Setting the signal directly would skip this and the refresh below.
   */
  setState(state: InitialState): void {
    this.state.set(state);
    this.dataPasswordError.set(NO_PASSWORD_ERRORS);
    this.dataEmailError.set(null);
    // By now the password, address or picture may have changed on the server, so the shared
    // profile is read again.
    if (state === InitialStates.final) this.profile.update();
  }

  buttonClick(click: ButtonClick): void {
    switch (click.button.id) {
      case 'password_submit':
        this.submitPassword();
        break;
      case 'email_submit':
        this.submitEmail();
        break;
      case 'go_final':
        this.router.navigateByUrl('/');
        break;
    }
  }

  /** Sent as typed, also empty: the server's rules decide. */
  submitPassword(): void {
    this.profile
      .setPassword$({ password: this.password(), password_confirmation: this.passwordConfirmation() })
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // The next step is worked out when the answer arrives, from the account held at that
        // moment.
        next: () => this.setState(UserLoginInitialComponent.nextAfterPassword(this.account())),
        error: (error: unknown) =>
          this.dataPasswordError.set(UserLoginInitialComponent.passwordErrors(error, this.ts)),
      });
  }

  submitEmail(): void {
    // Fixed before the request, so a new account arriving in the meantime does not alter where
    // this submission leads.
    const next = UserLoginInitialComponent.nextAfterEmail(this.account());
    const email = this.dataEmail().trim();
    // The address is optional: an empty box, or one with blanks, moves on without a request.
    if (!email) {
      this.setState(next);
      return;
    }
    this.profile
      .setUserEmail$(email)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.setState(next),
        error: (error: unknown) => {
          // The error is of unknown type, so its body is read with care; a null body simply gives
          // no code. For a taken address the code 'unique' leads to the key 'update_mail.unique'
          // in the settings texts.
          const code = firstCode((error as { error?: unknown } | null)?.error, 'email');
          this.dataEmailError.set(
            code
              ? { key: 'update_mail.' + code, group: 'settings' }
              : { key: 'unknown_error', group: 'core' },
          );
        },
      });
  }

  choosePhoto(): void {
    // Opens the browser's file dialog through the file input; the choice then comes back in
    // photoPicked.
    this.photoInput()?.nativeElement.click();
  }

  async photoPicked(event: Event): Promise<void> {
    const picked = (event.target as HTMLInputElement | null)?.files?.[0];
    // Closing the dialog without a choice leaves an earlier picture and its preview untouched.
    if (!picked) return;
    this.imageLoading.set(true);
    this.dataPhotoError.set(null);
    // Prepared before the preview is requested, so that preview and upload are made from the same
    // file.
    const file = await scaledPicture(picked);
    this.images
      .imagePreview$(file)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // Preview and file are set or cleared together; an answer without an image leaves
          // neither behind, so submitting then sends no picture.
          this.dataPhoto.set(answer?.image ? { base64: answer.image } : null);
          this.photoFile = answer?.image ? file : null;
          this.imageLoading.set(false);
        },
        error: (error: unknown) => {
          this.imageLoading.set(false);
          this.failed(error);
        },
      });
  }

  /** A refused picture is told, a too large one as such, rather than left without a word. */
  private failed(error: unknown): void {
    this.dataPhotoError.set({ key: uploadFailureKey(error), group: 'default' });
  }

  submitPhoto(event?: Event): void {
    event?.preventDefault();
    if (this.submitPhotoActive()) return;
    // Falls back to the file in the input when no prepared one is held.
    const file = this.photoFile ?? this.photoInput()?.nativeElement.files?.[0];
    // The picture is optional too: without a preview or a file the user goes on to the final step
    // and nothing is uploaded.
    if (!this.dataPhoto() || !file) {
      this.setState(InitialStates.final);
      return;
    }
    this.submitPhotoActive.set(true);
    this.profile
      .setProfileImageByFile$(file, file.name)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (account) => {
          this.submitPhotoActive.set(false);
          this.setState(InitialStates.final);
          // Takes over the returned account, with its new picture address, without waiting for the
          // profile refresh.
          if (account) this.account.set(account);
        },
        error: (error: unknown) => {
          // Released on failure as well, so the user can press again; the step stays at the photo.
          this.submitPhotoActive.set(false);
          this.failed(error);
        },
      });
  }

  /**
   * An existing address skips the e-mail step and the decision passes to nextAfterEmail. An
   * account with an address but no picture goes to photo; one with a picture but no address goes
   * to email first.
   */
  static nextAfterPassword(account: Account | null): InitialState {
    return account?.email ? UserLoginInitialComponent.nextAfterEmail(account) : InitialStates.email;
  }

  /**
   * A null account counts as having no picture and leads to the photo step.
   */
  static nextAfterEmail(account: Account | null): InitialState {
    return account?.profile_image_url ? InitialStates.final : InitialStates.photo;
  }

  /** The first code of each field, as a text of the password rules. */
  static passwordErrors(error: unknown, texts: RuleTexts): PasswordErrors {
    const body = (error as { error?: unknown } | null)?.error;
    // Looks up the first code of one field and turns it into a text reference, or null when the
    // field reports none.
    const ref = (key: string): TextRef | null => {
      const code = firstCode(body, key);
      return code ? passwordRuleText(code, texts) : null;
    };
    const errors: PasswordErrors = {
      password: ref('password'),
      password_confirmation: ref('password_confirmation'),
      general: ref('non_field_errors'),
    };
    // a refusal without any code must not look like nothing happened
    if (!errors.password && !errors.password_confirmation && !errors.general)
      errors.general = { key: 'unknown_error', group: 'core' };
    return errors;
  }

  private takeAccount(account: Account | null): void {
    // The stream can carry null before an account is known; the last known account is kept in that
    // case.
    if (!account) return;
    this.account.set(account);
    // An account without an address leaves the box as it is.
    if (account.email) this.dataEmail.set(account.email);
    if (this.firstAccount) {
      this.firstAccount = false;
      // a user who has logged in before already has a password of their own
      if (account.is_ever_logged_in === true) this.setState(InitialStates.email);
    }
  }
}
