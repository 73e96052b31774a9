/*
 * Builds the form in which a bookable resource is created, edited or deleted, on top of the state
 * and dialogs inherited from TimelineMemberForm. Field edits flow through set and setList into the
 * resourceData signal, from which the availability lists and the submit condition are derived.
 * Pictures are held apart in imageGroup, a plain object shared with the attachments manager. On
 * loading, takeLoaded fills both stores; on saving, submit joins them with the members into one
 * request. Success leaves the form through leaveWith, while failure keeps it open with its data.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Observable } from 'rxjs';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderLeftContentDirective } from '../../core/directives/header-left-content-directive';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { Dialog } from '../../core/models/dialog';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { escapeHtml } from '../../core/utils/escape-html';
import { AttachmentsManagerComponent } from '../../attachments/components/attachments-manager-component';
import { AttachmentGroup } from '../../attachments/models/attachment-group';
import { ImageEditContext } from '../../attachments/models/image-edit-context';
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
import { isTimelineSubmittable } from '../models/timeline-form-rules';
import { DatetimeAvailability, TimelineResource, WeeklyAvailability } from '../models/timeline-resource';
import { ResourceService } from '../services/resource-service';
import { MEMBER_FORM_STYLES, TimelineMemberForm } from './timeline-member-form';

/** The text of a failed delete: the answer's detail, its status text, the error's message, else "unknown error". */
export function deleteFailureText(error: unknown): string {
  // The cast exists only at compile time, so the fields are typed unknown and each is tested
  // before use.
  const failure = error as { error?: { detail?: unknown }; statusText?: unknown; message?: unknown } | null;
  if (!failure) return 'unknown error';
  // The most specific text wins: { error: { detail: 'In use' }, statusText: 'Conflict' } gives 'In
  // use'. The optional chaining covers errors that carry no answer body.
  if (typeof failure.error?.detail === 'string') return failure.error.detail;
  // A detail that is not a string, such as a list of field errors, falls through to here: { error:
  // { detail: [] }, statusText: 'Bad Request' } gives 'Bad Request'. An empty status text is
  // passed over in favour of the message.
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
          <button type="button" class="delete" data-testid="resource-form-delete" (click)="askDelete()">
            {{ 'resource_delete' | translate: 'timeline' }}
          </button>
        }
      </div>
    }
  `,
  styles: [
    MEMBER_FORM_STYLES,
    `
      :host {
        display: block;
        background: white;
        min-height: 100%;
      }
      .form > * {
        display: block;
        margin-bottom: calc(24 * var(--u));
      }
      .slide-in {
        animation: slide-in 0.25s ease-in-out;
      }
      @keyframes slide-in {
        from {
          transform: translateY(-110%);
        }
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineResourceCreateEditComponent extends TimelineMemberForm<TimelineResource> {
  protected readonly options = TimelinePermissionOption;
  protected readonly imageContext = ImageEditContext.attachment;
  protected readonly origin = 'TimelineResourceCreateEditComponent';
  protected readonly texts = {
    create: 'resource_create',
    edit: 'resource_edit',
    deleteWarning: 'delete_warning_resource',
  };
  /**
   * The event timeline form sets reader for this same field, so code in the base form must not
   * assume one fixed role.
   */
  protected readonly pickedRole = TimelineRole.writer;
  private readonly resources = inject(ResourceService);

  /**
   * Holds the form values apart from pictures and members. Edits replace the whole object, which
   * is what makes lists and submittable recompute.
   */
  readonly resourceData = signal<ResourceFormData>(newResourceData());
  /**
   * The same signal as the inherited edited, under a second name, not a copy. A value in it
   * switches the form to editing: save instead of create, a delete button, and a read-only
   * availability selector.
   */
  readonly resourceEdit = this.edited;
  /**
   * An array because the picker takes its disabled ids as a list. It stays empty until an account
   * arrives.
   */
  readonly ownId = signal<number[]>([]);
  /**
   * The attachments manager and submit work with this one object, so loading swaps the array
   * inside it and must not replace the object. It is not a signal, so changing it recomputes
   * nothing.
   */
  readonly imageGroup: AttachmentGroup = { type: 'image', attachements: [] };
  readonly lists = computed(() => formLists(this.resourceData()));
  /**
   * Decides whether the submit button is shown at all. Only name, permission option and channel
   * are handed over, together with the members, so description, colour and availability cannot
   * block saving.
   */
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

  readonly permissionSelectOptions = [
    { label: this.t('timeline_ressource_permissions_justme'), value: TimelinePermissionOption.justMe },
    { label: this.t('timeline_permissions_channel_related'), value: TimelinePermissionOption.channelRelated },
    {
      label: this.t('timeline_ressource_permissions_individual'),
      value: TimelinePermissionOption.individual,
    },
  ];

  constructor() {
    // Field initialisers run as soon as this returns, so the inherited edited and t must be ready
    // by then, and ownId exists before the subscription below can emit.
    super();
    // No DestroyRef is passed because the constructor is an injection context; submit runs outside
    // one and has to name it.
    this.profile.account$.pipe(takeUntilDestroyed()).subscribe((account) => {
      // A missing account is ignored, so an id that was already set stays in place.
      if (account) this.ownId.set([account.id]);
    });
  }

  set<K extends keyof ResourceFormData>(field: K, value: ResourceFormData[K]): void {
    // Signals compare by identity, so changing the object in place would notify nobody.
    // set('name', 'Room 2') yields a new object with that name and all other fields carried over.
    this.resourceData.update((data) => ({ ...data, [field]: value }));
  }

  setList(
    field: 'weekly_availabilities' | 'datetime_availabilities',
    list: WeeklyAvailability[] | DatetimeAvailability[] | null,
  ): void {
    // A null list becomes an empty one, and the copy keeps the form's array separate from the one
    // the selector emitted.
    this.resourceData.update((data) => ({ ...data, [field]: [...(list ?? [])] }));
  }

  /** Saves the resource with its members; a refusal shows its field codes and keeps the form. */
  submit(): void {
    // The flag is tested and set before anything asynchronous starts, so a second click during a
    // running save sends nothing.
    if (this.isSubmitting()) return;
    this.isSubmitting.set(true);
    // Read once, so the request and the success text below agree on whether this was a creation or
    // an update.
    const existing = this.resourceEdit();
    // Pictures are read from imageGroup at this moment, so changes made in the attachments manager
    // up to the click are included.
    const { record, roleConnections } = resourceSubmission(
      this.resourceData(),
      this.roleConnections(),
      this.imageGroup.attachements,
      existing,
    );
    // Record and members travel in one call, so no half-saved state has to be tracked here.
    // Leaving the form ends the subscription, and a late answer then no longer triggers leaveWith.
    this.resources
      .resourceCreateUpdate$(record, existing, roleConnections)
      .pipe(this.timelineState.linkErrorHandler, takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (saved) => {
          this.isSubmitting.set(false);
          // The answer may lack a body or a name; the fallback lets the form finish in that case
          // too.
          this.leaveWith(existing ? 'resource_updated_dialog' : 'resource_created_dialog', saved?.name ?? '');
        },
        // Releases the button for another try. Nothing resets resourceData, the members or the
        // pictures, so the input is kept.
        error: () => this.isSubmitting.set(false),
      });
  }

  protected loadRecord$(id: number): Observable<TimelineResource> {
    return this.resources.resourceGet$(id);
  }

  protected loadConnections$(id: number): Observable<TimelineRoleConnection[]> {
    return this.resources.resourceRoleConnectionsGet$(id);
  }

  protected takeLoaded(resource: TimelineResource, hasMembers: boolean): void {
    // Replaces the array inside the shared group. Each picture is reduced to what the manager
    // needs: { id: 4, item: { path: 'a.jpg' } } becomes { id: 4, url: 'a.jpg' }, and a record
    // without images gives an empty list.
    this.imageGroup.attachements = (resource.images ?? []).map((image) => ({
      id: image.id,
      url: image.item.path,
    }));
    // The current form data goes in along with the record, and hasMembers lets the rules take
    // existing members into account for the visibility.
    this.resourceData.set(dataOfResource(this.resourceData(), resource, hasMembers));
  }

  protected deleteConfirmed(resource: TimelineResource): void {
    this.resources.resourceDelete$(resource.id).subscribe({
      next: () => {
        // A resource has a timeline of its own in the client store, so that entry is dropped as
        // well, before the form is left.
        this.timelineState.store.removeTimeline(resource.timeline);
        this.leaveWith('resource_deleted_dialog', resource.name);
      },
      error: (error: unknown) => {
        // The text can come straight from the server's answer, so it is escaped before it is put
        // into a dialog.
        const text = escapeHtml(deleteFailureText(error));
        // Only the dialog is raised here; leaveWith is not called, so the resource stays open in
        // the form.
        this.header.dialogLater(new Dialog(text, [], true), 'frame');
      },
    });
  }
}
