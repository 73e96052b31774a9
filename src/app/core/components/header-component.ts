import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  EmbeddedViewRef,
  OnInit,
  ViewContainerRef,
  WritableSignal,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NavigationCancel, NavigationStart, Router, RouterLink } from '@angular/router';
import { Observable, Subscription, filter } from 'rxjs';
import { NgComponentOutlet } from '@angular/common';
import { DialogComponent } from '../../ui/components/dialog-component';
import { ProfileImageComponent } from '../../ui/components/profile-image-component';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { AppAnimations } from '../animations/app-animations';
import { ContactDetails, HEADER_OVERLAYS, OverlayContact } from '../base-tokens';
import { LOG } from '../logger/logger';
import { Account } from '../models/account';
import { Dialog } from '../models/dialog';
import { DialogButton } from '../models/dialog-button';
import { HeaderData } from '../models/header-data';
import { TextRef } from '../models/text-ref';
import { LocalizedDatePipe } from '../pipes/localized-date-pipe';
import { RoutePaths } from '../route-paths';
import { EnvironmentService } from '../services/environment-service';
import { HeaderService, SlotTemplate } from '../services/header-service';
import { ContactOverlayService, contactIdOf } from '../services/contact-overlay-service';
import { ModalService } from '../services/modal-service';
import { NavigationService } from '../services/navigation-service';
import { SettingsService } from '../services/settings-service';
import { TranslateService } from '../services/translate-service';
import { UserProfileService } from '../services/user-profile-service';
import { ServerMarkupLinksDirective } from '../../ui/directives/server-markup-links-directive';

export const DIALOG_FADE_MS = 3000;
export const ERROR_DIALOG_FADE_MS = 5000;
/** The contact overlay still counts as shown while it slides out. */
export const CONTACT_OVERLAY_CLOSE_MS = 250;
/** The password banner shows from this many whole days before the expiry. */
export const PASSWORD_WARNING_DAYS = 5;
const DAY_MS = 86_400_000;

type SlotName = 'left' | 'right' | 'additional' | 'attachment' | 'customDialog' | 'zLower';

/** One template slot: where its view goes and whether it holds one. */
interface Slot {
  readonly host: () => ViewContainerRef | undefined;
  readonly filled: WritableSignal<boolean>;
  view: EmbeddedViewRef<unknown> | null;
}

/**
 * The app header: title and back link of the current screen, the six template slots, the one
 * dialog, the password banner, the modal backdrop, and the default bar with the own picture
 * and the company logo while no screen has set a title.
 */
