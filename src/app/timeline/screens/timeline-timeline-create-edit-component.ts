/*
 * Provides the form for creating, editing and deleting an event timeline, using the member
 * handling and dialogs inherited from TimelineMemberForm. Edits replace the body signal, and the
 * submit button appears once body and members together pass the shared form rules. Saving takes
 * two requests in a fixed order: the timeline first, since its id is needed, then its members.
 * After the first answer the form already counts as editing, so a retry continues with the saved
 * timeline. Loading goes the other way, with takeLoaded working out the visibility from the
 * record, its members and its channel.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Observable, map, switchMap } from 'rxjs';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderLeftContentDirective } from '../../core/directives/header-left-content-directive';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { ColorChooseComponent } from '../../ui/components/color-choose-component';
import { FormOptionsComponent } from '../../ui/components/form-options-component';
import { ProgressButtonComponent } from '../../ui/components/progress-button-component';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { TimelineContactChooserComponent } from '../components/timeline-contact-chooser-component';
import { TimelinePermissionFieldsComponent } from '../components/timeline-permission-fields-component';
import { Timeline, TimelineBody, TimelineRoleConnection } from '../models/timeline';
import { TimelineFeatureSettings } from '../models/timeline-constants';
import { TimelineCategory, TimelinePermissionOption, TimelineRole } from '../models/timeline-enums';
import { isTimelineSubmittable, membersToSend, newTimelineBody } from '../models/timeline-form-rules';
import { TimelineService } from '../services/timeline-service';
import { MEMBER_FORM_STYLES, TimelineMemberForm } from './timeline-member-form';

/**
 * The fields takeLoaded copies from a loaded timeline into the form. A field missing here would
 * show its default when editing, and saving would send that default. The const assertion keeps the
 * names as literal types, so they can index a Timeline.
 */
const FIELDS = [
  'name',
  'color',
  'permission_option',
  'push_setting',
  'mail_setting',
  'permission_channel',
] as const;

