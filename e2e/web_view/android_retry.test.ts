// retrtFunc through the Android stand-in: the screen's logic over the Android
// session in real Chromium, its page events as the session reports them.
// A load of the page shown with another fragment is a move inside the
// document for the engine; the screen still reloads the document.

import type { WebUri } from '../../src/lib/uri';
import type { WebViewController } from '../../src/platform/web_view/web_view_types';
import { _WebviewScreenState } from '../../src/view/web_view/webview_screen_state';

import { androidSuite, MODES } from './android_suite';
import { until } from './recording_events';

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

const suite = androidSuite();

describe.each(MODES)('%s', (_name, mode) => {
  it.each([
    ['at its fragment', null],
    ['moved to another fragment', 'faq'],
  ])('retrtFunc reloads a screen opened with a fragment, %s', async (_case, moveTo) => {
    const harness = await suite.start(mode);
    const url = `${suite.server().url('/a')}#top`;
    const tab = await suite.open('/a#top');
    const state = new _WebviewScreenState(url, {
      showExitDialog: () => {},
      screenWidth: () => 400,
    });
    state.webViewController = harness.session as WebViewController;
    // The screen gets the history updates the session reports.
    const record = harness.events.onUpdateVisitedHistory.bind(harness.events);
    harness.events.onUpdateVisitedHistory = (controller, changed, isReload) => {
      record(controller, changed, isReload);
      void state.onUpdateVisitedHistory(controller, changed as WebUri | null, isReload);
    };
    await tab.evaluate((hash) => {
      (window as unknown as { documentMark: boolean }).documentMark = true;
      if (hash !== null) location.hash = hash;
    }, moveTo);
    if (moveTo !== null) {
      await until(
        () => harness.events.history.some((entry) => entry.url?.endsWith(`#${moveTo}`)),
        'the move',
      );
    }
    const stops = harness.events.loadsStopped.length;
    state.onCallBackFunctionRetryUrl();
    await until(() => harness.events.loadsStopped.length > stops, 'a new load', 10000);
    await tab.waitForLoadState('load');
    expect(await tab.evaluate(() => 'documentMark' in window)).toBe(false);
    expect(tab.url()).toBe(url);
  });
});
