import { token } from '../di/locator';
import type { Setting } from '../model/setting';

export interface LocalRepository {
  /** Answers at once from memory; none when nothing usable is stored. */
  getSetting(): Setting | null;
  /** Returns at once; the write reaches storage in the background. */
  saveSetting(setting: Setting): void;
}

export const LocalRepositoryToken = token<LocalRepository>('LocalRepository');
