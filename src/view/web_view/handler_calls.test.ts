// The shared table of handler calls against the app's own handlers, as the
// screen registers them, over in-memory services: each call resolves null or
// rejects with the table's BridgeArgumentError. The packed page-side client
// runs the same table in e2e/bridge_client.test.ts.

import { HANDLER_CALLS } from '../../../test_support/handler_calls';
import { locator } from '../../helper/di/locator';
import {
  MetrixClientToken,
  UrlLauncherToken,
  WebEngageClientToken,
} from '../../helper/di/platform_services';
import { LocalRepositoryToken } from '../../helper/local/local_repository';
import { LocalRepositoryImpl } from '../../helper/local/local_repository_impl';
import { webBaseUrl } from '../../helper/utils/constants';
import type { JsonValue } from '../../lib/json';
import { InMemoryMetrixClient } from '../../platform/analytics/in_memory_metrix_client';
import { InMemoryWebEngageClient } from '../../platform/analytics/in_memory_webengage_client';
import { InMemoryPreferencesStore } from '../../platform/in_memory_preferences_store';
import { InMemoryUrlLauncher } from '../../platform/in_memory_url_launcher';
import { captureLogs, type LogCapture } from '../../platform/log';
import { InMemoryWebViewController } from '../../platform/web_view/in_memory_web_view';

import { _WebviewScreenState } from './webview_screen_state';

const PRODUCT_ORIGIN = new URL(webBaseUrl).origin;

let logs: LogCapture;
beforeAll(() => {
  locator.reset();
  const store = new InMemoryPreferencesStore();
  locator.registerSingleton(LocalRepositoryToken, new LocalRepositoryImpl(store));
  locator.registerSingleton(UrlLauncherToken, new InMemoryUrlLauncher(() => true));
  locator.registerSingleton(WebEngageClientToken, new InMemoryWebEngageClient());
  locator.registerSingleton(MetrixClientToken, new InMemoryMetrixClient());
});
afterAll(() => locator.reset());
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

it.each(HANDLER_CALLS.map((call) => [call.handler, JSON.stringify(call.arg) ?? 'undefined', call]))(
  '%s(%s)',
  async (_name, _arg, { handler, arg, rejects }) => {
    const state = new _WebviewScreenState(`${webBaseUrl}light`, {
      showExitDialog: () => undefined,
      screenWidth: () => 400,
    });
    const controller = new InMemoryWebViewController();
    controller.evaluator = () => null;
    await state.onWebViewCreated(controller);
    // What the page script sends: the arguments written as JSON.
    const args = JSON.parse(JSON.stringify([arg])) as JsonValue[];
    const outcome = controller.callHandler(handler, args, PRODUCT_ORIGIN).then(
      (value) => ({ value }),
      (error: Error) => ({ error: `${error.name}: ${error.message}` }),
    );
    expect(await outcome).toEqual(
      rejects === undefined ? { value: null } : { error: `BridgeArgumentError: ${rejects}` },
    );
  },
);
