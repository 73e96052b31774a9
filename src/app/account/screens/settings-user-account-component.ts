/*
 * Edits the user's own profile: contact data, language, notifications and picture, with side views
 * for push exceptions and absences. Each account from the profile service is kept as the reference
 * and copied into an edit copy; setValue changes the copy, and a delayed comparison of the two
 * raises the flag for the save button. The picture runs beside this: picking, cropping or removing
 * it sets that flag directly. submit turns reference, copy and picture data into one request, and
 * after success the screen is built anew through the router. Leaving drops what it placed in the
 * shared header and navigation.
 */
import { Location } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { take } from 'rxjs';
import { AppAnimations } from '../../core/animations/app-animations';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderLeftContentDirective } from '../../core/directives/header-left-content-directive';
import { ModalOverlayDirective } from '../../core/directives/modal-overlay-directive';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { Account } from '../../core/models/account';
import { Dialog } from '../../core/models/dialog';
import { uploadFailureKey } from '../../core/utils/request-failure';
import { scaledPicture } from '../../ui/utils/scaled-picture';
import { DialogButton } from '../../core/models/dialog-button';
import { LanguageOption } from '../../core/models/environment-settings';
import { TranslationLanguage } from '../../core/models/translation-language';
import { RoutePaths } from '../../core/route-paths';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { EnvironmentService } from '../../core/services/environment-service';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { OverlayService } from '../../core/services/overlay-service';
import { TranslateService } from '../../core/services/translate-service';
import {
  PROFILE_FIELDS,
  ProfileImageChange,
  ProfileUpdate,
  UserProfileService,
} from '../../core/services/user-profile-service';
import { EditImageComponent } from '../../attachments/components/edit-image-component';
import { ImageCrop } from '../../attachments/models/image-crop';
import { ImageEditContext } from '../../attachments/models/image-edit-context';
import { ImageService } from '../../attachments/services/image-service';
import { dataUrlToBlob } from '../../attachments/utils/data-url-to-blob';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { FormBooleanInputComponent } from '../../ui/components/form-boolean-input-component';
import { FormRowComponent } from '../../ui/components/form-row-component';
import { FormRowItemComponent } from '../../ui/components/form-row-item-component';
import { OverlayCloseComponent } from '../../ui/components/overlay-close-component';
import { ProfileImageComponent } from '../../ui/components/profile-image-component';
import { ProgressButtonComponent } from '../../ui/components/progress-button-component';
import { SelectFieldComponent } from '../../ui/components/select-field-component';
import { SpinnerComponent } from '../../ui/components/spinner-component';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { truncate } from '../../ui/utils/truncate';
import { firstCode } from '../models/field-errors';
import { DepartmentService } from '../services/department-service';
import { LocationService } from '../services/location-service';
import { ContactService } from '../services/contact-service';
import { SettingsAbsencesComponent } from '../components/settings/settings-absences-component';
import { PushExceptionEntry } from '../components/settings/push-exception-candidates';
import { SettingsUserPushExceptionsComponent } from '../components/settings/settings-user-push-exceptions-component';
import { switchedLookup } from '../../core/utils/switched-lookup';

/** The keys the user changes here, in the order they are sent. */
export const CHANGE_KEYS = PROFILE_FIELDS;
export type ChangeKey = (typeof CHANGE_KEYS)[number];
export type EditAccount = ProfileUpdate;

/**
 * settings is the profile form itself; the other two are views reached from it through setState.
 */
export const ProfileModes = {
  settings: 'settings',
  exceptionsPush: 'exceptionsPush',
  absences: 'absences',
} as const;
export type ProfileMode = (typeof ProfileModes)[keyof typeof ProfileModes];

/** The notification switches; the push one also leads to its exceptions. */
const NOTIFICATION_CHANNELS: readonly {
  name: 'notification_push_enabled' | 'notification_email_enabled';
  testId: string;
  label: string;
  /**
   * True for the channel that has a list of exceptions, which setState loads.
   */
  exceptions: boolean;
}[] = [
  {
    name: 'notification_push_enabled',
    testId: 'user-account-push',
    label: 'user_account.notifications_push_label',
    exceptions: true,
  },
  {
    name: 'notification_email_enabled',
    testId: 'user-account-email-notification',
    label: 'user_account.notifications_email_label',
    exceptions: false,
  },
];

