/*
 * Lists the dates on which a series booking failed and lets the user cancel the booking or keep it
 * for the other dates. Cancelling waits for the removal and asks to be closed only when that
 * succeeds, while keeping starts no removal and asks at once. The component never closes itself:
 * it emits closeRequest and leaves the rest to its parent.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { AppAnimations } from '../../core/animations/app-animations';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { ButtonComponent } from '../../ui/components/button-component';
import { InfoBoxComponent } from '../../ui/components/info-box-component';
import { INFOBOX_KEEP, InfoboxClose, infoboxRemoval$ } from '../models/booking-rules';
import { BookingResult, TimelineResource } from '../models/timeline-resource';
import { TimelineService } from '../services/timeline-service';

/** The dates a series booking could not get, and whether to keep the series on the others. */
@Component({
  selector: 'vel-timeline-infobox',
  imports: [LocalizedDatePipe, TranslatePipe, ButtonComponent, InfoBoxComponent],
  template: `
    <vel-base-info-box [errorStyle]="errorStyle()">
      <div class="scroll" data-testid="infobox">
        <p>{{ 'resource_infobox_text' | translate: 'timeline' }}</p>
        @for (entry of failedBooking()?.failed ?? []; track $index) {
          <ul>
            <li data-testid="infobox-date">{{ entry.start | date: 'dd.MM.yyyy' }}</li>
          </ul>
        }
        <p>{{ 'resource_infobox_text_question' | translate: 'timeline' }}</p>
      </div>
    </vel-base-info-box>
    <div class="buttons" [animate.enter]="anim.fadeInOut.enter">
      <vel-base-button
        type="square"
        size="full-width"
        data-testid="infobox-cancel"
        [disabled]="removing()"
        [loading]="removing()"
        (shortClick)="removeBooking()"
      >
        {{ 'cancel' | translate }}
      </vel-base-button>
      <vel-base-button
        type="square"
        size="full-width"
        data-testid="infobox-keep"
        (shortClick)="close('book')"
      >
        {{ 'resource_infobox_dialog_button' | translate: 'timeline' }}
      </vel-base-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .scroll {
      max-height: 40vh;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    .buttons {
      display: flex;
      gap: calc(20 * var(--u));
    }
    .buttons > * {
      flex: 1 1 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineInfoboxComponent {
  /**
   * Templates can read only members of the class, so the imported constant needs this field.
   */
  protected readonly anim = AppAnimations;
  private readonly timelineService = inject(TimelineService);

  readonly errorStyle = input(false);
  /**
   * With null the box still appears, but without any dates.
   */
  readonly failedBooking = input<BookingResult | null>(null);
  readonly resource = input<TimelineResource | null>(null);
  readonly closeRequest = output<InfoboxClose>();
  /**
   * Disables the cancel button and shows its loading state, so a second tap cannot start another
   * removal.
   */
  readonly removing = signal(false);

  removeBooking(): void {
    // Read once before the request, so the callback uses the resource that was current at the tap
    // even if the input changes.
    const resource = this.resource();
    this.removing.set(true);
    // The helper gets the failed booking and a callback for the server call; its result is the
    // value to close with.
    infoboxRemoval$(this.failedBooking(), (result) =>
      this.timelineService.bookingDelete$(resource?.id ?? 0, result, true),
    ).subscribe({
      // The flag is cleared before emitting, so the button is usable again if the parent keeps the
      // box.
      next: (close) => {
        this.removing.set(false);
        this.closeRequest.emit(close);
      },
      // the service's dialog says why; the box stays open for another try
      error: () => this.removing.set(false),
    });
  }

  /**
   * Serves the keep button alone; cancelling emits its own value from removeBooking.
   */
  close(dialog: 'book'): void {
    if (dialog === 'book') this.closeRequest.emit(INFOBOX_KEEP);
  }
}
