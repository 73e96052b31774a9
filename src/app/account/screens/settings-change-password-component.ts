/*
 * Takes the current password and the new one twice, and sends them unchecked to the profile
 * service. Three signals hold the state: the typed values, the error texts and whether a request
 * runs; the template reads them directly or through computed signals. setPassword starts the
 * request: success resets values and errors, opens a dialog and reloads the account, while a
 * refusal passes through errorTexts and ends either at the fields or in a dialog. The button is
 * shown in the navigation area, which is cleared when the component is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { merge, skip, take } from 'rxjs';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { Dialog } from '../../core/models/dialog';
import { PasswordChange } from '../../core/models/account';
import { RoutePaths } from '../../core/route-paths';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { ButtonsComponent } from '../../ui/components/buttons-component';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { InfoBoxComponent } from '../../ui/components/info-box-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { ButtonItem } from '../../ui/models/button-item';
import { RuleTexts, firstCode, passwordRuleText } from '../models/field-errors';
import { switchedLookup } from '../../core/utils/switched-lookup';

/**
 * Required makes each key mandatory, so a field added to PasswordChange stops emptyValues from
 * compiling until it is given a start value. The FIELDS list gets no such check and must be
 * extended by hand.
 */
export type PasswordValues = Required<PasswordChange>;

/**
 * An empty string means no error. The three field names match those in the server's answer, while
 * general takes the codes listed under non_field_errors.
 */
export interface PasswordErrorTexts {
  password: string;
  password_confirmation: string;
  password_current: string;
  general: string;
}

const GROUP = 'settings';
/**
 * One object shared by all instances and put into the signal as it is, so errors must be replaced
 * as a whole and not changed in place.
 */
const NO_ERRORS: PasswordErrorTexts = {
  password: '',
  password_confirmation: '',
  password_current: '',
  general: '',
};
const emptyValues = (): PasswordValues => ({ password: '', password_confirmation: '', password_current: '' });

/** The three fields in the order the form shows them. */
const FIELDS: readonly { name: keyof PasswordValues; testId: string; placeholder: string }[] = [
  { name: 'password_current', testId: 'password-current', placeholder: 'change_password.current_password' },
  { name: 'password', testId: 'password-new', placeholder: 'change_password.enter_new_password' },
  {
    name: 'password_confirmation',
    testId: 'password-repeat',
    placeholder: 'change_password.repeat_new_password',
  },
];

