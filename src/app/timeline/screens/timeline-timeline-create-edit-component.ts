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
import { ActivatedRoute, Router } from '@angular/router';
import { switchMap, of, map } from 'rxjs';
import { Contact } from '../../account/models/contact';
import { ContactService } from '../../account/services/contact-service';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderLeftContentDirective } from '../../core/directives/header-left-content-directive';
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
import { NewsChannelService } from '../../news/services/news-channel-service';
import { ColorChooseComponent } from '../../ui/components/color-choose-component';
import { FormOptionsComponent } from '../../ui/components/form-options-component';
import { ProgressButtonComponent } from '../../ui/components/progress-button-component';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { TimelineContactChooserComponent } from '../components/timeline-contact-chooser-component';
import { TimelinePermissionFieldsComponent } from '../components/timeline-permission-fields-component';
import { Timeline, TimelineBody, TimelineRoleConnection } from '../models/timeline';
import { TimelineFeatureSettings } from '../models/timeline-constants';
import { TimelineCategory, TimelinePermissionOption } from '../models/timeline-enums';
import {
  applyPicked,
  isTimelineSubmittable,
  membersToSend,
  newTimelineBody,
  positiveId,
} from '../models/timeline-form-rules';
import { TimelineService } from '../services/timeline-service';
import { TimelineStateService } from '../services/timeline-state-service';

const ORIGIN = 'TimelineCreateEditComponent';

