import { Appearance } from 'react-native';

import { _MyAppState } from './app_state';
import { locator } from './helper/di/locator';
import { setupLocalLocator } from './helper/di/network_locator';
import { DeepLinkSourceToken } from './helper/di/platform_services';
import { LocalRepositoryToken } from './helper/local/local_repository';
import { SETTING_KEY } from './helper/local/local_repository_impl';
import { Setting } from './helper/model/setting';
import { isAppThemeLight } from './helper/theme/app_themes';
import { captureLogs } from './platform/log';
import { ManualDeepLinkSource } from './platform/deep_link_source';
import { InMemoryPreferencesStore } from './platform/preferences';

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

  it('logs a failed launch-link query and a bad delivery, and keeps listening', async () => {
    const logs = captureLogs();
    const source = new ManualDeepLinkSource(Promise.reject(new Error('no intent')));
    await startWith(undefined);
    locator.registerSingleton(DeepLinkSourceToken, source);
    const state = new _MyAppState();
    await state.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    source.deliver('');
    expect(logs.debug).toEqual([
      'Error retrieving initial deep link: no intent',
      'Error receiving deep link: not a link: ""',
    ]);
    expect(state.linkSubscription).not.toBeNull();
    state.dispose();
    logs.stop();
  });
});
