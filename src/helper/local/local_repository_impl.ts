import { debugLog } from '../../platform/log';
import type { PreferencesStore } from '../../platform/preferences_store_types';
import { Setting } from '../model/setting';

import type { LocalRepository } from './local_repository';

export const SETTING_KEY = '_setting';

export class LocalRepositoryImpl implements LocalRepository {
  constructor(private readonly preferences: PreferencesStore) {}

  getSetting(): Setting | null {
    const text = this.preferences.getString(SETTING_KEY);
    if (text === null || text === '') return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      debugLog(`>>> Stored setting is not valid JSON, ignoring it: ${text}`);
      return null;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      debugLog(`>>> Stored setting is not a JSON object, ignoring it: ${text}`);
      return null;
    }
    try {
      return Setting.fromJson(json as Record<string, unknown>);
    } catch (error) {
      debugLog(`>>> Stored setting is unreadable, ignoring it: ${(error as Error).message}`);
      return null;
    }
  }

  saveSetting(setting: Setting): void {
    this.preferences.setString(SETTING_KEY, JSON.stringify(setting.toJson()));
  }
}
