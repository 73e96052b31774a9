import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, filter, take } from 'rxjs';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { ModalService } from '../../core/services/modal-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { DropdownComponent } from '../../ui/components/dropdown-component';
import { HeaderCloseButtonComponent } from '../../ui/components/header-close-button-component';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { TranslationInfoBarComponent } from '../../ui/components/translation-info-bar-component';
import { DropdownItem } from '../../ui/models/dropdown-item';
import { truncate } from '../../ui/utils/truncate';
import { Timeline } from '../models/timeline';
import { TIMELINE_COLOR_ALL } from '../models/timeline-constants';
import {
  TimelineCategory,
  TimelineEditState,
  TimelineOverviewState,
  TimeslotType,
} from '../models/timeline-enums';
import { TimelineEvent } from '../models/timeline-event';
import { TimelineResource } from '../models/timeline-resource';
import { Timeslot } from '../models/timeslot';
import {
  NO_PERMISSIONS,
  TimeslotPermissions,
  detailDialogKey,
  parseDetailDialogKey,
  timeslotPermissions,
} from '../models/timeslot-detail-rules';
import { TimelineService } from '../services/timeline-service';
import { TimelineStateService } from '../services/timeline-state-service';
import { TimelineEventDetailComponent } from './timeline-event-detail-component';
import { TimelineResourceBookingDetailComponent } from './timeline-resource-booking-detail-component';
import { TimelineTimeslotDetailEditBarComponent } from './timeline-timeslot-detail-edit-bar-component';

