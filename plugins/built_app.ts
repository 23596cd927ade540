// For the plugin tests: the app's own modules, fresh, as a build made with a
// given app config runs them (expo-constants gives that config). A test file
// that uses it mocks react-native-webview (only the settings the web view
// would be given are read) and empties the fresh apps' log queues after each
// test with `afterEach(flushBuiltApps)`. A fresh app prints through the
// console as the build would (a test reads what it prints with a spy on
// console.log or console.debug) when the test flushes its logs; what is
// still queued after the test is dropped, so that the output stays as quiet as jest.setup.ts keeps it.

import type { ExpoConfig } from 'expo/config';

export interface BuiltApp {
  debugLog(line: string): void;
  developerLog(line: string): void;
  /** Prints the app's queued log lines now. */
  flushLogs(): void;
  debuggingEnabled: boolean;
  webBaseUrl: string;
  /** A handler call from a page of `origin`: null, or the refusal. */
  callFrom(origin: string): Promise<unknown>;
  /** The screen's answer to a page of `origin` asking for the camera. */
  cameraFor(origin: string): string;
}

// The log queues of the fresh app instances.
const flushers: (() => void)[] = [];

/** Empties every built app's log queue, its lines off the output, and lets the apps go. */
export function flushBuiltApps(): void {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  try {
    flushers.splice(0).forEach((flush) => flush());
  } finally {
    log.mockRestore();
    debug.mockRestore();
  }
}

/**
 * The app as a build with `config` runs it, with a development bundle
 * (`__DEV__`, as the tests run) or, with `developmentBundle` false, a bundle
 * built into the app.
 */
export async function appBuiltWith(
  config: ExpoConfig,
  developmentBundle = true,
): Promise<BuiltApp> {
  const globals = globalThis as { __DEV__?: boolean };
  const dev = globals.__DEV__;
  globals.__DEV__ = developmentBundle;
  try {
    return await loadApp(config);
  } finally {
    globals.__DEV__ = dev;
  }
}

async function loadApp(config: ExpoConfig): Promise<BuiltApp> {
  let app: BuiltApp | undefined;
  let created: Promise<void> = Promise.resolve();
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: config } }));
    const log = jest.requireActual('../src/platform/log');
    // Its lines print when a test flushes them, never on a timer of their own.
    log.setLogPacing({ schedule: () => {}, now: () => Date.now() });
    flushers.push(log.flushLogs);
    jest.requireActual('../src/main').main();
    const { webViewSettingProps } = jest.requireActual('../src/platform/web_view/web_view');
    const { webBaseUrl } = jest.requireActual('../src/helper/utils/constants');
    const { webUri } = jest.requireActual('../src/lib/uri');
    const { InMemoryWebViewController } = jest.requireActual(
      '../src/platform/web_view/in_memory_web_view',
    );
    const { _WebviewScreenState, buildWebViewSettings } = jest.requireActual(
      '../src/view/web_view/webview_screen_state',
    );
    const state = new _WebviewScreenState(`${webBaseUrl}light`, {
      showExitDialog: () => {},
      screenWidth: () => 400,
    });
    const controller = new InMemoryWebViewController();
    // The web view's origin rule, with the product origin the screen gives it.
    controller.productOrigin = state.productOrigin;
    created = state.onWebViewCreated(controller);
    app = {
      debugLog: log.debugLog,
      developerLog: log.developerLog,
      flushLogs: log.flushLogs,
      debuggingEnabled: webViewSettingProps(buildWebViewSettings()).webviewDebuggingEnabled,
      webBaseUrl,
      callFrom: (origin) => controller.callHandler('retrtFunc', [], origin),
      cameraFor: (origin) =>
        state.onPermissionRequest(controller, {
          origin: webUri(origin),
          resources: ['camera'],
          frame: null,
        }).action,
    };
  });
  await created;
  if (app === undefined) throw new Error('the app did not load');
  jest.dontMock('expo-constants');
  return app;
}
