// The browser preview's web view session in real Chromium: the app page on
// one origin, the web application in an iframe on another.

import path from 'node:path';

import type { Browser, Frame, Page } from 'playwright-core';

import { HANDLER_NAMES } from '../../src/lib/handlers';
import {
  AVAILABILITY_SCRIPT,
  HEIGHT_NUDGE_SCRIPT,
  PRESENCE_PROBE,
} from '../../src/platform/web_view/bridge_scripts';
import { PREVIEW_PAGE_SCRIPT } from '../../src/platform/web_view/page_script_preview.generated';
import { launchChromium } from '../support/chromium';
import { framingSiteMessages, serveFramingSite } from '../support/framing_site';

import { bundle } from './bundle';
import { page, serve, type TestServer } from './servers';

const folder = path.join(__dirname, '../../src/platform/web_view');

// The app side: a session over an iframe, with every page event recorded.
const appPage = page(
  'app',
  '',
  `<script src="/session.js"></script>
<script>
  window.recorded = { console: [], history: [], loads: [], permissions: [], calls: [] };
  window.permit = [];
  var events = {
    onWebViewCreated: function () {},
    onLoadStart: function () {},
    onLoadStop: function (c, url) { recorded.loads.push(url && url.text); },
    onReceivedError: function () {},
    onProgressChanged: function () {},
    onConsoleMessage: function (c, m) { recorded.console.push(m.messageLevel + ':' + m.message); },
    onUpdateVisitedHistory: function (c, url, isReload) {
      recorded.history.push({ url: url && url.text, isReload: isReload });
    },
    onPermissionRequest: function (c, request) {
      recorded.permissions.push(request.origin.text);
      return permit.length ? { action: 'grant', resources: permit } : { action: 'deny', resources: [] };
    },
    onReceivedServerTrustAuthRequest: function () { return 'cancel'; },
  };
  document.addEventListener('DOMContentLoaded', function () {
    var iframe = document.createElement('iframe');
    iframe.allow = 'camera; microphone';
    iframe.src = 'about:blank';
    document.body.appendChild(iframe);
    var session = new PreviewModules.IframeWebViewSession(
      { events: function () { return events; }, pullToRefresh: function () { return null; } },
      window, 'about:blank', { productOrigin: window.productOrigin });
    session.attach(iframe);
    session.addJavaScriptHandler('changeTheme', function (args, origin) {
      recorded.calls.push({ args: args, origin: origin });
      if (args[0] && args[0].theme === 'purple') throw new Error('unknown theme purple');
      return null;
    });
    window.session = session;
  });
</script>`,
);

let browser: Browser;
let app: TestServer;
let web: TestServer;
let tab: Page;

interface Recorded {
  console: string[];
  history: { url: string | null; isReload: boolean | null }[];
  loads: (string | null)[];
  permissions: string[];
  calls: { args: unknown[]; origin: string }[];
}
interface SessionLike {
  loadUrl(request: { url: { text: string }; shouldHandleCookies: true }): Promise<void>;
  evaluateJavascript(source: string): Promise<unknown>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  copyBackForwardList(): Promise<{
    list: { url: { text: string } | null }[];
    currentIndex: number;
  }>;
}
type AppWindow = Window & { recorded: Recorded; session: SessionLike; permit: string[] };
type WebWindow = Window & {
  nativeBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
};

