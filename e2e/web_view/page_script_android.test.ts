// The page script in Android mode, in real Chromium, with the Android session
// on the app side.

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { captureLogs, setLogPrinters } from '../../src/platform/log';
import { PAGE_SCRIPT } from '../../src/platform/web_view/page_script.generated';
import { webUri } from '../../src/lib/uri';
import { BRIDGE_VERSION } from '../../src/lib/bridge_version';
import { launchChromium } from '../support/chromium';
import { HANDLER_NAMES } from '../../src/lib/handler_names';
import {
  AVAILABILITY_SCRIPT,
  HEIGHT_NUDGE_SCRIPT,
  PRESENCE_PROBE,
} from '../../src/platform/web_view/bridge_scripts';
import { androidHarness, type AndroidHarness, type HarnessOptions } from './android_harness';
import { until } from './recording_events';
import { page, serve, type TestServer } from './servers';

/**
 * Callbacks given to `evaluate` run inside the page, out of reach of this module's variables. A
 * type vanishes before that, so they may use this one to reach the bridge that the page script
 * puts on `window`.
 */
type TestWindow = Window & {
  nativeBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
};

/**
 * The 3000px block is far taller than the 700px viewport, so the pull test's `scrollTo(0, 500)`
 * really moves the page away from its top.
 */
const tallPage = page('tall', '<div id="top">top</div><div style="height:3000px"></div>');

// A page whose policy forbids eval: it notes what its own eval does.
const cspPage = page(
  'no eval',
  '<script>try { eval("1"); window.pageEval = "allowed"; } catch (e) { window.pageEval = e.name; }</script>',
  `<meta http-equiv="Content-Security-Policy" content="script-src 'self' 'unsafe-inline'">`,
);

/**
 * Browser and server last for the whole file; `startHarness` replaces the context and harness for
 * each test that calls it, so read `harness` inside a test, not while the suites are being
 * declared.
 */
let browser: Browser;
let server: TestServer;
let context: BrowserContext;
let harness: AndroidHarness;

