/*
 * Lets a user compose an appreciation card, look at it in a preview and send it, or change a card
 * passed in as editItem. A state signal picks the section that is rendered, while the input sits
 * in signals of the component and so outlives each change of section. One computed record gathers
 * these signals, and validity, preview and request data are all derived from it. Receivers are
 * copied over from an embedded contact picker. A stored card leads to a message and a close
 * request; a failure leaves the input in place.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Subject } from 'rxjs';
import { ContactListHorizontalComponent } from '../../account/components/contact-list-horizontal-component';
import { ContactOverviewComponent } from '../../account/components/contact-overview-component';
import { Contact } from '../../account/models/contact';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { AppAnimations } from '../../core/animations/app-animations';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { ButtonComponent } from '../../ui/components/button-component';
import { DatetimeComponent } from '../../ui/components/datetime-component';
import { FormBooleanInputComponent } from '../../ui/components/form-boolean-input-component';
import { ProgressButtonComponent } from '../../ui/components/progress-button-component';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { Appreciation } from '../models/appreciation';
import { AppreciationColorTheme } from '../models/appreciation-color-theme';
import { AppreciationCustomImage } from '../models/appreciation-custom-image';
import { AppreciationIcon } from '../models/appreciation-icon';
import { AppreciationReceiver } from '../models/appreciation-receiver';
import { AppreciationService } from '../services/appreciation-service';
import {
  AppreciationFormFields,
  createDataValid,
  fieldsOfCard,
  maxLengths,
  previewRecord,
  submitData,
} from '../utils/appreciation-form-rules';
import { AppreciationListItemComponent } from './appreciation-list-item-component';
import { AppreciationThemeIconSelectorComponent } from './appreciation-theme-icon-selector-component';

/**
 * The first three values each have a section in the template. createSuccess has none, so nothing
 * is rendered in it while the host closes the form.
 */
export const AppreciationCreateState = {
  default: 'default',
  preview: 'preview',
  addReceiver: 'addReceiver',
  createSuccess: 'createSuccess',
} as const;
/**
 * Shares its name with the constant, so one import serves as both the value and the union of its
 * four strings.
 */
export type AppreciationCreateState = (typeof AppreciationCreateState)[keyof typeof AppreciationCreateState];

/**
 * The styles repeat this duration as a literal 250ms, both for the leaving section and for the
 * delay before the new one enters. A change here has to be made there too, or the bottom buttons
 * appear out of step with the sections.
 */
export const STATE_ANIMATION_MS = 250;
/** The picker loads its next page this close to the end of its panel. */
export const PICKER_LOAD_DISTANCE_PX = 350;

