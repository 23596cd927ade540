import AsyncStorage from '@react-native-async-storage/async-storage';

import { InMemoryPreferencesStore } from '../../platform/in_memory_preferences_store';
import { captureLogs } from '../../platform/log';
import { openPreferencesStore, STORAGE_PREFIX } from '../../platform/preferences_store';
import { Setting } from '../model/setting';

import { LocalRepositoryImpl, SETTING_KEY } from './local_repository_impl';

describe('Setting JSON form', () => {
  it.each([
    [new Setting('dark'), '{"theme":"dark"}'],
    [new Setting('Light'), '{"theme":"Light"}'],
    [new Setting(), '{"theme":null}'],
    [new Setting('a "quoted" ü'), '{"theme":"a \\"quoted\\" ü"}'],
  ])('writes %o as %s', (setting, text) => {
    expect(JSON.stringify(setting.toJson())).toBe(text);
  });

  it.each([
    [{ theme: 'dark' }, 'dark'],
    [{ theme: null }, undefined],
    [{}, undefined],
    [{ theme: 'light', other: 1 }, 'light'],
  ])('reads %o', (json, theme) => {
    expect(Setting.fromJson(json).theme).toBe(theme);
  });

  it('refuses a theme that is neither a text nor null', () => {
    expect(() => Setting.fromJson({ theme: 3 })).toThrow(TypeError);
  });
});

describe('LocalRepositoryImpl', () => {
  const repositoryWith = (stored?: string) =>
    new LocalRepositoryImpl(
      new InMemoryPreferencesStore(stored === undefined ? {} : { [SETTING_KEY]: stored }),
    );

  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
  ])('gives none for %s, silently', (_, stored) => {
    const logs = captureLogs();
    expect(repositoryWith(stored).getSetting()).toBeNull();
    expect(logs.debug).toEqual([]);
    logs.stop();
  });

  it.each([
    ['{"theme":null}', undefined],
    ['{"other":true}', undefined],
    ['{"theme":"dark"}', 'dark'],
  ])('reads %s', (stored, theme) => {
    const setting = repositoryWith(stored).getSetting();
    expect(setting).not.toBeNull();
    expect(setting?.theme).toBe(theme);
  });

  it.each([
    ['not JSON', '{theme:', 'not valid JSON'],
    ['an array', '["dark"]', 'not a JSON object'],
    ['a JSON text', '"dark"', 'not a JSON object'],
    ['null', 'null', 'not a JSON object'],
    ['a numeric theme', '{"theme":7}', 'unreadable'],
  ])('gives none with one log line for %s', (_, stored, problem) => {
    const logs = captureLogs();
    expect(repositoryWith(stored).getSetting()).toBeNull();
    expect(logs.debug).toHaveLength(1);
    expect(logs.debug[0]).toContain(problem);
    logs.stop();
  });

  it('stores exactly the compact JSON and reads it back at once; the later write wins', () => {
    const store = new InMemoryPreferencesStore();
    const repository = new LocalRepositoryImpl(store);
    repository.saveSetting(new Setting('dark'));
    expect(store.getString(SETTING_KEY)).toBe('{"theme":"dark"}');
    expect(repository.getSetting()?.theme).toBe('dark');
    repository.saveSetting(new Setting('Light'));
    expect(store.getString(SETTING_KEY)).toBe('{"theme":"Light"}');
    expect(repository.getSetting()?.theme).toBe('Light');
  });
});

describe('the AsyncStorage-backed store', () => {
  beforeEach(() => AsyncStorage.clear());

  it('loads stored values, answers writes from memory at once and persists them in order', async () => {
    await AsyncStorage.setItem(STORAGE_PREFIX + SETTING_KEY, '{"theme":"light"}');
    await AsyncStorage.setItem('someone-else', 'x');
    const store = await openPreferencesStore();
    const repository = new LocalRepositoryImpl(store);
    expect(repository.getSetting()?.theme).toBe('light');
    expect(store.getString('someone-else')).toBeNull();

    repository.saveSetting(new Setting('dark'));
    repository.saveSetting(new Setting('Light'));
    expect(repository.getSetting()?.theme).toBe('Light');
    await store.flush();
    expect(await AsyncStorage.getItem(STORAGE_PREFIX + SETTING_KEY)).toBe('{"theme":"Light"}');

    const reopened = new LocalRepositoryImpl(await openPreferencesStore());
    expect(reopened.getSetting()?.theme).toBe('Light');
  });

  it('keeps the value in memory and logs when persisting fails', async () => {
    const logs = captureLogs();
    const store = await openPreferencesStore({
      getAllKeys: async () => [],
      multiGet: async () => [],
      setItem: async () => {
        throw new Error('disk full');
      },
    });
    store.setString(SETTING_KEY, '{"theme":"dark"}');
    await store.flush();
    expect(store.getString(SETTING_KEY)).toBe('{"theme":"dark"}');
    expect(logs.debug).toEqual(['>>> Preferences: could not persist "_setting": Error: disk full']);
    logs.stop();
  });
});
