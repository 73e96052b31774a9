import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Dialog } from '../../core/models/dialog';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { ButtonsComponent } from '../../ui/components/buttons-component';
import { DatetimeComponent } from '../../ui/components/datetime-component';
import { FormBooleanInputComponent } from '../../ui/components/form-boolean-input-component';
import { InfoBoxComponent } from '../../ui/components/info-box-component';
import { ButtonClick, ButtonItem } from '../../ui/models/button-item';
import { Poll } from '../models/poll';
import { PollPublishingState } from '../models/poll-publishing-state';
import { PollPublishingData } from '../models/poll-requests';
import { PollService } from '../services/poll-service';
import { publishBody, publishDateError } from '../utils/poll-publish-rules';
import { POLL_DIALOG_PANEL_STYLES } from './poll-dialog-panel-styles';

export const POLL_MESSAGE_DELAY_MS = 250;

const iso = (date: Date | undefined) => (date ? date.toISOString() : null);

/** Sets the publication window and the deadline, and publishes or updates the publication. */
@Component({
  selector: 'vel-poll-publish-dialog',
  imports: [
    ButtonsComponent,
    DatetimeComponent,
    FormBooleanInputComponent,
    FormsModule,
    InfoBoxComponent,
    TranslatePipe,
  ],
  template: `
    <div class="panel" data-testid="poll-publish-dialog">
      <div class="label">{{ 'publish_on' | translate }}</div>
      <vel-base-datetime [initial]="data().publishing_date" (dtChange)="set('publishing_date', $event)" />
      @if (dateError(); as error) {
        <vel-base-info-box
          [header]="'warning' | translate"
          [errorStyle]="true"
          data-testid="poll-publish-error"
        >
          {{ error | translate: 'poll' }}
        </vel-base-info-box>
      }
      <vel-base-form-boolean-input
        [label]="'publish_until' | translate"
        [reverse]="true"
        [ngModel]="isDatePublishingUntil()"
        (ngModelChange)="isDatePublishingUntil.set($event)"
        data-testid="poll-publish-until"
      />
      @if (isDatePublishingUntil()) {
        <vel-base-datetime
          [initial]="data().publishing_date_until"
          (dtChange)="set('publishing_date_until', $event)"
        />
      }
      <vel-base-form-boolean-input
        [label]="'poll.fillable_until' | translate: 'poll'"
        [reverse]="true"
        [ngModel]="isClosingDate()"
        (ngModelChange)="isClosingDate.set($event)"
        data-testid="poll-publish-closing"
      />
      @if (isClosingDate()) {
        <vel-base-datetime [initial]="data().closing_date" (dtChange)="set('closing_date', $event)" />
        <vel-base-form-boolean-input
          [label]="'poll.uncompletable' | translate: 'poll'"
          [reverse]="true"
          [ngModel]="data().is_uncompletable"
          (ngModelChange)="setUncompletable($event)"
          data-testid="poll-publish-uncompletable"
        />
      }
      <vel-base-buttons [buttons]="buttons()" [active]="!busy()" (buttonClick)="clicked($event)" />
    </div>
  `,
  styles: [
    POLL_DIALOG_PANEL_STYLES,
    `
      .label {
        margin: 0 0 calc(8 * var(--u));
        font-size: calc(26 * var(--u));
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollPublishDialogComponent implements OnInit {
  private readonly service = inject(PollService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  private readonly datePipe = new LocalizedDatePipe(this.ts);

  readonly poll = input.required<Poll>();
  readonly requestCancel = output<boolean>();
  readonly updatePoll = output<Poll>();

  readonly data = signal<PollPublishingData>({
    closing_date: null,
    publishing_date: null,
    publishing_date_until: null,
    is_uncompletable: false,
  });
  readonly isDatePublishingUntil = signal(false);
  readonly isClosingDate = signal(false);
  readonly busy = signal(false);

  readonly dateError = computed(() =>
    publishDateError({
      data: this.data(),
      isDatePublishingUntil: this.isDatePublishingUntil(),
      isClosingDate: this.isClosingDate(),
    }),
  );
  readonly buttons = computed<ButtonItem[]>(() => {
    const buttons: ButtonItem[] = [
      { id: 'cancel', text: this.ts.lookup('cancel'), is_dark: true, is_submit: false },
    ];
    if (!this.dateError()) {
      const first = this.service.getPollPublishingState(this.poll()) === PollPublishingState.unpublished;
      buttons.push({
        id: 'publish',
        text: first ? this.ts.lookup('poll_menu.publish', 'poll') : this.ts.lookup('apply'),
        is_dark: false,
        is_submit: false,
      });
    }
    return buttons;
  });

  ngOnInit(): void {
    const poll = this.poll();
    this.data.set({
      closing_date: poll.closing_date ?? null,
      publishing_date: poll.publishing_date ?? new Date().toISOString(),
      publishing_date_until: poll.publishing_date_until ?? null,
      is_uncompletable: poll.is_uncompletable ?? false,
    });
    this.isClosingDate.set(!!poll.closing_date);
    this.isDatePublishingUntil.set(!!poll.publishing_date_until);
  }

  set(field: 'publishing_date' | 'publishing_date_until' | 'closing_date', date: Date | undefined): void {
    this.data.update((data) => ({ ...data, [field]: iso(date) }));
  }

  setUncompletable(value: boolean): void {
    this.data.update((data) => ({ ...data, is_uncompletable: value }));
  }

  clicked({ button }: ButtonClick): void {
    if (button.id === 'cancel') this.requestCancel.emit(true);
    else this.publish();
  }

  /** One request at a time: a second tap would publish twice. */
  publish(): void {
    if (this.busy() || this.dateError()) return;
    const before = this.poll();
    this.busy.set(true);
    const body = publishBody({
      data: this.data(),
      isDatePublishingUntil: this.isDatePublishingUntil(),
      isClosingDate: this.isClosingDate(),
    });
    this.service.publish$(before, body).subscribe({
      next: (poll) => {
        this.busy.set(false);
        const text = this.message(!!before.publishing_date, poll);
        this.updatePoll.emit(poll);
        this.requestCancel.emit(true);
        this.header.dialogLater(new Dialog(text, [], true), POLL_MESSAGE_DELAY_MS);
      },
      error: () => {
        this.busy.set(false);
        this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
      },
    });
  }

  private message(hadStart: boolean, poll: Poll): string {
    if (hadStart) return this.ts.lookup('poll.publishing_updated', 'poll');
    const state = this.service.getPollPublishingState(poll);
    const at = (date: string | null) => [
      this.datePipe.transform(date, 'dd.MM.yyyy'),
      this.datePipe.transform(date, 'HH:mm'),
    ];
    if (state === PollPublishingState.public_future)
      return this.ts.lookup('poll.is_public_at', 'poll', at(poll.publishing_date));
    if (state === PollPublishingState.public_past)
      return this.ts.lookup('poll.was_public_until', 'poll', at(poll.publishing_date_until));
    return this.ts.lookup('poll_menu.message_poll_published', 'poll');
  }
}
