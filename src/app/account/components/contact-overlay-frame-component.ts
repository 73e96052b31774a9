import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Contact } from '../models/contact';
import { ContactDetailOverlayComponent } from './contact-detail-overlay-component';

/** The header's contact overlay: slides the person in once the detail is there, and out again. */
@Component({
  selector: 'vel-base-contact-overlay-frame',
  imports: [ContactDetailOverlayComponent],
  template: `
    @if (contact(); as detail) {
      <!-- the detail and its gallery load with the first contact shown -->
      @defer (on immediate) {
        <vel-base-contact-detail-overlay
          [contact]="detail"
          animate.enter="contact-enter"
          animate.leave="contact-leave"
        />
      }
    }
  `,
  styles: `
    /* the contact overlay hangs from the top of the screen, over the bar */
    .contact-enter {
      animation: from-above 250ms ease-out both;
    }
    .contact-leave {
      animation: from-above 250ms ease-in reverse both;
    }
    @keyframes from-above {
      from {
        transform: translateY(-100%);
      }
      to {
        transform: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactOverlayFrameComponent {
  /** Null while the detail loads. */
  readonly contact = input<Contact | null>(null);
}
