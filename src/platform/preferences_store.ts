import AsyncStorage from '@react-native-async-storage/async-storage';

import { InMemoryPreferencesStore } from './in_memory_preferences_store';
import { debugLog } from './log';
import type { PreferencesStore } from './preferences_store_types';

/** The store's own prefix on disk, so the app's keys never meet another module's. */
export const STORAGE_PREFIX = 'tazu.prefs.';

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
