import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { ModalOverlayDirective } from '../../core/directives/modal-overlay-directive';
import { Account } from '../../core/models/account';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { RoutePaths } from '../../core/route-paths';
import { EnvironmentService } from '../../core/services/environment-service';
import { ModalService } from '../../core/services/modal-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { FeatureStartService } from '../../core/services/feature-start-service';
import { VeluntaModulesService } from '../../core/services/velunta-modules-service';
import { ReportOptionComponent } from '../../reports/components/report-option-component';
import { ReportData } from '../../reports/models/report-data';
import { ReportService } from '../../reports/services/report-service';
import { GalleryComponent } from '../../ui/components/gallery-component';
import { OverlayCloseComponent } from '../../ui/components/overlay-close-component';
import { ProfileImageComponent } from '../../ui/components/profile-image-component';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { Contact } from '../models/contact';
import { ContactService } from '../services/contact-service';

/** The backdrop comes on once the overlay has slid in. */
export const MODAL_DELAY_MS = 250;
/** After a block the person is shown this long before the overlay closes. */
export const BLOCKED_CLOSE_MS = 1500;
export const SUBLINE_SEPARATOR = ' · ';

/** The initials beside the name: the contact's own in upper case, else first and last initial. */
export function contactShortcut(contact: Contact): string | null {
  if (contact.shortcut) return contact.shortcut.toUpperCase();
  const first = contact.first_name?.charAt(0);
  const last = contact.last_name?.charAt(0);
  return first && last ? first + last : null;
}

/** Position, department and location, those that are set, in this order. */
export function contactSubline(contact: Contact): string | null {
  const parts = [contact.position, contact.department, contact.location].filter(
    (part): part is string => typeof part === 'string' && part !== '',
  );
  return parts.length ? parts.join(SUBLINE_SEPARATOR) : null;
}

/**
 * One person over whatever screen is open: picture, name, work, absence, tags, motto, contact
 * data, and the actions chat, report or block, and on the own entry the profile editor. The
 * header places it with each detail that arrives.
 */
