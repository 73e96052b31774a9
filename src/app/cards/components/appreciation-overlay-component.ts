/*
 * Keeps the full-screen card on the page as long as the service's stream holds one, and removes it
 * on null. When one card follows another, the same child stays and only its input changes.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AppreciationService } from '../services/appreciation-service';
import { AppreciationDetailItemComponent } from './appreciation-detail-item-component';

/** The card opened full screen over every screen, laid there by the header. */
@Component({
  selector: 'vel-base-appreciation-overlay',
  imports: [AppreciationDetailItemComponent],
  template: `
    @if (card(); as card) {
      <!-- the card's script comes with the first card shown -->
      @defer (on immediate) {
        <vel-base-appreciation-detail-item [item]="card" />
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppreciationOverlayComponent {
  /**
   * Null draws nothing, so the layer is absent until a card is opened.
   */
  readonly card = toSignal(inject(AppreciationService).appreciationDetail$, { initialValue: null });
}
