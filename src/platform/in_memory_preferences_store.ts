import type { PreferencesStore } from './preferences_store_types';

/** A store that keeps its values in memory only: tests use it, and the platform's store builds on it. */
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
