import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  TemplateRef,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { finalize } from 'rxjs';
import { AppAnimations } from '../../core/animations/app-animations';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { Dialog } from '../../core/models/dialog';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { LeaveService } from '../../core/services/leave-service';
import { ModalService } from '../../core/services/modal-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { FormBooleanInputComponent } from '../../ui/components/form-boolean-input-component';
import { FormRowComponent } from '../../ui/components/form-row-component';
import { FormRowItemComponent } from '../../ui/components/form-row-item-component';
import { HeaderCloseButtonComponent } from '../../ui/components/header-close-button-component';
import { ProgressButtonComponent } from '../../ui/components/progress-button-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { FormOption } from '../../ui/models/form-option';
import { TimelineBookingResourceCalendarComponent } from '../components/timeline-booking-resource-calendar-component';
import { TimelineCreateSeriesComponent } from '../components/timeline-create-series-component';
import { TimelineCustomRangeInputComponent } from '../components/timeline-custom-range-input-component';
import { TimelineInfoboxComponent } from '../components/timeline-infobox-component';
import { TimelineResourceDetailComponent } from '../components/timeline-resource-detail-component';
import { TimelineResourceSelectorComponent } from '../components/timeline-resource-selector-component';
import { InfoboxClose, bookingRequest, defaultBookingPeriod, isCollision } from '../models/booking-rules';
import { seriesChoices } from '../models/event-editor-rules';
import { TimelineOverviewState as S } from '../models/timeline-enums';
import { EventSeries } from '../models/timeline-event';
import { BookingResult, TimelineResource } from '../models/timeline-resource';
import { TimelineRoutes } from '../models/timeline-constants';
import { ResourceService } from '../services/resource-service';
import { TimelineService } from '../services/timeline-service';
import { TimelineStateService } from '../services/timeline-state-service';
import { timelineHeader } from '../utils/timeline-header';

export const MIN_BOOKING_MS = 300_000;
export const MAX_BOOKING_MS = 86_400_000;

