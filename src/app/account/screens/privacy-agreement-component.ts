/*
 * Shows the privacy policies a user still has to agree to, one at a time, and holds the user there
 * until they agree or log out. Loading filters the server's list and activates the first entry;
 * the page buttons only open a question in the header, and the answer comes back through the
 * header's dialogClicked$ stream. Agreeing is sent to the server and then moves to the next policy
 * or, after the last, to '/'. Declining sends nothing and logs out. The state signal ties question
 * and answer together, so an answer counts only while its own dialog is open.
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
import { Router } from '@angular/router';
import { Subscription, take } from 'rxjs';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { AuthService } from '../../core/services/auth-service';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { PrivacyService } from '../../core/services/privacy-service';
import { TranslateService } from '../../core/services/translate-service';
import { ButtonsComponent } from '../../ui/components/buttons-component';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { ButtonClick, ButtonItem } from '../../ui/models/button-item';
import { ListedPrivacyPolicy } from '../models/listed-privacy-policy';
import { escapeHtml } from '../../core/utils/escape-html';
import { policyText } from '../utils/policy-text';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { ServerMarkupLinksDirective } from '../../ui/directives/server-markup-links-directive';

/**
 * default means that no dialog is open; any other value also shows the backdrop and deactivates
 * the page buttons.
 */
export const AgreementStates = { default: 1, dialogDisagree: 2, dialogAgree: 3 } as const;
export type AgreementState = (typeof AgreementStates)[keyof typeof AgreementStates];

/** Shown in every language when a policy has no text to take the title from. */
export const AGREEMENT_FALLBACK_TITLE = 'Datenschutzerklärung';
export const AGREEMENT_LEAVE_MS = 250;

/**
 * 'failed' covers a request error, an answer that is no list, and a list with nothing left to
 * agree to.
 */
type ListLoad = 'loading' | 'done' | 'failed';

