/*
 * Lets the user pick participant groups and asks the server to remind them. The choice lives in
 * the `data` signal, from which the button list is derived, so the send button exists only while a
 * group is chosen. `remind()` posts the flags once, and both success and failure end in `done()`,
 * which frees the dialog, shows a message if the answer has one and asks the parent to close.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Dialog } from '../../core/models/dialog';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { ButtonsComponent } from '../../ui/components/buttons-component';
import { FormBooleanInputComponent } from '../../ui/components/form-boolean-input-component';
import { InfoBoxComponent } from '../../ui/components/info-box-component';
import { ButtonClick, ButtonItem } from '../../ui/models/button-item';
import { Poll } from '../models/poll';
import { PollReminderData } from '../models/poll-requests';
import { PollService } from '../services/poll-service';
import { POLL_DIALOG_PANEL_STYLES } from './poll-dialog-panel-styles';

/** The message key for a reminder's answer: sent, too soon, refused, or none. */
export function reminderMessage(status: number | null): string | null {
  // Null stands for success here, not for a missing status. Other statuses, including the 0 that
  // `remind()` passes for an error that is not an HTTP response, fall through to no message.
  if (status === null) return 'reminder_sended';
  if (status === 429) return 'reminder_10minutes';
  if (status === 403) return 'something_failed';
  return null;
}

/** Sends a push reminder to the participants of the chosen groups. */
@Component({
  selector: 'vel-poll-remind',
  imports: [ButtonsComponent, FormBooleanInputComponent, FormsModule, InfoBoxComponent, TranslatePipe],
  template: `
    <div class="panel" data-testid="poll-remind-dialog">
      <vel-base-info-box [header]="'read_info.send_reminder' | translate: 'news_channel'">
        {{ 'reminder_info' | translate: 'poll' }}
      </vel-base-info-box>
      @for (choice of choices; track choice.field) {
        <vel-base-form-boolean-input
          [label]="choice.key | translate: 'poll'"
          [reverse]="true"
          [ngModel]="data()[choice.field]"
          (ngModelChange)="setChoice(choice.field, $event)"
          [attr.data-testid]="'poll-remind-' + choice.field"
        />
      }
      <vel-base-buttons [buttons]="buttons()" [active]="!busy()" (buttonClick)="clicked($event)" />
    </div>
  `,
  styles: POLL_DIALOG_PANEL_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollRemindComponent {
  private readonly service = inject(PollService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);

  readonly poll = input.required<Poll>();
  readonly requestClose = output<boolean>();

  readonly choices = [
    { field: 'not_started', key: 'reminder_to_no_participation' },
    { field: 'started', key: 'reminder_to_started_participation' },
    { field: 'completed', key: 'reminder_to_finished_participation' },
  ] as const;
  readonly data = signal<PollReminderData>({ started: false, completed: false, not_started: true });
  /**
   * True from sending until the answer arrives; it deactivates the buttons and makes `remind()`
   * ignore further calls.
   */
  readonly busy = signal(false);
  private readonly anyChosen = computed(() => Object.values(this.data()).some(Boolean));
  readonly buttons = computed<ButtonItem[]>(() => [
    { id: 'cancel', text: this.ts.lookup('cancel'), is_dark: true, is_submit: false },
    ...(this.anyChosen()
      ? [{ id: 'send', text: this.ts.lookup('send_reminder', 'poll'), is_dark: false, is_submit: false }]
      : []),
  ]);

  setChoice(field: keyof PollReminderData, value: boolean): void {
    // Builds a new object, since a signal compares by identity and would not notify `anyChosen`
    // and the template after a change in place.
    this.data.update((data) => ({ ...data, [field]: value }));
  }

  clicked({ button }: ButtonClick): void {
    // Any id other than `cancel` counts as send, so a further button needs its own branch here.
    if (button.id === 'cancel') this.requestClose.emit(true);
    else this.remind();
  }

  remind(): void {
    // Repeats the conditions the buttons already reflect, because `remind()` is public and can be
    // called without them.
    if (this.busy() || !this.anyChosen()) return;
    this.busy.set(true);
    this.service.pollRemind$(this.poll().id, this.data()).subscribe({
      next: () => this.done(null),
      error: (error: unknown) => this.done(error instanceof HttpErrorResponse ? error.status : 0),
    });
  }

  /**
   * Closes the dialog whatever the outcome: a 429 shows the waiting message and closes, a 500
   * closes silently. The message goes through the header's dialog stream, so it does not depend on
   * this component staying open.
   */
  private done(status: number | null): void {
    this.busy.set(false);
    const key = reminderMessage(status);
    if (key) this.header.dialog$.next(new Dialog(this.ts.lookup(key, 'news_channel'), [], true));
    this.requestClose.emit(true);
  }
}
