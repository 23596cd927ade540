// The Android session driving a real Chromium page. `window.ReactNativeWebView`
// exists in every frame, as the library's two channels put it there, and
// `injectJavaScript` runs in the main frame.
//
// Two modes. "kind": the page script at document start and one load-stopped
// call per load. "faithful": the event order of react-native-webview 13.16.1
// on Android as its source gives it: onLoadStart from the engine's history
// update (also for same-document changes); the page script at document start
// where the engine supports it (the build's patch) or else evaluated once the
// load has started, after the page's first scripts may have run; progress
// events carrying the engine's current URL; a finish event then an error
// event for a failed load, each followed by onLoadEnd; no finish for the
// error page itself.
//
// Two channels. "listener" (WebMessageListener): a message carries the
// posting frame's origin and whether the main frame posted it (the build's
// patch passes the engine's flag on). "interface" (the JavaScript interface of older
// engines): a message carries the main frame's URL, whichever frame posted.
// Either way the channel's function is a CDP binding unless a suite asks for
// another: like the engine's, it runs no page code on a text's way out.

import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import {
  AndroidWebViewSession,
  nativeEventProps,
  type NativeEventFields,
} from '../../src/platform/web_view/android_session';
import { PullToRefreshController } from '../../src/platform/web_view/pull_to_refresh';

import { RecordingEvents } from './recording_events';

type HarnessMode = 'kind' | 'faithful';
/** "none": no page script at all; the page still has the channel, as every page on the device. */
type Injection = 'document-start' | 'late' | 'none';
export type Channel = 'listener' | 'interface';
/**
 * "library": the library as published, whose client holds each navigation the
 * page starts (not the app's own loads, reloads or traversals) until the
 * app's JavaScript answers, and whose JavaScript answers yes for every URL
 * the origin list lets through ("*": all) unless the component was given
 * `onShouldStartLoadWithRequest`. "none": the build's patch, which lets every
 * navigation go unasked.
 */
export type NavigationCheck = 'library' | 'none';

/** The app's version the harness's app passes its page script, as the app passes its config's. */
export const HARNESS_APP_VERSION = '4.5.6-beta.1';

export interface HarnessOptions {
  readonly productOrigin: string;
  readonly mode?: HarnessMode;
  readonly injection?: Injection;
  readonly channel?: Channel;
  /**
   * How the channel's function reaches the app. "native" (the default): a
   * CDP binding, which runs no page-replaceable code on its way out, as the
   * engine's own function does; it reaches only frames in the page's
   * process, so the browser runs without site isolation
   * (ANDROID_HARNESS_LAUNCH_ARGS). "playwright": Playwright's exposed
   * binding, whose way out passes through Playwright's own script in the
   * page, where page hooks (a `toJSON`, a replaced built-in) see the texts:
   * not what a phone does, so no hostile result holds there.
   */
  readonly channelFunction?: 'native' | 'playwright';
  readonly navigationCheck?: NavigationCheck;
}

export interface AndroidHarness {
  readonly page: Page;
  readonly session: AndroidWebViewSession;
  readonly events: RecordingEvents;
  readonly pulls: { count: number };
  readonly refresh: PullToRefreshController;
  /** Every event prop the library called, in order. */
  readonly calls: string[];
  /** How the page script reaches pages in this run. */
  readonly injection: Injection;
  /** The navigations the library held for the app's answer, by URL. */
  readonly asked: string[];
  /** The activity pauses (the app goes to the background): the library's `onHostPause`. */
  hostPause(): Promise<void>;
  /** The activity resumes: the library's `onHostResume`. */
  hostResume(): Promise<void>;
}

const RNC_WEB_VIEW = path.resolve(
  __dirname,
  '../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
);

/** The web view's own methods that the library's `method` calls, in order, as its source has them. */
export function hostLifecycleCalls(method: 'onHostPause' | 'onHostResume'): string[] {
  const source = fs.readFileSync(RNC_WEB_VIEW, 'utf8');
  const body = new RegExp(`public void ${method}\\(\\) \\{([^}]*)\\}`).exec(source)?.[1];
  if (body === undefined) throw new Error(`no ${method} in RNCWebView.java`);
  return [...body.replace(/\/\/.*$/gm, '').matchAll(/\b(\w+)\(\);/g)].map((call) => call[1]);
}

/** Hides or shows the page as the engine does on `onPause` / `onResume` (a headless tab never hides). */
const ENGINE_VISIBILITY_SCRIPT = `(() => {
  const proto = Document.prototype;
  const state = Object.getOwnPropertyDescriptor(proto, 'visibilityState').get;
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => hidden ? 'hidden' : state.call(document) });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  Object.defineProperty(window, '__testEngineHidden', { value: (value) => {
    if (value === hidden) return;
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  } });
})();`;

