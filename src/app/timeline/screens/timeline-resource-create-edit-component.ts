import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { map, of, switchMap } from 'rxjs';
import { Contact } from '../../account/models/contact';
import { ContactService } from '../../account/services/contact-service';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderLeftContentDirective } from '../../core/directives/header-left-content-directive';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { LOG } from '../../core/logger/logger';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { ModalService } from '../../core/services/modal-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { headerTitle } from '../../core/utils/header-texts';
import { UserProfileService } from '../../core/services/user-profile-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { AttachmentsManagerComponent } from '../../attachments/components/attachments-manager-component';
import { AttachmentGroup } from '../../attachments/models/attachment-group';
import { ImageEditContext } from '../../attachments/models/image-edit-context';
import { NewsChannelService } from '../../news/services/news-channel-service';
import { ColorChooseComponent } from '../../ui/components/color-choose-component';
import { ProgressButtonComponent } from '../../ui/components/progress-button-component';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { TimelineAvailabilitySelectorComponent } from '../components/timeline-availability-selector-component';
import { TimelineContactChooserComponent } from '../components/timeline-contact-chooser-component';
import { TimelinePermissionFieldsComponent } from '../components/timeline-permission-fields-component';
import {
  ResourceFormData,
  dataOfResource,
  formLists,
  newResourceData,
  resourceSubmission,
} from '../models/resource-form-rules';
import { TimelineRoleConnection } from '../models/timeline';
import { TimelinePermissionOption, TimelineRole } from '../models/timeline-enums';
import { applyPicked, isTimelineSubmittable, positiveId } from '../models/timeline-form-rules';
import { DatetimeAvailability, TimelineResource, WeeklyAvailability } from '../models/timeline-resource';
import { ResourceService } from '../services/resource-service';
import { TimelineStateService } from '../services/timeline-state-service';
import { TimelineFormState } from './timeline-timeline-create-edit-component';

const ORIGIN = 'TimelineResourceCreateEditComponent';

/** The text of a failed delete: the answer's detail, its status text, the error's message, else "unknown error". */
export function deleteFailureText(error: unknown): string {
  const failure = error as { error?: { detail?: unknown }; statusText?: unknown; message?: unknown } | null;
  if (!failure) return 'unknown error';
  if (typeof failure.error?.detail === 'string') return failure.error.detail;
  if (typeof failure.statusText === 'string' && failure.statusText) return failure.statusText;
  if (typeof failure.message === 'string' && failure.message) return failure.message;
  return 'unknown error';
}

