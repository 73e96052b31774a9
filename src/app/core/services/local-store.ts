export const STORAGE_PREFIX = 'velunta_app';
/** Full keys of the entries that survive a logout. */
export const STORAGE_KEYS_KEPT: readonly string[] = [
  `${STORAGE_PREFIX}_settings`,
  `${STORAGE_PREFIX}_settings_last_update`,
];

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Plain operations on the persistent key-value store; values are kept as JSON. */
export class LocalStore {
  static key(name: string): string {
    return `${STORAGE_PREFIX}_${name}`;
  }

  /** Returns false when the store did not take the entry (full or unavailable). */
  static set(name: string, value: unknown): boolean {
    try {
      const text = JSON.stringify(value);
      const store = storage();
      if (!store) return false;
      // An absent value leaves an entry that reads as absent.
      store.setItem(LocalStore.key(name), text === undefined ? 'null' : text);
      return true;
    } catch {
      return false;
    }
  }

  static get<T = any>(name: string, defaultValue?: T): T | null {
    const fallback = defaultValue === undefined ? null : defaultValue;
    try {
      const text = storage()?.getItem(LocalStore.key(name));
      if (text === null || text === undefined) return fallback;
      const value = JSON.parse(text);
      return value === null ? fallback : (value as T);
    } catch {
      return fallback;
    }
  }

  static clear(name?: string): void {
    const store = storage();
    if (!store) return;
    if (name !== undefined) {
      store.removeItem(LocalStore.key(name));
      return;
    }
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null) keys.push(key);
    }
    for (const key of keys) {
      if (key.startsWith(STORAGE_PREFIX) && !STORAGE_KEYS_KEPT.includes(key)) store.removeItem(key);
    }
  }
}
