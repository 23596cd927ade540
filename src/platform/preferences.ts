import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from './log';

/**
 * A key-value store of texts, loaded into memory when opened. Reads answer at
 * once from memory; a write updates memory at once and persists in the
 * background.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
}

/** The store's own prefix on disk, so the app's keys never meet another module's. */
export const STORAGE_PREFIX = 'tazu.prefs.';

export class InMemoryPreferencesStore implements PreferencesStore {
  protected readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
}

/** The interface of AsyncStorage that the store needs (the module itself, or a stand-in). */
export interface AsyncKeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

class AsyncStoragePreferencesStore extends InMemoryPreferencesStore {
  // Writes persist in the order they were made, so the last write in a run
  // is the one on disk.
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: AsyncKeyValueStorage,
    initial: Record<string, string>,
  ) {
    super(initial);
  }

  override setString(key: string, value: string): void {
    super.setString(key, value);
    this.pending = this.pending.then(() =>
      this.storage.setItem(STORAGE_PREFIX + key, value).catch((error: unknown) => {
        debugLog(`>>> Preferences: could not persist "${key}": ${String(error)}`);
      }),
    );
  }

  /** Resolves once every write made so far has reached storage (or failed). */
  flush(): Promise<void> {
    return this.pending;
  }
}

/** Opens the platform's store (AsyncStorage) with every stored value loaded. */
export async function openPreferencesStore(
  storage: AsyncKeyValueStorage = AsyncStorage,
): Promise<PreferencesStore & { flush(): Promise<void> }> {
  const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(STORAGE_PREFIX));
  const initial: Record<string, string> = {};
  for (const [key, value] of await storage.multiGet(keys)) {
    if (value !== null) initial[key.slice(STORAGE_PREFIX.length)] = value;
  }
  return new AsyncStoragePreferencesStore(storage, initial);
}