/** "New booking": a period, perhaps a series, up to five resources on the calendar, one booked. */
@Component({
  selector: 'vel-timeline-booking-create',
  imports: [
    FormsModule,
    CustomDialogContentDirective,
    NavigationContentDirective,
    TranslatePipe,
    ContentWrapperComponent,
    FormBooleanInputComponent,
    FormRowComponent,
    FormRowItemComponent,
    HeaderCloseButtonComponent,
    ProgressButtonComponent,
    TextBoxComponent,
    TimelineBookingResourceCalendarComponent,
    TimelineCreateSeriesComponent,
    TimelineCustomRangeInputComponent,
    TimelineInfoboxComponent,
    TimelineResourceDetailComponent,
    TimelineResourceSelectorComponent,
  ],
  template: `
    <ng-template #closeButton>
      <vel-base-header-close-button data-testid="booking-close" (click)="closeTapped()" />
    </ng-template>

    <ng-template customDialogContent>
      @if (state() === states.infoboxbookingseries) {
        <div
          class="panel infobox"
          [style.top.px]="panelTop()"
          [animate.enter]="anim.fromToTopTranslate.enter"
        >
          <vel-timeline-infobox
            [errorStyle]="true"
            [failedBooking]="failedBooking()"
            [resource]="booking_resource()"
            (closeRequest)="infoboxClosed($event)"
          />
        </div>
      }
      @if (showResourceDetail(); as resource) {
        <div
          class="panel detail"
          data-testid="booking-resource-detail"
          [style.top.px]="panelTop()"
          [animate.enter]="anim.fromToTopTranslate.enter"
        >
          <vel-timeline-resource-detail [resource]="resource" />
        </div>
      }
    </ng-template>

    <ng-template navigationContent>
      @if (booking_resource() && state() !== states.infoboxbookingseries) {
        <div class="submit">
          <vel-base-progress-button
            data-testid="booking-submit"
            [primary]="true"
            [text]="'booking' | translate: 'timeline'"
            [submitting]="isSubmitting()"
            (click)="submit()"
          />
        </div>
      }
    </ng-template>

    @if (initialized()) {
      <vel-base-content-wrapper>
        <div class="form" data-testid="booking-create">
          <vel-base-form-row>
            <vel-base-form-row-item>
              <vel-base-text-box
                data-testid="booking-title-input"
                [singleRow]="true"
                [placeholder]="'title' | translate: 'timeline'"
                [maxLength]="50"
                [emojiShow]="true"
                [emojiBottom]="true"
                [ngModel]="booking_title() ?? ''"
                (ngModelChange)="booking_title.set($event)"
              />
            </vel-base-form-row-item>
          </vel-base-form-row>
          <vel-base-form-row>
            <vel-base-form-row-item>
              <vel-base-text-box
                data-testid="booking-description-input"
                [placeholder]="'description' | translate: 'timeline'"
                [emojiShow]="true"
                [emojiBottom]="true"
                [requestSubmitInvert]="true"
                [ngModel]="booking_description() ?? ''"
                (ngModelChange)="booking_description.set($event)"
              />
            </vel-base-form-row-item>
          </vel-base-form-row>
          <vel-timeline-custom-range-input
            [startLabel]="'event_start' | translate: 'timeline'"
            [endLabel]="'event_end' | translate: 'timeline'"
            [minimumRequiredSeparation]="minSeparation"
            [maximumRange]="maxRange"
            [infoLabel]="'date_cannot_exceed_24h' | translate: 'timeline'"
            [start]="booking_start_date()"
            [end]="booking_end_date()"
            (startChange)="setStart($event)"
            (endChange)="setEnd($event)"
          />
          <vel-base-form-row>
            <vel-base-form-row-item>
              <vel-base-form-boolean-input
                data-testid="booking-series"
                [label]="'create_series_label' | translate: 'timeline'"
                [reverse]="true"
                [initial]="isSeries()"
                [ngModel]="isSeries()"
                (change)="toggleSeries()"
              />
              @if (isSeries()) {
                <vel-timeline-create-series
                  [isSeries]="isSeries()"
                  [start]="booking_start_date()"
                  [end]="booking_end_date()"
                  [resetEndDate]="true"
                  [DayBasedOptions]="DayBasedOptions"
                  [TimeBasedOptions]="TimeBasedOptions"
                  (seriesUpdated)="series.set(isSeries() ? $event : null)"
                />
              }
            </vel-base-form-row-item>
          </vel-base-form-row>
          <vel-timeline-resource-selector
            [selection]="selected_resources()"
            (selectionChange)="selectionChange($event)"
            (requestResourceDetail)="showDetail($event)"
          />
        </div>
      </vel-base-content-wrapper>
      @if (selected_resources().length > 0) {
        <vel-timeline-booking-resource-calendar
          [startDate]="booking_start_date()"
          [endDate]="booking_end_date()"
          [selected_resources]="selected_resources()"
          (onResourceSelected)="booking_resource.set($event)"
        />
      }
    }
  `,
  styles: `
    /* room for the booking button that stands over the bottom of the screen */
    :host {
      display: block;
      padding-bottom: calc(160 * var(--u));
    }
    .panel {
      position: fixed;
      left: 0;
      right: 0;
      top: 0;
      background: white;
      z-index: 1;
    }
    .infobox {
      padding: calc(30 * var(--u));
    }
    .detail {
      width: 100vw;
      max-height: 70vh;
      overflow-y: auto;
      overscroll-behavior: contain;
      box-sizing: border-box;
    }
    .submit {
      padding: calc(16 * var(--u)) calc(30 * var(--u));
      background: white;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineBookingCreateComponent {
  protected readonly anim = AppAnimations;
  protected readonly states = S;
  protected readonly minSeparation = MIN_BOOKING_MS;
  protected readonly maxRange = MAX_BOOKING_MS;
  private readonly header = inject(HeaderService);
  private readonly modal = inject(ModalService);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly resources = inject(ResourceService);
  private readonly timelineService = inject(TimelineService);
  private readonly timelineState = inject(TimelineStateService);
  private readonly closeButton = viewChild.required<TemplateRef<unknown>>('closeButton');
  private readonly calendar = viewChild(TimelineBookingResourceCalendarComponent);
  private readonly seriesEditor = viewChild(TimelineCreateSeriesComponent);

  readonly state = toSignal(this.timelineState.state$, { requireSync: true });
  readonly booking_title = signal<string | undefined>(undefined);
  readonly booking_description = signal<string | undefined>(undefined);
  private readonly period = defaultBookingPeriod();
  readonly booking_start_date = signal(this.period.start);
  readonly booking_end_date = signal(this.period.end);
  readonly isSeries = signal(false);
  readonly series = signal<EventSeries | null>(null);
  readonly selected_resources = signal<TimelineResource[]>([]);
  readonly booking_resource = signal<TimelineResource | null>(null);
  readonly isSubmitting = signal(false);
  readonly failedBooking = signal<BookingResult | null>(null);
  readonly showResourceDetail = signal<TimelineResource | null>(null);
  readonly initialized = signal(false);
  /** Where the screen starts under the header: the panels hang from there. */
  readonly panelTop = signal(0);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly TimeBasedOptions: FormOption[];
  readonly DayBasedOptions: FormOption[];

  constructor() {
    const choices = seriesChoices(
      this.booking_start_date(),
      (key, params) => this.translate.lookup(key, 'timeline', params),
      (date) => new TranslatePipe(this.translate).formatDate(date),
    );
    this.TimeBasedOptions = choices.time;
    this.DayBasedOptions = choices.day;
    // a tap beside the infobox leaves the dates booked and returns to the form
    this.modal.modalClicked$.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.state() !== S.infoboxbookingseries) this.showDetail(null);
      else {
        this.showResourceDetail.set(null);
        this.setHeader();
      }
    });
    // the state setter empties the right slot: the close button goes back in after each header
    this.timelineState.state$.pipe(takeUntilDestroyed()).subscribe(() => this.measurePanelTop());
    effect(() => {
      const template = this.closeButton();
      if (this.state() === S.createBooking) untracked(() => this.header.setHeaderRightContent(template));
    });
    const destroyRef = inject(DestroyRef);
    // the phone's and the browser's back close what is open on the page before they leave it
    inject(LeaveService).registerStep(() => this.stepBack(), destroyRef);
    destroyRef.onDestroy(() => {
      this.initialized.set(false);
      this.navigation.hidden$.next(false);
      this.navigation.clearContents();
      this.header.closeQuestion();
      this.header.clearHeaderLeftContent();
      this.header.clearHeaderRightContent();
      this.header.clearCustomDialog();
      this.modal.closeModal();
      this.header.ignoreAttachmentHeaderDialog = false;
    });
    this.setHeader();
    this.timelineService.updateTimelines();
    this.navigation.hidden$.next(true);
    this.initialized.set(true);
  }

  setStart(date: Date | null): void {
    if (!date) return;
    this.booking_start_date.set(date);
    this.seriesEditor()?.onStartEndDateChanges('booking', date, this.booking_end_date());
  }

  setEnd(date: Date | null): void {
    if (!date) return;
    this.booking_end_date.set(date);
    this.seriesEditor()?.onStartEndDateChanges('booking', this.booking_start_date(), date);
  }

  toggleSeries(): void {
    this.isSeries.update((on) => !on);
    if (!this.isSeries()) this.series.set(null);
  }

  selectionChange(selection: TimelineResource[]): void {
    this.selected_resources.set(selection);
    const chosen = this.booking_resource();
    // the calendar goes with an empty selection and clears nothing then
    if (chosen && !selection.some((r) => r.id === chosen.id)) this.booking_resource.set(null);
  }

  /** The phone's back closes the resource's details as the close button does, and the form stays. */
  stepBack(): boolean {
    if (!this.showResourceDetail()) return false;
    this.showDetail(null);
    return true;
  }

  closeTapped(): void {
    if (this.showResourceDetail()) this.showDetail(null);
    else this.requestClose();
  }

  showDetail(resource: TimelineResource | null): void {
    if (resource === null && this.showResourceDetail() === null) return;
    this.showResourceDetail.set(resource);
    if (resource) {
      this.measurePanelTop();
      this.modal.openModal();
      this.header.headerData$.next(timelineHeader(this.translate, 'resource_details'));
    } else {
      this.modal.closeModal();
      this.setHeader();
    }
  }

  submit(): void {
    const resource = this.booking_resource();
    if (!resource || this.isSubmitting()) return;
    this.isSubmitting.set(true);
    const request = bookingRequest(
      {
        title: this.booking_title(),
        description: this.booking_description(),
        start: this.booking_start_date(),
        end: this.booking_end_date(),
        series: this.isSeries() ? this.series() : null,
      },
      resource,
    );
    this.resources
      .createBooking(resource, request)
      .pipe(finalize(() => this.isSubmitting.set(false)))
      .subscribe({
        next: (result) => {
          if (!result?.failed?.length) {
            this.requestClose(result?.booked?.[0]?.id);
            return;
          }
          this.failedBooking.set(result);
          this.timelineState.state = S.infoboxbookingseries;
        },
        // the error dialog is the service's; a collision shows on the calendar once it is redrawn
        error: (error: unknown) => {
          if (isCollision(error)) this.calendar()?.refused();
        },
      });
  }

  infoboxClosed(close: InfoboxClose): void {
    this.timelineState.state = close.state;
    if (close.dialog === 'book') {
      void this.router.navigate(['/' + TimelineRoutes.timeline], { queryParams: { query: 'book' } });
      return;
    }
    this.setHeader();
    this.header.dialog$.next(new Dialog(this.translate.lookup('remove_booking', 'timeline'), [], true));
  }

  requestClose(timeslotId?: number): void {
    void this.router.navigateByUrl('/' + TimelineRoutes.timeline).then(() => {
      if (timeslotId === undefined) return;
      this.timelineService.timeslotGet$(timeslotId).subscribe({
        next: (slot) => {
          if (slot) this.timelineService.requestTimslotDetail$.next(slot);
        },
        error: () => undefined,
      });
    });
  }

  /** The top of the content area, which stays put while the form scrolls in it. */
  private measurePanelTop(): void {
    requestAnimationFrame(() => {
      const area = this.host.closest('#content') ?? this.host;
      this.panelTop.set(Math.max(0, Math.round(area.getBoundingClientRect().top)));
    });
  }

  private setHeader(): void {
    this.header.ignoreAttachmentHeaderDialog = true;
    this.header.headerData$.next(timelineHeader(this.translate, 'booking_create'));
    if (this.timelineState.state !== S.createBooking) this.timelineState.state = S.createBooking;
  }
}