/** The logged-in user sets a new password; the server checks the rules and names what is wrong. */
@Component({
  selector: 'vel-base-settings-change-password',
  imports: [
    FormsModule,
    NavigationContentDirective,
    ButtonsComponent,
    ContentWrapperComponent,
    InfoBoxComponent,
    TextBoxComponent,
  ],
  template: `
    <vel-base-content-wrapper context="list">
      <form class="password-form" autocomplete="off" (submit)="$event.preventDefault()">
        <vel-base-info-box header="" [errorStyle]="true">{{
          t('change_password.logout_info')
        }}</vel-base-info-box>
        @for (field of fields; track field.name) {
          <!-- the attribute binding keeps the host's name as a written one would -->
          <vel-base-text-box
            type="password"
            [name]="field.name"
            [attr.name]="field.name"
            [attr.data-testid]="field.testId"
            [maxLength]="255"
            [placeholder]="t(field.placeholder)"
            [error]="fieldErrors()[field.name]"
            [ngModel]="values()[field.name]"
            (ngModelChange)="setValue(field.name, $event)"
          />
        }
        @if (errors().general) {
          <ul class="error-list" data-testid="password-general-error">
            <li>{{ errors().general }}</li>
          </ul>
        }
      </form>
    </vel-base-content-wrapper>
    <ng-template navigationContent>
      <vel-base-buttons
        [buttons]="buttons()"
        [navigation]="true"
        [active]="!busy()"
        (buttonClick)="setPassword()"
      />
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
    }
    .error-list {
      margin: calc(20 * var(--u)) 0 0;
      padding: calc(20 * var(--u)) calc(24 * var(--u));
      list-style: none;
      background: #c61f19;
      color: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsChangePasswordComponent implements OnInit {
  private readonly profile = inject(UserProfileService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Class fields are initialised from top to bottom, so ts has to stand above this line.
   */
  readonly t = switchedLookup(this.ts, GROUP);

  readonly fields = FIELDS;
  readonly values = signal<PasswordValues>(emptyValues());
  /**
   * Replaced by a refusal that names codes and emptied by a success. Typing does not touch it, so
   * a text stays beside its field until the next answer.
   */
  readonly errors = signal<PasswordErrorTexts>(NO_ERRORS);
  /** A request is under way: a second press waits for it. */
  readonly busy = signal(false);
  /**
   * The button is rendered outside the form, so sending goes through buttonClick and setPassword;
   * the form's own submit is merely cancelled.
   */
  readonly buttons = computed<ButtonItem[]>(() => [
    { id: 'submit', text: this.t('change_password.password_save'), is_dark: false, is_submit: false },
  ]);
  /** A general error marks both new-password fields without a text of their own. */
  readonly newPasswordErrors = computed(() => {
    // A space is a non-empty string, unlike the '' that stands for no error. With general set to
    // 'The passwords do not match' both new fields get ' ' and lose their own text, while
    // password_current keeps its own.
    const errors = this.errors();
    return errors.general
      ? { password: ' ', password_confirmation: ' ' }
      : { password: errors.password, password_confirmation: errors.password_confirmation };
  });
  /** The error text each field shows. */
  readonly fieldErrors = computed<Record<keyof PasswordValues, string>>(() => ({
    password_current: this.errors().password_current,
    ...this.newPasswordErrors(),
  }));
  readonly passwordChanged = this.ts.lookup('change_password.done', GROUP);

  constructor() {
    // The navigation service holds the button's template, so without this call the button would
    // remain after the user leaves the screen.
    this.destroyRef.onDestroy(() => this.navigation.clearContents());
  }

  ngOnInit(): void {
    // the account's arrival comes just before its language switch: follow both
    merge(this.profile.account$, this.ts.switch$.pipe(skip(1)))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // skip(1) passes over the first value of switch$ and leaves the start to account$. The
        // title is looked up inside the subscriber, so each emission takes the language in use at
        // that moment. The route path has no leading slash and gets one here, giving '/settings'.
        this.header.headerData = {
          text: this.ts.lookup('overview.change_password', GROUP),
          backLink: '/' + RoutePaths.appSettings,
        };
      });
  }

  /**
   * Signals compare objects by identity, so a new object is needed for the view to update. A null
   * value becomes '', which keeps all three entries strings for the request.
   */
  setValue(field: keyof PasswordValues, value: string): void {
    this.values.update((values) => ({ ...values, [field]: value ?? '' }));
  }

  /** Sends the three texts as typed; the server decides what is wrong. */
  setPassword(): void {
    if (this.busy()) return;
    // Must come before subscribing: an answer can arrive synchronously, and setting busy
    // afterwards would then leave it true and block every later press.
    this.busy.set(true);
    // The service gets a copy, so the signal's object stays with the component. The first answer
    // ends the subscription, and leaving the screen drops a pending one, in which case neither a
    // dialog nor an account reload follows.
    this.profile
      .setPassword$({ ...this.values() })
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.busy.set(false);
          this.values.set(emptyValues());
          this.errors.set(NO_ERRORS);
          this.header.dialog$.next(new Dialog(this.passwordChanged, [], true));
          this.profile.update();
        },
        error: (error: unknown) => {
          // Freed in both outcomes, so the user can press again after a refusal. The typed values
          // are left alone here for correcting.
          this.busy.set(false);
          const texts = SettingsChangePasswordComponent.errorTexts(
            (error as { error?: unknown } | null)?.error,
            this.ts,
          );
          // With at least one code the texts at the fields are the whole feedback and no dialog
          // opens.
          if (texts) {
            this.errors.set(texts);
            return;
          }
          // a refusal that names nothing must not look as if nothing happened
          this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
        },
      });
  }

  /**
   * The first code of each field as the text of the password rules (the keys the onboarding
   * uses too); null when the body names no code at all.
   */
  static errorTexts(
    body: unknown,
    language: RuleTexts & { lookup(key: string, group: string): string },
  ): PasswordErrorTexts | null {
    // A field without a code gives ''. Otherwise its first code is turned into a key and group and
    // then looked up: password_no_upper followed by password_no_number shows just the capital
    // letter text.
    const text = (field: string) => {
      const code = firstCode(body, field);
      if (!code) return '';
      const { key, group } = passwordRuleText(code, language);
      return language.lookup(key, group);
    };
    const texts: PasswordErrorTexts = {
      password: text('password'),
      password_confirmation: text('password_confirmation'),
      password_current: text('password_current'),
      general: text('non_field_errors'),
    };
    // null tells setPassword that there is nothing to show at the fields. A body such as { detail:
    // 'Server error.' } gives four empty strings, hence null, and the user gets the general
    // dialog.
    return Object.values(texts).some((entry) => entry) ? texts : null;
  }
}
