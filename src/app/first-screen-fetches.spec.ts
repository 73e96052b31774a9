/*
 * Checks which scripts fetchFirstScreen asks for, and in what order, for a given address hash,
 * stored login and device language. A case first sets the store and the mocked language, since
 * both are read during the call, then builds a separate page and lets the function add its preload
 * links there. The links found in that page's head are turned back into bare script names and
 * compared with the expected list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchFirstScreen } from './first-screen-fetches';
import { LocalStore } from './core/services/local-store';

const FILES = {
  parts: { login: 'chunk-L chunk-K', home: 'chunk-H chunk-K', bars: 'chunk-B', routes: 'chunk-R' },
  texts: { de: 'chunk-DE', en: 'chunk-EN' },
};

// a page of its own each time: a script asked for once is not asked for again
let pages = 0;

function startPage(hash: string) {
  const doc = document.implementation.createHTMLDocument('start');
  const base = doc.createElement('base');
  base.href = `https://app.example/${++pages}/`;
  // The base has to be in the head before the call: fetchFirstScreen passes on doc.baseURI, which
  // follows this element's href.
  doc.head.appendChild(base);
  // The cast is enough because fetchFirstScreen reads only location.hash and document from the
  // window.
  return { doc, win: { location: { hash }, document: doc } as unknown as Window };
}

/**
 * Keeps what follows the last slash and drops ".js", so an address ending in "/1/chunk-L.js" reads
 * "chunk-L". The order is that of the links in the head.
 */
const asked = (doc: Document) =>
  [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
    link.href.replace(/.*\//, '').replace('.js', ''),
  );

describe('fetchFirstScreen', () => {
  // a login another test file left in the store would turn "no login" into one
  beforeEach(() => LocalStore.clear());
  afterEach(() => {
    LocalStore.clear();
    // Gives navigator its real language back, which would otherwise stay mocked for the next test.
    vi.restoreAllMocks();
  });

  it.each([
    ['no login at the empty address: the login', '', false, ['chunk-DE', 'chunk-L', 'chunk-K']],
    ['no login at the login', '#/user/login', false, ['chunk-DE', 'chunk-L', 'chunk-K']],
    ['no login at a recovery page: only the texts', '#/user/password-forgot', false, ['chunk-DE']],
    [
      'a login at the empty address: the home in its frame',
      '#/',
      true,
      ['chunk-DE', 'chunk-H', 'chunk-K', 'chunk-B'],
    ],
    [
      'a login at a feature: the frame and the routes',
      '#/chat?x=1',
      true,
      ['chunk-DE', 'chunk-B', 'chunk-R'],
    ],
    ['a login at a screen of the shell: the frame', '#/settings/privacy', true, ['chunk-DE', 'chunk-B']],
    [
      'no login at a feature: the login and the routes, for the guard',
      '#/documents/4',
      false,
      ['chunk-DE', 'chunk-L', 'chunk-K', 'chunk-R'],
    ],
  ])('asks for what the start draws first with %s', (_case, hash, loggedIn, scripts) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-CH');
    if (loggedIn) {
      LocalStore.set('oauth_token', { access_token: 'a' });
      // The expiry is in seconds, not milliseconds; an hour ahead makes the stored login count as
      // valid.
      LocalStore.set('oauth_token_refresh_dt', Math.floor(Date.now() / 1000) + 3600);
    }
    const { doc, win } = startPage(hash);
    fetchFirstScreen(FILES, win);
    // The order counts too: the texts come first, then the parts as firstScreenParts lists them.
    // "#/chat?x=1" becomes the path "chat", which with a login gives bars, then routes.
    expect(asked(doc)).toEqual(scripts);
  });

  it("takes the device language's texts, German for one without texts", () => {
    for (const [language, texts] of [
      ['en-GB', 'chunk-EN'],
      ['pt-BR', 'chunk-DE'],
    ]) {
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
      // A recovery page without a login needs none of the parts, so the language's texts are the
      // one script left to compare.
      const { doc, win } = startPage('#/user/password-forgot');
      fetchFirstScreen(FILES, win);
      expect(asked(doc)).toEqual([texts]);
    }
  });
});
