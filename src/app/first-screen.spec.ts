import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// loaded with this file, so the scripts the start fetches are there at once: on a loaded machine the
// start gave up waiting for them, and their import then came after the file's environment was gone
import { LoginComponent } from './account/screens/login-component';
import { ChannelComponent } from './news/screens/channel-component';
import { DetailPostComponent } from './posts/screens/detail-post-component';
import { FEATURE_ROUTES } from './feature-routes';
import {
  loadFeatureRoutes,
  loginScreen,
  newsHome,
  postDetailScreen,
  prepareFirstScreen,
  screenLoader,
} from './first-screen';
import { LocalStore } from './core/services/local-store';

function fakeWindow(hash: string) {
  const replaceState = vi.fn();
  const win = { location: { hash }, history: { state: { navigationId: 1 }, replaceState } };
  return { win: win as unknown as Window, replaceState };
}

describe('prepareFirstScreen', () => {
  // a login stored by another test of the same run would pass for the user's
  beforeEach(() => LocalStore.clear());
  afterEach(() => LocalStore.clear());

  it('opens the login at once for a start at the empty address without a valid login', async () => {
    for (const hash of ['', '#', '#/']) {
      const { win, replaceState } = fakeWindow(hash);
      await prepareFirstScreen(win);
      expect(replaceState).toHaveBeenCalledExactlyOnceWith({ navigationId: 1 }, '', '#/user/login');
    }
    // the start waited for the login's script: the route gets the screen itself
    expect(loginScreen()).toBe(LoginComponent);
  });

  it.each([
    ['a valid login at the empty address', '', true],
    ['no login at a feature address, the guard decides', '#/chat', false],
    ['no login at a public address', '#/user/password-forgot', false],
  ])('keeps the address with %s', async (_case, hash, loggedIn) => {
    if (loggedIn) {
      LocalStore.set('oauth_token', { access_token: 'a' });
      LocalStore.set('oauth_token_refresh_dt', Math.floor(Date.now() / 1000) + 3600);
    }
    const { win, replaceState } = fakeWindow(hash);
    await prepareFirstScreen(win);
    expect(replaceState).not.toHaveBeenCalled();
    if (loggedIn) {
      expect(newsHome()).toBe(ChannelComponent);
      // the post detail is not part of it: the home asks for it once its first cards are drawn
      expect(postDetailScreen()).toBeInstanceOf(Promise);
      await expect(postDetailScreen()).resolves.toBe(DetailPostComponent);
    }
    // the guard of a feature's address is found in the features' table, there before the start
    if (hash === '#/chat') expect(loadFeatureRoutes()).toBe(FEATURE_ROUTES);
  });

  it('takes an expired login as none', async () => {
    LocalStore.set('oauth_token', { access_token: 'a' });
    LocalStore.set('oauth_token_refresh_dt', Math.floor(Date.now() / 1000) - 1);
    const { win, replaceState } = fakeWindow('');
    await prepareFirstScreen(win);
    expect(replaceState).toHaveBeenCalledOnce();
  });
});

describe('screenLoader', () => {
  it('hands over the screen itself once its script is there, and tries a failed load again', async () => {
    class Screen {}
    const load = vi
      .fn<() => Promise<typeof Screen>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Screen);
    const loader = screenLoader(load);
    await expect(loader()).rejects.toThrow('offline');
    await expect(loader()).resolves.toBe(Screen);
    expect(loader()).toBe(Screen);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