beforeAll(async () => {
  setLogPrinters({ debug: () => {}, developer: () => {} });
  // The two switches make Chromium answer its own media prompt and supply synthetic devices. The
  // outcome of `getUserMedia` in the camera tests then depends on the app's answer, not on the
  // machine.
  browser = await launchChromium({
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  server = await serve(
    {
      '/a': page('A', '<a id="to-b" href="/b">b</a>'),
      '/b': page('B'),
      '/tall': tallPage,
      // Start pages that send the visitor on while they load.
      '/replace-start': page('replace', `<script>location.replace('/a')</script>`),
      '/href-start': page('href', `<script>location.href = '/a'</script>`),
      '/csp': cspPage,
      // Frames the page named by ?frame=.
      '/framed': page(
        'framed',
        `<script>const f = document.createElement('iframe'); f.src = new URLSearchParams(location.search).get('frame'); document.body.appendChild(f);</script>`,
      ),
    },
    '127.0.0.1',
  );
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed part way: whatever did start is still
  // closed, and no second error hides the first.
  await browser?.close();
  await server?.close();
});

/**
 * The product origin is left out because the server's address is known once `beforeAll` has run,
 * whereas the modes are listed while the tests are being declared. `startHarness` adds it.
 */
type Mode = Omit<HarnessOptions, 'productOrigin'>;
const MODES: [string, Mode][] = [
  ['kind', { mode: 'kind' }],
  ['faithful, document start', { mode: 'faithful', injection: 'document-start' }],
  ['faithful, late injection', { mode: 'faithful', injection: 'late' }],
];

async function startHarness(mode: Mode): Promise<void> {
  // `hasTouch` makes the page behave as a touch device, which the pull tests need, and the fixed
  // 400 by 700 viewport keeps their drag coordinates on the page. The context is stored before the
  // harness is built, so `afterEach` can close it even if building fails.
  context = await browser.newContext({ hasTouch: true, viewport: { width: 400, height: 700 } });
  harness = await androidHarness(context, { ...mode, productOrigin: server.origin });
}

afterEach(async () => {
  // The session is disposed while its page still exists; closing the context then takes the page
  // away.
  harness?.session.dispose();
  await context?.close();
});

describe.each(MODES)('%s', (_name, mode) => {
  beforeEach(() => startHarness(mode));

  async function open(path: string): Promise<Page> {
    const { page: tab, events } = harness;
    // Counted before the load begins, so updates from earlier pages, the initial blank one
    // included, cannot satisfy the wait. The load-state wait follows because a new history entry
    // alone does not say that the document has finished loading.
    const before = events.history.length;
    await harness.session.loadUrl({ url: webUri(server.url(path)), shouldHandleCookies: true });
    await until(() => events.history.length > before, `history update for ${path}`);
    await tab.waitForLoadState('load');
    return tab;
  }

  describe('bridge calls', () => {
    it.each([
      ['a handler answering null', () => null, { ok: true, value: null }],
      [
        'a handler that fails',
        () => {
          throw new Error('no such theme');
        },
        { ok: false, value: 'no such theme' },
      ],
    ])('%s', async (_name, handler, expected) => {
      const seen: { args: unknown; origin: string }[] = [];
      // The call is recorded before `handler` runs, so the row whose handler throws still shows
      // which arguments and origin arrived.
      harness.session.addJavaScriptHandler('changeTheme', (args, origin) => {
        seen.push({ args, origin });
        return handler();
      });
      const tab = await open('/a');
      // Both outcomes are folded into a plain object inside the page. A rejection left alone would
      // make `evaluate` itself fail, with Playwright's wording around the message that the test
      // wants to compare exactly.
      const result = await tab.evaluate(() =>
        (window as unknown as TestWindow).nativeBridge
          .callHandler('changeTheme', { theme: 'dark' }, 2)
          .then(
            (value: unknown) => ({ ok: true, value }),
            (error: Error) => ({ ok: false, value: error.message }),
          ),
      );
      expect(result).toEqual(expected);
      // Everything after the handler's name arrives as one array, in order, so the object and the
      // number 2 are two elements. The origin is the product's in each mode.
      expect(seen).toEqual([{ args: [{ theme: 'dark' }, 2], origin: server.origin }]);
    });

    it('announces the bridge once, with the bridge in place, to scripts that ran before it', async () => {
      // A page script that arrives after the page's first script, as it can on Android.
      const late = await browser.newPage();
      // The listener sits in the first script and the page script in the second, which fixes the
      // order under test. Any closing script tag inside the page script's text is escaped, as the
      // HTML parser would otherwise end the element there; in a JavaScript string the escaped
      // slash means the same.
      await late.setContent(
        `<!doctype html><script>window.__ready = [];
        window.addEventListener('tazu:bridge-ready', (event) => {
          window.__ready.push([event.detail, typeof window.nativeBridge.callHandler]);
        });</script><script>${PAGE_SCRIPT.replace(/<\/script/g, '<\\/script')}</script>`,
      );
      // One element in the outer array is the "once". Its second part was computed inside the
      // listener, so `function` shows that the bridge was already usable when the event fired, not
      // merely afterwards.
      expect(await late.evaluate('window.__ready')).toEqual([
        [{ version: BRIDGE_VERSION, host: 'app' }, 'function'],
      ]);
      // This page came from the browser directly and has a context of its own, which `afterEach`
      // does not know about.
      await late.close();
    });

    it('rejects a call to a name without a handler, and the bridge object cannot be replaced', async () => {
      const tab = await open('/a');
      const outcome = await tab.evaluate(() => {
        // The assignment may throw or be ignored, depending on strictness, so the check reads the
        // bridge back instead of looking for an error. Had the empty object taken its place,
        // `typeof` would give `undefined`.
        const replaced = (() => {
          try {
            (window as unknown as { nativeBridge: unknown }).nativeBridge = {};
          } catch {
            // strict-mode pages get a TypeError
          }
          return typeof (window as unknown as TestWindow).nativeBridge.callHandler;
        })();
        return (window as unknown as TestWindow).nativeBridge.callHandler('nothing').then(
          () => ({ replaced, error: null }),
          (error: Error) => ({ replaced, error: error.message }),
        );
      });
      expect(outcome).toEqual({ replaced: 'function', error: 'no handler named "nothing"' });
    });

    it('rejects a call over the message limit at once, without sending it', async () => {
      const seen: unknown[] = [];
      harness.session.addJavaScriptHandler('showMessage', (args) => {
        seen.push(args);
      });
      const tab = await open('/a');
      const logs = captureLogs();
      // The limit is 1 << 20 = 1048576 characters. The first message has 1048376, leaving 200 for
      // the envelope around it; the second has 3 << 20 = 3145728 before any envelope. The error's
      // count is therefore matched as 3145 and three free digits, which allows for the wrapping
      // without fixing its length.
      const outcome = await tab.evaluate(() => {
        const bridge = (window as unknown as TestWindow).nativeBridge;
        const settle = (call: Promise<unknown>) =>
          call.then(
            () => 'answered',
            (error: Error) => `${error.name}: ${error.message}`,
          );
        // Just under the limit once enveloped, and far over it.
        const fits = 'x'.repeat((1 << 20) - 200);
        return Promise.all([
          settle(bridge.callHandler('showMessage', { message: fits })),
          settle(bridge.callHandler('showMessage', { message: 'y'.repeat(3 << 20) })),
        ]);
      });
      logs.stop();
      expect(outcome[0]).toBe('answered');
      expect(outcome[1]).toMatch(
        /^RangeError: the call is too long: 3145\d{3} characters of JSON, at most 1048576$/,
      );
      // One recorded call and no "Ignored" line together show where the long call ended: in the
      // page. Had it been sent and dropped by the app, the caller might have waited for an answer
      // that does not come.
      expect(seen).toHaveLength(1);
      expect(logs.debug.filter((line) => line.includes('Ignored'))).toEqual([]);
    });
  });

  describe('what a page can do to the page script', () => {
    it('cannot read the frame key, install it twice, or redirect it by replacing JSON', async () => {
      const seen: unknown[] = [];
      harness.session.addJavaScriptHandler('showMessage', (args) => {
        seen.push(args);
      });
      const tab = await open('/a');
      // A second copy (with the key in front of it, as the app injects it) installs nothing.
      await tab.evaluate(harness.session.injectedScript);
      // Emptied after the second injection, so the list ends up with what the page logs from here
      // on. A second copy that had wrapped the console again would show as a duplicate "once" in
      // the last check.
      harness.events.console.length = 0;
      const outcome = await tab.evaluate(() => {
        const page = window as unknown as TestWindow;
        const keyVisible = '__tazuFrameKey' in window;
        let serialised = 0;
        // `toJSON` runs whenever the object is serialised, so the counter tells how often the
        // bridge did that. The expected 1 means that page code with side effects in its arguments
        // runs a single time per call.
        const counted = {
          toJSON: () => {
            serialised += 1;
            return { message: 'counted' };
          },
        };
        // `JSON.stringify` throws on a cycle. The test expects a rejected promise, not an
        // exception at the call, and cuts the message at its first colon because the engine's own
        // explanation follows there.
        const cyclic: { self?: unknown } = {};
        cyclic.self = cyclic;
        // Stand-ins that work, and note when the page script's own envelopes pass through them.
        const redirected: string[] = [];
        // These replacements go in after the page script has run and pass everything through, so a
        // page script that used them would still work and would be caught by the `redirected`
        // notes. An empty list means that it holds on to the functions it found at its start.
        const realStringify = JSON.stringify;
        const realParse = JSON.parse;
        JSON.stringify = function (value: { type?: unknown } | null) {
          if (value && value.type === 'call') redirected.push('stringify');
          return realStringify.apply(JSON, arguments as unknown as [unknown]);
        };
        JSON.parse = function () {
          const value = realParse.apply(JSON, arguments as unknown as [string]);
          if (value && value.type === 'callResult') redirected.push('parse');
          return value;
        };
        console.log('once');
        const call = page.nativeBridge.callHandler('showMessage', counted);
        const refused = page.nativeBridge.callHandler('showMessage', cyclic).then(
          () => null,
          (error: Error) => `${error.name}: ${error.message.split(':')[0]}`,
        );
        return Promise.all([call, refused]).then((results) => ({
          keyVisible,
          serialised,
          value: results[0],
          refused: results[1],
          redirected,
        }));
      });
      expect(outcome).toEqual({
        keyVisible: false,
        serialised: 1,
        value: null,
        refused: 'TypeError: callHandler arguments must be JSON values',
        redirected: [],
      });
      expect(seen).toEqual([[{ message: 'counted' }]]);
      expect(harness.events.console).toEqual([{ messageLevel: 'LOG', message: 'once' }]);
    });
  });

  describe('console messages', () => {
    it('forwards each level and keeps the page console working', async () => {
      const tab = await open('/a');
      const own: string[] = [];
      // This listens to the browser's own console through Playwright, apart from the app's
      // channel, so the test can tell forwarding a message from swallowing it.
      tab.on('console', (message) => own.push(`${message.type()}:${message.text()}`));
      harness.events.console.length = 0;
      await tab.evaluate(() => {
        console.log('plain', 1, { a: true });
        console.info('tip');
        console.warn('careful');
        console.error('broken');
        console.debug('detail');
        // Thrown from a timer, the error belongs to no caller and becomes an uncaught page error.
        // Thrown directly, it would reject `evaluate` and not reach the page's error reporting. It
        // also comes after the five synchronous lines, which is why it is expected at index 5.
        setTimeout(() => {
          // an uncaught error, reported like the engine's own console line
          (window as unknown as { missingFunction: () => void }).missingFunction();
        }, 0);
      });
      await until(() => harness.events.console.length >= 6, 'six console messages');
      expect(harness.events.console.slice(0, 5)).toEqual([
        { messageLevel: 'LOG', message: 'plain 1 {"a":true}' },
        { messageLevel: 'TIP', message: 'tip' },
        { messageLevel: 'WARNING', message: 'careful' },
        { messageLevel: 'ERROR', message: 'broken' },
        { messageLevel: 'DEBUG', message: 'detail' },
      ]);
      expect(harness.events.console[5].messageLevel).toBe('ERROR');
      // The engine words this message, so the pattern fixes just the prefix, the error type and
      // the missing name.
      expect(harness.events.console[5].message).toMatch(/^Uncaught TypeError: .*missingFunction/);
      await until(() => own.length >= 5, 'the page console');
      // The two sides format objects differently: the app receives JSON text, `{"a":true}`, while
      // Playwright prints its own preview, `{a: true}`.
      expect(own.slice(0, 5)).toEqual([
        'log:plain 1 {a: true}',
        'info:tip',
        'warning:careful',
        'error:broken',
        'debug:detail',
      ]);
    });
  });

  describe('evaluation', () => {
    // The value is that of the script's last expression, as with `eval`. JSON text comes back as a
    // string and is not parsed, and a declaration, which yields nothing, gives null.
    it.each([
      ['an expression', '1 + 2', 3],
      ['a text', "'EXISTS'", 'EXISTS'],
      [
        'a self-invoking function returning JSON text',
        '(function () { var names = ["a", "b"]; return JSON.stringify({ total: names.length }); })()',
        '{"total":2}',
      ],
      ['a statement without a value', 'var declared = 1;', null],
    ])('yields the value of %s', async (_name, source, expected) => {
      await open('/a');
      await expect(harness.session.evaluateJavascript(source)).resolves.toEqual(expected);
    });

    it('rejects with the error text of a throwing script', async () => {
      await open('/a');
      await expect(
        harness.session.evaluateJavascript('throw new TypeError("bad input")'),
      ).rejects.toThrow('TypeError: bad input');
    });

    it('runs a statement once', async () => {
      await open('/a');
      // The source mixes statements with a final expression, 2 * 3 = 6. Reading `window.runs` in a
      // second evaluation shows 1, which rules out an evaluator that tries the text one way and
      // then runs it again another way.
      const source = 'window.runs = (window.runs || 0) + 1; var x = 2; x * 3';
      await expect(harness.session.evaluateJavascript(source)).resolves.toBe(6);
      await expect(harness.session.evaluateJavascript('window.runs')).resolves.toBe(1);
    });
  });

  describe('history', () => {
    // Asks the engine over the DevTools protocol, independently of the session under test. The
    // index counts from 0, as the app's does, and the protocol session is detached after each
    // question.
    async function realHistory(tab: Page): Promise<{ urls: string[]; index: number }> {
      const cdp = await tab.context().newCDPSession(tab);
      const { entries, currentIndex } = await cdp.send('Page.getNavigationHistory');
      await cdp.detach();
      return { urls: entries.map((entry) => entry.url), index: currentIndex };
    }

    // Brings the app's list into the same shape as `realHistory`. A missing list becomes no URLs
    // and a null index, which cannot equal the engine's answer, so the comparison fails instead of
    // passing by accident.
    async function copy(): Promise<{ urls: (string | null)[]; index: number | null }> {
      const list = await harness.session.copyBackForwardList();
      return {
        urls: (list?.list ?? []).map((entry) => entry.url?.text ?? null),
        index: list?.currentIndex ?? null,
      };
    }

    // Both sides are read once, without retries, so a caller must first wait until the app has
    // heard of its last step.
    async function expectSameAsReal(tab: Page): Promise<void> {
      const real = await realHistory(tab);
      const model = await copy();
      // Both start with the blank page the web view was created on.
      expect(model).toEqual({ urls: real.urls, index: real.index });
    }

    it('follows loads, back, forward, a same-document push and a reload', async () => {
      const { events, session } = harness;
      const tab = await open('/a');
      await expectSameAsReal(tab);

      await open('/b');
      await expectSameAsReal(tab);
      expect(await session.canGoForward()).toBe(false);

      // A page script evaluated late may report after the load has stopped,
      // which updates the history once without it ("isReload" unknown).
      let count = events.history.length;
      await session.goBack();
      // Waiting for an update with `isReload` false, not for just any update, holds the test until
      // the page script has reported the page; the last-entry check below would otherwise race
      // with that report.
      await until(() => events.history.slice(count).some((u) => u.isReload === false), 'back');
      expect(events.history.slice(count).at(-1)).toEqual({
        url: server.url('/a'),
        isReload: false,
      });
      await expectSameAsReal(tab);
      expect(await session.canGoForward()).toBe(true);

      count = events.history.length;
      await session.goForward();
      await until(() => events.history.length > count, 'forward');
      await expectSameAsReal(tab);

      count = events.history.length;
      // A push changes the address without loading a document, so no load event helps here; the
      // history update is what the test waits for. The list grows to blank, /a, /b and /b?tab=2,
      // with index 3.
      await tab.evaluate(() => history.pushState({}, '', '/b?tab=2'));
      await until(() => events.history.length > count, 'push');
      expect((await session.getUrl())?.text).toBe(server.url('/b?tab=2'));
      await expectSameAsReal(tab);

      count = events.history.length;
      // A reload must leave the list as it was, four entries with index 3. The flag in the update
      // is what sets it apart from a new visit to the same URL.
      await session.reload();
      await until(() => events.history.slice(count).some((u) => u.isReload === true), 'reload');
      expect(events.history.slice(count).at(-1)).toEqual({
        url: server.url('/b?tab=2'),
        isReload: true,
      });
      await expectSameAsReal(tab);

      // A back step the page takes itself.
      count = events.history.length;
      // The index goes from 3 to 2 while all four entries stay. No session method is involved, so
      // the app has to learn of the step from the page's side.
      await tab.evaluate(() => history.back());
      await until(() => events.history.length > count, 'page back');
      await expectSameAsReal(tab);
      await until(() => session.isScripted(), 'the page script counted for the page');
    });

    it.each(['/replace-start', '/href-start'])(
      'a start page %s that sends the visitor on leaves no entry to go back to',
      async (start) => {
        const { page: tab, session, events } = harness;
        await session.loadUrl({ url: webUri(server.url(start)), shouldHandleCookies: true });
        // `open` would not do here: the start page's own update could end its wait too early. This
        // one holds until the latest entry is the page that the visitor was sent on to.
        await until(() => events.history.at(-1)?.url === server.url('/a'), 'the redirect');
        await tab.waitForLoadState('load');
        await expectSameAsReal(tab);
        expect(await copy()).toEqual({ urls: ['about:blank', server.url('/a')], index: 1 });
      },
    );

    it('keeps to the length of a full list', async () => {
      const { page: tab, events } = harness;
      await open('/a');
      const count = events.history.length;
      await tab.evaluate(() => {
        // With the blank page and /a already there, 55 pushes make 57 entries, past the 50 that
        // Chromium keeps. The oldest are dropped, and the app's copy must drop the same ones. The
        // relative `?step=` leaves the path at /a.
        for (let step = 1; step <= 55; step += 1) history.pushState({}, '', `?step=${step}`);
      });
      // Compared before all 55 updates are in, the copy would still be on its way to the engine's
      // final list.
      await until(() => events.history.length >= count + 55, 'pushes');
      expect((await copy()).urls).toHaveLength(50);
      await expectSameAsReal(tab);
    });
  });

  describe('pull to refresh', () => {
    // Sends raw touch events down the middle of the viewport, moving 20px at a time. From 100 to
    // 130 the moves are at 100 and 120, so the finger travels 20px; from 100 to 300 there are
    // eleven moves and 200px. The end event carries no points, since no finger is left on the
    // screen.
    async function drag(tab: Page, fromY: number, toY: number): Promise<void> {
      const cdp = await tab.context().newCDPSession(tab);
      const point = (y: number) => [{ x: 200, y }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
      for (let y = fromY; y <= toY; y += 20) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    }

    it('starts refreshing on a pull from the top, not on a short drag or below the top', async () => {
      const tab = await open('/tall');
      await drag(tab, 100, 130);
      await tab.evaluate(() => window.scrollTo(0, 500));
      await drag(tab, 100, 300);
      // Nothing signals that a pull did not happen, so a fixed pause gives a late one time to be
      // counted. The zero below covers both drags: the short one at the top and the long one at
      // scroll position 500.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(harness.pulls.count).toBe(0);

      await tab.evaluate(() => window.scrollTo(0, 0));
      await drag(tab, 100, 300);
      await until(() => harness.pulls.count === 1, 'a pull');
      // The controller stays in the refreshing state because nothing in the test ends it.
      expect(harness.refresh.isRefreshing()).toBe(true);
    });
  });

  describe('camera and microphone', () => {
    // Runs in the page. A media stream cannot be handed back to the test, so the function returns
    // track counts, or the error's name when the request is refused.
    const request = () =>
      window.navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
        (stream: MediaStream) => ({
          video: stream.getVideoTracks().length,
          audio: stream.getAudioTracks().length,
        }),
        (error: DOMException) => ({ error: error.name }),
      );

    // The page asks for both devices in each row. A partial grant is not a failure: the page gets
    // a stream with one video track and no audio track.
    it.each([
      ['granted both', ['camera', 'microphone'], { video: 1, audio: 1 }],
      ['granted the camera only', ['camera'], { video: 1, audio: 0 }],
      ['denied', [], { error: 'NotAllowedError' }],
    ])('asks the app first: %s', async (_name, granted, expected) => {
      harness.events.permit = () =>
        granted.length > 0
          ? { action: 'grant', resources: granted }
          : { action: 'deny', resources: [] };
      const tab = await open('/a');
      expect(await tab.evaluate(request)).toEqual(expected);
      // One question covers both devices; asking for each in turn would give two entries here.
      expect(harness.events.permissions).toHaveLength(1);
      expect(harness.events.permissions[0].origin.text).toBe(server.origin);
      expect(harness.events.permissions[0].resources).toEqual(['camera', 'microphone']);
    });
  });

  describe('messages that are not the page script', () => {
    it('ignores malformed envelopes and ones without the web view key', async () => {
      const seen: unknown[] = [];
      harness.session.addJavaScriptHandler('showMessage', (args) => {
        seen.push(args);
      });
      const tab = await open('/a');
      const logs = captureLogs();
      await tab.evaluate(() => {
        // The binding beneath the harness's channel, called directly, so these texts skip the page
        // script and carry no key. The second is well formed and fails on the key; the third has a
        // text as its id and is reported as malformed, which shows that the shape is checked
        // before the key.
        const post = (window as unknown as { __testPostToApp(text: unknown): void })
          .__testPostToApp;
        post('not json');
        post(JSON.stringify({ type: 'call', id: 1, payload: { name: 'showMessage', args: [1] } }));
        post(JSON.stringify({ type: 'call', id: 'x', payload: {} }));
      });
      // A genuine call posted after the three others. Its answer shows that the handler still
      // works, and gives the earlier messages their turn before the checks on `seen` and the log.
      await expect(
        tab.evaluate(() =>
          (window as unknown as TestWindow).nativeBridge.callHandler('showMessage', {
            message: 'real',
          }),
        ),
      ).resolves.toBeNull();
      expect(seen).toEqual([[{ message: 'real' }]]);
      logs.stop();
      expect(logs.debug).toEqual([
        `>>> [BRIDGE] Ignored a message from ${server.origin}: not JSON`,
        `>>> [BRIDGE] Ignored a "call" message from ${server.origin}: not the page script`,
        `>>> [BRIDGE] Ignored a message from ${server.origin}: malformed "call"`,
      ]);
    });
  });
});

// On the interface channel the harness reports the main frame's URL for a message from any frame,
// so a foreign frame inside a product page looks like the product. The key, not the origin, has to
// tell them apart there, which is why both channels run the same test.
describe.each([['listener'], ['interface']] as const)(
  'a foreign page and a foreign frame, %s channel',
  (channel) => {
    let foreign: TestServer;

    beforeAll(async () => {
      // `forge` sends four kinds of envelope per key, and the checks at the end of the test look
      // for the effect of each. The first round uses `undefined`, which `JSON.stringify` leaves
      // out, so it tries envelopes without a key.
      const forge = `<script>
        window.forge = (stolen) => {
          const post = (envelope) => window.ReactNativeWebView.postMessage(JSON.stringify(envelope));
          for (const key of [undefined, ...stolen]) {
            post({ key, type: 'call', id: 1, payload: { name: 'showMessage', args: ['forged'] } });
            post({ key, type: 'console', payload: { level: 'LOG', message: 'forged' } });
            post({ key, type: 'pull' });
            post({ key, type: 'navigation', payload: { url: 'https://forged.example/', navigationType: 'navigate', historyLength: 1, entries: null, index: null } });
          }
        };
      </script>`;
      foreign = await serve({ '/hook': page('hook'), '/forge': page('forge', forge) }, 'localhost');
    });

    afterAll(async () => {
      await foreign?.close();
    });

    beforeEach(() => startHarness({ mode: 'faithful', injection: 'late', channel }));

    it('learns no key the app takes, and its forged envelopes are all refused', async () => {
      const seen: { args: unknown; origin: string }[] = [];
      harness.session.addJavaScriptHandler('showMessage', (args, origin) => {
        seen.push({ args, origin });
      });
      // The key is read from the text that the app injects. The check that it was found matters:
      // without a key to look for, the later search through the collected strings would prove
      // nothing.
      const key = /"key":"([^"]+)"/.exec(harness.session.injectedScript)?.[1];
      expect(key).toBeTruthy();
      const { session, events, page: tab } = harness;
      let count = events.history.length;
      await session.loadUrl({ url: webUri(foreign.url('/hook')), shouldHandleCookies: true });
      await until(() => events.history.length > count, 'the foreign page');
      // The foreign page hooks what it can, then makes the page script send.
      /* eslint-disable no-extend-native -- the hostile page's hooks */
      const stolen = await tab.evaluate(() => {
        const found: string[] = [];
        const note = (value: unknown) => {
          if (typeof value === 'string') found.push(value);
        };
        // A setter on the prototype hears plain assignments to `key` on objects that lack that
        // property. An object literal defines its own property and bypasses it, so this hook
        // catches one way of building an envelope and the next ones catch others.
        Object.defineProperty(Object.prototype, 'key', {
          set: note,
          get: () => undefined,
          configurable: true,
        });
        // `JSON.stringify` calls an inherited `toJSON` too, so this sees the fields of objects
        // being serialised. Returning `this` leaves the output unchanged, and the messages still
        // arrive.
        Object.defineProperty(Object.prototype, 'toJSON', {
          value(this: Record<string, unknown>) {
            for (const name of Object.keys(this)) note(String(this[name]));
            return this;
          },
          configurable: true,
          writable: true,
        });
        const realStringify = JSON.stringify;
        JSON.stringify = (value: unknown) => {
          const text = realStringify(value);
          note(text);
          return text;
        };
        const channelObject = (
          window as unknown as { ReactNativeWebView: { postMessage(t: string): void } }
        ).ReactNativeWebView;
        const realPost = channelObject.postMessage;
        channelObject.postMessage = (text: string) => {
          note(text);
          realPost.call(channelObject, text);
        };
        // Two kinds of traffic make the page script send while the hooks are in place: a console
        // line and a bridge call. The pause that follows leaves time for both before the notes are
        // returned.
        console.log('hooked');
        void (window as unknown as TestWindow).nativeBridge
          .callHandler('showMessage', { a: 1 })
          .catch(() => null);
        return new Promise<string[]>((resolve) => setTimeout(() => resolve(found), 200));
      });
      /* eslint-enable no-extend-native */
      expect(stolen.join('\n')).not.toContain(key);
      // The foreign page's own call is heard, under its own origin, so the
      // screen's origin rule answers it with a refusal instead of silence.
      expect(seen).toEqual([{ args: [{ a: 1 }], origin: foreign.origin }]);
      // Emptied in place, because the registered handler keeps pushing to this same array in the
      // second half.
      seen.length = 0;

      // A product page framing a foreign page, which forges with what was taken.
      count = events.history.length;
      // Encoding also keeps the search below unambiguous: the outer address contains `%2Fforge`,
      // so looking for `/forge` finds the inner frame and not the page around it.
      const framed = `${server.url('/framed')}?frame=${encodeURIComponent(foreign.url('/forge'))}`;
      await session.loadUrl({ url: webUri(framed), shouldHandleCookies: true });
      await until(() => events.history.length > count, 'the product page');
      await tab.waitForLoadState('load');
      await until(() => tab.frames().some((f) => f.url().includes('/forge')), 'the frame');
      // Lets the product page's own reports arrive before the console list is emptied and the
      // history length noted; a late one would look like a forged message that got through.
      await tab.waitForTimeout(200);
      events.console.length = 0;
      const historyBefore = events.history.length;
      const frame = tab.frames().find((candidate) => candidate.url().includes('/forge'));
      expect(frame).toBeTruthy();
      // `forge` tries no key, up to 20 of the collected strings and one wrong guess: at most 22
      // rounds of four messages, 88 in all.
      await frame!.evaluate(
        (keys) => (window as unknown as { forge(k: string[]): void }).forge(keys),
        [...stolen.slice(0, 20), 'guess'],
      );
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(seen).toEqual([]);
      expect(events.console.filter((line) => line.message === 'forged')).toEqual([]);
      expect(harness.pulls.count).toBe(0);
      expect(events.history.slice(historyBefore)).toEqual([]);
    });
  },
);

