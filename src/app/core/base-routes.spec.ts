/*
 * Checks that the news home's data is asked for ahead of time only when someone is logged in.
 * Stubs stand in for the three services, and each case runs the prefetch against the test
 * injector, then counts the requests.
 */
import { TestBed } from '@angular/core/testing';
import { EnvironmentInjector } from '@angular/core';
import { FavoriteService } from '../news/services/favorite-service';
import { NewsPostService } from '../news/services/news-post-service';
import { prefetchNewsHome } from './base-routes';
import { AuthService } from './services/auth-service';

describe('prefetchNewsHome', () => {
  it.each([
    ['logged in', true, 1],
    ['logged out', false, 0],
  ])('starts the feed and the favourites of the home only %s', async (_name, loggedIn, asks) => {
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
    // The factory runs when the service is first injected, so its call count shows whether the
    // service was created.
    expect(favorites).toHaveBeenCalledTimes(asks);
  });
});
