import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { SmartTranslatePipe } from '../../core/pipes/smart-translate-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { ModalService } from '../../core/services/modal-service';
import { TranslateService } from '../../core/services/translate-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { AttachmentImagesComponent } from '../../attachments/components/attachment-images-component';
import { TranslationSelectionButtonComponent } from '../../ui/components/translation-selection-button-component';
import { LineBreakPipe } from '../../ui/pipes/line-break-pipe';
import { bookingPeriodLine } from '../models/booking-rules';
import { TIMELINE_COLOR_ALL } from '../models/timeline-constants';
import { TimelineResource } from '../models/timeline-resource';
import { Timeslot } from '../models/timeslot';
import { DETAIL_STYLES } from './detail-styles';
import { TimelineDetailGalleryComponent } from './timeline-detail-gallery-component';
import { TimelineOwnerLineComponent } from './timeline-owner-line-component';

/** One booking of a resource: the resource's pictures, the owner, title, period, series and text. */
@Component({
  selector: 'vel-timeline-resource-booking-detail',
  imports: [
    SmartTranslatePipe,
    TranslatePipe,
    LineBreakPipe,
    AttachmentImagesComponent,
    TimelineDetailGalleryComponent,
    TimelineOwnerLineComponent,
    TranslationSelectionButtonComponent,
  ],
  host: { 'data-testid': 'booking-detail' },
  template: `
    @let slot = timeslot();
    @if (booking() && slot) {
      <div class="columns" [class.two]="isAttached()">
        <div class="content">
          <vel-timeline-owner-line data-testid="booking-owner" [owner]="slot.owner_info ?? null" />
          <div class="title-row">
            <!-- user texts: escaped, then shown as the translation's markup -->
            <h1 class="title" data-testid="booking-title" [innerHTML]="titel() | smartTranslate"></h1>
            <vel-base-translation-selection-button />
          </div>
          <p class="period" data-testid="booking-period">
            <span class="clock" aria-hidden="true">◷</span> {{ fromToLabel() }}
          </p>
          @if (isSeries()) {
            <p class="series" data-testid="booking-series" [style.color]="color()">
              {{ 'serie' | translate: 'timeline' }}
            </p>
          }
          @if (description(); as text) {
            <h3>{{ 'description' | translate: 'timeline' }}</h3>
            <div
              class="description"
              data-testid="booking-description"
              [innerHTML]="text.value | lineBreak: text.plain | smartTranslate"
            ></div>
          }
        </div>
        @if (isAttached()) {
          <div class="media">
            <vel-base-attachment-images [images]="booking()!.images" (indexChange)="gallery.open($event)" />
          </div>
        }
      </div>
      <vel-timeline-detail-gallery #gallery [images]="images()" />
    }
  `,
  styles: [
    DETAIL_STYLES,
    `
      .period {
        padding: calc(10 * var(--u)) 0;
        border-bottom: 1px solid #eee;
      }
      .media {
        margin-top: calc(30 * var(--u));
      }
      @media (min-width: 768px) {
        .columns.two {
          display: grid;
          grid-template-columns: 1fr 1fr;
          gap: calc(40 * var(--u));
        }
        .columns.two .media {
          order: 2;
          margin-top: 0;
        }
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineResourceBookingDetailComponent {
  private readonly translate = inject(TranslateService);
  private readonly date = new LocalizedDatePipe(this.translate);
  private readonly language = toSignal(this.translate.switch$, { equal: () => false });

  readonly resourceBooking = input<TimelineResource | null>(null);
  readonly timeslot = input<Timeslot | null>(null);
  readonly color = input(TIMELINE_COLOR_ALL);
  readonly isSeries = input(false);

  /** The resource as it was when the view started; a later one from the host is not taken. */
  readonly booking = signal<TimelineResource | null>(null);

  readonly images = computed(() => (this.booking()?.images ?? []).map((image) => image.item.path));
  readonly isAttached = computed(() => (this.booking()?.images?.length ?? 0) > 0);
  readonly titel = computed(() => escapeHtml(this.timeslot()?.name || this.booking()?.name || ''));
  /** A booking's own text is plain and escaped; the resource's description is markup. */
  readonly description = computed(() => {
    const own = this.timeslot()?.description;
    if (own) return { value: own, plain: true };
    const resource = this.booking()?.description;
    return resource ? { value: resource, plain: false } : null;
  });
  readonly fromToLabel = computed(() => {
    this.language();
    const slot = this.timeslot();
    return slot ? bookingPeriodLine(slot.start, slot.end, (d, p) => this.date.transform(d, p)) : '';
  });

  constructor() {
    effect(() => {
      const resource = this.resourceBooking();
      untracked(() => {
        if (!this.booking() && resource) this.booking.set(resource);
      });
    });
    const modal = inject(ModalService);
    inject(DestroyRef).onDestroy(() => modal.closeModal());
  }
}