export enum TimelineFormState {
  default = 1,
  contactsChoose = 2,
  dialogOpen = 3,
}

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
          (applied)="contactsAdd($event)"
        />
      </ng-template>
    }
    @if (shown()) {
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
          [members]="members()"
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
          <button type="button" class="delete" data-testid="timeline-form-delete" (click)="timelineDelete()">
            {{ 'timeline_delete' | translate: 'timeline' }}
          </button>
        }
        @if (formState() === states.default && submittable()) {
          <vel-base-progress-button
            data-testid="timeline-form-submit"
            [primary]="true"
            [submitting]="saving()"
            [text]="(timelineEdit() ? 'save' : 'create') | translate"
            (click)="submit()"
          />
        }
      </div>
    }
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      overflow-y: auto;
      overscroll-behavior: contain;
      background: white;
    }
    .form {
      padding: calc(30 * var(--u)) calc(30 * var(--u)) calc(200 * var(--u));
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
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineTimelineCreateEditComponent implements OnInit {
  protected readonly states = TimelineFormState;
  protected readonly options = TimelinePermissionOption;
  protected readonly notificationsEnabled = TimelineFeatureSettings.notificationsEnabled;
  private readonly timelineService = inject(TimelineService);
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

  readonly body = signal<TimelineBody>(newTimelineBody());
  readonly members = signal<TimelineRoleConnection[]>([]);
  readonly timelineEdit = signal<Timeline | null>(null);
  readonly formState = signal(TimelineFormState.default);
  readonly shown = signal(false);
  readonly saving = signal(false);
  readonly channels = signal<{ id: number | null; name: string }[]>([{ id: null, name: '---' }]);
  readonly submittable = computed(() => isTimelineSubmittable(this.body(), this.members()));
  readonly contactsInitialSelectionIds = computed(() => this.members().map((m) => m.user));

  private readonly t = (key: string) => this.translate.lookup(key, 'timeline');
  readonly permissionSelectOptions = [
    { label: this.t('timeline_permissions_justme'), value: TimelinePermissionOption.justMe },
    { label: this.t('timeline_permissions_channel_related'), value: TimelinePermissionOption.channelRelated },
    { label: this.t('timeline_permissions_individual'), value: TimelinePermissionOption.individual },
  ];
  readonly pushSelectOptions = [
    { label: this.t('timeline_push_options_always_active'), value: 'always' },
    { label: this.t('timeline_push_options_choosable'), value: 'user_defined' },
    { label: this.t('timeline_push_options_not_active'), value: 'never' },
  ];

  ngOnInit(): void {
    this.navigation.hidden$.next(true);
    // the form's own channel list: the service's list is never changed
    this.channelService.channels$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) =>
        this.channels.set([
          { id: null, name: '---' },
          ...(list ?? []).map((c) => ({ id: c.id, name: c.name })),
        ]),
      );
    this.header.dialog$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((dialog) => {
      if (dialog) this.formState.set(TimelineFormState.dialogOpen);
      else if (this.formState() === TimelineFormState.dialogOpen) this.setState(TimelineFormState.default);
    });
    this.modal.modalClicked$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.setState(TimelineFormState.default));
    this.header.dialogClicked$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((button) => this.dialogAnswer(button.key));
    this.destroyRef.onDestroy(() => {
      this.navigation.hidden$.next(false);
      this.header.dialog$.next(null);
      this.header.clearHeaderLeftContent();
      this.header.clearCustomDialog();
      this.modal.closeModal();
    });
    const raw = this.route.snapshot.paramMap.get('id');
    if (raw === null) {
      this.setHeader('timeline_create');
      this.shown.set(true);
      return;
    }
    this.setHeader('timeline_edit');
    const id = positiveId(raw);
    if (id === null) {
      LOG.warn.log({ origin: ORIGIN, action: 'ngOnInit', message: 'not a timeline id' });
      return;
    }
    this.load(id);
  }

  /** A choice as the option lists report it: a text, or none when it was cleared. */
  choose(field: 'permission_option' | 'push_setting' | 'mail_setting', value: string | undefined): void {
    this.body.update((body) => ({ ...body, [field]: value ?? null }));
  }

  set<K extends keyof TimelineBody>(field: K, value: TimelineBody[K]): void {
    this.body.update((body) => ({ ...body, [field]: value }));
  }

  closeIcon(): void {
    if (this.formState() === TimelineFormState.default) this.navigateOverview();
    else {
      if (this.formState() === TimelineFormState.dialogOpen) this.header.dialog$.next(null);
      this.setState(TimelineFormState.default);
    }
  }

  navigateOverview(): void {
    void this.router.navigateByUrl('/timeline');
  }

  /** The confirmation waits for the overview: the form closes any dialog still open as it goes. */
  private leaveWith(text: string): void {
    const show = () => this.header.dialogLater(new Dialog(text, [], true), 'frame');
    void this.router.navigateByUrl('/timeline').then(show, show);
  }

  contactsAdd(picked: Contact[]): void {
    this.members.set(applyPicked(this.members(), picked, this.profile.account?.id));
    this.setState(TimelineFormState.default);
  }

  contactPermissionRemove(member: TimelineRoleConnection): void {
    this.members.update((list) => list.filter((m) => m.user !== member.user));
  }

  /** Saves the timeline, then its members; only both together count as saved. */
  submit(): void {
    if (this.saving()) return;
    this.saving.set(true);
    const body = { ...this.body() };
    if (body.permission_option !== TimelinePermissionOption.channelRelated) body.permission_channel = null;
    this.body.set(body);
    const existing = this.timelineEdit();
    this.timelineService
      .timelineCreateUpdate$(body, existing)
      .pipe(
        this.timelineState.linkErrorHandler,
        switchMap((saved) => {
          // a failed member save must not create the timeline twice on the next try
          this.timelineEdit.set(saved);
          return this.timelineService
            .timelineRoleConnectionsUpdate$(saved.id, membersToSend(body, this.members()))
            .pipe(
              this.timelineState.linkErrorHandler,
              map(() => saved),
            );
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (saved) => {
          this.saving.set(false);
          const text = this.t(existing ? 'timeline_updated_dialog' : 'timeline_created_dialog').replace(
            '<$$>',
            escapeHtml(saved.name),
          );
          this.leaveWith(text);
        },
        error: () => this.saving.set(false),
      });
  }

  timelineDelete(): void {
    const timeline = this.timelineEdit();
    if (!timeline) return;
    this.header.dialog$.next(
      new Dialog(this.t('delete_warning').replace('<$$>', escapeHtml(timeline.name)), [
        new DialogButton(`timeline_delete:${timeline.id}`, this.translate.lookup('yes'), 'dark'),
        new DialogButton(`timeline_cancel:${timeline.id}`, this.translate.lookup('no')),
      ]),
    );
    this.modal.openModal();
  }

  private dialogAnswer(key: string): void {
    const timeline = this.timelineEdit();
    if (!timeline) return;
    if (key === `timeline_cancel:${timeline.id}`) {
      this.header.dialog$.next(null);
      this.modal.closeModal();
    } else if (key === `timeline_delete:${timeline.id}`) {
      this.timelineService
        .timelineDelete$(timeline.id, TimelineCategory.events)
        .pipe(this.timelineState.linkErrorHandler)
        .subscribe({
          next: () => undefined,
          complete: () => {
            this.timelineState.selectTimeline(-1);
            this.leaveWith(this.t('timeline_deleted_dialog').replace('<$$>', escapeHtml(timeline.name)));
          },
          error: () => undefined,
        });
    }
  }

  private load(id: number): void {
    this.timelineService
      .timelineGet$(id)
      .pipe(
        switchMap((timeline) =>
          this.timelineService.timelineRoleConnectionsGet$(id).pipe(
            switchMap((connections) => {
              const list = connections ?? [];
              const ids = list.map((c) => c.user);
              const contacts$ = ids.length ? this.contacts.contactsOffsetLimit$({ user_ids: ids }) : of([]);
              return contacts$.pipe(map((contacts) => ({ timeline, list, contacts })));
            }),
          ),
        ),
        this.timelineState.linkErrorHandler,
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: ({ timeline, list, contacts }) => {
          this.timelineEdit.set(timeline);
          const body = { ...this.body() };
          if (list.length) body.permission_option = TimelinePermissionOption.individual;
          this.members.set(
            list.map((entry) => ({ ...entry, user_info: contacts.find((c) => c.id === entry.user) })),
          );
          for (const field of FIELDS)
            if (field in timeline) (body as Record<string, unknown>)[field] = timeline[field];
          if (timeline.permission_channel) body.permission_option = TimelinePermissionOption.channelRelated;
          this.body.set(body);
          this.shown.set(true);
        },
        error: () => undefined,
      });
  }

  setState(state: TimelineFormState): void {
    this.formState.set(state);
    // the picker's template stays in the header's layer until it is taken out
    if (state !== TimelineFormState.contactsChoose) this.header.clearCustomDialog();
    if (state === TimelineFormState.default) this.modal.closeModal();
    else this.modal.openModal();
  }

  private setHeader(key: string): void {
    this.header.headerData$.next({
      ...headerTitle(this.translate, key, 'timeline'),
      backText: null,
      backLink: null,
      backShowArrow: false,
    });
  }
}
