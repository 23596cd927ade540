// The Android session driving a real Chromium page: the page script is added
// at document start of the main frame, `window.ReactNativeWebView.postMessage`
// reaches the session with the frame's origin, and `injectJavaScript` runs in
// the page, as on the device.

import type { BrowserContext, Page } from 'playwright-core';

import { AndroidWebViewSession } from '../../src/platform/web_view/android_session';
import { PullToRefreshController } from '../../src/platform/web_view/pull_to_refresh';
import { RecordingEvents } from './recording_events';

export interface AndroidHarness {
  readonly page: Page;
  readonly session: AndroidWebViewSession;
  readonly events: RecordingEvents;
  readonly pulls: { count: number };
  readonly refresh: PullToRefreshController;
}

export async function androidHarness(context: BrowserContext): Promise<AndroidHarness> {
  const page = await context.newPage();
  const events = new RecordingEvents();
  const pulls = { count: 0 };
  const refresh = new PullToRefreshController({ enabled: true, color: 0xff2196f3 }, () => {
    pulls.count += 1;
  });
  let session: AndroidWebViewSession | null = null;
  session = new AndroidWebViewSession(
    { events: () => events, pullToRefresh: () => refresh },
    (url) => {
      void page.goto(url).catch(() => {});
    },
    'about:blank',
    { evaluateTimeoutMs: 3000 },
  );
  const current = session;
  current.setHandle(() => ({
    injectJavaScript: (script) => {
      void page.evaluate(script).catch(() => {});
    },
    goBack: () => {
      void page.goBack().catch(() => {});
    },
    goForward: () => {
      void page.goForward().catch(() => {});
    },
    reload: () => {
      void page.reload().catch(() => {});
    },
    clearHistory: () => {},
  }));
  await page.exposeBinding('__testPostToApp', (source, text: unknown) => {
    current.onMessage({
      data: typeof text === 'string' ? text : undefined,
      url: source.frame.url(),
    });
  });
  await page.addInitScript(
    `if (window === window.top) {
      window.ReactNativeWebView = { postMessage: (text) => window.__testPostToApp(text) };
      ${current.injectedScript}
    }`,
  );
  page.on('load', () => current.onLoadEnd({ url: page.url() }));
  // The web view starts on its initial blank page.
  current.onLoadStart({ url: 'about:blank' });
  current.onLoadEnd({ url: 'about:blank' });
  await current.created();
  return { page, session: current, events, pulls, refresh };
}