/**
 * What the engine does for each of its calls the library makes: `onPause`
 * hides the page and `onResume` shows it (the visibility of the window is
 * not the app's to change otherwise); `pauseTimers` stops the page's timers
 * and `resumeTimers` lets them run (the page's clock held still, then let go).
 */
async function engineCall(page: Page, cdp: CDPSession, call: string): Promise<void> {
  switch (call) {
    case 'onPause':
    case 'onResume':
      await page.evaluate(`window.__testEngineHidden(${call === 'onPause'})`);
      break;
    case 'pauseTimers':
      await cdp.send('Emulation.setVirtualTimePolicy', { policy: 'pause' });
      break;
    case 'resumeTimers':
      await cdp.send('Emulation.setVirtualTimePolicy', { policy: 'advance' });
      break;
    default:
      throw new Error(`the stand-in does not know what the engine does for ${call}()`);
  }
}

/** What the browser of a harness is launched with: every frame in the page's process, where the native channel reaches it. */
export const ANDROID_HARNESS_LAUNCH_ARGS: readonly string[] = [
  '--disable-site-isolation-trials',
  '--disable-features=site-per-process',
];

const CHANNEL_SCRIPT = `window.ReactNativeWebView = { postMessage: (text) => window.__testPostToApp(String(text)) };`;
const NATIVE_CHANNEL_SCRIPT = `(() => { const post = window.__testNativePost; const S = String; window.ReactNativeWebView = { postMessage: (text) => post(S(text)) }; })();`;

