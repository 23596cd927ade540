import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { MyApp } from './app';
import { locator } from './helper/di/locator';
import { setupLocalLocator } from './helper/di/network_locator';
import { setupPlatformLocator } from './helper/di/platform_services';
import { debugLogEnabled, developerToolsEnabled } from './platform/app_config';
import { debugLog, showDebugLog, showDeveloperLog } from './platform/log';
import { flushLogsWhenAtRisk } from './platform/log_flush';
import { keepNativeSplash } from './platform/native_splash';
import { assertRandomSource } from './platform/web_view/random_token';

/**
 * Start-up: first a check that the platform's cryptographic generator works
 * (the web view's keys come from it; without it the app stops here, with
 * the reason), then the debug log off in a release unless its settings ask
 * for it, the developer log on where the build has developer tools, the log
 * flushed when the app goes to the background or fails
 * (left-to-right layout is pinned natively before the first screen, see
 * plugins/with-left-to-right.ts), register the services, keep the native splash up until they are
 * ready, then show the root. The root component is registered at once (the
 * platform asks for it when the bundle has loaded) and renders nothing until
 * the services are ready.
 */
export function main(): void {
  assertRandomSource();
  showDebugLog(debugLogEnabled());
  showDeveloperLog(developerToolsEnabled());
  flushLogsWhenAtRisk();
  keepNativeSplash();
  setupPlatformLocator();
  setupLocalLocator();
  const ready = locator.allReady();
  registerRootComponent(function Startup() {
    const [isReady, setReady] = useState(false);
    useEffect(() => {
      ready.then(
        () => setReady(true),
        (error: unknown) => debugLog(`>>> Start-up failed: ${String(error)}`),
      );
    }, []);
    return isReady ? <MyApp /> : null;
  });
}