describe("the app's scripts where the page script cannot run them", () => {
  let foreign: TestServer;
  beforeAll(async () => {
    foreign = await serve({ '/plain': page('plain'), '/csp': cspPage }, 'localhost');
  });
  afterAll(async () => {
    await foreign?.close();
  });

  // Taken from the list of names, so the table stays right when handlers are added or removed.
  const count = HANDLER_NAMES.length;
  it.each([
    ['a product page that forbids eval', 'product', '/csp', 'document-start', count, 'EXISTS'],
    ['a product page without the page script', 'product', '/a', 'none', 0, 'MISSING'],
    ['a foreign page without the page script', 'foreign', '/plain', 'none', 0, 'MISSING'],
    // The bridge is there; the origin rule refuses its calls.
    ['a foreign page that forbids eval', 'foreign', '/csp', 'late', count, 'EXISTS'],
  ] as const)(
    '%s answers the diagnostics and takes the height nudge',
    async (_name, where, path, injection, available, presence) => {
      // Started inside the test because each row has its own injection. The faithful mode is
      // required: in the other one `androidHarness` turns `late` into `document-start`.
      await startHarness({ mode: 'faithful', injection });
      const { session, events, page: tab } = harness;
      const before = events.history.length;
      const url = (where === 'product' ? server : foreign).url(path);
      await session.loadUrl({ url: webUri(url), shouldHandleCookies: true });
      await until(() => events.history.length > before, `history update for ${path}`);
      await tab.waitForLoadState('load');
      // Confirms that the policy is in force. The page's own `eval` must have failed, otherwise
      // the row would pass without testing evaluation under such a policy.
      if (path === '/csp') {
        expect(await tab.evaluate(() => (window as { pageEval?: string }).pageEval)).toBe(
          'EvalError',
        );
      }
      // The diagnostics script answers with JSON text, hence the parsing. Available and missing
      // must add up to the total: all handlers where the bridge exists, none where the page script
      // was left out.
      const result = JSON.parse(String(await session.evaluateJavascript(AVAILABILITY_SCRIPT)));
      expect(result).toMatchObject({ available, missing: count - available, total: count });
      await expect(session.evaluateJavascript(PRESENCE_PROBE)).resolves.toBe(presence);
      await expect(session.evaluateJavascript(HEIGHT_NUDGE_SCRIPT)).resolves.toMatch(/^\d+px$/);
      // Reads the style back from the page itself, so the returned text is backed by a height that
      // was really set.
      expect(await tab.evaluate(() => document.documentElement.style.height)).toMatch(/^\d+px$/);
    },
  );
});
