import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Favorite } from '../models/favorite';
import { FavoriteService } from '../services/favorite-service';
import { FavoriteItemPostComponent } from './favorite-item-post-component';
import { FavoriteStarComponent } from './favorite-star-component';

/** One favorite of the favorites page with the filled star that removes it. */
@Component({
  selector: 'vel-base-favorite-item',
  imports: [FavoriteItemPostComponent, FavoriteStarComponent],
  template: `
    @if (item(); as item) {
      <div class="item" data-testid="favorite-item">
        @if (item.favorite_obj_type === 'post') {
          <vel-base-favorite-item-post [post]="item.favorite_obj" />
        }
        <vel-base-favorite-star
          class="star"
          animate.enter="star-enter"
          animate.leave="star-leave"
          data-testid="favorite-star"
          role="button"
          [isFavorite]="true"
          (click)="removeFavorite()"
        />
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .item {
      position: relative;
      min-height: calc(56 * var(--u));
      margin: 0 0 calc(20 * var(--u));
      padding: calc(40 * var(--u));
      padding-right: calc(120 * var(--u));
      background: #fff;
    }
    .star {
      position: absolute;
      top: calc(30 * var(--u));
      right: calc(30 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoriteItemComponent {
  private readonly service = inject(FavoriteService);
  readonly item = input<Favorite | null>(null);

  removeFavorite(): void {
    const item = this.item();
    if (item) this.service.removeFavorite(item);
  }
}
