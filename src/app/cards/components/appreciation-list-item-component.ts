/*
 * Shows one card in a list and lets the parent act on it through outputs. The texts are computed
 * from the item, the user's account and the current language; whether the card is published is
 * asked anew at each drawing instead, because it depends on the clock. That answer and selfCreated
 * decide about banner, tools and the sender or receiver line. Buttons inside the card stop their
 * click, so a click handler on the host hears only taps on the rest.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { truncate } from '../../ui/utils/truncate';
import { Appreciation } from '../models/appreciation';
import { cardTextColour, isPublished, receiverNames } from '../utils/appreciation-rules';
import { cardPicture } from './appreciation-fullscreen-list-item-component';

/**
 * Characters kept before truncate adds its dots, so a title of 33 shows 32 and three dots.
 */
export const TITLE_LENGTH = 32;
/**
 * Counts the name alone; the word in front of it and the arrow behind it come on top.
 */
export const RECEIVERS_LENGTH = 18;

/** A card in a list: picture, title, sender or receivers, and a banner while it waits to be published. */
@Component({
  selector: 'vel-base-appreciation-list-item',
  imports: [StateIconComponent],
  template: `
    @if (item(); as card) {
      <div
        class="card"
        data-testid="appreciation-list-item"
        [style.background]="card.color_theme?.background_color"
        [style.color]="textColour(card.color_theme)"
      >
        @if (isEditable()) {
          <div class="tools">
            <vel-base-state-icon
              state="remove"
              size="big"
              [pointer]="true"
              data-testid="appreciation-remove"
              (click)="$event.stopPropagation(); requestDelete.emit(card)"
            />
            <vel-base-state-icon
              state="edit"
              size="big"
              [pointer]="true"
              data-testid="appreciation-edit"
              (click)="$event.stopPropagation(); requestEdit.emit(card)"
            />
          </div>
        }
        <div class="picture">
          @if (picture(card); as src) {
            <img alt="" decoding="async" [src]="src" />
          }
        </div>
        <div class="title" data-testid="appreciation-list-title">{{ title() }}</div>
        @if (selfCreated()) {
          @if (receiverLine(); as line) {
            <button
              type="button"
              class="line receivers"
              data-testid="appreciation-receivers"
              (click)="$event.stopPropagation(); requestReceiverDetail.emit(card)"
            >
              {{ line }} <span class="arrow" aria-hidden="true">→</span>
            </button>
          }
        } @else {
          <div class="line" data-testid="appreciation-from">{{ t('from') }} {{ senderName() }}</div>
        }
        @if (!isPublished()) {
          <div class="banner" data-testid="appreciation-banner">{{ publishedFutureText() }}</div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .card {
      position: relative;
      aspect-ratio: 2 / 3;
      border-radius: calc(20 * var(--u));
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.2);
      overflow: hidden;
      cursor: pointer;
      display: flex;
      flex-direction: column;
    }
    .tools {
      position: absolute;
      top: calc(16 * var(--u));
      right: calc(16 * var(--u));
      z-index: 1;
      display: flex;
      gap: calc(12 * var(--u));
    }
    .picture {
      flex: 0 0 50%;
      padding: calc(40 * var(--u));
      box-sizing: border-box;
    }
    .picture img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .title {
      margin: calc(20 * var(--u)) calc(40 * var(--u)) calc(12 * var(--u));
      font-weight: 700;
      font-size: calc(40 * var(--u));
      line-height: 1.2;
      overflow-wrap: anywhere;
    }
    .line {
      margin: 0 calc(40 * var(--u));
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
      opacity: 0.85;
    }
    .receivers {
      cursor: pointer;
    }
    .banner {
      margin-top: auto;
      padding: calc(16 * var(--u)) calc(40 * var(--u));
      /* dark enough under white text on every theme, also the lightest (4.5:1 and more) */
      background: rgba(0, 0, 0, 0.75);
      color: #fff;
      font-size: calc(22 * var(--u));
      letter-spacing: 0.03em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppreciationListItemComponent {
  readonly textColour = cardTextColour;
  /**
   * Has to stay above date and switched, whose initialisers already use it; fields are set in the
   * order written.
   */
  private readonly ts = inject(TranslateService);
  /**
   * Made by hand, since the dates are formatted in class code and not in the template.
   */
  private readonly date = new LocalizedDatePipe(this.ts);
  /**
   * Serves as a trigger only: its value is not used, and an equal that answers false lets each
   * emission count as a change, even one that repeats the last value.
   */
  private readonly switched = toSignal(this.ts.switch$, { equal: () => false });
  /**
   * Null as long as the stream has given nothing, which senderName has to cope with.
   */
  private readonly account = toSignal(inject(UserProfileService).account$, { initialValue: null });

  readonly item = input<Appreciation | null>(null);
  readonly selfCreated = input(false);
  readonly requestReceiverDetail = output<Appreciation>();
  readonly requestEdit = output<Appreciation>();
  readonly requestDelete = output<Appreciation>();

  readonly picture = cardPicture;
  readonly title = computed(() => truncate(this.item()?.title ?? '', TITLE_LENGTH));
  /**
   * Has three outcomes: an empty string without receivers, which keeps the button undrawn, one
   * fixed text for two or more, and the shortened name for exactly one.
   */
  readonly receiverLine = computed(() => {
    const card = this.item();
    const count = card?.receivers?.length ?? 0;
    if (!card || count === 0) return '';
    if (count > 1) return this.t('appreciation_list_item.multiple_receivers');
    // With the limit of 18, a name of 22 characters becomes its first 18 and three dots; the
    // translated word before it is not counted.
    return `${this.t('to')} ${truncate(receiverNames(card), RECEIVERS_LENGTH)}`;
  });
  readonly senderName = computed(() => {
    // A card that carries no owner_info is shown under the user's own name; with no account
    // either, the name stays empty.
    const owner = this.item()?.owner_info ?? this.account();
    return owner ? `${owner.first_name ?? ''} ${owner.last_name ?? ''}` : '';
  });
  readonly publishedFutureText = computed(() => {
    const from = this.item()?.publish_from;
    // Without a moment there is nothing to format, and the text stays empty.
    if (!from) return '';
    // Day first, then time: the lookup receives them by position, so the order matters to the
    // translated sentence.
    const text = this.t('appreciation_list_item.published_on', [
      this.date.transform(from, 'dd.MM.yyyy'),
      this.date.transform(from, 'HH:mm'),
    ]);
    // Capitals are made last, over the whole sentence, and by the rules of the interface language,
    // since these differ between languages: a Turkish i becomes a dotted capital.
    return text.toLocaleUpperCase(this.ts.getLocale());
  });

  /** Read against the clock at every drawing, so a card whose moment has come loses its banner. */
  isPublished(): boolean {
    // A computed would keep its answer until a signal changes, and the passing of time changes
    // none; a plain method runs again at each drawing.
    const card = this.item();
    // No card counts as published, so isEditable is false for it too.
    return !card || isPublished(card);
  }

  isEditable(): boolean {
    // The tools vanish together with the banner: once published, an own card offers neither edit
    // nor remove here.
    return this.selfCreated() && !this.isPublished();
  }

  t(key: string, params?: readonly unknown[]): string {
    // Reading the signal ties the template and each computed that calls t to language switches.
    // Without it a cached text such as receiverLine would stay in the old language.
    this.switched();
    return this.ts.lookup(key, 'appreciations', params);
  }
}