/** The panel of one timeslot: its event or booking, the edit bar and the deletions. */
@Component({
  selector: 'vel-timeline-timeslot-detail',
  imports: [
    HeaderRightContentDirective,
    ContentWrapperComponent,
    DropdownComponent,
    HeaderCloseButtonComponent,
    LoadingItemComponent,
    TranslationInfoBarComponent,
    TimelineEventDetailComponent,
    TimelineResourceBookingDetailComponent,
    TimelineTimeslotDetailEditBarComponent,
  ],
  template: `
    @if (closeButton()) {
      <ng-template headerRightContent>
        <vel-base-header-close-button data-testid="detail-close" (click)="close()" />
      </ng-template>
    }
    <div class="wrapper" [class.editable]="editable()" data-testid="timeslot-detail">
      @if (editable()) {
        <vel-timeline-timeslot-detail-edit-bar
          class="bar"
          [permissions]="permissions()"
          [isSeries]="isSeries()"
          (requestDelete)="requestDelete($event)"
          (requestCopy)="copy()"
          (requestEdit)="edit('event-edit')"
          (requestDeleteOptions)="toggleMenu('delete')"
          (requestEditOptions)="toggleMenu('edit')"
        />
      }
      <vel-base-translation-info-bar />
      <vel-base-content-wrapper context="zero">
        @if (!timeslotDetail()) {
          <vel-base-loading-item [positioning]="true" />
        } @else {
          @if (toggleEditOptions()) {
            <vel-base-dropdown class="menu" [dropdownItems]="editItems" (editRequest)="edit($event)" />
          }
          @if (toggleDeleteOptions()) {
            <vel-base-dropdown
              class="menu"
              [dropdownItems]="deleteItems"
              (deleteRequest)="requestDelete($event)"
            />
          }
          @if (chosenTarget() === categories.events && event(); as event) {
            <vel-timeline-event-detail [color]="color()" [event]="event" [timeslot]="timeslotDetail()!" />
          }
          @if (chosenTarget() === categories.resources && resourceBooking()) {
            <vel-timeline-resource-booking-detail
              [resourceBooking]="resourceBooking()"
              [timeslot]="timeslotDetail()"
              [color]="color()"
              [isSeries]="isSeries()"
            />
          }
        }
      </vel-base-content-wrapper>
    </div>
  `,
  styles: `
    :host {
      display: block;
      min-height: 100%;
    }
    .wrapper.editable {
      border-top: 1px solid #e3e3e3;
    }
    .bar {
      position: sticky;
      top: 0;
      z-index: 3;
    }
    .menu {
      position: relative;
    }
    @media (min-width: 768px) {
      .menu {
        position: absolute;
        right: 0;
        top: 0;
        width: calc(360 * var(--u));
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineTimeslotDetailComponent {
  protected readonly categories = TimelineCategory;
  private readonly timelineService = inject(TimelineService);
  private readonly timelineState = inject(TimelineStateService);
  private readonly header = inject(HeaderService);
  private readonly modal = inject(ModalService);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly timeslotId = input<number | null>(null);
  readonly timeline = input<Timeline | null>(null);
  readonly target = input<TimelineCategory | null>(null);
  readonly requestClose = output<boolean>();

  readonly timeslotDetail = signal<Timeslot | null>(null);
  readonly event = signal<TimelineEvent | null>(null);
  readonly resourceBooking = signal<TimelineResource | null>(null);
  readonly isSeries = signal(false);
  readonly permissions = signal<TimeslotPermissions>(NO_PERMISSIONS);
  readonly color = signal(TIMELINE_COLOR_ALL);
  readonly toggleEditOptions = signal(false);
  readonly toggleDeleteOptions = signal(false);
  readonly closeButton = signal(true);
  /** Chosen at the first load and kept for later ones. */
  readonly chosenTarget = signal<TimelineCategory | null>(null);
  readonly editable = computed(
    () => this.permissions().permission_edit || this.permissions().permission_delete,
  );

  readonly editItems: DropdownItem[] = [
    { label: this.translate.lookup('edit-event', 'timeline'), value: 'event-edit' },
    { label: this.translate.lookup('edit-serie', 'timeline'), value: 'series-edit' },
  ];
  readonly deleteItems: DropdownItem[] = [
    { label: this.translate.lookup('delete-event', 'timeline'), value: 'event-delete' },
    { label: this.translate.lookup('delete-serie', 'timeline'), value: 'series-delete' },
  ];

  private load?: Subscription;
  private reapplyTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    effect(() => {
      const id = this.timeslotId();
      untracked(() => {
        if (this.chosenTarget() === null) {
          this.chosenTarget.set(this.target() ?? this.timelineState.currentTarget);
        }
        if (id !== null) this.loadTimeslot(id);
      });
    });
    // the editor closes with its modal: the edited event comes back with its new data
    this.modal.modalActive$.pipe(takeUntilDestroyed()).subscribe((active) => {
      const slot = this.timeslotDetail();
      if (active || !slot) return;
      const state = this.timelineState.state;
      if (
        state === TimelineOverviewState.timeslotDetail ||
        (state === TimelineOverviewState.createEdit && !this.isSeries())
      ) {
        this.loadTimeslot(slot.id);
      }
    });
    this.header.dialogClicked$.pipe(takeUntilDestroyed()).subscribe((button) => this.dialogAnswer(button));
    this.destroyRef.onDestroy(() => {
      this.load?.unsubscribe();
      clearTimeout(this.reapplyTimer);
      this.header.clearHeaderLeftContent();
      this.header.clearZLowerContent();
      this.navigation.hidden$.next(false);
      this.modal.closeModal();
    });
  }

  close(): void {
    if (this.timelineState.userListForDisplay) this.modal.modalClicked$.next(true);
    else this.requestClose.emit(true);
  }

  toggleMenu(which: 'edit' | 'delete'): void {
    if (which === 'edit') {
      this.toggleEditOptions.update((open) => !open);
      this.toggleDeleteOptions.set(false);
    } else {
      this.toggleDeleteOptions.update((open) => !open);
      this.toggleEditOptions.set(false);
    }
  }

  edit(value: string): void {
    const slot = this.timeslotDetail();
    this.toggleEditOptions.set(false);
    if (!slot) return;
    this.timelineState.setEditState(
      value === 'series-edit' ? TimelineEditState.editSeries : TimelineEditState.editEvent,
    );
    this.timelineService.requestTimslotEdit$.next(slot);
  }

  copy(): void {
    const slot = this.timeslotDetail();
    if (!slot) return;
    this.timelineState.setEditState(TimelineEditState.copyEvent);
    this.timelineService.requestTimeslotCopy$.next(slot);
  }

  requestDelete(value: string): void {
    const slot = this.timeslotDetail();
    this.toggleDeleteOptions.set(false);
    if (!slot) return;
    const booking = slot.type_info?.content_type === TimeslotType.ressource;
    const series = value === 'series-delete';
    const text = booking
      ? 'booking_delete_confirmation_dialog'
      : series
        ? 'series_delete_confirmation_dialog'
        : 'event_delete_confirmation_dialog';
    this.header.dialog$.next(
      new Dialog(this.translate.lookup(text, 'timeline'), [
        new DialogButton(detailDialogKey('cancel', slot.id), this.translate.lookup('no'), 'dark'),
        new DialogButton(
          detailDialogKey(series ? 'series-delete' : 'delete', slot.id),
          this.translate.lookup('yes'),
        ),
      ]),
    );
  }

  private dialogAnswer(button: DialogButton): void {
    const slot = this.timeslotDetail();
    if (!slot) return;
    const action = parseDetailDialogKey(button.key, slot.id);
    if (action === null) return;
    if (action === 'cancel') {
      this.header.dialog$.next(null);
      return;
    }
    const booking = slot.type_info?.content_type === TimeslotType.ressource;
    const series = action === 'series-delete';
    const request$ = booking
      ? this.timelineService.bookingDelete$(slot.type_info.object_id, slot, series)
      : series
        ? this.timelineService.seriesDelete$(this.event() ?? { id: slot.type_info.object_id, occurences: [] })
        : this.timelineService.timeslotDelete$(slot);
    request$.subscribe({
      complete: () => {
        this.header.dialog$.next(null);
        this.requestClose.emit(true);
      },
      error: () => undefined,
    });
  }

  private loadTimeslot(id: number): void {
    this.load?.unsubscribe();
    this.load = this.timelineService.timeslotGet$(id).subscribe({
      next: (slot) => {
        if (!slot) return;
        this.apply(slot, true);
        this.isSeries.set(slot.is_series === true);
        this.takeColor(slot);
      },
      error: () => undefined,
    });
  }

  private takeColor(slot: Timeslot): void {
    const timeline = this.timeline();
    if (timeline) {
      this.color.set(timeline.color);
      return;
    }
    const first = slot.timelines?.[0];
    this.timelineState.store.onTimelinesUpdated
      .pipe(
        filter((list) => list.some((t) => t.id === first)),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((list) => this.color.set(list.find((t) => t.id === first)!.color));
  }

  private apply(slot: Timeslot, reapply: boolean): void {
    this.timeslotDetail.set(slot);
    this.permissions.set(timeslotPermissions(slot));
    const target = this.chosenTarget();
    const event = target === TimelineCategory.events ? slot.occurences?.events?.[0] : undefined;
    const booking = target === TimelineCategory.resources ? slot.occurences?.resources?.[0] : undefined;
    if (event) this.event.set(event);
    if (booking) this.resourceBooking.set(booking);
    if (!event && !booking) return;
    const timeline = this.timeline();
    const subText = timeline
      ? escapeHtml(timeline.id < 0 ? this.translate.lookup(timeline.name, 'timeline') : timeline.name)
      : '';
    this.header.headerData$.next({
      text: escapeHtml(truncate(event ? event.title : booking!.name, 30)),
      subText,
      backText: '',
      backLink: null,
    });
    if (reapply) this.reapplyHeader();
  }

  /** Puts the close button into the right slot again: the overview's state changes empty it. */
  private reapplyHeader(): void {
    this.closeButton.set(false);
    clearTimeout(this.reapplyTimer);
    this.reapplyTimer = setTimeout(() => {
      this.closeButton.set(true);
      const slot = this.timeslotDetail();
      if (slot && this.timelineState.state === TimelineOverviewState.timeslotDetail) this.apply(slot, false);
    });
  }
}
