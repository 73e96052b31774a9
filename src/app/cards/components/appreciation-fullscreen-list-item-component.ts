/*
 * Draws one card large and turns it between its picture side and its message side on a tap. A turn
 * has two halves: frontClose tilts the card to 90 degrees, and a timer swaps the side and tilts it
 * back after FLIP_HALF_MS, when the card is seen edge-on. The card's CSS transition lasts the same
 * 0.25 s, so the two values have to change together.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { LineBreakPipe } from '../../ui/pipes/line-break-pipe';
import { Appreciation } from '../models/appreciation';
import { cardTextColour } from '../utils/appreciation-rules';

/** Half a turn; the sides swap when the card stands edge-on. */
export const FLIP_HALF_MS = 250;

/** The picture of a card: its own image, else its icon, else none. */
export const cardPicture = (card: Appreciation | null | undefined) => card?.image || card?.icon?.icon || null;

/** A card large: picture and title in front, the message behind; a tap turns it. */
@Component({
  selector: 'vel-base-appreciation-fullscreen-list-item',
  imports: [LineBreakPipe],
  template: `
    @if (item(); as card) {
      <div
        class="card"
        data-testid="appreciation-card"
        [class.edge]="edgeOn()"
        [style.background]="card.color_theme?.background_color"
        [style.color]="textColour(card.color_theme)"
        (click)="frontClose()"
      >
        @if (front()) {
          <div class="front" data-testid="appreciation-front">
            @if (picture(card); as src) {
              <img class="picture" alt="" [src]="src" />
            }
            <h2 class="title">{{ card.title }}</h2>
            <p class="from">von {{ card.owner_info?.first_name }} {{ card.owner_info?.last_name }}</p>
          </div>
        } @else {
          <!-- escaped, then line breaks; drawn through the sanitiser -->
          <div class="back" data-testid="appreciation-back" [innerHTML]="card.message | lineBreak"></div>
        }
        @if (!hintHidden()) {
          <span class="hint" aria-hidden="true"></span>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      animation: appear 0.25s ease-out;
    }
    @keyframes appear {
      from {
        opacity: 0;
        transform: scale(0);
      }
    }
    /* the sides scroll inside the card, so a long title or message stays readable */
    .card {
      position: relative;
      display: flex;
      flex-direction: column;
      width: min(80vw, 60vh);
      /* one size for both sides: the back covers all that the front covered */
      height: min(120vw, 90vh);
      border-radius: calc(24 * var(--u));
      box-shadow: 0 8px 24px rgba(0, 0, 0, 0.3);
      overflow: hidden;
      cursor: pointer;
      transition: transform 0.25s ease-in-out;
    }
    .card.edge {
      transform: rotateY(90deg);
    }
    .front,
    .back {
      flex: 1 1 auto;
      min-height: 0;
      overflow-y: auto;
      /* room for the touch hint below the text */
      padding-bottom: calc(110 * var(--u));
    }
    .picture {
      display: block;
      width: 100%;
      height: 35vh;
      object-fit: contain;
    }
    .title {
      margin: calc(30 * var(--u)) calc(40 * var(--u)) calc(10 * var(--u));
      line-height: 1.25;
      overflow-wrap: anywhere;
    }
    .from {
      margin: 0 calc(40 * var(--u));
      opacity: 0.8;
    }
    .back {
      padding: calc(60 * var(--u)) calc(40 * var(--u)) calc(110 * var(--u));
      font-size: 1.2em;
      overflow-wrap: anywhere;
    }
    .hint {
      position: absolute;
      left: 50%;
      bottom: calc(30 * var(--u));
      width: calc(50 * var(--u));
      height: calc(50 * var(--u));
      margin-left: calc(-25 * var(--u));
      border-radius: 50%;
      background: currentColor;
      animation: pulse 2s ease-in-out infinite;
    }
    @keyframes pulse {
      0%,
      100% {
        transform: scale(0.7);
        opacity: 0.1;
      }
      50% {
        transform: scale(1);
        opacity: 1;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppreciationFullscreenListItemComponent {
  /**
   * The template reaches only members of the class, so the imported helpers are held as fields,
   * here and at picture.
   */
  readonly textColour = cardTextColour;
  readonly item = input<Appreciation | null>(null);
  readonly front = signal(true);
  readonly edgeOn = signal(false);
  /**
   * Changes with each tap: the first hides the touch hint, the second brings it back together with
   * the front side.
   */
  readonly hintHidden = signal(false);
  readonly picture = cardPicture;

  /**
   * More than one timer can be pending, since a tap during a turn starts its own.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // Without this, the timers of a card closed in the middle of a turn would still fire and write
    // to its signals.
    inject(DestroyRef).onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  /** Each tap is a whole turn; two quick taps end on the side the card started from. */
  frontClose(): void {
    // The template binds this to the edge class, whose transition is the first half of the turn.
    this.edgeOn.set(true);
    this.hintHidden.update((hidden) => !hidden);
    // Taps at 0 and 100 ms give swaps at 250 and 350 ms: front goes from true to false and back to
    // true, while edgeOn, already false at 250, is merely set to false again.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // Takes the side that is up when the timer fires, not the one at the tap. Two pending timers
      // therefore cancel each other out, where a value noted at the tap would leave both on the
      // message side.
      this.front.update((front) => !front);
      this.edgeOn.set(false);
    }, FLIP_HALF_MS);
    // The callback cannot run before this line, because setTimeout never calls back synchronously,
    // so its delete finds the timer in the set.
    this.timers.add(timer);
  }
}
