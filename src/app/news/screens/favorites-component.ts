/*
 * Shows the user's favorite posts and takes hold of the shared navigation, background and header
 * while the page is open. The list and its load state reach the template as signals made from the
 * service's streams, so the OnPush view redraws when either emits. An empty list shows the load
 * failure if the load failed and the "no favorites" text otherwise. What the constructor sets up,
 * its destroy callback takes back.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { headerTitle } from '../../core/utils/header-texts';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { NoContentComponent } from '../../ui/components/no-content-component';
import { LoadFailureComponent } from '../../ui/components/load-failure-component';
import { FavoriteItemComponent } from '../components/favorite-item-component';
import { FavoriteService } from '../services/favorite-service';

export const FAVORITES_BACKGROUND = '#ededed';

/** The favorites page: one entry per favorite post; its back link always leads to the news home. */
@Component({
  selector: 'vel-base-favorites',
  imports: [
    ContentWrapperComponent,
    FavoriteItemComponent,
    LoadFailureComponent,
    NoContentComponent,
    TranslatePipe,
  ],
  template: `
    <vel-base-content-wrapper context="zero">
      @if (favorites().length === 0) {
        @if (loadFailed()) {
          <vel-base-load-failure [error]="service.loadError" (retry)="service.retryFailedLoad()" />
        } @else {
          <vel-base-no-content [positioning]="true">
            {{ 'service.no_favorites_available' | translate: 'favorites' }}
          </vel-base-no-content>
        }
      }
      @for (favorite of favorites(); track favorite.id) {
        <vel-base-favorite-item [item]="favorite" />
      }
    </vel-base-content-wrapper>
  `,
  styles: `
    :host {
      display: block;
      padding: calc(20 * var(--u)) calc(20 * var(--u)) 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoritesComponent {
  /**
   * Not private, because the template reads loadError from it and calls retryFailedLoad on it.
   */
  readonly service = inject(FavoriteService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly settings = inject(SettingsService);
  private readonly ts = inject(TranslateService);
  private readonly router = inject(Router);

  /**
   * The stream replays its current list on subscription, so a page opened after the load shows the
   * entries at once, without a new request.
   */
  readonly favorites = toSignal(this.service.favorites$, { initialValue: [] });
  private readonly loadState = toSignal(this.service.loadState$, { initialValue: 'loading' as const });
  /**
   * A retry puts the state back to 'loading' first, so the failure view goes away as soon as the
   * user asks again.
   */
  readonly loadFailed = computed(() => this.loadState() === 'failed');

  constructor() {
    // a failed first load is tried again each time the page opens
    this.service.retryFailedLoad();
    this.navigation.hidden$.next(true);
    this.settings.backgroundColor = FAVORITES_BACKGROUND;
    // The frame id is kept so that a page destroyed before the frame runs can cancel it; otherwise
    // its title would overwrite that of the page that follows.
    const frame = requestAnimationFrame(() => (this.header.headerData = headerTitle(this.ts, 'favorites')));
    // The event's default action is cancelled first, which leaves the navigation to the router
    // call.
    const subscription: Subscription = this.header.backClickEvent$.subscribe(({ event }) => {
      event.preventDefault();
      void this.router.navigateByUrl('/');
    });
    // Without this, hidden$ would stay true, the background would remain and back clicks would
    // still be handled here after the page is gone.
    inject(DestroyRef).onDestroy(() => {
      cancelAnimationFrame(frame);
      subscription.unsubscribe();
      this.navigation.hidden$.next(false);
      this.settings.backgroundColor = null;
    });
  }
}