/** Creates, edits and deletes an event timeline with its visibility, members and notifications. */
@Component({
  selector: 'vel-timeline-timeline-create-edit',
  imports: [
    FormsModule,
    TranslatePipe,
    CustomDialogContentDirective,
    HeaderLeftContentDirective,
    NavigationContentDirective,
    ColorChooseComponent,
    FormOptionsComponent,
    ProgressButtonComponent,
    StateIconComponent,
    TextBoxComponent,
    TimelineContactChooserComponent,
    TimelinePermissionFieldsComponent,
  ],
  template: `
    <ng-template headerLeftContent>
      <vel-base-state-icon state="close" size="big" data-testid="timeline-form-close" (click)="closeIcon()" />
    </ng-template>
    @if (formState() === states.contactsChoose) {
      <ng-template customDialogContent>
        <vel-timeline-contact-chooser
          data-testid="timeline-form-picker"
          [initialIds]="contactsInitialSelectionIds()"
          [applyOnlyWithChoice]="true"
          (applied)="contactsAdd($event)"
        />
      </ng-template>
    }
    @if (formState() === states.default && submittable()) {
      <ng-template navigationContent>
        <div class="submit" animate.enter="slide-up">
          <vel-base-progress-button
            data-testid="timeline-form-submit"
            [primary]="true"
            [submitting]="isSubmitting()"
            [text]="(timelineEdit() ? 'save' : 'create') | translate"
            (click)="submit()"
          />
        </div>
      </ng-template>
    }
    @if (initialized()) {
      <div class="form" data-testid="timeline-form">
        <vel-base-text-box
          data-testid="timeline-form-name"
          [singleRow]="true"
          [placeholder]="'title' | translate: 'timeline'"
          [maxLength]="255"
          [ngModel]="body().name"
          (ngModelChange)="set('name', $event)"
        />
        <vel-timeline-permission-fields
          testId="timeline-form"
          [label]="'contacts_allowed_timeline_edit' | translate: 'timeline'"
          [hint]="'timeline_admin_see_all_events' | translate: 'timeline'"
          [options]="permissionSelectOptions"
          [option]="body().permission_option"
          [channel]="body().permission_channel"
          [channels]="channels()"
          [members]="roleConnections()"
          (optionChange)="set('permission_option', $event)"
          (channelChange)="set('permission_channel', $event)"
          (addContacts)="setState(states.contactsChoose)"
          (removeMember)="contactPermissionRemove($event)"
        />
        <vel-base-color-choose
          [label]="'choose_color' | translate: 'timeline'"
          [ngModel]="body().color"
          (ngModelChange)="set('color', $event)"
        />
        @if (notificationsEnabled) {
          <vel-base-form-options
            [label]="'push' | translate: 'timeline'"
            [options]="pushSelectOptions"
            [initialSelections]="[body().push_setting]"
            (change)="choose('push_setting', $event[0])"
          />
          <vel-base-form-options
            [label]="'email' | translate: 'timeline'"
            [options]="pushSelectOptions"
            [initialSelections]="[body().mail_setting]"
            (change)="choose('mail_setting', $event[0])"
          />
        }
        @if (timelineEdit()) {
          <button type="button" class="delete" data-testid="timeline-form-delete" (click)="askDelete()">
            {{ 'timeline_delete' | translate: 'timeline' }}
          </button>
        }
      </div>
    }
  `,
  styles: [
    MEMBER_FORM_STYLES,
    `
      :host {
        position: absolute;
        inset: 0;
        overflow-y: auto;
        overscroll-behavior: contain;
        background: white;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineTimelineCreateEditComponent extends TimelineMemberForm<Timeline> {
  protected readonly options = TimelinePermissionOption;
  /**
   * Copied into a field because templates can read only members of the component. When it is off,
   * both notification lists are hidden, but push_setting and mail_setting remain in the body and
   * are still sent.
   */
  protected readonly notificationsEnabled = TimelineFeatureSettings.notificationsEnabled;
  protected readonly origin = 'TimelineCreateEditComponent';
  protected readonly texts = {
    create: 'timeline_create',
    edit: 'timeline_edit',
    deleteWarning: 'delete_warning',
  };
  protected readonly pickedRole = TimelineRole.reader;
  private readonly timelineService = inject(TimelineService);

  /**
   * Everything the form edits except the members, which are kept in roleConnections. It is also
   * what gets sent, after submit has adjusted the channel.
   */
  readonly body = signal<TimelineBody>(newTimelineBody());
  /**
   * The inherited edited signal under another name. Setting it in submit therefore changes the
   * state of the base form too, and turns the button text from create to save.
   */
  readonly timelineEdit = this.edited;
  readonly submittable = computed(() => isTimelineSubmittable(this.body(), this.roleConnections()));

  readonly permissionSelectOptions = [
    { label: this.t('timeline_permissions_justme'), value: TimelinePermissionOption.justMe },
    { label: this.t('timeline_permissions_channel_related'), value: TimelinePermissionOption.channelRelated },
    { label: this.t('timeline_permissions_individual'), value: TimelinePermissionOption.individual },
  ];
  /**
   * Shared by the push and the email list; the chosen value goes unchanged into push_setting or
   * mail_setting.
   */
  readonly pushSelectOptions = [
    { label: this.t('timeline_push_options_always_active'), value: 'always' },
    { label: this.t('timeline_push_options_choosable'), value: 'user_defined' },
    { label: this.t('timeline_push_options_not_active'), value: 'never' },
  ];

  /** A choice as the option lists report it: a text, or none when it was cleared. */
  choose(field: 'permission_option' | 'push_setting' | 'mail_setting', value: string | undefined): void {
    // The template passes the first entry of the reported selection, which is undefined for an
    // empty one. It is stored as null, so the key stays in the body with an explicit empty value:
    // ['never'] gives 'never', [] gives null.
    this.body.update((body) => ({ ...body, [field]: value ?? null }));
  }

  set<K extends keyof TimelineBody>(field: K, value: TimelineBody[K]): void {
    // Builds a new object because a signal ignores a value identical to the one it holds. Unlike
    // choose, it stores the value as given.
    this.body.update((body) => ({ ...body, [field]: value }));
  }

  /** Saves the timeline, then its members; only both together count as saved. */
  submit(): void {
    if (this.isSubmitting()) return;
    this.isSubmitting.set(true);
    // A copy, so the channel can be cleared below without changing the object the signal still
    // holds.
    const body = { ...this.body() };
    // A channel picked earlier survives a switch to another visibility. Without this step,
    // choosing channel 5 and then justMe would send both, and takeLoaded would later read the
    // channel as channelRelated.
    if (body.permission_option !== TimelinePermissionOption.channelRelated) body.permission_channel = null;
    // Written back so that the form shows what is being sent. If the save fails, a cleared channel
    // has to be chosen again.
    this.body.set(body);
    // Taken before the first answer sets timelineEdit, so a first save that succeeds in full is
    // still announced as created. After a failed member save, the next try finds the saved
    // timeline here and is announced as updated.
    const existing = this.timelineEdit();
    this.timelineService
      .timelineCreateUpdate$(body, existing)
      .pipe(
        this.timelineState.linkErrorHandler,
        switchMap((saved) => {
          // a failed member save must not create the timeline twice on the next try
          this.timelineEdit.set(saved);
          // A new timeline has no id until the first answer, hence the nesting. The error handler
          // is repeated inside because the outer one sits before switchMap and does not see errors
          // from this request. The final map passes the timeline on, as its name is needed for the
          // success text.
          return this.timelineService
            .timelineRoleConnectionsUpdate$(saved.id, membersToSend(body, this.roleConnections()))
            .pipe(
              this.timelineState.linkErrorHandler,
              map(() => saved),
            );
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        // Reached only once the member request has answered, since switchMap emits nothing for the
        // first save alone.
        next: (saved) => {
          this.isSubmitting.set(false);
          this.leaveWith(existing ? 'timeline_updated_dialog' : 'timeline_created_dialog', saved.name);
        },
        // A failure of either request ends here. The button is released, and if the timeline
        // itself was saved, timelineEdit already holds it for the next try.
        error: () => this.isSubmitting.set(false),
      });
  }

  protected loadRecord$(id: number): Observable<Timeline> {
    return this.timelineService.timelineGet$(id);
  }

  protected loadConnections$(id: number): Observable<TimelineRoleConnection[]> {
    return this.timelineService.timelineRoleConnectionsGet$(id);
  }

  /**
   * Settles the visibility in three steps, later ones winning: existing members suggest
   * individual, a permission_option in the record replaces that, and a channel overrides both.
   * With members, no permission_option key and channel 7, the result is channelRelated.
   */
  protected takeLoaded(timeline: Timeline, hasMembers: boolean): void {
    // Starts from the current body, so fields the record does not carry keep the values they have
    // in the form.
    const body = { ...this.body() };
    if (hasMembers) body.permission_option = TimelinePermissionOption.individual;
    // The test is for the key, not the value: a null in the record is copied, while an absent key
    // leaves the form's value alone. The cast is needed because the fields differ in type.
    for (const field of FIELDS)
      if (field in timeline) (body as Record<string, unknown>)[field] = timeline[field];
    // Must stay after the loop, which could otherwise put the record's own permission_option back
    // over it.
    if (timeline.permission_channel) body.permission_option = TimelinePermissionOption.channelRelated;
    this.body.set(body);
  }

  protected deleteConfirmed(timeline: Timeline): void {
    this.timelineService
      .timelineDelete$(timeline.id, TimelineCategory.events)
      .pipe(this.timelineState.linkErrorHandler)
      .subscribe({
        // The answer's content is not used; leaving waits for complete, so it happens once, even
        // if the request ends without a value.
        next: () => undefined,
        complete: () => {
          // The selection is changed before the form is left, so whatever is shown next starts
          // from the new selection.
          this.timelineState.selectTimeline(-1);
          this.leaveWith('timeline_deleted_dialog', timeline.name);
        },
        // Keeps RxJS from reporting an unhandled error, as the handler in the pipe has already had
        // its turn. leaveWith is not called, so the form stays open.
        error: () => undefined,
      });
  }
}
