import { Observable, defer, from, map } from 'rxjs';
import { SmartTranslation, SmartTranslationEntry } from '../models/smart-translation';
import { TextDigest } from '../utils/sha1';
import { PersistanceService } from './persistance-service';

export const SMART_TRANSLATE_STORE_NAME = 'smart_translate';
export const SMART_TRANSLATE_VERSION = '1';
/**
 * Characters of JSON the cache may take in the shared store. Browsers give a page about five
 * million; the token, settings and account must always find room beside the cache.
 */
export const SMART_TRANSLATE_BUDGET = 500_000;

const EMPTY_SIZE = JSON.stringify({ version: SMART_TRANSLATE_VERSION }).length;

function isEntry(value: unknown, hash: string): value is SmartTranslationEntry {
  const entry = value as SmartTranslationEntry | null;
  return (
    !!entry &&
    typeof entry === 'object' &&
    !!entry.original &&
    entry.original.hash === hash &&
    typeof entry.original.content === 'string' &&
    Array.isArray(entry.translations)
  );
}

/**
 * The translations of single texts, keyed by the digest of the text, in memory and as one JSON
 * value in the store. Bounded: past the budget the entries used longest ago are dropped, and a
 * write the store refuses is retried with fewer of them.
 */
export class SmartTranslationStore {
  readonly version = SMART_TRANSLATE_VERSION;
  private readonly entries = new Map<string, SmartTranslationEntry>();
  /** Serialised size of each entry, so that the budget needs no full serialisation. */
  private readonly sizes = new Map<string, number>();
  /** When entries were made in this run; a stored entry without translations counts as oldest. */
  private readonly made = new Map<string, number>();

  constructor(
    private readonly persistance: PersistanceService,
    private readonly digest: TextDigest,
    private readonly now: () => number = Date.now,
  ) {
    this.load();
  }

  /** The text's entry, made and stored without translations when there is none. */
  byContent(content: string, type = 'text'): Observable<SmartTranslationEntry> {
    return defer(() => from(this.digest(content))).pipe(
      map((hash) => {
        const found = this.byHash(hash);
        if (found) return found;
        const entry: SmartTranslationEntry = { original: { content, hash, type }, translations: [] };
        this.savePair(entry);
        return entry;
      }),
    );
  }

  byHash(hash: string): SmartTranslationEntry | undefined {
    return this.entries.get(hash);
  }

  /** Keeps one translation per target locale; false when the text has no entry. */
  addTranslation(item: SmartTranslation): boolean {
    const entry = this.byHash(item.hash);
    if (!entry) return false;
    const stored: SmartTranslation = { ...item, last_updated: this.now() };
    const at = entry.translations.findIndex((translation) => translation.locale === item.locale);
    if (at >= 0) entry.translations[at] = stored;
    else entry.translations.push(stored);
    this.savePair(entry);
    return true;
  }

  savePair(entry: SmartTranslationEntry): void {
    const hash = entry.original.hash;
    if (!this.entries.has(hash)) this.made.set(hash, this.now());
    this.put(hash, entry);
    this.evict();
    this.write();
  }

  /** The cache as it is stored. */
  toJSON(): Record<string, unknown> {
    return this.serialise([...this.entries.keys()]);
  }

  private load(): void {
    const stored = this.persistance.get<Record<string, unknown>>(SMART_TRANSLATE_STORE_NAME);
    if (!stored || typeof stored !== 'object' || stored['version'] !== SMART_TRANSLATE_VERSION) {
      this.persistance.clear(SMART_TRANSLATE_STORE_NAME);
      return;
    }
    for (const [hash, entry] of Object.entries(stored)) {
      if (hash !== 'version' && isEntry(entry, hash)) this.put(hash, entry);
    }
    // a cache written without a budget is brought within it
    if (this.evict()) this.write();
  }

  private put(hash: string, entry: SmartTranslationEntry): void {
    this.entries.set(hash, entry);
    this.sizes.set(hash, JSON.stringify(hash).length + JSON.stringify(entry).length + 2);
  }

  private remove(hash: string): void {
    this.entries.delete(hash);
    this.sizes.delete(hash);
    this.made.delete(hash);
  }

  private size(): number {
    let total = EMPTY_SIZE;
    for (const size of this.sizes.values()) total += size;
    return total;
  }

  private age(hash: string, entry: SmartTranslationEntry): number {
    let latest = this.made.get(hash) ?? 0;
    for (const translation of entry.translations) {
      if (typeof translation?.last_updated === 'number' && translation.last_updated > latest)
        latest = translation.last_updated;
    }
    return latest;
  }

  private oldestFirst(): string[] {
    const ages = new Map<string, number>();
    for (const [hash, entry] of this.entries) ages.set(hash, this.age(hash, entry));
    return [...ages.keys()].sort((a, b) => ages.get(a)! - ages.get(b)!);
  }

  /** Drops the oldest entries until the cache fits its budget; true when any went. */
  private evict(): boolean {
    let total = this.size();
    if (total <= SMART_TRANSLATE_BUDGET) return false;
    for (const hash of this.oldestFirst()) {
      if (total <= SMART_TRANSLATE_BUDGET) break;
      total -= this.sizes.get(hash) ?? 0;
      this.remove(hash);
    }
    return true;
  }

  /**
   * A refused write gives room back: the stored copy is halved, newest entries first, until the
   * store takes it, so that the store is not left full. Memory keeps the whole bounded cache.
   */
  private write(): void {
    let hashes = this.oldestFirst().reverse();
    while (!this.persistance.set(SMART_TRANSLATE_STORE_NAME, this.serialise(hashes))) {
      this.persistance.clear(SMART_TRANSLATE_STORE_NAME);
      if (hashes.length === 0) return;
      hashes = hashes.slice(0, Math.floor(hashes.length / 2));
    }
  }

  private serialise(hashes: readonly string[]): Record<string, unknown> {
    const value: Record<string, unknown> = { version: this.version };
    for (const hash of hashes) value[hash] = this.entries.get(hash);
    return value;
  }
}
