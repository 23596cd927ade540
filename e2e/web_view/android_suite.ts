// What the Android web view suites share: a browser and product pages of
// their own per test file (free ports, so files run side by side), the three
// modes of the stand-in, and waits that hold until the stand-in has said all
// it will say about a page.

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { webUri } from '../../src/lib/uri';
import { setLogPrinters } from '../../src/platform/log';
import { launchChromium } from '../support/chromium';

import {
  ANDROID_HARNESS_LAUNCH_ARGS,
  androidHarness,
  type AndroidHarness,
  type HarnessOptions,
} from './android_harness';
import { until } from './recording_events';
import { page, serve, type Routes, type TestServer } from './servers';

export type TestWindow = Window & {
  nativeBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
};

export type Mode = Omit<HarnessOptions, 'productOrigin'>;

export const MODES: [string, Mode][] = [
  ['kind', { mode: 'kind' }],
  ['faithful, document start', { mode: 'faithful', injection: 'document-start' }],
  ['faithful, late injection', { mode: 'faithful', injection: 'late' }],
];

// A page whose policy forbids eval: it notes what its own eval does.
export const cspPage = page(
  'no eval',
  '<script>try { eval("1"); window.pageEval = "allowed"; } catch (e) { window.pageEval = e.name; }</script>',
  `<meta http-equiv="Content-Security-Policy" content="script-src 'self' 'unsafe-inline'">`,
);

const PRODUCT_PAGES: Routes = {
  '/a': page('A', '<a id="to-b" href="/b">b</a>'),
  '/b': page('B'),
  '/c': page('C'),
  '/csp': cspPage,
};

/**
 * Runs `body`'s tests once in each mode of MODES, each test with a fresh
 * harness of that mode (`suite.harness()`).
 */
export function describeEachMode(suite: AndroidSuite, body: () => void): void {
  describe.each(MODES)('%s', (_name, mode) => {
    beforeEach(async () => {
      await suite.start(mode);
    });
    body();
  });
}

export interface AndroidSuite {
  readonly browser: () => Browser;
  readonly server: () => TestServer;
  /** The harness of the running test. */
  readonly harness: () => AndroidHarness;
  start(mode: Mode): Promise<AndroidHarness>;
  /** Ends the running harness and its context (done after each test anyway). */
  stop(): Promise<void>;
  /** Loads `path` of the product and waits until the stand-in has reported all of it. */
  open(path: string): Promise<Page>;
  /**
   * One DevTools session per page, made when the harness starts: one made
   * while the page navigates can fail ("Not attached to an active page").
   */
  cdp(tab: Page): Promise<CDPSession>;
}

/**
 * Sets up a browser, the product's pages (`routes` added to the usual ones)
 * and a fresh context and harness per test, all closed afterwards.
 */
export function androidSuite(routes: Routes = {}, launchArgs: string[] = []): AndroidSuite {
  let browser: Browser;
  let server: TestServer;
  let context: BrowserContext | null = null;
  let harness: AndroidHarness | null = null;
  const sessions = new WeakMap<Page, Promise<CDPSession>>();

  beforeAll(async () => {
    setLogPrinters({ debug: () => {}, developer: () => {} });
    browser = await launchChromium({ args: [...ANDROID_HARNESS_LAUNCH_ARGS, ...launchArgs] });
    server = await serve({ ...PRODUCT_PAGES, ...routes }, '127.0.0.1');
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const stop = async () => {
    harness?.session.dispose();
    await context?.close();
    harness = null;
    context = null;
  };
  afterEach(stop);

  const current = (): AndroidHarness => {
    if (!harness) throw new Error('no harness: call start() first');
    return harness;
  };

  return {
    browser: () => browser,
    server: () => server,
    harness: current,
    stop,
    async start(mode) {
      context = await browser.newContext({ hasTouch: true, viewport: { width: 400, height: 700 } });
      // The build's native gate: the engine lets only the product's origin
      // use the camera and microphone (the app holding both permissions).
      await context.grantPermissions(['camera', 'microphone'], { origin: server.origin });
      harness = await androidHarness(context, { ...mode, productOrigin: server.origin });
      // Made now, while the page rests on its blank page.
      const cdp = context.newCDPSession(harness.page);
      sessions.set(harness.page, cdp);
      await cdp;
      return harness;
    },
    async open(path) {
      const { page: tab, events, session } = current();
      const url = server.url(path);
      const stops = events.loadsStopped.length;
      await session.loadUrl({ url: webUri(url), shouldHandleCookies: true });
      await settled(current(), url, stops);
      return tab;
    },
    cdp(tab) {
      let made = sessions.get(tab);
      if (!made) {
        made = tab.context().newCDPSession(tab);
        sessions.set(tab, made);
      }
      return made;
    },
  };
}

/**
 * Waits until the load of `url` has stopped (after `stopsBefore` earlier
 * stops) and, where the page script is in the page, until it has reported
 * the page: a late injection reports after the load stopped, and a report
 * still on its way would otherwise land in the next step of a test.
 */
export async function settled(
  harness: AndroidHarness,
  url: string,
  stopsBefore: number,
): Promise<void> {
  const { events, session, page: tab, injection } = harness;
  await until(
    () => events.loadsStopped.slice(stopsBefore).includes(url),
    `the load of ${url} to stop`,
  );
  await tab.waitForLoadState('load');
  if (injection !== 'none') await until(() => session.isScripted(), `the report of ${url}`);
}
