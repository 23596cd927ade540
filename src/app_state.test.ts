import { Appearance } from 'react-native';

import { _MyAppState } from './app_state';
import { locator } from './helper/di/locator';
import { setupLocalLocator } from './helper/di/network_locator';
import { DeepLinkSourceToken } from './helper/di/platform_services';
import { LocalRepositoryToken } from './helper/local/local_repository';
import { SETTING_KEY } from './helper/local/local_repository_impl';
import { Setting } from './helper/model/setting';
import { isAppThemeLight } from './helper/theme/app_themes';
import { afterNextFrame } from './helper/utils/navigation';
import { ManualDeepLinkSource } from './platform/in_memory_deep_link_source';
import { InMemoryPreferencesStore } from './platform/in_memory_preferences_store';
import { captureLogs } from './platform/log';
import {
  type AsyncKeyValueStorage,
  openPreferencesStore,
  STORAGE_PREFIX,
} from './platform/preferences_store';
import { WebviewCtrl } from './view/web_view/webview_ctrl';

async function startWith(stored: string | undefined, platform: 'light' | 'dark' = 'light') {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(platform);
  locator.reset();
  setupLocalLocator(
    async () => new InMemoryPreferencesStore(stored === undefined ? {} : { [SETTING_KEY]: stored }),
  );
  await locator.allReady();
  locator.registerSingleton(DeepLinkSourceToken, new ManualDeepLinkSource());
  const state = new _MyAppState();
  state.dispose();
  return state;
}

describe('the root state', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [undefined, 'system'],
    ['{"theme":null}', 'system'],
    ['{}', 'system'],
    ['{"theme":"light"}', 'light'],
    ['{"theme":"LIGHT"}', 'light'],
    ['{"theme":"Light"}', 'light'],
    ['{"theme":"dark"}', 'dark'],
    ['{"theme":"system"}', 'dark'],
    ['{"theme":""}', 'dark'],
    ['{broken', 'system'],
  ])('stored %s starts in %s mode', async (stored, mode) => {
    expect((await startWith(stored)).themeMode).toBe(mode);
  });

  // The page's theme text: what it makes the running app is what the next
  // launch makes of it once stored.
  it.each(['light', 'Light', 'lIGHT', 'dark', 'Dark', 'system', 'light '])(
    'changeTheme "%s" makes the app now what the next launch reads',
    async (theme) => {
      await startWith(undefined, 'dark');
      new WebviewCtrl().onCallBackFunctionChangeTheme({ theme });
      const now = isAppThemeLight();
      const next = await startWith(JSON.stringify({ theme }), 'dark');
      expect(next.themeMode === 'light').toBe(now);
      expect(now).toBe(theme.toLowerCase() === 'light');
    },
  );

  // The web view takes a page's prefers-color-scheme from the app's night
  // mode: it matches the mode the start URL carries, whatever the system's.
  it.each([
    [undefined, 'dark', 'unspecified'],
    ['{"theme":"light"}', 'dark', 'light'],
    ['{"theme":"Light"}', 'dark', 'light'],
    ['{"theme":"dark"}', 'light', 'dark'],
  ] as const)(
    'stored %s on a %s system gives pages the %s scheme',
    async (stored, system, scheme) => {
      const set = jest.spyOn(Appearance, 'setColorScheme');
      await startWith(stored, system);
      expect(set.mock.calls).toEqual([[scheme]]);
    },
  );

  it('first launch on a dark device: system mode with the dark brightness', async () => {
    const state = await startWith(undefined, 'dark');
    expect(state.themeMode).toBe('system');
    expect(isAppThemeLight()).toBe(false);
  });

  it('a theme saved during the run decides only the next launch', async () => {
    const state = await startWith('{"theme":"light"}');
    locator.get(LocalRepositoryToken).saveSetting(new Setting('dark'));
    expect(state.themeMode).toBe('light');
    expect(new _MyAppState().themeMode).toBe('dark');
  });

  it('starts with an empty store when the stored one cannot be opened', async () => {
    const logs = captureLogs();
    locator.reset();
    setupLocalLocator(async () => {
      throw new Error('storage unavailable');
    });
    await locator.allReady();
    expect(locator.get(LocalRepositoryToken).getSetting()).toBeNull();
    expect(logs.debug).toEqual([
      '>>> Preferences store could not be opened, starting with an empty one: Error: storage unavailable',
    ]);
    logs.stop();
  });

  it('logs a failed launch-link query and a bad delivery, keeps listening, and stops when disposed', async () => {
    const logs = captureLogs();
    const source = new ManualDeepLinkSource(Promise.reject(new Error('no intent')));
    await startWith(undefined);
    locator.registerSingleton(DeepLinkSourceToken, source);
    const state = new _MyAppState();
    await state.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    source.deliver('');
    source.deliver('tazu://app.tazu.app/after');
    expect(logs.debug).toEqual([
      'Error retrieving initial deep link: no intent',
      'Error receiving deep link: not a link: ""',
    ]);
    expect(state.baseUrl).toBe('https://app.tazu.app/after');
    // The screen is replaced after the next frame: the test waits for it, so
    // nothing of it runs once the test environment is gone.
    await new Promise<void>((resolve) => afterNextFrame(resolve));

    state.dispose();
    source.deliver('tazu://app.tazu.app/late');
    source.deliver('');
    expect(state.baseUrl).toBe('https://app.tazu.app/after');
    expect(state.linkSubscription).toBeNull();
    expect(logs.debug).toHaveLength(2);
    logs.stop();
  });
});

