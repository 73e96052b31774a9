import { TestBed } from '@angular/core/testing';
import { EnvironmentInjector } from '@angular/core';
import { NewsPostService } from '../news/services/news-post-service';
import { prefetchNewsHome } from './base-routes';
import { AuthService } from './services/auth-service';

describe('prefetchNewsHome', () => {
  it.each([
    ['logged in', true, 1],
    ['logged out', false, 0],
  ])("asks the news store for the home's feed only %s", async (_name, loggedIn, asks) => {
    const store = { prefetchPosts: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { is_logged_in: loggedIn } },
        { provide: NewsPostService, useValue: store },
      ],
    });
    await prefetchNewsHome(TestBed.inject(EnvironmentInjector));
    expect(store.prefetchPosts).toHaveBeenCalledTimes(asks);
  });
});