/** The card form: compose, look at the preview, send; then it asks its host to close. */
@Component({
  selector: 'vel-base-appreciation-create-item',
  imports: [
    AppreciationListItemComponent,
    AppreciationThemeIconSelectorComponent,
    ButtonComponent,
    ContactListHorizontalComponent,
    ContactOverviewComponent,
    DatetimeComponent,
    FormBooleanInputComponent,
    FormsModule,
    ProgressButtonComponent,
    StateIconComponent,
    TextBoxComponent,
  ],
  template: `
    @switch (state()) {
      @case (states.default) {
        <section class="section" [animate.enter]="'section-enter'" [animate.leave]="'section-leave'">
          <vel-base-appreciation-theme-icon-selector
            [iconSelected]="icon()"
            [themeSelected]="theme()"
            [customImage]="customImage()"
            [customImageSelected]="!icon() && !!customImage()"
            (themeChanged)="theme.set($event)"
            (iconChanged)="icon.set($event)"
            (customImageChanged)="customImage.set($event ?? null)"
          />
          <div class="field">
            <vel-base-text-box
              data-testid="card-title"
              name="appreciation_title"
              [singleRow]="true"
              [placeholder]="t('appreciation_create_item.placeholder_title')"
              [maxLength]="maxLengths.title"
              [ngModel]="title()"
              (ngModelChange)="title.set($event ?? '')"
            />
            <div class="counter" data-testid="card-title-left">
              {{
                t('appreciation_create_item.characters_left', undefined, [maxLengths.title - title().length])
              }}
            </div>
          </div>
          <div class="field">
            <vel-base-text-box
              data-testid="card-message"
              name="appreciation_message"
              [requestSubmitInvert]="true"
              [placeholder]="t('appreciation_create_item.placeholder_text')"
              [maxLength]="maxLengths.message"
              [ngModel]="message()"
              (ngModelChange)="message.set($event ?? '')"
            />
            <div class="counter" data-testid="card-message-left">
              {{
                t('appreciation_create_item.characters_left', undefined, [
                  maxLengths.message - message().length,
                ])
              }}
            </div>
          </div>
          <button
            type="button"
            class="row add-receivers"
            data-testid="card-add-receivers"
            (click)="setState(states.addReceiver)"
          >
            <span>{{ t('appreciation_create_item.addreceivers') }}</span>
            <vel-base-state-icon state="create" size="small" />
          </button>
          @if (receivers().length) {
            <vel-base-contact-list-horizontal
              data-testid="card-receivers"
              [contacts]="receiverContacts()"
              (removeAccount)="removeReceiver($event)"
            />
          }
          <div class="row scheduling">
            <vel-base-form-boolean-input
              data-testid="card-scheduling"
              [label]="t('appreciation_create_item.scheduling')"
              [labelTrue]="t('appreciation_create_item.schedule_yes')"
              [labelFalse]="t('appreciation_create_item.schedule_no')"
              [reverse]="true"
              [initial]="isPublishedFrom()"
              (change)="isPublishedFrom.set($event)"
            />
          </div>
          @if (isPublishedFrom()) {
            <vel-base-datetime
              data-testid="card-publish-from"
              [initial]="publishedFromDt()"
              (dtChange)="$event && publishedFromDt.set($event)"
            />
          }
          @if (valid()) {
            <div class="bottom">
              <vel-base-button
                class="wide"
                type="square"
                size="full-width"
                data-testid="card-preview"
                (shortClick)="showPreview()"
                >{{ t('appreciation_create_item.preview') }}</vel-base-button
              >
            </div>
          }
        </section>
      }
      @case (states.preview) {
        <section class="section preview" [animate.enter]="'section-enter'" [animate.leave]="'section-leave'">
          <vel-base-appreciation-list-item
            class="preview-card"
            data-testid="card-preview-item"
            [item]="previewData()"
            (click)="openPreview()"
          />
          @if (isStateAnimationDone()) {
            <div class="bottom buttons" [animate.enter]="fade.enter">
              <vel-base-button
                class="dark"
                type="square"
                size="full-width"
                data-testid="card-preview-cancel"
                backgroundColor="var(--style_btn_grey_bg)"
                (shortClick)="setState(states.default)"
                >{{ texts().cancelText }}</vel-base-button
              >
              <vel-base-progress-button
                data-testid="card-send"
                [primary]="true"
                [text]="texts().submitText"
                [submitting]="isSubmitting()"
                (click)="submit()"
              />
            </div>
          }
        </section>
      }
      @case (states.addReceiver) {
        <section class="section picker" [animate.enter]="'section-enter'" [animate.leave]="'section-leave'">
          <div class="picker-list" data-testid="card-picker" (scroll)="pickerScrolled($event)">
            <vel-base-contact-overview
              [multipleSelection]="true"
              [selectionContext]="true"
              [initialSelectionContactIds]="receiverIds()"
              [disabledSelectionContactIds]="ownIds()"
              [disableHeader]="true"
              [disableSearch]="false"
              [forceScrollLoading]="forceScrollLoading"
            />
          </div>
          @if (isStateAnimationDone()) {
            <div class="bottom buttons" [animate.enter]="fade.enter">
              <vel-base-button
                class="dark"
                type="square"
                size="full-width"
                data-testid="card-picker-cancel"
                backgroundColor="var(--style_btn_grey_bg)"
                (shortClick)="setState(states.default)"
                >{{ texts().cancelText }}</vel-base-button
              >
              @if (pickedCount() > 0) {
                <vel-base-button
                  type="square"
                  size="full-width"
                  data-testid="card-picker-apply"
                  (shortClick)="applyReceivers()"
                >
                  <span class="two-lines"
                    ><span>{{ texts().addText }}</span
                    ><span>{{ pickedCount() }} Empfänger</span></span
                  >
                </vel-base-button>
              }
            </div>
          }
        </section>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      min-height: 100%;
      overflow: hidden;
    }
    .section {
      padding-bottom: calc(40 * var(--u));
    }
    .section-enter {
      animation: from-above 250ms 250ms ease-in-out both;
    }
    .section-leave {
      position: absolute;
      inset: 0 0 auto 0;
      animation: from-above 250ms ease-in-out reverse both;
    }
    @keyframes from-above {
      from {
        transform: translateY(-100%);
      }
      to {
        transform: none;
      }
    }
    .field {
      padding: calc(10 * var(--u)) calc(30 * var(--u));
    }
    .counter {
      margin-top: calc(6 * var(--u));
      font-size: calc(22 * var(--u));
      color: #777;
    }
    .row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      padding: calc(20 * var(--u)) calc(30 * var(--u));
      border: 0;
      border-top: 1px solid #e5e5e5;
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
      box-sizing: border-box;
    }
    .add-receivers {
      cursor: pointer;
    }
    .scheduling > * {
      flex: 1 1 auto;
    }
    vel-base-contact-list-horizontal,
    vel-base-datetime {
      display: block;
      padding: 0 calc(30 * var(--u));
    }
    .bottom {
      padding: calc(30 * var(--u));
    }
    .wide {
      display: block;
    }
    .buttons {
      display: flex;
      gap: calc(20 * var(--u));
      justify-content: center;
    }
    .buttons > * {
      display: block;
      flex: 1 1 0;
      min-width: 0;
    }
    .preview-card {
      display: block;
      width: min(calc(560 * var(--u)), 70vw, 40vh);
      margin: calc(40 * var(--u)) auto 0;
    }
    /* the picker fills the panel: its list scrolls, its buttons stay at the bottom */
    :host(.fill) {
      height: 100%;
    }
    .picker {
      display: flex;
      flex-direction: column;
      height: 100%;
      padding-bottom: 0;
      box-sizing: border-box;
    }
    .picker-list {
      flex: 1 1 auto;
      min-height: 0;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    .two-lines {
      display: flex;
      flex-direction: column;
      line-height: 1.2;
    }
  `,
  host: { '[class.fill]': 'state() === states.addReceiver' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppreciationCreateItemComponent implements OnInit {
  private readonly service = inject(AppreciationService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Has to stand below ts, because field initialisers run from top to bottom and this one reads
   * it.
   */
  readonly t = switchedLookup(this.ts, 'appreciations');

  /**
   * Without a card the form creates a new one. With a card its values fill the fields once at the
   * start, and submit updates that card instead.
   */
  readonly editItem = input<Appreciation | null | undefined>(null);
  /**
   * Emitted after a successful answer only; the form does not close itself, that is left to the
   * host.
   */
  readonly requestClose = output<void>();
  /** The card as the server stored it, after a create or an update. */
  readonly saved = output<Appreciation>();

  /**
   * Templates reach only members of their component, which is why the imported constants are
   * repeated as fields.
   */
  readonly states = AppreciationCreateState;
  readonly maxLengths = maxLengths;
  readonly fade = AppAnimations.fadeInOut;
  /**
   * Change it through setState, which also restarts the wait for the bottom buttons; submit sets
   * it directly only for createSuccess, where there are no buttons to wait for.
   */
  readonly state = signal<AppreciationCreateState>(AppreciationCreateState.default);
  /**
   * Locks submit from the tap until the answer or the error, and drives the progress display of
   * the send button.
   */
  readonly isSubmitting = signal(false);
  /**
   * Holds back the bottom buttons of the preview and the picker until the wait started by setState
   * is over. It starts as true because no section change is under way at first.
   */
  readonly isStateAnimationDone = signal(true);

  readonly theme = signal<AppreciationColorTheme | null>(null);
  readonly icon = signal<AppreciationIcon | null>(null);
  /**
   * The selector gets it marked as selected only while icon is null, so with both set the icon is
   * the one shown as chosen.
   */
  readonly customImage = signal<AppreciationCustomImage | null>(null);
  readonly title = signal('');
  readonly message = signal('');
  /**
   * Each change puts a new array in place; altering the array itself would not notify the computed
   * values that depend on it.
   */
  readonly receivers = signal<readonly AppreciationReceiver[]>([]);
  /**
   * Decides whether the date field is rendered. Switching it off leaves publishedFromDt untouched,
   * so switching it on again brings back the date chosen before.
   */
  readonly isPublishedFrom = signal(false);
  /**
   * Starts at the moment the form is created. The template ignores an empty dtChange, so a date is
   * held at all times.
   */
  readonly publishedFromDt = signal(new Date());

  /**
   * Null until the profile stream delivers an account, so everything derived from it has to cope
   * with having none. toSignal ends the subscription together with the component.
   */
  private readonly account = toSignal(inject(UserProfileService).account$, { initialValue: null });
  /**
   * Goes to the picker as the contacts that cannot be chosen, which keeps users from picking
   * themselves. The explicit comparison drops only null and undefined, where a plain truth test
   * would also drop an id of 0.
   */
  readonly ownIds = computed(() => {
    const id = this.account()?.id;
    return id === undefined || id === null ? [] : [id];
  });
  /**
   * Gives the picker its starting selection, so reopening it shows the receivers chosen earlier.
   */
  readonly receiverIds = computed(() => this.receivers().map((receiver) => receiver.id));
  /**
   * The cast changes the type alone, for the contact list component; at run time these are the
   * same receiver objects, with no fields added.
   */
  readonly receiverContacts = computed(() => this.receivers() as unknown as Contact[]);

  /**
   * The single snapshot of the input that valid, previewData and submit work from, so all three
   * see the same values. A new form field has to be read here, or neither the check, the preview
   * nor the request will know of it.
   */
  private readonly fields = computed<AppreciationFormFields>(() => ({
    theme: this.theme(),
    icon: this.icon(),
    customImage: this.customImage(),
    title: this.title(),
    message: this.message(),
    receivers: this.receivers(),
    isPublishedFrom: this.isPublishedFrom(),
    publishedFromDt: this.publishedFromDt(),
  }));
  /**
   * While false, the template leaves out the preview button, and showPreview refuses to change the
   * state.
   */
  readonly valid = computed(() => createDataValid(this.fields()));
  /**
   * Builds the card as it would look from unsaved input, with the current account passed along.
   * Theme and icon are looked up in the service by id, and the id is undefined while none is
   * chosen.
   */
  readonly previewData = computed(() => {
    const fields = this.fields();
    return previewRecord(
      fields,
      this.account(),
      this.service.getColorThemeForPreview(fields.theme?.id),
      this.service.getIconForPreview(fields.icon?.id),
    );
  });
  readonly texts = computed(() => ({
    addText: this.t('appreciation_create_item.addText'),
    // a card being edited is saved, not sent
    submitText: this.editItem() ? this.t('save', 'default') : this.t('appreciation_create_item.submitText'),
    cancelText: this.t('appreciation_create_item.cancelText'),
  }));

  /**
   * Undefined unless the picker section is rendered, since the contact overview exists only in the
   * addReceiver state. Readers therefore need a fallback.
   */
  private readonly picker = viewChild(ContactOverviewComponent);
  /**
   * Falls back to 0 without a picker. The apply button is rendered only above 0, so an empty
   * selection cannot be applied from the template.
   */
  readonly pickedCount = computed(() => this.picker()?.selectedContacts.length ?? 0);
  /**
   * The scrolling panel belongs to this template and not to the contact overview inside it, so the
   * overview learns through this subject that it should load more.
   */
  readonly forceScrollLoading = new Subject<void>();
  private stateTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Without this, a form closed within the waiting time would leave a timer behind that writes
    // to a component already gone.
    this.destroyRef.onDestroy(() => clearTimeout(this.stateTimer));
  }

  /**
   * Runs here and not in the constructor because inputs have no value yet at that point. It runs
   * once, so a card passed in later does not refill the fields. Without a card the defaults of the
   * signals stay.
   */
  ngOnInit(): void {
    const card = this.editItem();
    if (!card) return;
    // The current publishedFromDt goes along as the second argument, and the date that comes back
    // replaces it below.
    const fields = fieldsOfCard(card, this.publishedFromDt());
    this.theme.set(fields.theme);
    this.icon.set(fields.icon);
    this.customImage.set(fields.customImage);
    this.title.set(fields.title);
    this.message.set(fields.message);
    this.receivers.set(fields.receivers);
    this.isPublishedFrom.set(fields.isPublishedFrom);
    this.publishedFromDt.set(fields.publishedFromDt);
  }

  /**
   * Switches the section and hides the bottom buttons until the timer fires. Clearing the earlier
   * timer matters when two changes follow quickly: with a second change after 100 ms, the first
   * timer would otherwise show the buttons 150 ms into the new wait instead of after the full 250
   * ms.
   */
  setState(state: AppreciationCreateState): void {
    this.state.set(state);
    this.isStateAnimationDone.set(false);
    clearTimeout(this.stateTimer);
    this.stateTimer = setTimeout(() => this.isStateAnimationDone.set(true), STATE_ANIMATION_MS);
  }

  showPreview(): void {
    if (this.valid()) this.setState(AppreciationCreateState.preview);
  }

  /**
   * Publishes the unsaved card on the service's detail stream. It is the record of this moment;
   * later input does not reach it.
   */
  openPreview(): void {
    this.service.appreciationDetail$.next(this.previewData());
  }

  pickerScrolled(event: Event): void {
    const panel = event.target as HTMLElement;
    // With a panel 600 px high and content of 2000 px, this holds from a scrollTop of 1050 on, as
    // 1050 + 600 reaches 2000 - 350. It holds for every further scroll event in that range too, so
    // the subject can emit many times in a row.
    if (panel.scrollTop + panel.clientHeight >= panel.scrollHeight - PICKER_LOAD_DISTANCE_PX) {
      this.forceScrollLoading.next();
    }
  }

  applyReceivers(): void {
    const picked = this.picker()?.selectedContacts ?? [];
    // Replaces the whole receiver list instead of adding to it, so a contact no longer in the
    // picker's selection drops out. Missing names become empty strings, because receivers are
    // built with text in both fields.
    this.receivers.set(
      picked.map((contact) => ({
        ...contact,
        first_name: contact.first_name ?? '',
        last_name: contact.last_name ?? '',
      })),
    );
    this.setState(AppreciationCreateState.default);
  }

  removeReceiver(contact: Contact): void {
    // Ids are compared strictly, so the number 5 and the text "5" count as different. An unknown
    // id leaves the entries as they are.
    this.receivers.update((list) => list.filter((receiver) => receiver.id !== contact.id));
  }

  /**
   * Sends the form as an update when a card is being edited and as a create otherwise. The lock is
   * set before the request starts, so a second tap in the meantime returns at once and sends
   * nothing.
   */
  submit(): void {
    if (this.isSubmitting()) return;
    this.isSubmitting.set(true);
    const data = submitData(this.fields());
    // Read once and kept for the answer, so request, state and message all follow the same choice
    // between create and update.
    const card = this.editItem();
    const request$ = card
      ? this.service.updateAppreciation$(data, card)
      : this.service.createAppreciation$(data);
    request$.subscribe({
      next: (stored) => {
        this.isSubmitting.set(false);
        // An empty answer still counts as success: saved is skipped, but the message and the close
        // request follow. When there is a card, the host receives it before it is asked to close.
        if (stored) this.saved.emit(stored);
        if (!card) this.state.set(AppreciationCreateState.createSuccess);
        const key = card ? 'appreciation_create_item.edited' : 'appreciation_create_item.created';
        // No buttons and the third argument true make this a message that fades by itself, so it
        // needs no tap after the form is gone. The failure message below adds a fourth true, which
        // marks it as an error.
        this.header.dialog$.next(new Dialog(this.t(key), [], true));
        this.requestClose.emit();
      },
      // the preview stays with all input, so the user can send again
      error: () => {
        // Releases the lock, without which the next tap on send would be ignored.
        this.isSubmitting.set(false);
        this.header.dialog$.next(new Dialog(this.t('something_wrong', 'default'), [], true, true));
      },
    });
  }
}
