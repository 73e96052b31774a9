/*
 * Loads the privacy policies, lists them with the user's answers and leads through detail and
 * confirmation to withdrawing consent. loadPolicies fills the policy signal, from which the rows
 * are computed by the static rowOf; open selects a policy, and the button lists and texts follow
 * from that selection. The state signal moves from list to detail to confirm through the click
 * handlers, and refuse sends the withdrawal. Header and navigation are shared with the rest of the
 * app, so whatever the screen puts there is taken back when it is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { take } from 'rxjs';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderAdditionalContentDirective } from '../../core/directives/header-additional-content-directive';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { RoutePaths } from '../../core/route-paths';
import { AuthService } from '../../core/services/auth-service';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { PrivacyService } from '../../core/services/privacy-service';
import { TranslateService } from '../../core/services/translate-service';
import { headerTitle } from '../../core/utils/header-texts';
import { ButtonsComponent } from '../../ui/components/buttons-component';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { LoadFailureComponent } from '../../ui/components/load-failure-component';
import { NoContentComponent } from '../../ui/components/no-content-component';
import { ButtonClick, ButtonItem } from '../../ui/models/button-item';
import { ListedPrivacyPolicy } from '../models/listed-privacy-policy';
import { policyText } from '../utils/policy-text';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { ServerMarkupLinksDirective } from '../../ui/directives/server-markup-links-directive';

/**
 * The confirm step is entered from detail, and cancelling it returns to detail, so the chosen
 * policy stays selected throughout.
 */
export const PrivacyScreenStates = { default: 1, detail: 2, confirm: 3 } as const;
export type PrivacyScreenState = (typeof PrivacyScreenStates)[keyof typeof PrivacyScreenStates];

/** What one row of the list shows besides the title. */
export interface PrivacyRow {
  title: string;
  /**
   * Null when the policy carries no creation date.
   */
  createdAt: string | null;
  /** The policy that replaces this one, when the list holds it, with its date. */
  replaced: { at: string | null } | null;
  /** The answer line: "agreed" or, for a needed policy, "withdrawn". */
  answer: { kind: 'agreed' | 'withdrawn'; at: string | null } | null;
  /**
   * True for an agreed policy that nothing replaces, whether or not it is needed.
   */
  ticked: boolean;
}

