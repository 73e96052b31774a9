import { TestBed } from '@angular/core/testing';
import { EnvironmentInjector } from '@angular/core';
import { CARD_ICONS } from './news/components/list-post-component';
import { FavoriteService } from './news/services/favorite-service';
import { NewsPostService } from './news/services/news-post-service';
import { prefetchNewsHome } from './app-routes';
import { AuthService } from './core/services/auth-service';

describe('prefetchNewsHome', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['logged in', true, 1],
    ['logged out', false, 0],
  ])('starts the feed, favourites and card icons of the home only %s', async (_name, loggedIn, asks) => {
    const icons: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        crossOrigin: string | null = null;
        set src(value: string) {
          icons.push(value);
        }
      },
    );
    const store = { prefetchPosts: vi.fn() };
    // the favourites load as their service starts
    const favorites = vi.fn(() => ({}));
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { is_logged_in: loggedIn } },
        { provide: NewsPostService, useValue: store },
        { provide: FavoriteService, useFactory: favorites },
      ],
    });
    await prefetchNewsHome(TestBed.inject(EnvironmentInjector));
    expect(store.prefetchPosts).toHaveBeenCalledTimes(asks);
    expect(favorites).toHaveBeenCalledTimes(asks);
    expect(icons).toEqual(asks ? CARD_ICONS.map((file) => 'assets/icons/' + file) : []);
  });
});