/** Messages posted through the CDP binding, with the posting frame's origin and whether it is the main frame. */
async function nativeChannel(
  context: BrowserContext,
  page: Page,
  onPost: (text: string, origin: string, mainFrame: boolean) => void,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const frames = new Map<number, { origin: string; frameId: string }>();
  cdp.on('Runtime.executionContextCreated', ({ context: created }) => {
    const frameId = (created.auxData as { frameId?: string } | undefined)?.frameId ?? '';
    frames.set(created.id, { origin: created.origin, frameId });
  });
  const { frameTree } = await cdp.send('Page.getFrameTree');
  cdp.on('Runtime.bindingCalled', ({ payload, executionContextId }) => {
    const frame = frames.get(executionContextId);
    if (frame) onPost(payload, frame.origin, frame.frameId === frameTree.frame.id);
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__testNativePost' });
}

/**
 * The WebViewClient ERROR_* code the Android web view gives with a network
 * error of the main frame, by the network stack's name for it.
 */
function webViewErrorCode(description: string): number {
  if (/NAME_NOT_RESOLVED|NAME_RESOLUTION_FAILED|INTERNET_DISCONNECTED/.test(description)) return -2;
  if (/CONNECTION_REFUSED|CONNECTION_FAILED|ADDRESS_UNREACHABLE/.test(description)) return -6;
  if (/TIMED_OUT/.test(description)) return -8;
  if (/ERR_SSL_|ERR_CERT_/.test(description)) return -11;
  if (/CONNECTION_(CLOSED|RESET|ABORTED)|EMPTY_RESPONSE/.test(description)) return -7;
  return -1;
}

export async function androidHarness(
  context: BrowserContext,
  options: HarnessOptions,
): Promise<AndroidHarness> {
  const mode = options.mode ?? 'kind';
  const injection =
    mode === 'kind' && options.injection !== 'none'
      ? 'document-start'
      : (options.injection ?? 'document-start');
  const channel = options.channel ?? 'listener';
  const page = await context.newPage();
  const events = new RecordingEvents();
  const pulls = { count: 0 };
  const calls: string[] = [];
  const refresh = new PullToRefreshController({ enabled: true, color: 0xff2196f3 }, () => {
    pulls.count += 1;
  });
  const asked: string[] = [];
  // Set while a navigation the app asked for is on its way: the engine does
  // not ask the library about those.
  let appNavigation = false;
  const byApp = (run: () => Promise<unknown>) => {
    appNavigation = true;
    void run().catch(() => {});
  };
  const session = new AndroidWebViewSession(
    { events: () => events, pullToRefresh: () => refresh },
    'about:blank',
    {
      evaluateTimeoutMs: 3000,
      productOrigin: options.productOrigin,
      appVersion: HARNESS_APP_VERSION,
    },
  );
  // A new source: the component gives it to the web view, which loads it.
  session.subscribeSource(() => byApp(() => page.goto(session.source)));
  const props = nativeEventProps(session) as unknown as Record<
    string,
    ((event: { nativeEvent: NativeEventFields }) => void) | undefined
  >;
  const emit = (name: string, nativeEvent: NativeEventFields) => {
    calls.push(name);
    props[name]?.({ nativeEvent });
  };
  session.setHandle(() => ({
    injectJavaScript: (script) => {
      void page.evaluate(script).catch(() => {});
    },
    goBack: () => byApp(() => page.goBack()),
    goForward: () => byApp(() => page.goForward()),
    reload: () => byApp(() => page.reload()),
    clearHistory: () => {},
  }));
  // The listener channel tells the posting frame's origin and whether it is
  // the main frame; the interface channel only the main frame's URL.
  const native = (options.channelFunction ?? 'native') === 'native';
  if (native) {
    await nativeChannel(context, page, (data, origin, isMainFrame) => {
      if (channel === 'interface') emit('onMessage', { data, url: page.url() });
      else emit('onMessage', { data, url: origin, isMainFrame });
    });
  } else {
    await page.exposeBinding('__testPostToApp', (source: { frame: Frame }, text: unknown) => {
      const data = typeof text === 'string' ? text : undefined;
      if (channel === 'interface') emit('onMessage', { data, url: page.url() });
      else
        emit('onMessage', {
          data,
          url: source.frame.url(),
          isMainFrame: source.frame === page.mainFrame(),
        });
    });
  }
  const channelScript = `${native ? NATIVE_CHANNEL_SCRIPT : CHANNEL_SCRIPT}\nif (window === window.top) ${ENGINE_VISIBILITY_SCRIPT}`;
  await page.addInitScript(
    injection === 'document-start'
      ? `${channelScript}\nif (window === window.top) {\n${session.injectedScript}\n}`
      : channelScript,
  );

  if (mode === 'faithful' && options.navigationCheck === 'library') {
    await page.route('**/*', async (route) => {
      const request = route.request();
      const mainFrame = request.isNavigationRequest() && request.frame() === page.mainFrame();
      if (!mainFrame || appNavigation) {
        await route.continue();
        return;
      }
      asked.push(request.url());
      const check = props['onShouldStartLoadWithRequest'] as unknown as
        ((event: NativeEventFields) => boolean) | undefined;
      const shouldStart = check ? check({ url: request.url(), isTopFrame: true }) : true;
      await (shouldStart ? route.continue() : route.abort());
    });
  }
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) appNavigation = false;
  });

  if (mode === 'kind') {
    page.on('load', () => emit('onLoad', { url: page.url() }));
  } else {
    let failed = false;
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      const url = frame.url();
      if (url.startsWith('chrome-error:')) return;
      failed = false;
      emit('onLoadStart', { url });
      emit('onLoadProgress', { progress: 0.1, url });
      if (injection === 'late') {
        // onPageStarted: evaluateJavascript, which runs whenever the page lets it.
        void frame.evaluate(session.injectedScript).catch(() => {});
      }
    });
    page.on('requestfailed', (request) => {
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
      failed = true;
      const url = request.url();
      const description = request.failure()?.errorText ?? 'failed';
      const failure = { url, code: webViewErrorCode(description), description };
      emit('onLoadProgress', { progress: 1, url: page.url() });
      // onReceivedError: a finish event first, then the error event.
      emit('onLoad', { url });
      emit('onLoadEnd', { url });
      emit('onError', failure);
      emit('onLoadEnd', failure);
    });
    page.on('load', () => {
      if (failed || page.url().startsWith('chrome-error:')) return;
      const url = page.url();
      emit('onLoadProgress', { progress: 1, url });
      emit('onLoad', { url });
      emit('onLoadEnd', { url });
    });
  }
  // The web view starts on its initial blank page.
  emit('onLoadStart', { url: 'about:blank' });
  emit('onLoad', { url: 'about:blank' });
  await session.created();
  // One session for the engine's calls: what it sets lasts while it is attached.
  let engine: Promise<CDPSession> | null = null;
  const lifecycle = async (method: 'onHostPause' | 'onHostResume') => {
    engine ??= context.newCDPSession(page);
    const cdp = await engine;
    for (const call of hostLifecycleCalls(method)) await engineCall(page, cdp, call);
  };
  return {
    page,
    session,
    events,
    pulls,
    refresh,
    calls,
    injection,
    asked,
    hostPause: () => lifecycle('onHostPause'),
    hostResume: () => lifecycle('onHostResume'),
  };
}
