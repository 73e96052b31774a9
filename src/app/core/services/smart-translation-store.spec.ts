/*
 * Tests the translation cache over real local storage, with a readable digest and a hand-driven
 * clock in place of the real ones. Texts become entries, translations are added to them, and each
 * change is written to storage as one JSON value, so the checks compare the cache in memory with
 * that stored value. The clock decides which entries count as oldest and must move forward between
 * texts wherever eviction order matters. A quota placed on storage's setItem drives the path where
 * writes are refused.
 */
import { firstValueFrom } from 'rxjs';
import { SmartTranslationEntry } from '../models/smart-translation';
import { LocalStore } from './local-store';
import { PersistanceService } from './persistance-service';
import {
  SMART_TRANSLATE_BUDGET,
  SMART_TRANSLATE_STORE_NAME,
  SmartTranslationStore,
} from './smart-translation-store';

const KEY = LocalStore.key(SMART_TRANSLATE_STORE_NAME);
/**
 * Length plus the first 12 characters, so 'Hallo' becomes 'h5_Hallo'. Texts of equal length must
 * differ within those 12 characters or they share one entry, which is why the bulk tests put a
 * padded number in front.
 */
const digest = (text: string) => Promise.resolve('h' + text.length + '_' + text.slice(0, 12));

/** A store that refuses writes past `limit` characters in all, as a full browser store does. */
function limitStore(limit: number): void {
  // Taken before the spy is installed; calling setItem by name inside the mock would call the mock
  // again.
  const setItem = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
    this: Storage,
    key: string,
    value: string,
  ) {
    let used = 0;
    for (let i = 0; i < this.length; i++) {
      const other = this.key(i)!;
      // Keys count as well as values. The key being written is left out because its old value is
      // about to be replaced.
      if (other !== key) used += other.length + (this.getItem(other) ?? '').length;
    }
    if (used + key.length + value.length > limit) throw new DOMException('full', 'QuotaExceededError');
    setItem.call(this, key, value);
  });
}

function stored(): Record<string, SmartTranslationEntry> & { version: string } {
  return JSON.parse(localStorage.getItem(KEY) ?? 'null');
}

/**
 * Causes two saves, one when the entry is made and one when the translation is added. The entry
 * has to come first, since a translation for an unknown hash is refused.
 */
async function translate(store: SmartTranslationStore, text: string, locale = 'en'): Promise<string> {
  const entry = await firstValueFrom(store.byContent(text));
  store.addTranslation({ hash: entry.original.hash, content: '[EN] ' + text, locale });
  return entry.original.hash;
}