/** Leads the user through every needed policy not agreed to yet; declining logs out. */
@Component({
  selector: 'vel-base-privacy-agreement',
  imports: [
    NavigationContentDirective,
    ButtonsComponent,
    ContentWrapperComponent,
    LoadingItemComponent,
    ServerMarkupLinksDirective,
  ],
  template: `
    <vel-base-content-wrapper>
      @switch (load()) {
        @case ('loading') {
          <vel-base-loading-item [positioning]="true" />
        }
        @case ('failed') {
          <div class="failure" data-testid="agreement-failed">
            <div class="text" [innerHTML]="t('offlineApi.text', 'infotext')"></div>
            <vel-base-buttons [buttons]="failureButtons()" (buttonClick)="failureClick($event)" />
          </div>
        }
        @default {
          @if (activeText(); as text) {
            <div
              class="policy-content"
              data-testid="agreement-content"
              velServerMarkupLinks
              [innerHTML]="text.content"
            ></div>
          }
        }
      }
    </vel-base-content-wrapper>
    <div class="backdrop" [class.shown]="state() !== states.default"></div>
    @if (activePolicy()) {
      <ng-template navigationContent>
        <vel-base-buttons
          [navigation]="true"
          [active]="state() === states.default"
          [buttons]="buttons()"
          (buttonClick)="submit($event)"
        />
      </ng-template>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .failure {
      display: flex;
      flex-direction: column;
      gap: calc(40 * var(--u));
      text-align: center;
    }
    .backdrop {
      position: fixed;
      inset: 0;
      background: rgba(0, 0, 0, 0.5);
      opacity: 0;
      pointer-events: none;
      transition: opacity 250ms;
    }
    .backdrop.shown {
      opacity: 1;
      pointer-events: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyAgreementComponent implements OnInit {
  private readonly privacy = inject(PrivacyService);
  private readonly auth = inject(AuthService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  readonly t = switchedLookup(this.ts);
  /** Noted once: the language versions follow the language the screen was opened in. */
  private readonly language = this.ts.language;

  readonly states = AgreementStates;
  readonly state = signal<AgreementState>(AgreementStates.default);
  readonly load = signal<ListLoad>('loading');
  /**
   * The policies still open, in server order. Each agreement removes one, except the last, which
   * stays until the page is left.
   */
  readonly privacyPolicies = signal<ListedPrivacyPolicy[]>([]);
  readonly activePolicy = signal<ListedPrivacyPolicy | null>(null);
  /**
   * Null without an active policy or without a usable language version; the title then falls back
   * to the fixed one and no content is drawn.
   */
  readonly activeText = computed(() => policyText(this.activePolicy(), this.language));
  /** Markup in the header and the dialogs: the policy's title goes in as plain text. */
  readonly shownTitle = computed(() => escapeHtml(this.activeText()?.title ?? AGREEMENT_FALLBACK_TITLE));

  /**
   * The ids steer submit(), not the texts: the button with id 'disagree' is labelled with the
   * 'cancel' text.
   */
  readonly buttons = computed<ButtonItem[]>(() => [
    { id: 'disagree', text: this.t('cancel'), is_dark: true, is_submit: false },
    { id: 'agree', text: this.t('agree'), is_dark: false, is_submit: false },
  ]);
  readonly failureButtons = computed<ButtonItem[]>(() => [
    { id: 'logout', text: this.t('overview.logout', 'settings'), is_dark: true, is_submit: false },
    { id: 'retry', text: this.t('refresh'), is_dark: false, is_submit: false },
  ]);

  /**
   * Held so that a reload can end the request before it.
   */
  private listRequest: Subscription | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.header.dialogClicked$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((button) => this.dialogClicked(button));
    // Header and navigation are shared with other screens, so what this one changed is put back:
    // an open question is closed, the contents are cleared and the navigation is shown again.
    // Waiting timers are dropped too, so a pending logout or navigation does not fire after
    // leaving.
    this.destroyRef.onDestroy(() => {
      this.listRequest?.unsubscribe();
      for (const timer of this.timers) clearTimeout(timer);
      if (this.state() !== AgreementStates.default) this.header.closeQuestion();
      this.navigation.clearContents();
      this.navigation.hidden$.next(false);
    });
  }

  ngOnInit(): void {
    // Hidden for as long as the screen is open; the destroy hook sets it back to false.
    this.navigation.hidden$.next(true);
    this.loadPolicies();
  }

  loadPolicies(): void {
    // Without this, the answer to an older request could arrive after a retry and overwrite its
    // result.
    this.listRequest?.unsubscribe();
    this.load.set('loading');
    // A general title until a policy is active; setActivePolicy replaces it, and after a failure
    // it stays.
    this.header.headerData = {
      text: this.t('privacy', 'privacy'),
      backLink: '',
      backText: '',
      backShowArrow: false,
    };
    this.listRequest = this.privacy.privacyPolicies$.pipe(take(1)).subscribe({
      next: (policies) => {
        // A value such as null, which is not an error to the stream, is treated as a failed load.
        if (!Array.isArray(policies)) {
          this.load.set('failed');
          return;
        }
        const open = PrivacyAgreementComponent.toAgree(policies as ListedPrivacyPolicy[]);
        this.privacyPolicies.set(open);
        // The server refused a request for a policy it does not list: going home would only be
        // refused again, over and over. Retry and logout are the ways on.
        if (open.length === 0) {
          this.load.set('failed');
          return;
        }
        this.load.set('done');
        this.setActivePolicy(open[0]);
      },
      error: () => this.load.set('failed'),
    });
  }

  setActivePolicy(policy: ListedPrivacyPolicy): void {
    // Must be set before the header is filled, because shownTitle is computed from the active
    // policy; the other way round the header would show the previous title.
    this.activePolicy.set(policy);
    // no way back from here: only agreeing or declining leads on
    this.header.headerData = { text: this.shownTitle(), backLink: '', backText: '', backShowArrow: false };
  }

  setState(state: AgreementState): void {
    // Changed before the dialog is sent, so an answer to that dialog already finds the matching
    // state in dialogClicked.
    this.state.set(state);
    const title = this.shownTitle();
    if (state === AgreementStates.dialogDisagree) {
      // The title is put into text that the dialog shows as markup, which is why the escaped
      // shownTitle is used and not the policy's own title.
      this.header.dialog$.next(
        new Dialog(this.ts.lookup('privacy_decline_info2', 'privacy', [title]), [
          new DialogButton('cancel', this.ts.lookup('cancel'), 'dark'),
          new DialogButton('disagree', this.ts.lookup('decline'), 'light'),
        ]),
      );
    } else if (state === AgreementStates.dialogAgree) {
      this.header.dialog$.next(
        new Dialog(this.ts.lookup('privacy_agree_info', 'privacy', [title]), [
          new DialogButton('cancel', this.ts.lookup('cancel'), 'dark'),
          new DialogButton('agree', this.ts.lookup('agree'), 'light'),
        ]),
      );
    } else {
      // Null takes the open dialog away.
      this.header.dialog$.next(null);
    }
  }

  /**
   * Opens the matching question only; nothing is sent or ended before the dialog is answered.
   */
  submit(click: ButtonClick): void {
    if (click.button.id === 'disagree') this.setState(AgreementStates.dialogDisagree);
    else if (click.button.id === 'agree') this.setState(AgreementStates.dialogAgree);
  }

  failureClick(click: ButtonClick): void {
    if (click.button.id === 'retry') this.loadPolicies();
    else if (click.button.id === 'logout') this.auth.logout();
  }

  /** Only while one of this screen's dialogs is open: other screens use the same keys. */
  dialogClicked(button: DialogButton): void {
    if (this.state() === AgreementStates.default) return;
    if (button.key === 'cancel') {
      this.setState(AgreementStates.default);
    } else if (button.key === 'disagree' && this.state() === AgreementStates.dialogDisagree) {
      // nothing goes to the server: declining here only ends the session
      this.setState(AgreementStates.default);
      // The dialog is closed first and the logout follows 250 ms later, the length of the
      // backdrop's fade. As the state is already default, further dialog keys are ignored
      // meanwhile.
      this.later(() => this.auth.logout());
    } else if (button.key === 'agree' && this.state() === AgreementStates.dialogAgree) {
      this.agree();
    }
  }

  private agree(): void {
    // Held in a constant so that the answer is applied to the policy that was sent, even if the
    // active one has changed by then.
    const policy = this.activePolicy();
    if (!policy) return;
    this.privacy
      .agreePolicy$(policy, { agreement: true })
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          // Runs only on success, so the dialog stays open while the request is under way and
          // after it has failed.
          this.setState(AgreementStates.default);
          const list = this.privacyPolicies();
          // With [one, three], agreeing to one leaves [three] and makes it active. Agreeing to
          // three then finds a list of length 1 and takes the other branch. The comparison is by
          // object identity, so the policy must be the very entry from the list.
          if (list.includes(policy) && list.length > 1) {
            const rest = list.filter((entry) => entry !== policy);
            this.privacyPolicies.set(rest);
            this.setActivePolicy(rest[0]);
          } else {
            // The list and the active policy are left as they are, so the text stays visible until
            // the navigation.
            this.later(() => this.router.navigateByUrl('/'));
          }
        },
        // The handler keeps RxJS from reporting an unhandled error. The dialog is still open, so
        // the user can answer again or cancel.
        error: () => undefined,
      });
  }

  /** Needed, current and not agreed to (no answer, or a declined one), in server order. */
  static toAgree(policies: readonly ListedPrivacyPolicy[]): ListedPrivacyPolicy[] {
    // A null agreement gives undefined through the optional chaining and so stays in the list,
    // just like an explicit false. A policy with a replacing token is dropped even when it was
    // never answered.
    return policies.filter(
      (policy) => policy.is_needed && !policy.replacing_policy_token && policy.agreement?.agreement !== true,
    );
  }

  private later(action: () => void): void {
    // The timer is noted until it fires, which lets the destroy hook cancel the action if the
    // screen is left sooner.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, AGREEMENT_LEAVE_MS);
    this.timers.add(timer);
  }
}