describe('starting over a damaged stored setting or a failing store', () => {
  afterEach(() => jest.restoreAllMocks());

  /** A storage holding `value` under the setting's key, or failing where told. */
  const storage = (
    value: unknown,
    fails: 'keys' | 'values' | null = null,
  ): AsyncKeyValueStorage => ({
    getAllKeys: async () => {
      if (fails === 'keys') throw new Error('keys unavailable');
      return [STORAGE_PREFIX + SETTING_KEY];
    },
    multiGet: async (keys) => {
      if (fails === 'values') throw new Error('values unavailable');
      return keys.map((key) => [key, value as string]);
    },
    setItem: async () => {},
  });
  const OPEN_FAILED = '>>> Preferences store could not be opened, starting with an empty one:';

  it.each<[string, AsyncKeyValueStorage, 'system' | 'light' | 'dark', string | null]>([
    ['text that is not JSON', storage('{theme:'), 'system', 'not valid JSON'],
    [
      'a byte-order mark before the JSON',
      storage('\ufeff{"theme":"light"}'),
      'system',
      'not valid JSON',
    ],
    ['a cut-off write', storage('{"theme":"li'), 'system', 'not valid JSON'],
    ['broken JSON with a line break', storage('{"theme":\n"light"'), 'system', 'not valid JSON'],
    ['a megabyte of noise', storage('x'.repeat(1 << 20)), 'system', 'not valid JSON'],
    ['an array', storage('["light"]'), 'system', 'not a JSON object'],
    ['a JSON text', storage('"light"'), 'system', 'not a JSON object'],
    ['JSON null', storage('null'), 'system', 'not a JSON object'],
    ['a value that is not a text', storage(42), 'system', 'not a JSON object'],
    ['a numeric theme', storage('{"theme":7}'), 'system', 'unreadable'],
    ['an object as theme', storage('{"theme":{"__proto__":{"x":1}}}'), 'system', 'unreadable'],
    ['a theme under "__proto__" only', storage('{"__proto__":{"theme":"light"}}'), 'system', null],
    [
      'a duplicate member, the last one read',
      storage('{"theme":"dark","theme":"light"}'),
      'light',
      null,
    ],
    ['a theme with line breaks', storage('{"theme":"light\\n>>> forged"}'), 'dark', null],
    ['a store whose keys cannot be listed', storage(null, 'keys'), 'system', OPEN_FAILED],
    ['a store whose values cannot be read', storage(null, 'values'), 'system', OPEN_FAILED],
  ])('%s', async (_name, backing, mode, logged) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    const logs = captureLogs();
    locator.reset();
    setupLocalLocator(() => openPreferencesStore(backing));
    await locator.allReady();
    locator.registerSingleton(DeepLinkSourceToken, new ManualDeepLinkSource());
    const state = new _MyAppState();
    state.dispose();
    logs.stop();
    expect(state.themeMode).toBe(mode);
    expect(isAppThemeLight()).toBe(mode === 'light');
    expect(logs.debug).toHaveLength(logged === null ? 0 : 1);
    if (logged !== null) expect(logs.debug[0]).toContain(logged);
    for (const line of logs.debug) expect(line).not.toMatch(/[\n\r\u2028\u2029\u0085]/);
  });
});