/** Creates, edits and deletes a bookable resource: pictures, visibility, members, colour, availability. */
@Component({
  selector: 'vel-timeline-resource-create-edit',
  imports: [
    FormsModule,
    TranslatePipe,
    CustomDialogContentDirective,
    HeaderLeftContentDirective,
    NavigationContentDirective,
    AttachmentsManagerComponent,
    ColorChooseComponent,
    ProgressButtonComponent,
    StateIconComponent,
    TextBoxComponent,
    TimelineAvailabilitySelectorComponent,
    TimelineContactChooserComponent,
    TimelinePermissionFieldsComponent,
  ],
  template: `
    <ng-template headerLeftContent>
      <vel-base-state-icon state="close" size="big" data-testid="resource-form-close" (click)="closeIcon()" />
    </ng-template>
    @if (formState() === states.contactsChoose) {
      <ng-template customDialogContent>
        <vel-timeline-contact-chooser
          class="slide-in"
          data-testid="resource-form-picker"
          [initialIds]="contactsInitialSelectionIds()"
          [disabledIds]="ownId()"
          [applyOnlyWithChoice]="true"
          (applied)="contactsAdd($event)"
        />
      </ng-template>
    }
    @if (formState() === states.default && submittable()) {
      <ng-template navigationContent>
        <div class="submit" animate.enter="slide-up">
          <vel-base-progress-button
            data-testid="resource-form-submit"
            [primary]="true"
            [submitting]="isSubmitting()"
            [text]="(resourceEdit() ? 'save' : 'create') | translate"
            (click)="submit()"
          />
        </div>
      </ng-template>
    }
    @if (initialized()) {
      <div class="form" data-testid="resource-form">
        <vel-base-text-box
          data-testid="resource-form-name"
          type="text"
          [singleRow]="true"
          [emojiShow]="false"
          [placeholder]="'title' | translate: 'timeline'"
          [maxLength]="255"
          [ngModel]="resourceData().name"
          (ngModelChange)="set('name', $event)"
        />
        <vel-base-text-box
          data-testid="resource-form-description"
          [singleRow]="false"
          [emojiShow]="true"
          [requestSubmitInvert]="true"
          [placeholder]="'description' | translate: 'timeline'"
          [ngModel]="resourceData().description"
          (ngModelChange)="set('description', $event)"
        />
        <vel-base-attachments-manager
          [attachedImages]="imageGroup"
          [includeIds]="['photo']"
          [editImageContext]="imageContext"
          [emitDestroyment]="false"
        />
        <vel-timeline-permission-fields
          testId="resource-form"
          [label]="'contacts_allowed_resource_edit' | translate: 'timeline'"
          [hint]="'timeline_admin_see_all_resources' | translate: 'timeline'"
          [options]="permissionSelectOptions"
          [option]="resourceData().permission_option"
          [channel]="resourceData().permission_channel"
          [channels]="channels()"
          [members]="roleConnections()"
          [bigScale]="true"
          (optionChange)="set('permission_option', $event)"
          (channelChange)="set('permission_channel', $event)"
          (addContacts)="setState(states.contactsChoose)"
          (removeMember)="contactPermissionRemove($event)"
        />
        <vel-base-color-choose
          [label]="'choose_color' | translate: 'timeline'"
          [ngModel]="resourceData().color"
          (ngModelChange)="set('color', $event)"
        />
        <vel-timeline-availability-selector
          data-testid="resource-form-availability"
          [readonly]="!!resourceEdit()"
          [weekly_availabilities]="lists().weekly"
          [datetime_availabilities]="lists().dated"
          (weekly_availabilitiesChange)="setList('weekly_availabilities', $event)"
          (datetime_availabilitiesChange)="setList('datetime_availabilities', $event)"
        />
        @if (resourceEdit()) {
          <button type="button" class="delete" data-testid="resource-form-delete" (click)="resourceDelete()">
            {{ 'resource_delete' | translate: 'timeline' }}
          </button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      background: white;
      min-height: 100%;
    }
    .form {
      padding: calc(30 * var(--u)) calc(30 * var(--u)) calc(200 * var(--u));
    }
    .form > * {
      display: block;
      margin-bottom: calc(24 * var(--u));
    }
    .delete {
      display: flex;
      align-items: center;
      gap: calc(12 * var(--u));
      margin: calc(20 * var(--u)) 0;
      border: 0;
      background: none;
      font: inherit;
      cursor: pointer;
    }
    .delete {
      color: #c62828;
    }
    .submit {
      padding: calc(16 * var(--u)) calc(30 * var(--u));
      background: white;
    }
    .slide-in {
      animation: slide-in 0.25s ease-in-out;
    }
    .slide-up {
      animation: slide-up 0.25s ease-in-out;
    }
    @keyframes slide-in {
      from {
        transform: translateY(-110%);
      }
    }
    @keyframes slide-up {
      from {
        transform: translateY(100%);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineResourceCreateEditComponent implements OnInit {
  protected readonly states = TimelineFormState;
  protected readonly options = TimelinePermissionOption;
  protected readonly imageContext = ImageEditContext.attachment;
  private readonly resources = inject(ResourceService);
  private readonly timelineState = inject(TimelineStateService);
  private readonly header = inject(HeaderService);
  private readonly modal = inject(ModalService);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly profile = inject(UserProfileService);
  private readonly contacts = inject(ContactService);
  private readonly channelService = inject(NewsChannelService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly resourceData = signal<ResourceFormData>(newResourceData());
  readonly roleConnections = signal<TimelineRoleConnection[]>([]);
  readonly resourceEdit = signal<TimelineResource | null>(null);
  readonly formState = signal(TimelineFormState.default);
  readonly initialized = signal(false);
  readonly isSubmitting = signal(false);
  readonly channels = signal<{ id: number | null; name: string }[]>([{ id: null, name: '---' }]);
  readonly ownId = signal<number[]>([]);
  readonly imageGroup: AttachmentGroup = { type: 'image', attachements: [] };
  readonly lists = computed(() => formLists(this.resourceData()));
  readonly submittable = computed(() =>
    isTimelineSubmittable(
      {
        name: this.resourceData().name,
        permission_option: this.resourceData().permission_option,
        permission_channel: this.resourceData().permission_channel,
      },
      this.roleConnections(),
    ),
  );
  readonly contactsInitialSelectionIds = computed(() => this.roleConnections().map((m) => m.user));

  private readonly t = (key: string) => this.translate.lookup(key, 'timeline');
  readonly permissionSelectOptions = [
    { label: this.t('timeline_ressource_permissions_justme'), value: TimelinePermissionOption.justMe },
    { label: this.t('timeline_permissions_channel_related'), value: TimelinePermissionOption.channelRelated },
    {
      label: this.t('timeline_ressource_permissions_individual'),
      value: TimelinePermissionOption.individual,
    },
  ];

  constructor() {
    // the slot keeps a template until it is taken out: out with the button when it may not show
    effect(() => {
      if (this.formState() !== TimelineFormState.default || !this.submittable()) {
        this.navigation.clearContents();
      }
    });
  }

  ngOnInit(): void {
    this.header.dialog$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((dialog) => {
      if (dialog) this.setState(TimelineFormState.dialogOpen);
      else if (this.formState() === TimelineFormState.dialogOpen) this.setState(TimelineFormState.default);
    });
    this.profile.account$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((account) => {
      if (account) this.ownId.set([account.id]);
    });
    this.header.dialogClicked$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((button) => this.dialogAnswer(button.key));
    this.modal.modalClicked$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (this.formState() !== TimelineFormState.default) this.setState(TimelineFormState.default);
    });
    this.destroyRef.onDestroy(() => {
      this.navigation.hidden$.next(false);
      this.header.dialog$.next(null);
      this.header.clearHeaderLeftContent();
      this.header.clearCustomDialog();
      this.navigation.clearContents();
      this.modal.closeModal();
    });
    // the form's own channel list: the service's list is never changed
    this.channelService.channels$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) =>
        this.channels.set([
          { id: null, name: '---' },
          ...(list ?? []).map((c) => ({ id: c.id, name: c.name })),
        ]),
      );
    this.navigation.hidden$.next(true);
    const raw = this.route.snapshot.paramMap.get('id');
    if (raw === null) {
      this.setHeader('resource_create');
      this.initialized.set(true);
      return;
    }
    this.setHeader('resource_edit');
    const id = positiveId(raw);
    if (id === null) {
      LOG.warn.log({ origin: ORIGIN, action: 'ngOnInit', message: 'not a resource id' });
      return;
    }
    this.load(id);
  }

  set<K extends keyof ResourceFormData>(field: K, value: ResourceFormData[K]): void {
    this.resourceData.update((data) => ({ ...data, [field]: value }));
  }

  setList(
    field: 'weekly_availabilities' | 'datetime_availabilities',
    list: WeeklyAvailability[] | DatetimeAvailability[] | null,
  ): void {
    this.resourceData.update((data) => ({ ...data, [field]: [...(list ?? [])] }));
  }

  closeIcon(): void {
    if (this.formState() === TimelineFormState.default) this.navigateOverview();
    else {
      if (this.formState() === TimelineFormState.dialogOpen) this.header.dialog$.next(null);
      this.setState(TimelineFormState.default);
    }
  }

  contactsAdd(picked: Contact[]): void {
    this.roleConnections.set(
      applyPicked(this.roleConnections(), picked, this.profile.account?.id, TimelineRole.writer),
    );
    this.setState(TimelineFormState.default);
  }

  contactPermissionRemove(member: TimelineRoleConnection): void {
    this.roleConnections.update((list) => list.filter((m) => m.user !== member.user));
  }

  /** Saves the resource with its members; a refusal shows its field codes and keeps the form. */
  submit(): void {
    if (this.isSubmitting()) return;
    this.isSubmitting.set(true);
    const existing = this.resourceEdit();
    const { record, roleConnections } = resourceSubmission(
      this.resourceData(),
      this.roleConnections(),
      this.imageGroup.attachements,
      existing,
    );
    this.resources
      .resourceCreateUpdate$(record, existing, roleConnections)
      .pipe(this.timelineState.linkErrorHandler, takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (saved) => {
          this.isSubmitting.set(false);
          const text = this.t(existing ? 'resource_updated_dialog' : 'resource_created_dialog').replace(
            '<$$>',
            escapeHtml(saved?.name ?? ''),
          );
          this.leaveWith(text);
        },
        error: () => this.isSubmitting.set(false),
      });
  }

  resourceDelete(): void {
    const resource = this.resourceEdit();
    if (!resource) return;
    this.header.dialog$.next(
      new Dialog(this.t('delete_warning_resource').replace('<$$>', escapeHtml(resource.name)), [
        new DialogButton(`timeline_delete:${resource.id}`, this.translate.lookup('yes'), 'dark'),
        new DialogButton(`timeline_cancel:${resource.id}`, this.translate.lookup('no')),
      ]),
    );
    this.modal.openModal();
  }

  private dialogAnswer(key: string): void {
    const resource = this.resourceEdit();
    if (!resource) return;
    if (key === `timeline_cancel:${resource.id}`) {
      this.header.dialog$.next(null);
      this.modal.closeModal();
    } else if (key === `timeline_delete:${resource.id}`) {
      this.resources.resourceDelete$(resource.id).subscribe({
        next: () => {
          this.timelineState.store.removeTimeline(resource.timeline);
          this.leaveWith(this.t('resource_deleted_dialog').replace('<$$>', escapeHtml(resource.name)));
        },
        error: (error: unknown) => {
          const text = escapeHtml(deleteFailureText(error));
          this.header.dialogLater(new Dialog(text, [], true), 'frame');
        },
      });
    }
  }

  private load(id: number): void {
    this.resources
      .resourceGet$(id)
      .pipe(
        switchMap((resource) =>
          this.resources.resourceRoleConnectionsGet$(id).pipe(
            switchMap((connections) => {
              const list = connections ?? [];
              const ids = list.map((c) => c.user);
              const contacts$ = ids.length ? this.contacts.contactsOffsetLimit$({ user_ids: ids }) : of([]);
              return contacts$.pipe(map((contacts) => ({ resource, list, contacts })));
            }),
          ),
        ),
        this.timelineState.linkErrorHandler,
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: ({ resource, list, contacts }) => {
          this.resourceEdit.set(resource);
          this.imageGroup.attachements = (resource.images ?? []).map((image) => ({
            id: image.id,
            url: image.item.path,
          }));
          this.roleConnections.set(
            list.map((entry) => ({ ...entry, user_info: contacts.find((c) => c.id === entry.user) })),
          );
          this.resourceData.set(dataOfResource(this.resourceData(), resource, list.length > 0));
          this.initialized.set(true);
        },
        error: () => undefined,
      });
  }

  setState(state: TimelineFormState): void {
    this.formState.set(state);
    if (state !== TimelineFormState.contactsChoose) this.header.clearCustomDialog();
    if (state === TimelineFormState.default) this.modal.closeModal();
    else this.modal.openModal();
  }

  private navigateOverview(): void {
    void this.router.navigateByUrl('/timeline');
  }

  /** The confirmation waits for the overview: the form closes any dialog still open as it goes. */
  private leaveWith(text: string): void {
    const show = () => this.header.dialogLater(new Dialog(text, [], true), 'frame');
    void this.router.navigateByUrl('/timeline').then(show, show);
  }

  private setHeader(key: string): void {
    this.header.headerData$.next({
      ...headerTitle(this.translate, key, 'timeline'),
      backText: '',
      backLink: null,
      backShowArrow: false,
    });
  }
}