const PHONE_FIELDS: readonly { name: 'phone' | 'phone_mobile'; placeholder: string }[] = [
  { name: 'phone', placeholder: 'user_account.phone_number' },
  { name: 'phone_mobile', placeholder: 'user_account.phone_number_mobile' },
];

/** A contact value with the switch that shows it to colleagues, once it is filled in. */
interface ShownField {
  name: 'email' | 'birthday';
  type: string;
  placeholder: string;
  /**
   * The account key of the switch that belongs to this value. Both keys are change keys, so value
   * and switch are saved independently of each other.
   */
  shown: 'is_email_shown' | 'is_birthday_shown';
  shownLabel: string;
}

const SHOWN_FIELDS: readonly ShownField[] = [
  {
    name: 'email',
    type: 'email',
    placeholder: 'user_account.email',
    shown: 'is_email_shown',
    shownLabel: 'user_account.email_is_public',
  },
  {
    name: 'birthday',
    type: 'date',
    placeholder: 'user_account.birthday',
    shown: 'is_birthday_shown',
    shownLabel: 'user_account.is_birthday_shown',
  },
];

/** Edits are compared this long after the control reported them. */
export const CHANGE_CHECK_DELAY_MS = 50;
/**
 * Comes back as the key of the pressed dialog button; the dialogClicked$ subscription then leaves
 * the screen.
 */
export const LEAVE_CONFIRM_KEY = 'user_account_leave_confirm';
/**
 * Has no handler of its own: any button closes the dialog, and staying needs nothing more.
 */
export const LEAVE_CANCEL_KEY = 'user_account_leave_cancel';
export const PICTURE_TYPES = 'image/gif,image/jpeg,image/png';
/**
 * Stays the first entry of the options, also after the available languages have been added behind
 * it.
 */
const NO_TRANSLATION: TranslationLanguage = { title: 'Keine', language: '' };
const GROUP = 'settings';

/** What the save sends: the text values and what becomes of the picture. */
export interface ProfileBody {
  profile: ProfileUpdate;
  /**
   * Three cases: an object with file and name sends a new picture, undefined leaves the stored one
   * alone, and null removes it. Undefined and null must not be treated alike.
   */
  image: ProfileImageChange;
}