/** The privacy policies with the user's answers; a needed one can be withdrawn, which logs out. */
@Component({
  selector: 'vel-base-settings-privacy',
  imports: [
    CustomDialogContentDirective,
    HeaderAdditionalContentDirective,
    LocalizedDatePipe,
    ButtonsComponent,
    ContentWrapperComponent,
    LoadingItemComponent,
    NoContentComponent,
    LoadFailureComponent,
    ServerMarkupLinksDirective,
  ],
  templateUrl: './settings-privacy-component.html',
  styleUrl: './settings-privacy-component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPrivacyComponent implements OnInit {
  private readonly privacy = inject(PrivacyService);
  private readonly auth = inject(AuthService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  readonly t = switchedLookup(this.ts);
  /** Noted once: the language versions follow the language the screen was opened in. */
  private readonly language = this.ts.language;

  readonly states = PrivacyScreenStates;
  readonly state = signal<PrivacyScreenState>(PrivacyScreenStates.default);
  readonly privacyPolicies = signal<ListedPrivacyPolicy[]>([]);
  /**
   * Turns true with the first readable list and is not reset by a later load. After a failed first
   * attempt it is still false, and loadFailure tells the two situations apart.
   */
  readonly initialLoadingDone = signal(false);
  /** Why the list could not be loaded; the screen then offers to try again. */
  readonly loadFailure = signal<{ error: unknown } | null>(null);
  /**
   * Set while the detail or the confirmation is open. The destroy hook reads it to decide whether
   * the navigation has to be shown again.
   */
  readonly activeDetailPolicy = signal<ListedPrivacyPolicy | null>(null);

  /**
   * Each row gets the whole list too, because the date of a replacing policy is found in another
   * entry.
   */
  readonly rows = computed(() =>
    this.privacyPolicies().map((policy) => ({
      policy,
      row: SettingsPrivacyComponent.rowOf(policy, this.privacyPolicies(), this.language),
    })),
  );
  readonly activeText = computed(() => policyText(this.activeDetailPolicy(), this.language));
  readonly activeReplaced = computed(() => !!this.activeDetailPolicy()?.replacing_policy_token);
  /**
   * Close comes first; withdraw is added for a policy that is needed and not replaced. With no
   * policy selected just close is left. The ids are what detailClick acts on.
   */
  readonly detailButtons = computed<ButtonItem[]>(() => {
    const policy = this.activeDetailPolicy();
    const close: ButtonItem = {
      id: 'close',
      text: this.t('close'),
      is_dark: false,
      is_submit: false,
    };
    if (!policy?.is_needed || policy.replacing_policy_token) return [close];
    return [
      close,
      {
        id: 'withdraw',
        text: this.t('cancel_agreement', 'privacy'),
        is_dark: true,
        is_submit: false,
      },
    ];
  });
  readonly confirmButtons = computed<ButtonItem[]>(() => {
    const cancel: ButtonItem = {
      id: 'cancel',
      text: this.t('cancel'),
      is_dark: false,
      is_submit: false,
    };
    // A replaced policy offers no decline, in line with the detail buttons, even if the confirm
    // state was set by another route.
    if (this.activeReplaced()) return [cancel];
    return [cancel, { id: 'decline', text: this.t('decline'), is_dark: true, is_submit: false }];
  });
  /** The title goes into the text as plain text: the template does not read the text as markup. */
  readonly declineInfo = computed(() =>
    this.t('privacy_decline_info', 'privacy', [this.activeText()?.title ?? '']),
  );

  /**
   * Handle of the frame that will log out, kept so that destroying the screen can cancel it.
   */
  private logoutFrame: number | undefined;

  constructor() {
    this.destroyRef.onDestroy(() => {
      // Cancelling a frame that has already run has no effect, so the handle need not be reset
      // after the logout.
      if (this.logoutFrame !== undefined) cancelAnimationFrame(this.logoutFrame);
      this.header.headerData = null;
      this.header.clearCustomDialog();
      this.header.clearAdditionalContent();
      // The navigation is hidden just while a policy is open. Without this, leaving from the
      // detail would keep it hidden on the next screen.
      if (this.activeDetailPolicy()) this.navigation.hidden$.next(false);
    });
  }

  ngOnInit(): void {
    this.header.headerData = {
      ...headerTitle(this.ts, 'privacy', 'privacy'),
      backLink: '/' + RoutePaths.appSettings,
    };
    this.loadPolicies();
  }

  /**
   * Also serves the retry: the old failure is removed first, so its message disappears while the
   * new attempt runs. A list that was loaded earlier stays in place until a new one arrives.
   */
  loadPolicies(): void {
    this.loadFailure.set(null);
    // One answer is taken per call, so later emissions of the source don't replace the list, and
    // an answer after the screen is gone is dropped.
    this.privacy.privacyPolicies$.pipe(take(1), takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (policies) => {
        // an answer without a list (an empty body) is as unreadable as a broken one
        if (!Array.isArray(policies)) return this.loadFailed(null);
        this.privacyPolicies.set(policies as ListedPrivacyPolicy[]);
        this.initialLoadingDone.set(true);
        this.clearLoadingSign();
      },
      error: (error: unknown) => this.loadFailed(error),
    });
  }

  private loadFailed(error: unknown): void {
    this.loadFailure.set({ error });
    this.clearLoadingSign();
  }

  /**
   * The loading sign sits in the header's strip, which keeps it until it is cleared. It is handed
   * over a frame after it is drawn, so a quick answer may come before it: cleared once more after
   * the render that takes it away.
   */
  private clearLoadingSign(): void {
    this.header.clearAdditionalContent();
    // The injector is passed because this runs from a subscription, outside an injection context,
    // where afterNextRender would otherwise throw.
    afterNextRender(() => this.header.clearAdditionalContent(), { injector: this.injector });
  }

  /**
   * Single entry and exit of the detail view: a policy opens it, null returns to the list.
   * Selection, state and navigation are set together so they cannot drift apart, and the dialog is
   * cleared on closing only.
   */
  open(policy: ListedPrivacyPolicy | null): void {
    this.activeDetailPolicy.set(policy);
    this.state.set(policy ? PrivacyScreenStates.detail : PrivacyScreenStates.default);
    this.navigation.hidden$.next(!!policy);
    if (!policy) this.header.clearCustomDialog();
  }

  detailClick(click: ButtonClick): void {
    if (click.button.id === 'close') this.open(null);
    else if (click.button.id === 'withdraw') this.state.set(PrivacyScreenStates.confirm);
  }

  confirmClick(click: ButtonClick): void {
    // Cancel goes back one step to the detail, not to the list; the policy stays selected.
    if (click.button.id === 'cancel') this.state.set(PrivacyScreenStates.detail);
    else if (click.button.id === 'decline' && this.activeDetailPolicy())
      this.refuse(this.activeDetailPolicy()!);
  }

  /** Logs out only once the server has taken the withdrawal; an answer after leaving does nothing. */
  refuse(policy: ListedPrivacyPolicy): void {
    // Nothing changes on the screen until the answer comes. Only the agreement flag is sent as
    // false; the listed policies are not edited here.
    this.privacy
      .agreePolicy$(policy, { agreement: false })
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          // Closing first shows the navigation again and empties the dialog slot, so neither is
          // left behind when the logout runs in the next frame.
          this.open(null);
          this.logoutFrame = requestAnimationFrame(() => this.auth.logout());
        },
        // A failure leaves the confirmation open with its policy, so the user can press decline
        // again.
        error: () => undefined,
      });
  }

  static getPolicyByToken(
    list: readonly ListedPrivacyPolicy[],
    token: string | null | undefined,
  ): ListedPrivacyPolicy | null {
    // An empty or missing token finds nothing, and so does a token that the list does not hold.
    // With duplicate tokens the first entry wins.
    return token ? (list.find((policy) => policy.token === token) ?? null) : null;
  }

  /**
   * Works out a row from the policy and the list alone. A needed policy with agreement false
   * yields a "withdrawn" answer and no tick; the same answer on one that is not needed yields no
   * answer line.
   */
  static rowOf(
    policy: ListedPrivacyPolicy,
    list: readonly ListedPrivacyPolicy[],
    language?: string,
  ): PrivacyRow {
    const agreement = policy.agreement;
    // Any replacing token ends the policy's validity here, even one missing from the list. Such a
    // row then has neither a replacement line nor an answer nor a tick, just its title and date.
    const current = !policy.replacing_policy_token;
    const replacing = SettingsPrivacyComponent.getPolicyByToken(list, policy.replacing_policy_token);
    let answer: PrivacyRow['answer'] = null;
    if (agreement && current) {
      if (agreement.agreement) answer = { kind: 'agreed', at: agreement.updated_at ?? null };
      else if (policy.is_needed) answer = { kind: 'withdrawn', at: agreement.updated_at ?? null };
    }
    // Missing dates become null and a missing text becomes an empty title, so the template never
    // meets undefined.
    return {
      title: policyText(policy, language)?.title ?? '',
      createdAt: policy.created_at ?? null,
      replaced: replacing ? { at: replacing.created_at ?? null } : null,
      answer,
      ticked: !!agreement?.agreement && current,
    };
  }
}