@Component({
  selector: 'vel-base-header',
  imports: [
    DialogComponent,
    NgComponentOutlet,
    ProfileImageComponent,
    RouterLink,
    ServerMarkupLinksDirective,
    StateIconComponent,
  ],
  templateUrl: './header-component.html',
  styleUrl: './header-component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderComponent implements OnInit, AfterViewInit {
  private readonly header = inject(HeaderService);
  private readonly settings = inject(SettingsService);
  private readonly router = inject(Router);
  private readonly profile = inject(UserProfileService);
  private readonly modal = inject(ModalService);
  private readonly contactOverlay = inject(ContactOverlayService);
  /** Without them (a test, a frame of its own) nothing is laid over the screens. */
  private readonly givenOverlays = inject(HEADER_OVERLAYS, { optional: true });
  readonly overlays = computed(() => this.givenOverlays?.() ?? null);
  /** A contact asked for before the overlays' script was there; shown once it is. */
  private waitingContact: { id: number | string | null | undefined } | null = null;
  private readonly showWaitingContact = effect(() => {
    if (!this.overlays() || !this.waitingContact) return;
    const { id } = this.waitingContact;
    this.waitingContact = null;
    untracked(() => this.receiveContact(id));
  });
  private readonly environment = inject(EnvironmentService).settings;
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly date = new LocalizedDatePipe(this.translate);

  readonly fade = AppAnimations.fadeInOut;

  // records are filled in place, so an equal reference must still redraw
  readonly headerData = signal<HeaderData | null>(null, { equal: () => false });
  readonly account = signal<Account | null>(null);
  readonly logo = signal('');
  readonly dialog = signal<Dialog | null>(null);
  /** The last dialog shown, so that a closing box keeps its text while it slides out. */
  readonly drawnDialog = signal<Dialog | null>(null);
  readonly modalActive = signal(false);
  /** The strip's template takes input while the page under it is dimmed (a search field). */
  readonly additionalBlocking = signal(false);
  /** Shown without data means loading. */
  readonly contactShown = signal(false);
  readonly contact = signal<OverlayContact | null>(null);
  readonly fullWidthLeft = signal(false);

  private dialogTimer: ReturnType<typeof setTimeout> | undefined;
  /** The record a navigation cleared, until it ends. */
  private clearedHeaderData: HeaderData | null = null;
  private contactCloseTimer: ReturnType<typeof setTimeout> | undefined;
  private detailSubscription: Subscription | undefined;
  /** The address on which the contact overlay opened; leaving it closes the overlay. */
  private contactRoute: string | null = null;

  private readonly leftSlot = viewChild('leftSlot', { read: ViewContainerRef });
  private readonly rightSlot = viewChild('rightSlot', { read: ViewContainerRef });
  private readonly additionalSlot = viewChild('additionalSlot', { read: ViewContainerRef });
  private readonly attachmentSlot = viewChild('attachmentSlot', { read: ViewContainerRef });
  private readonly customDialogSlot = viewChild('customDialogSlot', { read: ViewContainerRef });
  private readonly zLowerSlot = viewChild('zLowerSlot', { read: ViewContainerRef });
  private readonly slots: Record<SlotName, Slot> = {
    left: this.slot(this.leftSlot),
    right: this.slot(this.rightSlot),
    additional: this.slot(this.additionalSlot),
    attachment: this.slot(this.attachmentSlot),
    customDialog: this.slot(this.customDialogSlot),
    zLower: this.slot(this.zLowerSlot),
  };
  readonly leftFilled = this.slots.left.filled.asReadonly();
  readonly rightFilled = this.slots.right.filled.asReadonly();
  readonly additionalFilled = this.slots.additional.filled.asReadonly();
  readonly attachmentFilled = this.slots.attachment.filled.asReadonly();
  readonly customDialogFilled = this.slots.customDialog.filled.asReadonly();
  readonly zLowerFilled = this.slots.zLower.filled.asReadonly();

  /** The default bar: no screen has set a title and the account is known. */
  readonly ownAccount = computed(() => (this.headerData() ? null : this.account()));
  readonly logoStyle = computed(() => NavigationService.cssUrl(this.logo()));
  readonly titleArea = computed(() => !!this.headerData() || this.rightFilled());
  readonly backShown = computed(() => !!this.headerData()?.backText && !this.leftFilled());
  /** Texts given by key are looked up anew on each language switch; plain texts stay as given. */
  readonly title = computed(() => this.textOf(this.headerData()?.textRef, this.headerData()?.text));
  readonly backLabel = computed(() =>
    this.textOf(this.headerData()?.backTextRef, this.headerData()?.backText),
  );

  ngOnInit(): void {
    this.follow(this.header.headerData$, (data) => this.receiveHeaderData(data));
    this.follow(this.settings.settings$, () =>
      this.logo.set(this.settings.getContentByKey('STYLE_LOGIN_HEADER_IMG')),
    );
    this.follow(this.header.dialog$, (dialog) => this.receiveDialog(dialog));
    this.follow(this.router.events.pipe(filter((event) => event instanceof NavigationStart)), (event) =>
      this.navigationStart(event.url),
    );
    // a navigation that a screen kept back (it asks first) leaves that screen's title and back link
    this.follow(this.router.events.pipe(filter((event) => event instanceof NavigationCancel)), () => {
      if (this.clearedHeaderData && !this.header.headerData) this.header.headerData = this.clearedHeaderData;
      this.clearedHeaderData = null;
    });
    this.follow(this.profile.account$, (account) => this.account.set(account));
    this.follow(this.modal.modalActive$, (active) => this.modalActive.set(active));
    this.follow(this.header.additionalContentZBlock$, (blocking) => this.additionalBlocking.set(blocking));
    this.follow(this.contactOverlay.contactDetailOverlay$, (id) => this.receiveContact(id));
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.dialogTimer);
      clearTimeout(this.contactCloseTimer);
      this.detailSubscription?.unsubscribe();
      for (const slot of Object.values(this.slots)) slot.view?.destroy();
    });
  }

  ngAfterViewInit(): void {
    // the slot views go into places of this view, so only now
    this.follow(this.header.headerLeftContent$, (template) => this.fill('left', template));
    this.follow(this.header.headerRightContent$, (template) => this.fill('right', template));
    this.follow(this.header.additionalContent$, (template) => this.fill('additional', template));
    this.follow(this.header.attachmentDialogContent$, (template) => {
      if (!this.header.ignoreAttachmentHeaderDialog) this.fill('attachment', template);
    });
    this.follow(this.header.customDialogContent$, (template) => this.fill('customDialog', template));
    this.follow(this.header.zLowerContent$, (template) => this.fill('zLower', template));
    this.follow(this.header.fullWidthHeaderLeft$, (full) => this.fullWidthLeft.set(full));
  }

  backClick(event: Event): void {
    this.header.backClickEvent$.next({ event, headerData: this.header.headerData });
  }

  buttonClicked(button: DialogButton): void {
    this.header.dialogClicked$.next(button);
  }

  contactDetail(id: number | string): void {
    this.contactOverlay.contactDetailOverlay$.next(id);
  }

  modalClicked(): void {
    if (this.contactShown() && !this.contact()) return;
    this.modal.modalClicked$.next(true);
  }

  openChangePassword(): void {
    this.router.navigateByUrl('/' + RoutePaths.appSettingsChangePassword);
  }

  /** The warning of an expiring password, the same German text in every language; else null. */
  passwordExpiresMessage(now = Date.now()): string | null {
    const expiration = this.account()?.password_expiration;
    if (!expiration) return null;
    const expiry = new Date(expiration).getTime();
    // an unreadable date would warn of nothing in particular
    if (Number.isNaN(expiry)) return null;
    const daysLeft = Math.floor((expiry - now) / DAY_MS);
    if (daysLeft > PASSWORD_WARNING_DAYS) return null;
    return (
      'Dein Passwort läuft am ' +
      this.date.transform(expiry, 'E, dd.MM.yyyy') +
      ' um ' +
      this.date.transform(expiry, 'HH:mm') +
      ' Uhr ab'
    );
  }

  private receiveHeaderData(data: HeaderData | null): void {
    if (data) {
      if (data.backShowArrow === undefined) data.backShowArrow = true;
      if (data.backText === undefined) {
        data.backText = this.translate.lookup('back', 'default');
        data.backTextRef ??= { key: 'back', group: 'default' };
      }
    }
    this.headerData.set(data);
  }

  private textOf(ref: TextRef | null | undefined, text: string | null | undefined): string {
    if (!ref) return text ?? '';
    this.translate.version();
    return this.translate.lookup(ref.key, ref.group);
  }

  /** Comes before the new screen is created, so a screen's own header data survives. */
  private navigationStart(url: string): void {
    const data = this.header.headerData;
    this.clearedHeaderData = null;
    if (data && data.stayTillChange !== true) {
      this.clearedHeaderData = data;
      this.header.headerData = null;
    }
    // a fading notice lives its time; a question belongs to the screen left
    this.header.closeQuestion();
    // an overlay left open would cover the next screen, which cannot know of it
    if (this.contactRoute !== null && url !== this.contactRoute) {
      this.contactOverlay.contactDetailOverlay$.next(null);
    }
  }

  private receiveDialog(dialog: Dialog | null): void {
    this.dialog.set(dialog);
    if (dialog) this.drawnDialog.set(dialog);
    // an older dialog's time-out must not close this one
    clearTimeout(this.dialogTimer);
    this.dialogTimer = undefined;
    if (dialog?.fadeOut) {
      this.dialogTimer = setTimeout(
        () => this.header.dialog$.next(null),
        dialog.error ? ERROR_DIALOG_FADE_MS : DIALOG_FADE_MS,
      );
    }
  }

  private receiveContact(id: number | string | null | undefined): void {
    const own = this.account()?.id;
    const isOwn = own !== undefined && own !== null && String(id) === String(own);
    if (this.environment.disabledContacts === true && id && !isOwn) return;
    if (!this.givenOverlays) return;
    const contacts = this.overlays()?.contacts;
    if (!contacts) {
      this.waitingContact = { id };
      return;
    }
    if (id && contactIdOf(id) === null) {
      LOG.warn.log({ origin: 'HeaderComponent', action: 'contact', message: 'not a contact id' }, id);
      return;
    }
    this.detailSubscription?.unsubscribe();
    this.detailSubscription = undefined;
    clearTimeout(this.contactCloseTimer);
    this.contact.set(null);
    if (!id) {
      this.contactRoute = null;
      this.contactCloseTimer = setTimeout(() => this.contactShown.set(false), CONTACT_OVERLAY_CLOSE_MS);
      return;
    }
    // loading until the detail arrives
    this.contactShown.set(true);
    this.contactRoute = this.router.url;
    this.followDetail(contacts, contactIdOf(id)!);
  }

  /** The cached detail at once, then the fresh one; after that the header stops listening. */
  private followDetail(contacts: ContactDetails, id: number): void {
    const subscription = new Subscription();
    this.detailSubscription = subscription;
    // subscribed first: a request can fail before its stream is handed over
    subscription.add(
      contacts.contactDetailFailed$.pipe(filter((failed) => failed === id)).subscribe(() => {
        subscription.unsubscribe();
        // a cached detail on show stays; with none the area would wait for ever
        if (!this.contact()) this.contactFailed();
      }),
    );
    let answered = false;
    subscription.add(
      contacts.contactDetail$(id, true).subscribe((detail) => {
        if (detail) this.contact.set(detail);
        if (answered && detail) subscription.unsubscribe();
      }),
    );
    answered = true;
  }

  private contactFailed(): void {
    this.contactOverlay.contactDetailOverlay$.next(null);
    // no detail was drawn, so nothing slides out: the area goes at once and the message shows in
    // its usual place instead of on top first and then moving there
    clearTimeout(this.contactCloseTimer);
    this.contactShown.set(false);
    this.header.dialog$.next(new Dialog(this.translate.lookup('something_wrong', 'default'), [], true, true));
  }

  private fill(name: SlotName, template: SlotTemplate): void {
    const slot = this.slots[name];
    if (slot.view) {
      if (name === 'left') this.header.fullWidthHeaderLeft$.next(false);
      slot.view.destroy();
      slot.view = null;
    }
    const host = slot.host();
    // the view keeps the declaring screen as its context; only its place is the header's
    if (template && host) slot.view = host.createEmbeddedView(template);
    slot.filled.set(!!slot.view);
    this.cdr.markForCheck();
  }

  private slot(host: () => ViewContainerRef | undefined): Slot {
    return { host, filled: signal(false), view: null };
  }

  private follow<T>(stream: Observable<T>, next: (value: T) => void): void {
    const subscription = stream.subscribe(next);
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}
