/*
 * Writes an event in one form that serves new events, edits, whole series, single occurrences and
 * copies. On opening, the mode is derived from the timeslot and the shared edit state, and the
 * event or a clone of it is loaded into signals for the text fields, the main occurrence and the
 * attachments. The form, the settings and the attachment picker take turns on the same screen.
 * Submitting merges those signals into one request body, and closing goes through the shared
 * timeline state. On removal the header is restored and an unsaved clone is deleted.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  TemplateRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Observable } from 'rxjs';
import { AppAnimations } from '../../core/animations/app-animations';
import { HeaderLeftContentDirective } from '../../core/directives/header-left-content-directive';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { LOG } from '../../core/logger/logger';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { ModalService } from '../../core/services/modal-service';
import { TranslateService } from '../../core/services/translate-service';
import { AttachmentsManagerComponent } from '../../attachments/components/attachments-manager-component';
import { AttachedEvent } from '../../attachments/models/attached-event';
import { ImageEditContext } from '../../attachments/models/image-edit-context';
import { AttachmentItemService } from '../../attachments/services/attachment-item-service';
import { FormBooleanInputComponent } from '../../ui/components/form-boolean-input-component';
import { FormRowComponent } from '../../ui/components/form-row-component';
import { FormRowItemComponent } from '../../ui/components/form-row-item-component';
import { ProgressButtonComponent } from '../../ui/components/progress-button-component';
import { SelectFieldComponent } from '../../ui/components/select-field-component';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import {
  EventAttachmentGroups,
  MainOccurrence,
  alignSeries,
  emptyGroups,
  groupsOf,
  isSubmittable,
  isValidOccurrence,
  isoOccurrence,
  prepareAttachments,
} from '../models/event-editor-rules';
import { Timeline } from '../models/timeline';
import {
  TimelineEditState,
  TimelineOverviewState,
  TimelineRole,
  TimeslotType,
} from '../models/timeline-enums';
import { EventSeries, TimelineEvent, TimelineEventBody } from '../models/timeline-event';
import { Timeslot } from '../models/timeslot';
import { TimelineService } from '../services/timeline-service';
import { TimelineStateService } from '../services/timeline-state-service';
import { timelineHeader } from '../utils/timeline-header';
import { descriptionOut, descriptionText } from '../models/description-rules';
import { TimelineCustomRangeInputComponent } from './timeline-custom-range-input-component';
import {
  TimelineEventCreateSettingsComponent,
  notificationDefaults,
} from './timeline-event-create-settings-component';

const ORIGIN = 'EventCreateComponent';

/**
 * One of these is shown at a time. Leaving the default screen takes the form off the page,
 * including the attachments manager, which is why picks made meanwhile have to be queued.
 */
export enum EventCreateState {
  default = 1,
  settings = 2,
  attachmentsDialog = 3,
}

/**
 * The series, occurrence and copy modes change which dates are loaded and what is sent; occurrence
 * and copy work on a clone.
 */
export type EventEditorMode = 'new' | 'edit' | 'series' | 'occurrence' | 'copy';

/** What the editor does with the timeslot: none is always a new event, whatever the state says. */
export function editorMode(
  timeslot: Pick<Timeslot, 'is_series'> | null | undefined,
  state: TimelineEditState,
): EventEditorMode {
  if (!timeslot) return 'new';
  // The explicit states come before the series test. A timeslot of a series with the state
  // editEvent becomes an occurrence, a plain one an edit, and any other state also ends as an
  // edit.
  if (state === TimelineEditState.editSeries) return 'series';
  if (state === TimelineEditState.copyEvent) return 'copy';
  if (state === TimelineEditState.editEvent && timeslot.is_series) return 'occurrence';
  return 'edit';
}

/**
 * The keys matter even where the value is undefined: loading an event copies just the keys present
 * in the form data, so a field missing here would not be taken over. Each call returns new arrays,
 * so editors do not share them.
 */
