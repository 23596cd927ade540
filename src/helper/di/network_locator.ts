// Registers the app's on-device storage in `locator` at start-up: the
// preferences store and the local repository over it. Nothing here uses the network.

import { InMemoryPreferencesStore } from '../../platform/in_memory_preferences_store';
import { debugLog } from '../../platform/log';
import { openPreferencesStore } from '../../platform/preferences_store';
import type { PreferencesStore } from '../../platform/preferences_store_types';
import { LocalRepositoryToken } from '../local/local_repository';
import { LocalRepositoryImpl } from '../local/local_repository_impl';

import { locator, token } from './locator';

export const PreferencesStoreToken = token<PreferencesStore>('PreferencesStore');

/**
 * Registers the preferences store and the repository over it, without
 * waiting. A store that cannot be opened is replaced by an empty in-memory
 * one, so the app still starts (with the default theme) instead of never.
 */
export function setupLocalLocator(
  open: () => Promise<PreferencesStore> = openPreferencesStore,
): void {
  locator.registerSingletonAsync(PreferencesStoreToken, async () => {
    try {
      return await open();
    } catch (error) {
      debugLog(
        `>>> Preferences store could not be opened, starting with an empty one: ${String(error)}`,
      );
      return new InMemoryPreferencesStore();
    }
  });
  locator.registerSingletonWithDependencies(
    LocalRepositoryToken,
    [PreferencesStoreToken] as const,
    (store) => new LocalRepositoryImpl(store),
  );
}
