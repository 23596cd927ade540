// Back on Android 16 and before, through the Android stand-in: where the
// platform sends a back press for the app as it is built (its manifest
// setting, React Native's ReactActivity, the target SDK), and what the
// screen's logic then does with the page's history in real Chromium.

import { AndroidConfig } from '@expo/config-plugins';

import { appConfigFor } from '../../plugins/app_config_env';
import { BackRequestStack } from '../../src/platform/in_memory_back_requests';
import type { WebViewController } from '../../src/platform/web_view/web_view_types';
import { _WebviewScreenState } from '../../src/view/web_view/webview_screen_state';

import { backTaker, type BackTaker, reactRegistersCallback, targetSdk } from './android_back';
import { androidSuite, MODES, settled } from './android_suite';
import { page } from './servers';

// The screen's logic without the device (jest hoists these above the imports).
jest.mock('../../src/helper/di/platform_services', () => ({
  UrlLauncherToken: { name: 'UrlLauncher' },
  WebEngageClientToken: { name: 'WebEngageClient' },
  MetrixClientToken: { name: 'MetrixClient' },
}));
jest.mock('react-native', () => ({
  Appearance: { getColorScheme: () => 'light' },
  Dimensions: { get: () => ({ width: 400, height: 800 }) },
}));
jest.mock('@react-navigation/native', () => ({
  DefaultTheme: { colors: {} },
  DarkTheme: { colors: {} },
}));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

/** The manifest's android:enableOnBackInvokedCallback as prebuild writes it from the app config. */
function manifestSetting(config = appConfigFor({})): boolean {
  return AndroidConfig.PredictiveBackGesture.getPredictiveBackGestureValue(config) === 'true';
}

const API_LEVELS = Array.from({ length: 13 }, (_, i) => 24 + i);

describe('where the platform sends Back', () => {
  it('builds for the target SDK whose predictive back is on unless the manifest says no', () => {
    expect(targetSdk()).toBe(36);
    // React Native 0.86 puts its callback on the dispatcher only on Android 16 with target 36.
    expect(reactRegistersCallback(36, 36)).toBe(true);
    expect(reactRegistersCallback(35, 36)).toBe(false);
  });

  it.each(API_LEVELS)('API %i: to the app, or to the keyboard while it is up', (apiLevel) => {
    const setting = {
      apiLevel,
      targetSdk: targetSdk(),
      enableOnBackInvokedCallback: manifestSetting(),
    };
    expect(backTaker({ ...setting, keyboardUp: false })).toBe('app');
    expect(backTaker({ ...setting, keyboardUp: true })).toBe('keyboard');
  });

  it('would let Android 13 to 15 close the app on Back if the app turned predictive back on', () => {
    const base = appConfigFor({});
    const on = { ...base, android: { ...base.android, predictiveBackGestureEnabled: true } };
    const taken = Object.fromEntries(
      API_LEVELS.map((apiLevel): [number, BackTaker] => [
        apiLevel,
        backTaker({
          apiLevel,
          targetSdk: targetSdk(),
          enableOnBackInvokedCallback: manifestSetting(on),
          keyboardUp: false,
        }),
      ]),
    );
    expect(Object.keys(taken).filter((level) => taken[Number(level)] === 'system')).toEqual([
      '33',
      '34',
      '35',
    ]);
  });
});

const suite = androidSuite({ '/form': page('form', '<input id="field">') });

describe.each(MODES)('%s: a back press on Android 16', (_name, mode) => {
  const android16 = {
    apiLevel: 36,
    targetSdk: targetSdk(),
    enableOnBackInvokedCallback: manifestSetting(),
  };

  async function screen() {
    const harness = await suite.start(mode);
    const dialogs: string[] = [];
    const state = new _WebviewScreenState(suite.server().url('/a'), {
      showExitDialog: () => dialogs.push('exit'),
      screenWidth: () => 400,
    });
    state.webViewController = harness.session as WebViewController;
    // The screen's pop guard, as the web view screen adds it while focused.
    const requests = new BackRequestStack();
    requests.addListener(() => {
      void state._onWillPop();
      return true;
    });
    /**
     * A press of the system's Back. The keyboard is up while the page's field
     * has the focus; taking Back, it goes down and nothing reaches the app.
     */
    const pressBack = async () => {
      const keyboardUp = await harness.page.evaluate(
        () => document.activeElement instanceof HTMLInputElement,
      );
      const taker = backTaker({ ...android16, keyboardUp });
      if (taker === 'app') requests.back();
      return taker;
    };
    return { harness, dialogs, pressBack };
  }

  it("goes back through the page's history, then asks to leave on the first page", async () => {
    const { harness, dialogs, pressBack } = await screen();
    await suite.open('/a');
    await suite.open('/b');
    const stops = harness.events.loadsStopped.length;
    expect(await pressBack()).toBe('app');
    await settled(harness, suite.server().url('/a'), stops);
    expect(await harness.page.title()).toBe('A');
    expect(dialogs).toEqual([]);

    await harness.session.clearHistory();
    await pressBack();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(dialogs).toEqual(['exit']);
  });

  it('takes the keyboard down first and leaves the page where it is', async () => {
    const { harness, dialogs, pressBack } = await screen();
    await suite.open('/a');
    const tab = await suite.open('/form');
    await tab.focus('#field');
    expect(await pressBack()).toBe('keyboard');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await tab.title()).toBe('form');
    expect(dialogs).toEqual([]);
    expect(harness.events.loadsStopped.at(-1)).toBe(suite.server().url('/form'));
  });
});
