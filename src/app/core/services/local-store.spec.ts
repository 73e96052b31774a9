/*
 * Checks the JSON key-value wrapper against the test environment's localStorage: defaults, key
 * names, the two forms of clear and failed writes. The store is emptied before each test, because
 * entries would otherwise carry over from one test to the next.
 */
import { LocalStore } from './local-store';
import { PersistanceService } from './persistance-service';

describe('LocalStore', () => {
  beforeEach(() => localStorage.clear());

  // The default replaces an absent entry or a stored null, not a falsy value: false, 0 and empty
  // text come back as stored.
  it.each([
    ['absent, no default', undefined, undefined, null],
    ['absent, default 44', undefined, 44, 44],
    ['stored false wins over a default', false, true, false],
    ['stored 0 wins over a default', 0, 7, 0],
    ['stored empty text', '', 'x', ''],
    ['stored null gives the default', null, 'd', 'd'],
    ['a record comes back whole', { a: [1, 'b'] }, undefined, { a: [1, 'b'] }],
  ])('get: %s', (_name, stored, fallback, expected) => {
    // For undefined the write is skipped, as set would store the text null and the entry would not
    // be truly absent.
    if (stored !== undefined) LocalStore.set('entry', stored);
    expect(LocalStore.get('entry', fallback)).toEqual(expected);
  });

  it('keys entries under the prefix and reads foreign text as absent', () => {
    LocalStore.set('oauth_token', { access_token: 't' });
    expect(localStorage.getItem('velunta_app_oauth_token')).toBe('{"access_token":"t"}');
    localStorage.setItem('velunta_app_broken', '{not json');
    expect(LocalStore.get('broken', 'fallback')).toBe('fallback');
  });

  it('clear by name removes only that entry', () => {
    LocalStore.set('smart_translate', { version: '1' });
    LocalStore.set('account', { id: 1 });
    LocalStore.clear('smart_translate');
    expect(LocalStore.get('smart_translate')).toBeNull();
    expect(LocalStore.get('account')).toEqual({ id: 1 });
  });

  it('clear without a name keeps the settings entries and foreign keys', () => {
    // Several removable entries matter: clear gathers the keys before it removes them, since
    // removing while walking by index shifts the later keys and would skip some.
    for (const name of ['settings', 'settings_last_update', 'oauth_token', 'account', 'a', 'b', 'c']) {
      LocalStore.set(name, name);
    }
    // The match is on the bare prefix without the underscore, so this key goes too, while
    // other_app_key stays.
    localStorage.setItem('velunta_appX', '1');
    localStorage.setItem('other_app_key', '2');
    LocalStore.clear();
    expect(Object.keys(localStorage).sort()).toEqual(
      ['other_app_key', 'velunta_app_settings', 'velunta_app_settings_last_update'].sort(),
    );
  });

  it('a value that cannot be encoded leaves the earlier entry', () => {
    LocalStore.set('entry', 'before');
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle before setItem is reached, so set returns false and the old
    // text is untouched.
    cyclic['self'] = cyclic;
    expect(LocalStore.set('entry', cyclic)).toBe(false);
    expect(LocalStore.get('entry')).toBe('before');
  });

  it('both wrappers share keys and encoding', () => {
    const service = new PersistanceService();
    service.set('x', { n: 1 });
    expect(LocalStore.get('x')).toEqual({ n: 1 });
    LocalStore.set('y', [2]);
    expect(service.get('y')).toEqual([2]);
  });
});