describe('SmartTranslationStore', () => {
  let clock: number;
  // The clock is passed as a function, so later assignments to the variable reach stores that
  // already exist. Each new store loads whatever local storage holds at that moment.
  const make = () => new SmartTranslationStore(new PersistanceService(), digest, () => clock);

  beforeEach(() => {
    localStorage.clear();
    clock = 1_000;
  });
  // The quota mock sits on Storage.prototype and would otherwise limit the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  it('makes an entry without translations once per text and keeps one translation per locale', async () => {
    const store = make();
    const first = await firstValueFrom(store.byContent('Hallo'));
    expect(first).toEqual({
      original: { content: 'Hallo', hash: first.original.hash, type: 'text' },
      translations: [],
    });
    // The same object, not an equal copy: the entry is changed in place, so the later checks on
    // this reference see the added translations.
    expect(await firstValueFrom(store.byContent('Hallo'))).toBe(first);
    store.addTranslation({
      hash: first.original.hash,
      content: 'Hello',
      locale: 'en',
      source_language: 'de',
    });
    clock = 2_000;
    // Replaces the whole 'en' translation rather than merging into it, so source_language from the
    // first one is gone and the unknown field is kept.
    store.addTranslation({ hash: first.original.hash, content: 'Hi', locale: 'en', extra: 1 });
    store.addTranslation({ hash: first.original.hash, content: 'Salut', locale: 'fr' });
    expect(first.translations).toEqual([
      { hash: first.original.hash, content: 'Hi', locale: 'en', extra: 1, last_updated: 2_000 },
      { hash: first.original.hash, content: 'Salut', locale: 'fr', last_updated: 2_000 },
    ]);
    expect(stored()).toEqual({ version: '1', [first.original.hash]: first });
    expect(store.addTranslation({ hash: 'unknown', content: 'x', locale: 'en' })).toBe(false);
  });

  it.each([
    ['nothing stored', undefined],
    [
      'another version',
      { version: '0', abc: { original: { content: 'a', hash: 'abc', type: 'text' }, translations: [] } },
    ],
    ['no object', 'text'],
  ])('starts empty and removes the stored value with %s', (_case, value) => {
    if (value !== undefined) localStorage.setItem(KEY, JSON.stringify(value));
    const store = make();
    expect(store.toJSON()).toEqual({ version: '1' });
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('reads a stored cache of version "1" and skips entries that do not fit their key', async () => {
    const hash = await digest('Hallo');
    const entry = {
      original: { content: 'Hallo', hash, type: 'text' },
      translations: [{ hash, content: 'Hello', locale: 'en' }],
    };
    // One entry under its own hash, the same entry under a foreign key, and a null. Loading
    // compares the key with the hash inside the entry, so just the first survives.
    localStorage.setItem(KEY, JSON.stringify({ version: '1', [hash]: entry, other: entry, bad: null }));
    const store = make();
    expect(store.byHash(hash)).toEqual(entry);
    expect(store.byHash('other')).toBeUndefined();
    expect(await firstValueFrom(store.byContent('Hallo'))).toEqual(entry);
  });

  it('drops the entries translated longest ago once the cache passes its budget', async () => {
    const store = make();
    // Each text is held twice, as original and as translation, which makes about 20,000 characters
    // per entry. The budget of 500,000 therefore holds roughly 24 of the 40.
    const text = (n: number) => `${n}`.padStart(4, '0') + 'x'.repeat(10_000);
    const hashes: string[] = [];
    for (let n = 0; n < 40; n++) {
      clock += 1_000;
      hashes.push(await translate(store, text(n)));
      // the first text keeps being used, so it never becomes the oldest
      store.addTranslation({ hash: hashes[0], content: 'again', locale: 'fr' });
    }
    const size = localStorage.getItem(KEY)!.length;
    expect(size).toBeLessThanOrEqual(SMART_TRANSLATE_BUDGET);
    const kept = hashes.filter((hash) => store.byHash(hash));
    expect(kept.length).toBeGreaterThan(20);
    expect(kept.length).toBeLessThan(40);
    expect(kept[0]).toBe(hashes[0]);
    // The survivors are the first text plus the newest ones without a gap: with 24 kept, these are
    // the 23 from index 17 on.
    expect(kept.slice(1)).toEqual(hashes.slice(40 - kept.length + 1));
    // Sorted on both sides because the stored value is written newest first, while the other list
    // follows the order of creation.
    expect(
      Object.keys(stored())
        .filter((key) => key !== 'version')
        .sort(),
    ).toEqual([...kept].sort());
  });

  // Forty entries of over 20,000 characters exceed the budget, so loading itself must evict and
  // write back. Loaded entries have no creation time from this run, so their age is last_updated:
  // 'h0' with 0 goes first and 'h39' stays.
  it('brings a stored cache written without a budget within it', () => {
    const big: Record<string, unknown> = { version: '1' };
    for (let n = 0; n < 40; n++) {
      const hash = 'h' + n;
      big[hash] = {
        original: { content: 'y'.repeat(20_000), hash, type: 'text' },
        translations: [{ hash, content: 'z', locale: 'en', last_updated: n }],
      };
    }
    localStorage.setItem(KEY, JSON.stringify(big));
    const store = make();
    expect(localStorage.getItem(KEY)!.length).toBeLessThanOrEqual(SMART_TRANSLATE_BUDGET);
    expect(store.byHash('h0')).toBeUndefined();
    expect(store.byHash('h39')).toBeDefined();
  });

  // The first row would pass 5,000,000 characters without the budget, as 150 texts are each held
  // twice. The second never reaches the budget but outgrows the roughly 40,000 characters left
  // beside the filler, so it relies on the halving after a refused write: at the end 400 and 200
  // entries are refused and 100 fit.
  it.each([
    // [case, store limit in characters, characters of other data, characters per text, texts]
    ['the cache alone in a browser-sized store', 5_000_000, 0, 20_000, 150],
    ['a store that other data has almost filled', 60_000, 20_000, 40, 400],
  ])('%s still takes a login token afterwards', async (_case, limit, filler, length, count) => {
    limitStore(limit);
    if (filler) localStorage.setItem('velunta_app_other', 'f'.repeat(filler));
    const store = make();
    let last = '';
    for (let n = 0; n < count; n++) {
      clock += 1_000;
      last = await translate(store, `${n}`.padStart(4, '0') + 'x'.repeat(length));
    }
    expect(localStorage.getItem(KEY)!.length).toBeLessThanOrEqual(SMART_TRANSLATE_BUDGET);
    expect(LocalStore.set('oauth_token', { access_token: 't'.repeat(1_000), expires_in: 36_000 })).toBe(true);
    expect(LocalStore.get('oauth_token')).toMatchObject({ expires_in: 36_000 });
    // the newest translation survives the shrinking, in memory and in the store
    expect(store.byHash(last)?.translations).toHaveLength(1);
    expect(stored().version).toBe('1');
    // Entries are written newest first and halving cuts from the end, so the latest text is the
    // last to be lost.
    expect(stored()[last]).toBeDefined();
  });

  it('keeps working in memory when the store takes nothing at all', async () => {
    // With a limit of 0 even the bare version object is refused. The write goes from one entry to
    // none, clears the key and gives up, leaving the entry in memory untouched.
    limitStore(0);
    const store = make();
    const hash = await translate(store, 'Hallo');
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(store.byHash(hash)?.translations).toHaveLength(1);
  });
});