beforeAll(async () => {
  browser = await launchChromium({
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  app = await serve(
    {
      '/': appPage,
      '/session.js': bundle(path.join(folder, 'iframe_session.ts'), 'PreviewModules'),
    },
    '127.0.0.1',
  );
  const withScript = (title: string, body = '') =>
    page(title, body, '<script src="/page_script.js"></script>');
  web = await serve(
    {
      // As the preview's server gives it: the app's page is the shell.
      '/page_script.js': PREVIEW_PAGE_SCRIPT.replace(
        /\(null\);$/,
        `(${JSON.stringify({ shellOrigin: app.origin })});`,
      ),
      '/one': withScript('one', '<a id="next" href="/two">two</a>'),
      '/two': withScript('two'),
      '/nested': withScript('nested', '<iframe src="/two"></iframe>'),
      // A page of its own mind: a channel object like the Android web view's.
      '/own-channel': withScript(
        'own channel',
        '<script>window.ReactNativeWebView = { postMessage: function () { window.swallowed = (window.swallowed || 0) + 1; } };</script>',
      ),
      '/client.js': bundle(
        path.join(__dirname, '../../bridge-client/bridge-client.ts'),
        'BridgeClient',
      ),
      '/with-client': withScript('with client', '<script src="/client.js"></script>'),
      '/replace-start': withScript('replace', `<script>location.replace('/two')</script>`),
      '/href-start': withScript('href', `<script>location.href = '/two'</script>`),
      '/plain': page(
        'plain',
        '<script>window.seen = []; addEventListener("message", (e) => seen.push(e.data));</script>',
      ),
      '/csp': page(
        'no eval',
        '',
        `<meta http-equiv="Content-Security-Policy" content="script-src 'self' 'unsafe-inline'"><script src="/page_script.js"></script>`,
      ),
    },
    'localhost',
  );
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await web?.close();
});

beforeEach(async () => {
  tab = await browser.newPage();
  await tab.addInitScript((origin) => {
    (window as unknown as { productOrigin: string }).productOrigin = origin;
  }, web.origin);
  await tab.goto(app.url('/'));
  await tab.waitForFunction(() => 'session' in window);
});

afterEach(async () => {
  await tab.close();
});

async function load(path: string): Promise<Frame> {
  const url = web.url(path);
  const before = await tab.evaluate(() => (window as unknown as AppWindow).recorded.loads.length);
  await tab.evaluate(
    (text) =>
      (window as unknown as AppWindow).session.loadUrl({
        url: { text },
        shouldHandleCookies: true,
      }),
    url,
  );
  await tab.waitForFunction(
    (count) => (window as unknown as AppWindow).recorded.loads.length > count,
    before,
  );
  const frame = tab.frames().find((candidate) => candidate.url() === url);
  if (!frame) throw new Error(`no frame at ${url}`);
  return frame;
}

const recorded = () => tab.evaluate(() => (window as unknown as AppWindow).recorded);
const evaluate = (source: string) =>
  tab.evaluate(
    (text) =>
      (window as unknown as AppWindow).session.evaluateJavascript(text).then(
        (value) => ({ value }),
        (error: Error) => ({ error: error.message }),
      ),
    source,
  );

it('evaluates scripts in a page of another origin', async () => {
  await load('/one');
  expect(await evaluate('document.title + " " + (1 + 2)')).toEqual({ value: 'one 3' });
  expect(await evaluate('JSON.stringify({ bridge: typeof nativeBridge })')).toEqual({
    value: '{"bridge":"object"}',
  });
  expect(await evaluate('null.x')).toEqual({ error: expect.stringMatching(/^TypeError: /) });
});

it('resolves a relative URL against the page shown, not the app page', async () => {
  await load('/one');
  await tab.evaluate(() =>
    (window as unknown as AppWindow).session.loadUrl({
      url: { text: 'two?from=one' },
      shouldHandleCookies: true,
    }),
  );
  await tab.waitForFunction(
    (url) => (window as unknown as AppWindow).recorded.loads.includes(url),
    web.url('/two?from=one'),
  );
  expect(tab.frames().map((frame) => frame.url())).toEqual([
    app.url('/'),
    web.url('/two?from=one'),
  ]);
});

it('runs handlers with the origin the browser reports, answering null or the failure text', async () => {
  const frame = await load('/one');
  const call = (theme: string) =>
    frame.evaluate(
      (name) =>
        (window as unknown as WebWindow).nativeBridge
          .callHandler('changeTheme', { theme: name })
          .then(
            (value) => ({ value }),
            (error: Error) => ({ error: error.message }),
          ),
      theme,
    );
  expect(await call('dark')).toEqual({ value: null });
  expect(await call('purple')).toEqual({ error: 'unknown theme purple' });
  expect((await recorded()).calls).toEqual([
    { args: [{ theme: 'dark' }], origin: web.origin },
    { args: [{ theme: 'purple' }], origin: web.origin },
  ]);
});

it('takes messages only from its own iframe', async () => {
  const frame = await load('/nested');
  const nested = frame.childFrames()[0];
  await nested.waitForLoadState('load');
  const forged = JSON.stringify({
    type: 'call',
    id: 99,
    payload: { name: 'changeTheme', args: [] },
  });
  await tab.evaluate((text) => window.postMessage(text, '*'), forged);
  await nested.evaluate((text) => window.top?.postMessage(text, '*'), forged);
  await nested.evaluate(() => console.log('from the nested frame'));
  await frame.evaluate(() => console.log('from the page'));
  await tab.waitForFunction(() =>
    (window as unknown as AppWindow).recorded.console.includes('LOG:from the page'),
  );
  const { calls, console: lines } = await recorded();
  expect(calls).toEqual([]);
  expect(lines).not.toContain('LOG:from the nested frame');
});

it("runs the app's own scripts on a page that forbids eval, and only those", async () => {
  await load('/csp');
  const availability = await evaluate(AVAILABILITY_SCRIPT);
  expect(JSON.parse(String('value' in availability ? availability.value : ''))).toMatchObject({
    available: HANDLER_NAMES.length,
  });
  expect(await evaluate(PRESENCE_PROBE)).toEqual({ value: 'EXISTS' });
  expect(await evaluate(HEIGHT_NUDGE_SCRIPT)).toEqual({ value: expect.stringMatching(/^\d+px$/) });
  expect(await evaluate('1 + 1')).toEqual({ error: expect.stringMatching(/^EvalError/) });
});

it('fails an evaluation clearly in a page without the page script', async () => {
  await load('/plain');
  const started = Date.now();
  const outcome = await evaluate('1');
  expect(outcome).toEqual({ error: expect.stringContaining('no page script in this page') });
  expect(Date.now() - started).toBeLessThan(5000);
  // The page never saw the request (nor its token).
  const frame = tab.frames().find((candidate) => candidate.url() === web.url('/plain'));
  expect(await frame?.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual([]);
  expect((await recorded()).history.at(-1)).toEqual({ url: web.url('/plain'), isReload: null });
});

it('keeps the history copy through links, back and reload', async () => {
  const frame = await load('/one');
  await frame.evaluate(() => document.getElementById('next')?.click());
  await tab.waitForFunction(
    (url) => (window as unknown as AppWindow).recorded.history.some((entry) => entry.url === url),
    web.url('/two'),
  );
  const list = () =>
    tab.evaluate(() =>
      (window as unknown as AppWindow).session.copyBackForwardList().then((copy) => ({
        urls: copy.list.map((entry) => entry.url && entry.url.text),
        index: copy.currentIndex,
      })),
    );
  // The first entry of the tab's history is the app's own page: unknown to the copy.
  expect(await list()).toEqual({ urls: [null, web.url('/one'), web.url('/two')], index: 2 });

  await tab.evaluate(() => (window as unknown as AppWindow).session.goBack());
  await tab.waitForFunction(
    () => (window as unknown as AppWindow).recorded.history.at(-1)?.url?.endsWith('/one') ?? false,
  );
  expect(await list()).toEqual({ urls: [null, web.url('/one'), web.url('/two')], index: 1 });

  await tab.evaluate(() => (window as unknown as AppWindow).session.reload());
  await tab.waitForFunction(
    () => (window as unknown as AppWindow).recorded.history.at(-1)?.isReload === true,
  );
  expect((await recorded()).history.at(-1)).toEqual({ url: web.url('/one'), isReload: true });
});

it.each(['/replace-start', '/href-start'])(
  'a start page %s that sends the visitor on leaves no page to go back to',
  async (start) => {
    await tab.evaluate(
      (text) =>
        (window as unknown as AppWindow).session.loadUrl({
          url: { text },
          shouldHandleCookies: true,
        }),
      web.url(start),
    );
    await tab.waitForFunction(
      (url) => (window as unknown as AppWindow).recorded.history.at(-1)?.url === url,
      web.url('/two'),
    );
    const copy = await tab.evaluate(() =>
      (window as unknown as AppWindow).session.copyBackForwardList().then((list) => ({
        urls: list.list.map((entry) => entry.url && entry.url.text),
        index: list.currentIndex,
      })),
    );
    // Before the target only the app's own page, unknown to the copy.
    expect(copy).toEqual({ urls: [null, web.url('/two')], index: 1 });
    expect(await tab.evaluate(() => history.length)).toBe(2);
  },
);

it.each([
  ['granted', ['camera'], 'video:1'],
  ['denied', [], 'NotAllowedError'],
])('routes camera requests through the app: %s', async (_name, granted, expected) => {
  await tab.evaluate((list) => {
    (window as unknown as AppWindow).permit = list;
  }, granted);
  const frame = await load('/one');
  const outcome = await frame.evaluate(() =>
    navigator.mediaDevices.getUserMedia({ video: true }).then(
      (stream) => `video:${stream.getVideoTracks().length}`,
      (error: DOMException) => error.name,
    ),
  );
  expect(outcome).toBe(expected);
  expect((await recorded()).permissions).toEqual([web.origin]);
});

it('a page that defines a channel object of its own still gets its answers, and the app its evaluations', async () => {
  const frame = await load('/own-channel');
  const answer = await frame.evaluate(() =>
    (window as unknown as WebWindow).nativeBridge.callHandler('changeTheme', { theme: 'dark' }),
  );
  expect(answer).toBeNull();
  expect(await evaluate('document.title')).toEqual({ value: 'own channel' });
  // Defined again later, as a page may do at any time: nothing changes.
  await frame.evaluate(() => {
    (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
      postMessage: () => {
        (window as unknown as { swallowed: number }).swallowed = -1;
      },
    };
    console.log('after the second channel');
  });
  expect(await evaluate('1 + 1')).toEqual({ value: 2 });
  await tab.waitForFunction(() =>
    (window as unknown as AppWindow).recorded.console.includes('LOG:after the second channel'),
  );
  expect(await frame.evaluate(() => (window as unknown as { swallowed?: number }).swallowed)).toBe(
    undefined,
  );
});

describe("the web application's address outside the app's frame", () => {
  interface Seen {
    where: string;
    available: boolean;
    ready: string;
    call: string;
    bridge: string;
  }
  type ClientWindow = Window & {
    BridgeClient: {
      environment(): { where: string; bridgeAvailable: boolean };
      configureBridgeClient(options: { browserFallbacks?: boolean; readyTimeoutMs?: number }): void;
      whenReady(options: { timeoutMs: number }): Promise<{ where: string }>;
      showMessage(args: { message: string }): Promise<unknown>;
    };
  };
  // Promises only: the test's transform would turn an async function into helpers the page lacks.
  const look = (frame: Frame | Page) =>
    frame.evaluate((): Promise<Seen> => {
      const client = (window as unknown as ClientWindow).BridgeClient;
      const now = client.environment();
      client.configureBridgeClient({ browserFallbacks: false, readyTimeoutMs: 300 });
      return client.whenReady({ timeoutMs: 300 }).then((ready) =>
        client
          .showMessage({ message: 'x' })
          .then(
            () => 'answered',
            (error: Error) => error.name,
          )
          .then((call) => ({
            where: now.where,
            available: now.bridgeAvailable,
            ready: ready.where,
            call,
            bridge: typeof (window as unknown as { nativeBridge?: unknown }).nativeBridge,
          })),
      );
    });

  it('is a browser page in a tab of its own: no bridge, calls outside the app', async () => {
    const alone = await browser.newPage();
    const lines: string[] = [];
    alone.on('console', (message) => lines.push(message.text()));
    await alone.goto(web.url('/with-client'));
    expect(await look(alone)).toEqual({
      where: 'browser',
      available: false,
      ready: 'browser',
      call: 'NotInsideAppError',
      bridge: 'undefined',
    });
    // Its console is its own, as on any page.
    await alone.evaluate(() => console.log('alone'));
    expect(lines).toContain('alone');
    await alone.close();
  });

  it('is a browser page in a frame of a page of another origin than the shell: nothing posted to it, nothing taken from it', async () => {
    const site = await serveFramingSite(web.url('/with-client'));
    const context = await browser.newContext();
    const tab = await context.newPage();
    await tab.goto(site.url('/'));
    const frame = tab.frames().find((candidate) => candidate !== tab.mainFrame())!;
    await frame.waitForLoadState('load');
    expect(
      await frame.evaluate(
        () => typeof (window as unknown as { nativeBridge?: unknown }).nativeBridge,
      ),
    ).toBe('undefined');
    // Its own console and an evaluation the framing page asks for stay in the frame.
    await frame.evaluate(() => console.log('framed'));
    await tab.evaluate(() => {
      const request = {
        type: 'evaluate',
        id: 1,
        payload: { source: 'document.cookie', token: 't' },
      };
      window.frames[0]!.postMessage(JSON.stringify(request), '*');
    });
    await tab.waitForTimeout(300);
    expect(await framingSiteMessages(tab)).toEqual([]);
    await context.close();
    await site.close();
  });

  it("is the preview's page inside the app's frame", async () => {
    const frame = await load('/with-client');
    expect(await look(frame)).toMatchObject({
      where: 'preview',
      available: true,
      ready: 'preview',
      bridge: 'object',
    });
  });
});