/** The own profile: language, translation, notifications, contact data and the picture. */
@Component({
  selector: 'vel-base-settings-user-account',
  imports: [
    FormsModule,
    CustomDialogContentDirective,
    HeaderLeftContentDirective,
    ModalOverlayDirective,
    NavigationContentDirective,
    EditImageComponent,
    ContentWrapperComponent,
    FormBooleanInputComponent,
    FormRowComponent,
    FormRowItemComponent,
    OverlayCloseComponent,
    ProfileImageComponent,
    ProgressButtonComponent,
    SelectFieldComponent,
    SpinnerComponent,
    StateIconComponent,
    TextBoxComponent,
    SettingsAbsencesComponent,
    SettingsUserPushExceptionsComponent,
  ],
  templateUrl: './settings-user-account-component.html',
  styleUrl: './settings-user-account-component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsUserAccountComponent implements OnInit, AfterViewInit {
  private readonly profile = inject(UserProfileService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly overlay = inject(OverlayService);
  private readonly translation = inject(DynamicTranslationService);
  private readonly imageService = inject(ImageService);
  private readonly departmentService = inject(DepartmentService);
  private readonly locationService = inject(LocationService);
  private readonly contacts = inject(ContactService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  readonly t = switchedLookup(this.ts, GROUP);

  readonly modes = ProfileModes;
  readonly notificationChannels = NOTIFICATION_CHANNELS;
  readonly phoneFields = PHONE_FIELDS;
  readonly shownFields = SHOWN_FIELDS;
  readonly pictureTypes = PICTURE_TYPES;
  readonly userContext = ImageEditContext.user;
  readonly backdrop = AppAnimations.fadeInOut;
  readonly slide = AppAnimations.enterLeaveMenu;
  readonly languages: LanguageOption[] = inject(EnvironmentService).settings.languages ?? [];

  /**
   * The reference that edits are compared with. It comes from the server, apart from removeImage,
   * which empties the picture addresses in it before anything is saved.
   */
  readonly account = signal<Account | null>(null);
  /**
   * Working copy holding the change keys alone. Null until the first account arrives, and setValue
   * and submit do nothing until then.
   */
  readonly editAccount = signal<EditAccount | null>(null);
  /** The person the picture shows; replaced, not changed, so the picture follows a removal. */
  readonly pictureAccount = signal<Account | null>(null);
  /**
   * Counts up with every showPicture call, so a picture change is noticeable even when the address
   * is the same as before.
   */
  readonly pictureVersion = signal(0);
  /**
   * Address of the stored picture in its detail size, null without one. Together with
   * editImageFile it decides whether there is something to crop.
   */
  readonly editImageUrl = signal<string | null>(null);
  /**
   * The picked file as scaled down, set once its preview has arrived. It also supplies the file
   * name on saving.
   */
  readonly editImageFile = signal<File | null>(null);
  /**
   * Data URL of a picked or cropped picture that is not saved yet. Null means that the save
   * carries no new picture.
   */
  readonly base64 = signal<string | null>(null);
  /**
   * Drives the save button, and tells back whether leaving needs a confirmation.
   */
  readonly editable = signal(false);
  readonly submitting = signal(false);
  readonly imageLoading = signal(false);
  readonly isImageEditing = signal(false);
  readonly state = signal<ProfileMode>(ProfileModes.settings);
  /**
   * Null means not loaded or closed; an empty array is a loaded list without entries.
   */
  readonly exceptions = signal<PushExceptionEntry[] | null>(null);
  readonly translationOptions = signal<TranslationLanguage[]>([NO_TRANSLATION]);
  readonly hasTranslationExtensions = signal(false);
  readonly automatedTranslationActive = toSignal(this.translation.isAutomatedTranslationActive$, {
    initialValue: false,
  });
  readonly departments = toSignal(this.departmentService.departments$, { initialValue: [] });
  readonly locations = toSignal(this.locationService.locations$, { initialValue: [] });

  readonly headerState = computed(() => this.state());
  /**
   * Missing name parts count as empty text, and the joined name is cut by truncate with a limit of
   * 25.
   */
  readonly accountName = computed(() => {
    const account = this.account();
    return account ? (truncate(`${account.first_name ?? ''} ${account.last_name ?? ''}`, 25) as string) : '';
  });
  readonly departmentTitle = computed(() => titleOf(this.departments(), this.account()?.department));
  readonly locationTitle = computed(() => titleOf(this.locations(), this.account()?.location));
  /**
   * Either an unsaved picture or a stored one can be taken away.
   */
  readonly removable = computed(() => !!this.base64() || !!this.account()?.profile_image_url);
  /**
   * Needs both: language options must have arrived and automated translation must be active.
   */
  readonly showTranslation = computed(
    () => this.hasTranslationExtensions() && this.automatedTranslationActive(),
  );

  /** Whether a change of the picture is waiting to be saved. */
  private pictureChanged = false;
  /**
   * False until the first account has been received. Form controls may report their initial values
   * before that, and those must not start a check.
   */
  private armed = false;
  /**
   * Defined exactly while a comparison is pending; back relies on this to know whether the latest
   * edit has been looked at.
   */
  private checkTimer: ReturnType<typeof setTimeout> | undefined;
  private headerFrame: number | undefined;
  private readonly chooser = viewChild<ElementRef<HTMLInputElement>>('chooser');

  constructor() {
    this.destroyRef.onDestroy(() => {
      // A pending check or header frame would otherwise still run after the screen is gone, and
      // the frame would overwrite the header of the next screen.
      clearTimeout(this.checkTimer);
      if (this.headerFrame !== undefined) cancelAnimationFrame(this.headerFrame);
      this.navigation.clearContents();
      this.header.clearCustomDialog();
      this.header.clearHeaderLeftContent();
      const account = this.account();
      // the contact overlay then loads the changed profile afresh
      if (account) this.contacts.resetContactDetail(account.id);
    });
  }

  ngOnInit(): void {
    // Empties the header's title and back link one frame later than the init.
    this.headerFrame = requestAnimationFrame(() => {
      this.headerFrame = undefined;
      this.header.headerData = { text: '', backLink: null };
    });
    this.profile.account$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((account) => this.receive(account));
    this.header.dialogClicked$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((button) => {
      // every dialog over this screen closes on any button; the embedded views still hear it
      this.header.dialog$.next(null);
      if (button.key === LEAVE_CONFIRM_KEY) this.location.back();
    });
    this.translation.translationLanguageExtensions$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((extensions) => {
        // An empty or missing list leaves both the single default option and the flag as they are.
        if (!extensions?.length) return;
        this.translationOptions.set([NO_TRANSLATION, ...extensions]);
        this.hasTranslationExtensions.set(true);
      });
    this.locationService.update();
    this.departmentService.update();
  }

  ngAfterViewInit(): void {
    // after the left slot took this screen's template: replacing a template resets the width
    this.header.setFullWidthHeaderLeft();
  }

  /** Every emission replaces unsaved edits with the account as the server has it. */
  receive(account: Account | null): void {
    // A null account is skipped, so the form keeps what it last showed.
    if (!account) return;
    this.account.set(account);
    this.showPicture(account);
    // A copy is needed: editing the account object itself would make reference and edit equal, and
    // no change would ever be found.
    this.editAccount.set(SettingsUserAccountComponent.editCopy(account));
    this.editImageUrl.set(account.detail_profile_image_url ?? null);
    this.armed = true;
  }

  /** Writes an edited value into the edit copy and checks for changes shortly after. */
  setValue(key: ChangeKey, value: unknown): void {
    const edit = this.editAccount();
    if (!edit) return;
    // A new object is set because a signal compares by identity; changing the old one in place
    // would not notify the view.
    this.editAccount.set({ ...edit, [key]: value });
    this.modelChange();
  }

  modelChange(): void {
    if (!this.armed) return;
    // Restarting the timer means that quick typing leads to one comparison, 50 ms after the last
    // reported edit.
    clearTimeout(this.checkTimer);
    this.checkTimer = setTimeout(() => this.checkChanges(), CHANGE_CHECK_DELAY_MS);
  }

  private checkChanges(): void {
    // Cleared before comparing, so that back does not take a finished check for a pending one.
    this.checkTimer = undefined;
    const account = this.account();
    const edit = this.editAccount();
    // never back to false here: only a save, a failed preview or a rebuild do that
    if (account && edit && SettingsUserAccountComponent.hasChanges(account, edit)) this.editable.set(true);
  }

  /**
   * Scales the picked file, sends it for a preview and takes over the picture once the preview is
   * there. Until then nothing but the loading flag changes, so a failure leaves an earlier picture
   * as it was.
   */
  async switchPhoto(event: Event): Promise<void> {
    const picked = (event.target as HTMLInputElement).files?.[0];
    // Closing the file chooser without a choice ends here.
    if (!picked) return;
    // Set before the scaling starts, because editImage must already be blocked while the file is
    // still being prepared.
    this.imageLoading.set(true);
    const file = await scaledPicture(picked);
    this.imageService
      .imagePreview$(file)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.imageLoading.set(false);
          // An answer without image data ends the loading and changes nothing else.
          if (!answer?.image) return;
          this.base64.set(answer.image);
          this.editable.set(true);
          // Keeps the scaled file, not the original, so later cropping works on the same picture
          // that was previewed.
          this.editImageFile.set(file);
          this.pictureChanged = true;
        },
        error: (error: unknown) => {
          this.imageLoading.set(false);
          // other edits still wait to be saved: keep their save button and say what went wrong
          const account = this.account();
          const edit = this.editAccount();
          // Recomputed instead of kept: true if an earlier picture change waits or a field
          // differs, false if this failed picture was the sole change. The fields are compared
          // directly, so an edit whose timer is still running counts too.
          this.editable.set(
            this.pictureChanged ||
              (!!account && !!edit && SettingsUserAccountComponent.hasChanges(account, edit)),
          );
          this.header.dialog$.next(new Dialog(this.ts.lookup(uploadFailureKey(error)), [], true, true));
        },
      });
  }

  /** With a picture to crop the press opens the editor; without one it opens the file chooser. */
  editImage(event: Event): void {
    const preparing = this.imageLoading();
    // Returning without preventDefault is what lets the browser carry on with the click and open
    // the file chooser.
    if (!preparing && !this.editImageFile() && !this.editImageUrl()) return;
    // From here on the chooser must stay shut, including while a picture is being prepared: the
    // press is then swallowed and nothing opens.
    event.preventDefault();
    event.stopPropagation();
    // a picked picture still being prepared would replace the one in the editor under the user's hands
    if (!preparing) this.isImageEditing.set(true);
  }

  setImageEdit(crop: ImageCrop | null): void {
    // A crop without data keeps the picture data there was before.
    if (crop?.base64) this.base64.set(crop.base64);
    this.overlay.clearOverlay();
    this.editable.set(true);
    this.pictureChanged = true;
    this.isImageEditing.set(false);
  }

  /**
   * Leaves the editor without taking anything over: picture data and the save flag stay as they
   * were.
   */
  closeEditImageOverlay(): void {
    this.isImageEditing.set(false);
    this.overlay.clearOverlay();
  }

  /**
   * Drops an unsaved picture and, if one is stored, marks that for removal. The server hears of it
   * only with the next save.
   */
  removeImage(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.base64.set(null);
    const account = this.account();
    if (!account?.profile_image_url) return;
    // The account is emptied as well as the edit copy, because profileBody keeps the stored
    // picture as long as either still has an address. It is a new object so that the signals
    // depending on it update.
    const emptied = { ...account, profile_image_url: '', detail_profile_image_url: '' };
    this.account.set(emptied);
    this.showPicture(emptied);
    this.editAccount.update((edit) => (edit ? { ...edit, profile_image_url: '' } : edit));
    // With address and file both gone, the next press on the picture link opens the file chooser
    // instead of the editor.
    this.editImageUrl.set(null);
    this.editImageFile.set(null);
    const chooser = this.chooser()?.nativeElement;
    // Browsers report no change when the same file is picked twice in a row; emptying the value
    // makes picking it again work. It also keeps the old file name out of the next save.
    if (chooser) chooser.value = '';
    // Needed so that a failed preview afterwards does not hide the save button while the removal
    // is still unsaved.
    this.pictureChanged = true;
    this.editable.set(true);
  }

  /**
   * Sends the whole edit copy and the fate of the picture. It does not check whether anything
   * changed; that is left to the save button's flag.
   */
  submit(event?: Event): void {
    event?.preventDefault();
    const account = this.account();
    const edit = this.editAccount();
    // The running flag stops a second press from sending the same profile twice; both callbacks
    // release it.
    if (!account || !edit || this.submitting()) return;
    this.submitting.set(true);
    // The file name is taken from the scaled file, then from the chooser's selection, and is null
    // if neither exists. profileBody then falls back to the name in the stored address, as for a
    // crop of the server's picture.
    const { profile, image } = SettingsUserAccountComponent.profileBody(
      account,
      edit,
      this.base64(),
      this.editImageFile()?.name ?? this.chooser()?.nativeElement.files?.[0]?.name ?? null,
    );
    // looked up before the language switch
    const saved = this.t('user_account.dialog_success');
    this.profile
      .updateProfile$(profile, image)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // Picture data and both change flags are reset together, so that back no longer asks for
          // confirmation and the picture is not sent again.
          this.base64.set(null);
          this.editable.set(false);
          this.pictureChanged = false;
          this.header.dialog$.next(new Dialog(saved, [], true));
          this.submitting.set(false);
          // The language switches before the rebuild, so the new screen starts in it; the answer's
          // language counts, not the edited one.
          if (answer?.language) this.ts.use(answer.language);
          this.rebuild();
        },
        error: (error: unknown) => {
          // Apart from this flag nothing is reset: edits, picture and save button stay, so the
          // user can correct and send again.
          this.submitting.set(false);
          // A code for the email field gets its own message: "invalid" becomes the key
          // update_mail.invalid. Without such a code the text follows from the kind of failure,
          // for instance a picture that is too large.
          const code = firstCode((error as { error?: unknown } | null)?.error, 'email');
          const text = code ? this.t('update_mail.' + code) : this.ts.lookup(uploadFailureKey(error));
          this.header.dialog$.next(new Dialog(text, [], true, true));
        },
      });
  }

  /**
   * Leaves at once when nothing is unsaved, otherwise asks first. The answer comes back through
   * the dialogClicked$ subscription in ngOnInit.
   */
  back(): void {
    // an edit made just now counts before its check has run
    if (this.checkTimer !== undefined) {
      // The check runs right here instead of 50 ms later, because the decision below reads the
      // flag it may set.
      clearTimeout(this.checkTimer);
      this.checkChanges();
    }
    if (!this.editable()) {
      this.location.back();
      return;
    }
    this.header.dialog$.next(
      new Dialog(this.t('file_info.dialog_cancel_changes', 'docs'), [
        new DialogButton(LEAVE_CONFIRM_KEY, this.ts.lookup('yes'), 'dark'),
        new DialogButton(LEAVE_CANCEL_KEY, this.ts.lookup('no'), 'light'),
      ]),
    );
  }

  /**
   * Switches the view first and loads afterwards. The exceptions are fetched anew on each opening,
   * as returning to the settings empties them; the absences view needs no loading here.
   */
  setState(state: ProfileMode): void {
    this.state.set(state);
    if (state === ProfileModes.settings) {
      this.exceptions.set(null);
      return;
    }
    if (state !== ProfileModes.exceptionsPush) return;
    this.profile
      .pushExceptions$()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          // The user may have gone back before the answer came. Without the state check the late
          // list would fill exceptions while the settings are showing.
          if (this.state() === ProfileModes.exceptionsPush && Array.isArray(list))
            this.exceptions.set(list as PushExceptionEntry[]);
        },
        // the backdrop and the close icon still lead back
        error: () => undefined,
      });
  }

  private showPicture(account: Account): void {
    // The copy has a new identity even for an unchanged account, so the signal always notifies.
    this.pictureAccount.set({ ...account });
    this.pictureVersion.update((n) => n + 1);
  }

  /** The screen is built anew with the saved account and, maybe, another language. */
  private rebuild(): void {
    // The chain goes on while the router replaces this screen, so it works with these services
    // alone and touches no state of the component.
    const router = this.router;
    const header = this.header;
    const ts = this.ts;
    // a language just switched to may still be loading its texts: build the screen once they are in use
    ts.whenReady()
      .then(() => router.navigateByUrl('/' + RoutePaths.refresh, { skipLocationChange: true }))
      .then(() => router.navigateByUrl('/' + RoutePaths.appSettingsUserAccount))
      .then((done) => {
        // The router gives false when a navigation did not go through; the success message is then
        // left out. The text is looked up here, after the language is ready, so it appears in the
        // new one.
        if (done)
          header.dialog$.next(
            new Dialog(ts.lookup('create_post.dialog_success_edit', 'news_channel'), [], true),
          );
      })
      .catch(() => undefined);
  }

  static editCopy(account: Account): EditAccount {
    const copy: Record<string, unknown> = {};
    // Values are copied as they are, absent ones as undefined, so a fresh copy shows no change
    // against its account.
    for (const key of CHANGE_KEYS) copy[key] = account[key];
    return copy as EditAccount;
  }

  /** Absent and empty differ, as do absent and false; values compare as they are. */
  static hasChanges(account: Account, edit: EditAccount): boolean {
    // Strict comparison key by key: a phone edited from "" to "123" counts, and typing it back to
    // "" makes the two equal again.
    return CHANGE_KEYS.some((key) => account[key] !== edit[key]);
  }

  /**
   * The values to send and the fate of the picture: a new one (picked or cropped) under its file
   * name, none while a stored one stays, or the removal when no picture is left at all.
   */
  static profileBody(
    account: Account,
    edit: EditAccount,
    base64: string | null,
    chosenFileName: string | null,
  ): ProfileBody {
    const profile: ProfileUpdate = {};
    for (const key of CHANGE_KEYS) {
      const value = edit[key];
      // Null, undefined and empty text are sent as empty text and other values unchanged. false
      // needs no conversion: a switch turned off must reach the server as false, not as an empty
      // text.
      (profile as Record<string, unknown>)[key] =
        value === false || (value !== null && value !== undefined && value !== '') ? value : '';
    }
    let image: ProfileImageChange;
    // New picture data wins over everything else, so a picture picked after a removal is sent as a
    // new one.
    if (base64) {
      image = {
        file: dataUrlToBlob(base64),
        name: chosenFileName || lastSegment(account.detail_profile_image_url),
      };
    } else if (edit.profile_image_url || account.profile_image_url) {
      // Either address is enough to keep the stored picture. removeImage therefore has to empty
      // both before the removal below is reached.
      image = undefined;
    } else {
      // Also the result for a profile that never had a picture.
      image = null;
    }
    return { profile, image };
  }
}

function titleOf(
  list: readonly { id: number; title: string }[],
  id: number | null | undefined,
): string | null {
  // Only a missing id is turned away here, so an id of 0 would still be searched for. An unknown
  // id or an empty title gives null as well, and the row can be left out.
  if (id === null || id === undefined) return null;
  return list.find((entry) => entry.id === id)?.title || null;
}

/** The file name of an address: its last path segment, without the query. */
export function lastSegment(address: string | null | undefined): string {
  // Query and fragment are cut first, as a slash inside them would be taken for a path separator:
  // "/media/a/b.jpg#x" becomes "/media/a/b.jpg".
  const path = (address ?? '').split(/[?#]/)[0];
  // Without a slash lastIndexOf gives -1, so the cut starts at 0 and the whole text is the name.
  // An address ending in a slash gives an empty name.
  return path.substring(path.lastIndexOf('/') + 1);
}
