/*
 * Shows a chosen user with a remove button and two switches, each of which can be left out through
 * an input. The entry passed in belongs to the caller and is written to directly, so a switched
 * value reaches the caller without an event. Signals mirror the two flags for the template,
 * because changing a property of a plain object triggers no redraw. Removal is only requested,
 * with the entry as the payload.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, output, signal } from '@angular/core';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { FormBooleanInputComponent } from '../../../ui/components/form-boolean-input-component';
import { ProfileImageComponent } from '../../../ui/components/profile-image-component';
import { roundRemoveStyles } from '../../../ui/components/round-remove-styles';
import { ChosenStepUser } from '../../utils/process-editor-rules';

/** One chosen user with the push and e-mail switches, which write into the entry itself. */
@Component({
  selector: 'vel-forms-contact-push-item',
  imports: [FormBooleanInputComponent, ProfileImageComponent],
  template: `
    <div class="item" data-testid="contact-push-item">
      <div class="picture">
        <vel-base-profile-image size="medium" [account]="processUser().user" />
        @if (removeEnabled()) {
          <button
            type="button"
            class="remove"
            aria-label="remove"
            data-testid="contact-push-item-remove"
            (click)="requestRemove.emit(processUser())"
          ></button>
        }
      </div>
      <div class="details">
        <div class="name">{{ processUser().user.first_name }} {{ processUser().user.last_name }}</div>
        @if (pushAvailable()) {
          <vel-base-form-boolean-input
            [label]="text('push_message', 'forms')"
            [initial]="push()"
            data-testid="contact-push-item-push"
            (change)="setPush($event)"
          />
        }
        @if (emailAvailable()) {
          <vel-base-form-boolean-input
            [label]="text('email_message', 'forms')"
            [initial]="mail()"
            data-testid="contact-push-item-mail"
            (change)="setMail($event)"
          />
        }
      </div>
    </div>
  `,
  styles: [
    roundRemoveStyles('.remove', '0'),
    `
      :host {
        display: block;
      }
      .item {
        display: flex;
        gap: calc(24 * var(--u));
        padding: calc(20 * var(--u)) 0;
        border-bottom: 1px solid #eeeeee;
      }
      .picture {
        position: relative;
        flex: none;
      }
      .details {
        flex: 1 1 auto;
        min-width: 0;
      }
      .name {
        font-weight: bold;
        margin-bottom: calc(8 * var(--u));
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPushItemComponent implements OnInit {
  readonly text = followTexts();

  readonly processUser = input.required<ChosenStepUser>();
  /**
   * This flag and the two below only hide controls; the values in the entry stay as they are.
   */
  readonly removeEnabled = input(true);
  readonly pushAvailable = input(true);
  readonly emailAvailable = input(true);
  /**
   * Emits the very object that came in, so the receiver can find it by identity.
   */
  readonly requestRemove = output<ChosenStepUser>();

  // the entry is changed in place; these only redraw the switches
  readonly push = signal<boolean | undefined>(undefined);
  /**
   * Undefined until init has copied the entry's flag.
   */
  readonly mail = signal<boolean | undefined>(undefined);

  /**
   * A required input throws when read before it is bound, so the copying waits for init. From then
   * on the setters keep entry and signals in step.
   */
  ngOnInit(): void {
    this.push.set(this.processUser().is_push_enabled);
    this.mail.set(this.processUser().is_mail_enabled);
  }

  setPush(value: boolean): void {
    // Both writes are needed: the entry carries the value to its owner, the signal redraws the
    // switch. Switching on turns is_push_enabled and push from false to true together.
    this.processUser().is_push_enabled = value;
    this.push.set(value);
  }

  setMail(value: boolean): void {
    // Follows the same pairing as the push flag and leaves that flag untouched.
    this.processUser().is_mail_enabled = value;
    this.mail.set(value);
  }
}
