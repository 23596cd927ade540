/**
 * A key-value store of texts, loaded into memory when opened. Reads answer at
 * once from memory; a write updates memory at once and persists in the
 * background.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
}
