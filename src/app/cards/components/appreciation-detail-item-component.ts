/*
 * Lays one card over the whole screen, hides the navigation meanwhile and has received cards
 * marked read. The item input feeds both the drawn card and an effect that marks it, so the card
 * can change while the layer stays. Closing goes through the service's stream and not through an
 * output, and the navigation is put back on destruction.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { AppAnimations } from '../../core/animations/app-animations';
import { NavigationService } from '../../core/services/navigation-service';
import { OverlayCloseComponent } from '../../ui/components/overlay-close-component';
import { Appreciation } from '../models/appreciation';
import { AppreciationService } from '../services/appreciation-service';
import { AppreciationFullscreenListItemComponent } from './appreciation-fullscreen-list-item-component';

/**
 * Milliseconds from opening until the close button fades in.
 */
export const CLOSE_SHOW_DELAY = 250;

/** The full-screen card above everything; only its close button closes it. */
@Component({
  selector: 'vel-base-appreciation-detail-item',
  imports: [AppreciationFullscreenListItemComponent, OverlayCloseComponent],
  template: `
    <div class="layer" data-testid="appreciation-detail">
      @if (isShowClose()) {
        <vel-base-overlay-close
          class="close"
          data-testid="appreciation-close"
          [animate.enter]="fade.enter"
          (click)="close()"
        />
      }
      <vel-base-appreciation-fullscreen-list-item [item]="item()" />
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: var(--z-contact);
    }
    .layer {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      /* what lies behind (the cards of the list) stays a blur, so nothing of it reads as the card's */
      background: rgba(255, 255, 255, 0.9);
      backdrop-filter: blur(6px);
      perspective: 1200px;
    }
    /* below the header's bar, clear of its buttons (the layer lies over the header) */
    .close {
      position: absolute;
      top: calc(var(--top, 0px) + 113 * var(--u));
      right: 0;
      width: calc(120 * var(--u));
      height: calc(120 * var(--u));
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.6);
      margin: calc(10 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppreciationDetailItemComponent implements OnInit {
  private readonly service = inject(AppreciationService);
  private readonly navigation = inject(NavigationService);

  readonly item = input<Appreciation | null>(null);
  readonly isShowClose = signal(false);
  readonly fade = AppAnimations.fadeInOut;
  private navigationWasShown = true;
  /**
   * Holds only the latest id: cards 4, 5, 4 ask three times, while 4, 4 asks once.
   */
  private lastMarked: number | null = null;
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    const destroyRef = this.destroyRef;
    // every card shown is marked read, also one that takes the place of the first
    effect(() => {
      const card = this.item();
      if (card) this.markRead(card);
    });
    // A navigation that was hidden before stays hidden, because ngOnInit left hidden$ at true.
    destroyRef.onDestroy(() => {
      if (this.navigationWasShown) this.navigation.hidden$.next(false);
    });
  }

  ngOnInit(): void {
    // Has to be read before the next line sets hidden$ to true, or the former state is lost and
    // the navigation would stay hidden after closing.
    this.navigationWasShown = !this.navigation.hidden$.value;
    this.navigation.hidden$.next(true);
    const timer = setTimeout(() => this.isShowClose.set(true), CLOSE_SHOW_DELAY);
    // A card closed within the delay must not leave a timer behind that writes to a destroyed
    // component.
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  close(): void {
    // Null empties the stream that the overlay component reads; it then removes this component,
    // which runs the destroy callbacks above.
    this.service.appreciationDetail$.next(null);
  }

  /** Not the form's preview (id 0) and not own cards: those name nothing to mark. */
  private markRead(card: Appreciation): void {
    // the same card handed in again (the unread list before its answer) is asked once
    if (!card.id || this.service.isOwn(card) || card.id === this.lastMarked) return;
    // Noted before the request goes out, so a repeat during the pending answer is already turned
    // away. A skipped card leaves the old id in place.
    this.lastMarked = card.id;
    this.service.setRead(card);
  }
}