function initialData(): TimelineEventBody {
  return {
    participation_poll: false,
    timelines: [],
    occurences: [],
    is_markdown_enabled: false,
    title: undefined,
    description: undefined,
    location: undefined,
    images: [],
    images_ordering: [],
    images_ordering_existing: [],
    images_remove: [],
    files: [],
    files_remove: [],
    series: null,
    notification_offset: null,
    video: null,
    video_remove: false,
    documents: [],
    polls: [],
    forms: [],
    timeslots: [],
  };
}

/** Writes events: new, edit, a whole series, one occurrence, a copy. */
@Component({
  selector: 'vel-timeline-event-create',
  imports: [
    NgTemplateOutlet,
    FormsModule,
    TranslatePipe,
    HeaderLeftContentDirective,
    HeaderRightContentDirective,
    AttachmentsManagerComponent,
    FormBooleanInputComponent,
    FormRowComponent,
    FormRowItemComponent,
    ProgressButtonComponent,
    SelectFieldComponent,
    StateIconComponent,
    TextBoxComponent,
    TimelineCustomRangeInputComponent,
    TimelineEventCreateSettingsComponent,
  ],
  template: `
    @if (screenState() === states.default) {
      <ng-template headerLeftContent>
        <vel-base-state-icon
          state="close"
          size="big"
          data-testid="event-create-close"
          (click)="onRequestClose()"
        />
      </ng-template>
      @if (hasTimeline()) {
        <ng-template headerRightContent>
          <vel-base-state-icon
            state="settings"
            data-testid="event-create-settings"
            (click)="openSettings()"
          />
        </ng-template>
      }
    } @else if (screenState() === states.settings) {
      <ng-template headerLeftContent>
        <vel-base-state-icon state="back" data-testid="event-create-back" (click)="backSettings()" />
      </ng-template>
    }
    <div class="editor" data-testid="event-create">
      @if (screenState() === states.default && initialized()) {
        <div class="form" [animate.enter]="anim.fromToTopTranslate.enter">
          @if (!main().full_day) {
            <vel-timeline-custom-range-input
              [startLabel]="'event_start' | translate: 'timeline'"
              [endLabel]="'event_end' | translate: 'timeline'"
              [start]="startDate()"
              [end]="endDate()"
              (startChange)="setMain({ start: $event })"
              (endChange)="setMain({ end: $event })"
            />
          } @else {
            <vel-timeline-custom-range-input
              [isOnlyOneInput]="true"
              [dateOnly]="true"
              [startLabel]="'event_start' | translate: 'timeline'"
              [start]="startDate()"
              (startChange)="setMain({ start: $event })"
            />
          }
          <vel-base-form-row [halfWidthDesktopItems]="true">
            <vel-base-form-row-item>
              <vel-base-form-boolean-input
                data-testid="event-full-day"
                [label]="'full_day' | translate: 'timeline'"
                [reverse]="true"
                [initial]="main().full_day"
                [ngModel]="main().full_day"
                (change)="setMain({ full_day: $event })"
              />
            </vel-base-form-row-item>
          </vel-base-form-row>
          <div class="time-error" data-testid="event-time-error">
            {{ validOccurrence() ? '' : ('event_create_form_error_time_dialog' | translate: 'timeline') }}
          </div>
          <vel-base-form-row [halfWidthDesktopItems]="true">
            @if (timelineOptions().length) {
              <vel-base-form-row-item>
                <vel-base-select-field
                  data-testid="event-timeline"
                  [label]="'select_timeline' | translate: 'timeline'"
                  [chooseLabel]="('select_timeline' | translate: 'timeline') + '*'"
                  [bigScale]="true"
                  [options]="timelineOptions()"
                  textProp="name"
                  valueProp="value"
                  [error]="errors()['timelines']"
                  [selectedValue]="timelineSelectedId()"
                  [ngModel]="timelineSelectedId()"
                  (ngModelChange)="timelineChange($event)"
                />
              </vel-base-form-row-item>
            }
            <vel-base-form-row-item>
              <vel-base-text-box
                data-testid="event-title-input"
                [singleRow]="true"
                [placeholder]="('title' | translate: 'timeline') + '*'"
                [maxLength]="50"
                [emojiShow]="true"
                [emojiBottom]="true"
                [error]="errors()['title']"
                [ngModel]="data()['title'] ?? ''"
                (ngModelChange)="setField('title', $event)"
              />
            </vel-base-form-row-item>
          </vel-base-form-row>
          <vel-base-form-row>
            <vel-base-form-row-item>
              <vel-base-text-box
                data-testid="event-description-input"
                [placeholder]="'description' | translate: 'timeline'"
                [emojiShow]="true"
                [emojiBottom]="true"
                [ngModel]="data()['description'] ?? ''"
                (ngModelChange)="setField('description', $event)"
              />
            </vel-base-form-row-item>
            <vel-base-form-row-item>
              <vel-base-text-box
                data-testid="event-location-input"
                [singleRow]="true"
                [placeholder]="'location' | translate: 'timeline'"
                [maxLength]="255"
                [ngModel]="data()['location'] ?? ''"
                (ngModelChange)="setField('location', $event)"
              />
            </vel-base-form-row-item>
          </vel-base-form-row>
          <vel-base-attachments-manager
            [attachedImages]="groups().image"
            [attachedFiles]="groups().file"
            [attachedDocuments]="groups().documents"
            [attachedForms]="groups().form"
            [attachedPolls]="groups().poll"
            [attachedVideos]="groups().video"
            [excludeIds]="['timeslot']"
            [editImageContext]="imageContext"
            [emitDestroyment]="false"
          />
          @if (submittable()) {
            <vel-base-progress-button
              data-testid="event-submit"
              [primary]="true"
              [submitting]="isSubmitting()"
              [text]="(timeslotEdit() ? 'submit_edit' : 'submit') | translate: 'timeline'"
              (click)="submit()"
            />
          }
        </div>
      }
      @if (screenState() === states.settings) {
        <div class="form" [animate.enter]="anim.fromToTopTranslate.enter">
          <vel-timeline-event-create-settings
            [eventCreateData]="data()"
            [mainOccurence]="main()"
            [timeline]="currentTimeline()"
            [eventEdit]="eventEdit()"
            [timeslotEdit]="timeslotEdit()"
            (eventCreateDataChange)="replaceData($event)"
          />
          <vel-base-progress-button
            data-testid="event-apply-settings"
            [primary]="true"
            [text]="'apply_settings' | translate: 'timeline'"
            (click)="applySettings()"
          />
        </div>
      }
      @if (screenState() === states.attachmentsDialog && picker()) {
        <div class="picker">
          <ng-container [ngTemplateOutlet]="picker()" />
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      background: white;
      max-height: calc(100vh - 120px);
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    .form {
      padding: calc(30 * var(--u));
    }
    .time-error {
      min-height: calc(36 * var(--u));
      color: #c0392b;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineEventCreateComponent implements OnInit {
  protected readonly anim = AppAnimations;
  protected readonly states = EventCreateState;
  protected readonly imageContext = ImageEditContext.attachment;
  private readonly timelineService = inject(TimelineService);
  private readonly timelineState = inject(TimelineStateService);
  private readonly header = inject(HeaderService);
  private readonly modal = inject(ModalService);
  private readonly translate = inject(TranslateService);
  private readonly attachmentItems = inject(AttachmentItemService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Undefined while the settings or the picker are shown, because the manager is part of the form.
   */
  private readonly manager = viewChild(AttachmentsManagerComponent);

  readonly timeline = input<Timeline | null>(null);
  readonly timeslotEdit = input<Timeslot | null>(null);
  readonly eventCreated = output<TimelineEvent>();
  readonly serieCreated = output<TimelineEvent>();
  readonly eventUpdated = output<TimelineEvent>();

  readonly screenState = signal(EventCreateState.default);
  readonly data = signal<TimelineEventBody>(initialData());
  /**
   * A new event starts now and lasts 1,800,000 ms, which is 30 minutes.
   */
  readonly main = signal<MainOccurrence>({
    start: new Date(),
    end: new Date(Date.now() + 1_800_000),
    full_day: false,
  });
  readonly groups = signal<EventAttachmentGroups>(emptyGroups());
  /**
   * The loaded event or clone. Null means a new event, which decides what is sent, which output
   * fires and where closing leads.
   */
  readonly eventEdit = signal<TimelineEvent | null>(null);
  readonly currentTimeline = signal<Timeline | null>(null);
  readonly timelineSelectedId = signal<string | null>(null);
  readonly timelineOptions = signal<{ name: string; value: string }[]>([]);
  /**
   * Messages keyed by the field name from the server's answer.
   */
  readonly errors = signal<Record<string, string>>({});
  /**
   * Holds the form back until the data is there.
   */
  readonly initialized = signal(false);
  readonly isSubmitting = signal(false);
  readonly picker = signal<TemplateRef<unknown> | null>(null);

  /**
   * A missing date is shown as the current time, while the occurrence itself stays unset.
   */
  readonly startDate = computed(() => new Date(this.main().start ?? Date.now()));
  readonly endDate = computed(() => new Date(this.main().end ?? Date.now()));
  /**
   * The settings icon appears once a timeline is chosen.
   */
  readonly hasTimeline = computed(
    () => ((this.data()['timelines'] as number[] | undefined)?.length ?? 0) > 0,
  );
  readonly validOccurrence = computed(() => isValidOccurrence(this.main()));
  readonly submittable = computed(() =>
    isSubmittable(this.data() as { title?: string; timelines?: number[] }, this.main()),
  );

  /**
   * Set while initialising and kept for the editor's lifetime, since the shared edit state may be
   * reset before a save has finished.
   */
  private mode: EventEditorMode = 'new';
  /**
   * Snapshots taken when the settings open, for undoing changes on the way back.
   */
  private copyEventData: string | null = null;
  private copyEventEditData: string | null = null;
  /**
   * Attachment picks made while the form was off the page, waiting for its manager to return.
   */
  private readonly queue: AttachedEvent[] = [];
  private publishedTimelines: Timeline[] = [];
  /** A clone made on opening, deleted again unless a save succeeds. */
  private cloneId: number | null = null;
  /**
   * Tells the removal step that the clone is now a real event and must be kept.
   */
  private saved = false;

  ngOnInit(): void {
    this.screenState.set(EventCreateState.default);
    // Taken back when the component is removed, as the header service is shared with other pages.
    this.header.ignoreAttachmentHeaderDialog = true;
    const timeline = this.timeline();
    // An id of zero or below counts as no timeline, so the user has to choose one.
    this.currentTimeline.set(timeline && timeline.id > 0 ? timeline : null);
    this.updateSettings(this.currentTimeline());
    this.attachmentItems.itemObjectsSelected$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((pick) => {
      // Picks made on the default screen are not queued here; the queue is for the time when no
      // manager is rendered.
      if (this.screenState() !== EventCreateState.default) this.queue.push(pick);
    });
    // A template opens the picker and null returns to the form. The screen changes in the next
    // frame, and 250 ms later the picker content is set, or the queued picks are handed over once
    // the form is back.
    this.header.attachmentDialogContent$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((template) => {
      requestAnimationFrame(() => {
        this.screenState.set(template ? EventCreateState.attachmentsDialog : EventCreateState.default);
        setTimeout(() => {
          this.picker.set(template);
          if (!template) this.flushQueue();
        }, 250);
      });
    });
    this.timelineSelectedId.set(this.currentTimeline() ? String(this.currentTimeline()!.id) : null);
    const slot = this.timeslotEdit();
    this.header.headerData$.next(timelineHeader(this.translate, slot ? 'event_edit' : 'event_create'));
    this.timelineService.updateTimelines();
    this.timelineState.store.onTimelinesUpdated
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        this.publishedTimelines = list;
        // Offers event timelines in which the user is writer or admin. The first entry has an
        // empty value, which clears the choice.
        this.timelineOptions.set([
          { name: '---', value: '' },
          ...list
            .filter(
              (t) =>
                t.category === 'events' && (t.role === TimelineRole.writer || t.role === TimelineRole.admin),
            )
            .map((t) => ({ name: t.name, value: String(t.id) })),
        ]);
        const chosen = this.timelineSelectedId();
        // The timeline may have been chosen before the list arrived; this finds its record without
        // treating it as the user's choice.
        if (chosen) this.timelineChange(chosen, false);
      });
    this.mode = editorMode(slot, this.timelineState.getEditState());
    // Registered before the early returns below, so the clean-up also runs for new events.
    this.destroyRef.onDestroy(() => this.removed());
    if (!slot) {
      this.initialized.set(true);
      return;
    }
    if (slot.type_info?.content_type !== TimeslotType.event) {
      this.setMain({ start: slot.start, end: slot.end });
      return;
    }
    const id = slot.type_info.object_id;
    // A copy or a single occurrence is edited on a clone made by the server, which leaves the
    // source event untouched. The other modes load the event itself.
    const load$: Observable<TimelineEvent> =
      this.mode === 'copy' || this.mode === 'occurrence'
        ? this.timelineService.eventClone$(id)
        : this.timelineService.eventGet$(id);
    load$.pipe(this.timelineState.linkErrorHandler, takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (event) => {
        // Remembered before the form is filled, so the clone can be deleted if the user leaves
        // without saving.
        if (this.mode === 'copy' || this.mode === 'occurrence') this.cloneId = event?.id ?? null;
        if (event) this.loaded(event, slot);
      },
      error: () => undefined,
    });
  }

  setMain(change: Partial<MainOccurrence>): void {
    // Merges into the current occurrence, so changing the start keeps the end, the id and the
    // whole-day flag.
    this.main.update((main) => ({ ...main, ...change }));
  }

  setField(field: 'title' | 'description' | 'location', value: string): void {
    this.data.update((data) => ({ ...data, [field]: value }));
  }

  replaceData(data: TimelineEventBody): void {
    // A new object makes the signal notify even if the settings changed and returned the same one.
    this.data.set({ ...data });
  }

  /**
   * The timeline choice. Only the user's own choice makes the timeline the event's and resets its
   * notifications to that timeline's defaults; the list of timelines arriving merely finds the
   * record of the timeline already chosen, so a loaded event keeps its timelines and flags.
   */
  timelineChange(value: string | null, chosenByUser = true): void {
    // The empty option and null both mean no timeline.
    const id = value ? Number(value) : null;
    this.timelineSelectedId.set(value || null);
    const current = this.currentTimeline();
    // The same timeline again changes nothing, so notification settings made by the user survive a
    // refreshed list.
    if (current && current.id === id) return;
    const next = id === null ? null : (this.publishedTimelines.find((t) => t.id === id) ?? null);
    this.currentTimeline.set(next);
    // With no timeline found, this empties the event's timelines. For a loaded event it is skipped
    // unless the user chose.
    if (chosenByUser || !this.eventEdit()) this.updateSettings(next);
  }

  openSettings(): void {
    // Stored as text, so later changes to nested objects cannot reach the snapshot.
    this.copyEventData = JSON.stringify(this.data());
    this.copyEventEditData = this.eventEdit() ? JSON.stringify(this.eventEdit()) : null;
    this.screenState.set(EventCreateState.settings);
  }

  applySettings(): void {
    // Without snapshots there is nothing to undo, and the changes already made in the form data
    // stay.
    this.copyEventData = null;
    this.copyEventEditData = null;
    this.screenState.set(EventCreateState.default);
  }

  backSettings(): void {
    if (this.copyEventData) this.data.set(JSON.parse(this.copyEventData));
    else console.warn('no copy of the event data');
    if (this.copyEventEditData) {
      const event = JSON.parse(this.copyEventEditData) as TimelineEvent;
      this.eventEdit.set(event);
      // The attachment groups are derived from the event, so they are built again from the
      // restored copy.
      this.groups.set(groupsOf(event, this.translate.lookup('no_permission', 'attachments')));
    }
    this.screenState.set(EventCreateState.default);
  }

  onRequestClose(): void {
    this.closeTo();
  }

  /** The phone's back: one step as the header's left icon takes it (a picker first), never off the page. */
  stepBack(): void {
    const state = this.screenState();
    if (state === EventCreateState.settings) this.backSettings();
    else if (state === EventCreateState.attachmentsDialog) this.header.clearAttachmentDialog();
    else this.onRequestClose();
  }

  submit(): void {
    // A second click while a request is running is ignored, which prevents a double save.
    if (this.isSubmitting()) return;
    const data: TimelineEventBody = { ...this.data() };
    // If either flag is missing, the timeline's defaults are applied over both.
    if (data['push_enabled'] === undefined || data['mail_enabled'] === undefined) {
      Object.assign(data, notificationDefaults(this.currentTimeline()));
    }
    const main = { ...this.main() };
    if (this.mode === 'copy' || this.mode === 'occurrence') {
      // The clone's occurrence id and repeat rule are dropped, so the result is a single event
      // with a new occurrence.
      main.id = null;
      delete data['series'];
    }
    // The start may have been moved after the rule was made, so the rule is brought in line with
    // it before sending.
    if (data['series']) data['series'] = alignSeries(data['series'] as EventSeries, new Date(main.start!));
    data['occurences'] = [isoOccurrence(main)];
    // The loaded event is passed along as the point of comparison for the current groups.
    Object.assign(data, prepareAttachments(this.groups(), this.eventEdit()));
    // Attached timeslots cannot be edited in this form, as the manager excludes them. Those of the
    // loaded event are sent back unchanged.
    data['timeslots'] = this.eventEdit()?.timeslots ?? [];
    if (typeof data['description'] === 'string')
      data['description'] = descriptionOut(data['description'], this.eventEdit()?.description);
    this.errors.set({});
    this.isSubmitting.set(true);
    // Kept from before the request, so the answer is judged by what was being edited when it was
    // sent.
    const loaded = this.eventEdit();
    this.timelineService
      .eventCreateUpdate$(data, loaded)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (event) => {
          // Set before closing, because closing can remove the component, and removal deletes a
          // clone that is not marked as saved.
          this.saved = true;
          if (this.mode === 'occurrence' && this.timeslotEdit()) {
            // The original occurrence is deleted after its replacement has been saved, so a failed
            // save leaves it in place. This request is not tied to the component and can finish
            // after the editor has closed.
            this.timelineService.timeslotDelete$(this.timeslotEdit()!).subscribe({ error: () => undefined });
          }
          this.isSubmitting.set(false);
          // Copies and single occurrences also arrive here, since their clone was loaded. The
          // other two outputs are for new events.
          if (loaded) this.eventUpdated.emit(event);
          else if (data['series']) this.serieCreated.emit(event);
          else this.eventCreated.emit(event);
          this.closeTo();
        },
        error: (error: { error?: Record<string, unknown> }) => {
          // The editor stays open with its data, and the button can be used again.
          this.isSubmitting.set(false);
          const body = error?.error;
          if (body && typeof body === 'object') {
            const errors: Record<string, string> = {};
            for (const [field, value] of Object.entries(body)) {
              // A list becomes one line: ['required', { code: 'too_long' }] gives 'required,
              // too_long'. An entry without a code adds an empty text, and a value that is not a
              // list is converted as it is.
              errors[field] = Array.isArray(value)
                ? value
                    .map((v) => (typeof v === 'string' ? v : ((v as { code?: string })?.code ?? '')))
                    .join(', ')
                : String(value);
            }
            this.errors.set(errors);
          }
        },
      });
  }

  private loaded(event: TimelineEvent, slot: Timeslot): void {
    this.eventEdit.set(event);
    this.groups.set(groupsOf(event, this.translate.lookup('no_permission', 'attachments')));
    // The timeslot's timelines replace those of the event before the fields are copied below, so
    // the form data receives them too.
    event.timelines = [...slot.timelines];
    let main: MainOccurrence = { ...this.main() };
    // A clone takes its times from the timeslot that was opened, not from the occurrence the
    // server returns.
    if (this.mode === 'copy' || this.mode === 'occurrence')
      main = { ...main, full_day: slot.full_day, start: slot.start, end: slot.end };
    if (slot.is_series) {
      if (this.mode === 'series') {
        // A series is edited from its earliest occurrence. Given occurrences on 10 May and 3 May,
        // the form starts at 3 May. The list is copied first, because sort would reorder the
        // event's own array.
        const earliest = [...(event.occurences ?? [])].sort(
          (a, b) => Date.parse(a.start) - Date.parse(b.start),
        )[0];
        if (earliest) main = { ...main, start: new Date(earliest.start), end: new Date(earliest.end) };
        else LOG.error.log({ origin: ORIGIN, action: 'loaded', message: 'series without occurrences' });
      }
    } else main = { ...main, start: slot.start, end: slot.end };
    // The two flags are not part of the initial data, so they are added by hand.
    const data: TimelineEventBody = {
      ...this.data(),
      push_enabled: event.push_enabled,
      mail_enabled: event.mail_enabled,
    };
    for (const key of Object.keys(data)) {
      // Images, files and video are left out because the attachment groups carry them. The rest is
      // cloned, so typing in the form does not alter the loaded event that the save compares with.
      if (key in event && !['images', 'files', 'video'].includes(key))
        data[key] = structuredClone(event[key]);
    }
    // Replaces the copied raw description with its editable text; submitting converts it back with
    // the stored version at hand.
    if (typeof event.description === 'string') data['description'] = descriptionText(event.description);
    const first = event.occurences?.[0];
    // the stored occurrence says whether the event is a whole-day one
    if (first) main = { ...main, id: first.id, full_day: !!(first.full_day ?? main.full_day) };
    this.data.set(data);
    this.main.set(main);
    // Finds the record for the first timeline without touching the flags just loaded.
    if (event.timelines?.length) this.timelineChange(String(event.timelines[0]), false);
    // From here the form may render, so controls that read an initial value start with the loaded
    // one.
    this.initialized.set(true);
  }

  private updateSettings(timeline: Timeline | null): void {
    if (!timeline) {
      console.warn('no timeline provided !');
      // Emptying the list also hides the settings icon; the notification flags are left as they
      // were.
      this.data.update((data) => ({ ...data, timelines: [] }));
      return;
    }
    // The defaults come last and overwrite the current flags.
    this.data.update((data) => ({ ...data, timelines: [timeline.id], ...notificationDefaults(timeline) }));
  }

  private flushQueue(): void {
    // Emptied in one step, so a pick is handed over once even if another flush follows.
    const picks = this.queue.splice(0);
    if (!picks.length) return;
    // Waits a frame so that the manager is rendered again before it receives the picks.
    requestAnimationFrame(() => picks.forEach((pick) => this.manager()?.handleAttachements(pick)));
  }

  private closeTo(): void {
    // An editor with a loaded event returns to the timeslot's detail, a new event to the overview.
    // Leaving is done through this shared state, not by the component itself.
    this.timelineState.state = this.eventEdit()
      ? TimelineOverviewState.timeslotDetail
      : TimelineOverviewState.default;
    this.timelineState.setEditState(TimelineEditState.default);
  }

  private removed(): void {
    this.header.ignoreAttachmentHeaderDialog = false;
    this.header.clearAttachmentDialog();
    this.header.clearHeaderLeftContent();
    this.header.clearHeaderRightContent();
    this.attachmentItems.barDestroyed$.next(true);
    // removed another way than by its own close: the next new event starts clean
    this.timelineState.setEditState(TimelineEditState.default);
    // A clone exists just in the copy and occurrence modes, so an event opened for a normal or
    // series edit is not deleted here. Leaving a copy without saving removes the clone from the
    // server, and a failure of that request is ignored.
    if (this.cloneId !== null && !this.saved) {
      this.timelineService
        .seriesDelete$({ id: this.cloneId, occurences: [] })
        .subscribe({ error: () => undefined });
    }
  }
}