@Component({
  selector: 'vel-base-contact-detail-overlay',
  imports: [
    GalleryComponent,
    LocalizedDatePipe,
    ModalOverlayDirective,
    OverlayCloseComponent,
    ProfileImageComponent,
    ReportOptionComponent,
    StateIconComponent,
    TranslatePipe,
  ],
  templateUrl: './contact-detail-overlay-component.html',
  styleUrl: './contact-detail-overlay-component.css',
  host: { '[class.native]': 'nativeApp' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactDetailOverlayComponent implements OnInit {
  private readonly contactService = inject(ContactService);
  private readonly profile = inject(UserProfileService);
  private readonly modules = inject(VeluntaModulesService);
  private readonly features = inject(FeatureStartService);
  private readonly reports = inject(ReportService);
  private readonly navigation = inject(NavigationService);
  private readonly modal = inject(ModalService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly contact = input<Contact | null>();

  readonly nativeApp = !!inject(EnvironmentService).settings.nativeApp;
  private readonly account = signal<Account | null>(null);
  readonly viewerIsAdmin = computed(() => this.account()?.is_admin === true);
  readonly isOwnProfile = computed(() => {
    const own = this.account();
    return !!own && own.id === this.contact()?.id;
  });
  /** Spelled as elsewhere: the chat feature is there to start a chat. */
  readonly chatExits = signal(false);
  readonly isBlockingEnabled = signal(false);
  readonly galleryOpen = signal(false);
  readonly compactTitle = signal(false);

  readonly name = computed(() => `${this.contact()?.first_name ?? ''} ${this.contact()?.last_name ?? ''}`);
  readonly shortcut = computed(() => {
    const contact = this.contact();
    return contact ? contactShortcut(contact) : null;
  });
  readonly headingSubline = computed(() => {
    const contact = this.contact();
    return contact ? contactSubline(contact) : null;
  });
  readonly languageLabel = computed(() => {
    const language = this.contact()?.language;
    return language ? this.translate.lookup(language, 'languages') : null;
  });
  readonly absenceMessages = computed(() =>
    (this.contact()?.absence_messages ?? []).filter((message) => !!message),
  );
  readonly tags = computed(() => this.contact()?.tags ?? []);
  readonly isContactShown = computed(() => {
    const contact = this.contact();
    return !!(contact?.email || contact?.phone || contact?.phone_mobile);
  });
  readonly birthdayShown = computed(() => {
    const contact = this.contact();
    return !!contact?.birthday && contact.is_birthday_shown === true;
  });
  readonly isGeneralShown = computed(
    () => this.viewerIsAdmin() || !!this.languageLabel() || this.birthdayShown(),
  );
  readonly reportData = computed<ReportData | null>(() => {
    const contact = this.contact();
    if (!contact) return null;
    return {
      object_id: contact.id,
      object_type: 'user',
      user: contact,
      data: contact,
      label: `${contact.first_name ?? ''} ${contact.last_name ?? ''}`,
    };
  });
  readonly galleryImages = computed(() => {
    const image = this.contact()?.detail_profile_image_url;
    return image ? [image] : [];
  });

  private readonly head = viewChild<ElementRef<HTMLElement>>('head');

  ngOnInit(): void {
    if (!this.contact()) return;
    const subscriptions = new Subscription();
    subscriptions.add(this.reports.isEnabled$.subscribe((enabled) => this.isBlockingEnabled.set(!!enabled)));
    this.account.set(this.profile.account$.value);
    // only with someone to answer it: without the chat feature's receiver a tap would do nothing
    const chatListens = () =>
      this.modules.moduleExists('ChatModule') && this.contactService.contactChatCreate$.observed;
    this.chatExits.set(chatListens());
    // an overlay opened at launch comes before the features start, the chat's receiver with them
    let ended = false;
    if (!this.chatExits()) {
      void this.features.settled.then(() => {
        if (!ended) this.chatExits.set(chatListens());
      });
    }
    subscriptions.add(this.modal.modalClicked$.subscribe(() => this.close()));
    const navigationWasHidden = this.navigation.hidden;
    const modalWasActive = this.modal.modalActive;
    if (!navigationWasHidden) this.navigation.hidden$.next(true);
    const modalTimer = setTimeout(() => (this.modal.modalActive = true), MODAL_DELAY_MS);
    let blockTimer: ReturnType<typeof setTimeout> | undefined;
    this.blockedClose = () => {
      clearTimeout(blockTimer);
      blockTimer = setTimeout(() => this.close(), BLOCKED_CLOSE_MS);
    };
    this.destroyRef.onDestroy(() => {
      ended = true;
      clearTimeout(modalTimer);
      clearTimeout(blockTimer);
      subscriptions.unsubscribe();
      if (!navigationWasHidden) this.navigation.hidden$.next(false);
      if (!modalWasActive) this.modal.modalActive = false;
    });
  }

  close(): void {
    this.contactService.contactDetailOverlay$.next(null);
  }

  createChat(): void {
    const contact = this.contact();
    if (contact) this.contactService.contactChatCreate$.next(contact);
    this.close();
  }

  editProfile(): void {
    this.close();
    void this.router.navigateByUrl('/' + RoutePaths.appSettingsUserAccount);
  }

  userBlocked(): void {
    this.blockedClose();
  }

  openGallery(): void {
    if (this.contact()?.profile_image_url) this.galleryOpen.set(true);
  }

  closeGallery(): void {
    this.galleryOpen.set(false);
  }

  /** The compact title shows once the block with picture, name and subline is scrolled away. */
  contentScrolled(event: Event): void {
    const head = this.head()?.nativeElement;
    const top = (event.target as HTMLElement).scrollTop;
    this.compactTitle.set(!!head && top > head.offsetHeight);
  }

  private blockedClose: () => void = () => undefined;
}
