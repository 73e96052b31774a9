/*
 * Shows one absence as its period and message and passes taps on its two icons to the parent. The
 * template unwraps the input once, so the texts and the emitted values work on the same absence,
 * and without one nothing is drawn. The end and the message get a line just when they hold
 * something. No request is made here: the outputs carry the whole absence, and the listener
 * decides what follows.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { LocalizedDatePipe } from '../../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../../core/pipes/translate-pipe';
import { Absence } from '../../../core/models/absence';
import { StateIconComponent } from '../../../ui/components/state-icon-component';

/** The date pattern of the absence lines. */
export const ABSENCE_DATE_FORMAT = 'dd.MM.y, HH:mm';

/** One absence of the list: its period, its message, and the icons to delete and edit it. */
@Component({
  selector: 'vel-base-settings-absence',
  imports: [LocalizedDatePipe, TranslatePipe, StateIconComponent],
  template: `
    @if (absence(); as absence) {
      <div class="absence" data-testid="absence">
        <div class="texts">
          <div class="line" data-testid="absence-from">
            {{ 'user_account.absence_from' | translate: 'settings' }}
            {{ absence.start | date: format }} {{ 'user_account.absence_clock' | translate: 'settings' }}
          </div>
          @if (absence.end) {
            <div class="line" data-testid="absence-to">
              {{ 'user_account.absence_to' | translate: 'settings' }}
              {{ absence.end | date: format }} {{ 'user_account.absence_clock' | translate: 'settings' }}
            </div>
          }
          @if (absence.message) {
            <div class="message" data-testid="absence-message">{{ absence.message }}</div>
          }
        </div>
        <div class="icons">
          <vel-base-state-icon
            state="remove"
            size="big"
            [pointer]="true"
            data-testid="absence-delete"
            (click)="requestDelete.emit(absence)"
          />
          <vel-base-state-icon
            state="edit"
            size="big"
            [pointer]="true"
            data-testid="absence-edit"
            (click)="requestEdit.emit(absence)"
          />
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .absence {
      display: flex;
      align-items: center;
      gap: calc(20 * var(--u));
      padding: calc(20 * var(--u)) 0;
      border-bottom: 1px solid #e0e0e0;
    }
    .texts {
      flex: 1 1 auto;
      min-width: 0;
    }
    .message {
      margin-top: calc(10 * var(--u));
      white-space: pre-line;
      overflow-wrap: anywhere;
      opacity: 0.8;
    }
    .icons {
      display: flex;
      gap: calc(16 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsAbsenceComponent {
  /**
   * Both null and undefined render nothing, so the parent may leave it unset.
   */
  readonly absence = input<Absence | null>();
  /**
   * Only a wish: the row stays until the parent hands over a list without this absence.
   */
  readonly requestDelete = output<Absence>();
  /**
   * Carries the absence itself, so the editor can be filled without looking it up by id.
   */
  readonly requestEdit = output<Absence>();
  /**
   * A template reads members of its class and not constants of the module, hence this field. With
   * it '2024-03-04T17:30:00' shows as "04.03.2024, 17:30".
   */
  readonly format = ABSENCE_DATE_FORMAT;
}
