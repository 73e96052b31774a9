import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EmojiPickerPlace } from '../models/emoji-picker-place';
import { EmojiService } from '../services/emoji-service';
import { EmojiPickerComponent } from './emoji-picker-component';

/** The frame's one emoji picker, shown at the point a text box asked for. */
@Component({
  selector: 'vel-base-emoji-layer',
  imports: [EmojiPickerComponent],
  template: `
    @if (emoji(); as place) {
      <div
        class="layer"
        [class.to-bottom]="place.toBottom"
        [style.left.px]="place.x"
        [style.top.px]="place.y"
        animate.enter="fade-in"
        animate.leave="fade-out"
      >
        <!-- the picker and its table of emoji load the first time it opens -->
        @defer (on immediate) {
          <vel-base-emoji-picker [service]="true" />
        }
      </div>
    }
  `,
  styles: `
    .layer {
      position: fixed;
      z-index: var(--z-emoji);
      transform: translate(-100%, -100%);
    }
    .layer.to-bottom {
      transform: translate(-100%, 0);
    }
    .fade-in {
      animation: fade-in 200ms linear;
    }
    .fade-out {
      animation: fade-out 200ms linear;
    }
    @keyframes fade-in {
      from {
        opacity: 0;
      }
    }
    @keyframes fade-out {
      to {
        opacity: 0;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmojiLayerComponent {
  readonly emoji = signal<EmojiPickerPlace | null>(null);

  constructor() {
    const service = inject(EmojiService);
    service.pickerPlace$.pipe(takeUntilDestroyed()).subscribe((place) => this.emoji.set(place));
    service.pickerHide$.pipe(takeUntilDestroyed()).subscribe(() => this.emoji.set(null));
  }
}
