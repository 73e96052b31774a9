/*
 * Draws one person as a row from a contact record, deriving all texts and the picture from the
 * contact input. The picture gives way to initials when there is none, and a non-empty subline
 * takes the place of position and slogan. The derived values are computed signals, so a row that
 * is handed another contact redraws itself without further calls.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { ContactRowRecord } from '../models/contact-row-record';
import { TruncatePipe } from '../pipes/truncate-pipe';
import { ProfileImageComponent } from './profile-image-component';

/** One row of a list of people: picture, name, position and slogan or a line of the host's, absence. */
@Component({
  selector: 'vel-base-contact-list-item',
  imports: [TranslatePipe, TruncatePipe],
  template: `
    <div class="person">
      <div class="circle medium" data-testid="profile-image">
        @if (picture(); as picture) {
          <img class="picture" [src]="picture" alt="" />
        } @else {
          <span data-testid="profile-initials">{{ initials() }}</span>
        }
      </div>
      <div class="text" [class.absent]="contact().is_absent === true" data-testid="contact-text">
        <h3 class="name">{{ name() | truncate: 20 }}</h3>
        @if (subline()) {
          <div class="slogan">{{ subline() }}</div>
        } @else {
          @if (positionName()) {
            <div class="position">{{ positionName() | truncate }}</div>
          }
          @if (contact().slogan) {
            <div class="slogan">«{{ contact().slogan | truncate: 38 }}»</div>
          }
        }
      </div>
      @if (contact().is_absent === true) {
        <span class="absent-mark" data-testid="contact-absent">{{
          'contacts.absent' | translate: 'contacts'
        }}</span>
      }
    </div>
    <ng-content />
  `,
  styleUrls: ['./profile-circle.css'],
  styles: `
    :host {
      display: block;
      border-bottom: 1px solid #e3e3e3;
    }
    .person {
      position: relative;
      display: flex;
      align-items: center;
      gap: calc(24 * var(--u));
      padding: calc(20 * var(--u)) 0;
    }
    .text {
      flex: 1;
      min-width: 0;
    }
    .text.absent {
      opacity: 0.6;
      font-style: italic;
    }
    .name {
      margin: 0;
      font-size: inherit;
      font-weight: 600;
    }
    .position {
      font-size: calc(28 * var(--u));
    }
    .slogan {
      font-size: calc(26 * var(--u));
      font-style: italic;
      opacity: 0.8;
    }
    .absent-mark {
      position: absolute;
      top: calc(10 * var(--u));
      right: 0;
      color: #ed4d65;
      font-style: italic;
      font-size: calc(24 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactListItemComponent {
  /**
   * Absence counts only when is_absent is exactly true; a missing or null field leaves the row
   * normal.
   */
  readonly contact = input.required<ContactRowRecord>();
  /** Replaces the position and the slogan. */
  readonly subline = input<string | null>();

  /**
   * A missing part becomes an empty text but the space between stays, so a contact with only the
   * first name Anna gives "Anna " with a trailing space. Cutting to 20 characters happens in the
   * template, not here.
   */
  readonly name = computed(() => {
    const contact = this.contact();
    return contact ? `${contact.first_name ?? ''} ${contact.last_name ?? ''}` : null;
  });
  /**
   * An empty result makes the template fall back to the initials.
   */
  readonly picture = computed(() => ProfileImageComponent.pictureOf(this.contact(), null, false));
  readonly initials = computed(() => ProfileImageComponent.initialsOf(this.contact()));
  /** Only records that carry the field have a position. */
  readonly positionName = computed(() => {
    // Object.hasOwn looks at the record itself and not at its prototype. A field that is present
    // but undefined becomes null, and the template then leaves the position line out, as it does
    // for an empty text.
    const contact = this.contact();
    return Object.hasOwn(contact, 'position') ? (contact.position ?? null) : null;
  });
}
