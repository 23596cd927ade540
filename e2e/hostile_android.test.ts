// Hostile product pages against the page script's Android build, in real
// Chromium with the Android session on the app side: a page that replaces
// every method of the built-ins the page script might use, then tries to
// learn the frame key and to use it from a frame of another origin; and a
// page that replaces the web view's channel object.

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { webUri } from '../src/lib/uri';
import { captureLogs, setLogPrinters } from '../src/platform/log';

import { launchChromium } from './support/chromium';
import { HOOKS } from './support/hostile_hooks';
import {
  ANDROID_HARNESS_LAUNCH_ARGS,
  androidHarness,
  type AndroidHarness,
  type Channel,
} from './web_view/android_harness';
import { until } from './web_view/recording_events';
import { page, serve, type TestServer } from './web_view/servers';

/**
 * What the tests reach for on the page's window; noted is the list in which the hooks keep the
 * texts they saw.
 */
type TestWindow = Window & {
  nativeBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  noted: string[];
};

// A frame that posts envelopes of every kind with each key it is given, and none.
const FORGE = `<script>
  window.forge = (keys) => {
    const post = (envelope) => window.ReactNativeWebView.postMessage(JSON.stringify(envelope));
    for (const key of [undefined, ...keys]) {
      post({ key, type: 'call', id: 1, payload: { name: 'showMessage', args: ['forged'] } });
      post({ key, type: 'console', payload: { level: 'LOG', message: 'forged' } });
      post({ key, type: 'pull' });
      post({ key, type: 'navigation', payload: { url: 'https://forged.example/', navigationType: 'reload', historyLength: 1, entries: null, index: null } });
    }
  };
</script>`;

// A top page that reports reloads of its own, as many as it likes.
const FLOOD = `<script>
  window.flood = (count) => {
    const text = JSON.stringify({ type: 'navigation', payload: { url: location.href, navigationType: 'reload', historyLength: history.length, entries: null, index: null } });
    for (let i = 0; i < count; i++) window.ReactNativeWebView.postMessage(text);
  };
</script>`;

// A top page that reports whatever history it likes, as the page script would write it.
const CLAIM = `<script>
  window.claim = (url, entries) => window.ReactNativeWebView.postMessage(JSON.stringify({
    type: 'navigation',
    payload: { url, navigationType: 'navigate', historyLength: 1, entries, index: entries ? 0 : null },
  }));
</script>`;

let browser: Browser;
let product: TestServer;
let foreign: TestServer;
let context: BrowserContext;
let harness: AndroidHarness;

beforeAll(async () => {
  setLogPrinters({ debug: () => {}, developer: () => {} });
  // Frames of other sites stay in the page's process, where the stand-in's
  // native channel reaches them.
  browser = await launchChromium({ args: ['--disable-gpu', ...ANDROID_HARNESS_LAUNCH_ARGS] });
  [product, foreign] = await Promise.all([
    serve({ '/page': page('product'), '/next': page('next') }, '127.0.0.1'),
    serve(
      {
        '/forge': page('forge', FORGE),
        '/flood': page('flood', FLOOD),
        '/claim': page('claim', CLAIM),
      },
      'localhost',
    ),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await product?.close();
  await foreign?.close();
});

afterEach(async () => {
  harness?.session.dispose();
  await context?.close();
});

async function start(channel: Channel): Promise<void> {
  context = await browser.newContext();
  harness = await androidHarness(context, {
    productOrigin: product.origin,
    mode: 'faithful',
    injection: 'document-start',
    channel,
  });
}

async function open(path: string): Promise<Page> {
  const { events, page: tab, session } = harness;
  // Counted before the load begins; counted afterwards, the update might already be in and the
  // wait would never end. Waiting for the load event as well means the page's own scripts have run
  // by the time the tab is returned.
  const before = events.history.length;
  await session.loadUrl({ url: webUri(product.url(path)), shouldHandleCookies: true });
  await until(() => events.history.length > before, `history update for ${path}`);
  await tab.waitForLoadState('load');
  return tab;
}

async function addFrame(tab: Page, url: string): Promise<Frame> {
  await tab.evaluate(
    (src) =>
      new Promise((resolve) => {
        // The load listener is attached before the iframe enters the document, so its event cannot
        // slip past.
        const iframe = document.createElement('iframe');
        iframe.src = src;
        iframe.addEventListener('load', resolve);
        document.body.appendChild(iframe);
      }),
    url,
  );
  // The frame is found by its exact address, so the url passed in must be spelled as the browser
  // reports it.
  const frame = tab.frames().find((candidate) => candidate.url() === url);
  if (!frame) throw new Error(`no frame at ${url}`);
  return frame;
}

/**
 * Reads the key out of the script the session injects, so the tests compare with the value really
 * in use. When the pattern finds nothing the result is empty, and the first test rejects that
 * before going on.
 */
const frameKey = () => /"key":"([^"]+)"/.exec(harness.session.injectedScript)?.[1] ?? '';

describe.each<[Channel]>([['listener'], ['interface']])('the %s channel', (channel) => {
  beforeEach(() => start(channel));

  it('a page that replaced every built-in method learns no key, and a frame gets nothing with what it has', async () => {
    // Collects the arguments of each call that reaches the handler. It has to hold the one genuine
    // call at the end, which shows that no forged one got through.
    const seen: unknown[] = [];
    harness.session.addJavaScriptHandler('showMessage', (args) => {
      seen.push(args);
    });
    const key = frameKey();
    expect(key).not.toBe('');
    const tab = await open('/page');
    // The page script is injected at document start, so it is already in place when the hooks
    // replace the built-ins. The number returned must exceed 100, which keeps the test from
    // passing when the hooks did not take.
    expect(await tab.evaluate(HOOKS)).toBeGreaterThan(100);

    // The page script at work under the hooks: a call, a console message, a
    // history report; the app's evaluation is answered.
    const called = await tab.evaluate(() => {
      console.log('under hooks');
      history.pushState(null, '', '/page?pushed');
      return (window as unknown as TestWindow).nativeBridge.callHandler('showMessage', {
        message: 'hooked',
      });
    });
    // The handler returns nothing, and the page receives that as null.
    expect(called).toBeNull();
    await expect(harness.session.evaluateJavascript('document.title')).resolves.toBe('product');
    // The history report travels to the app on its own, separately from the call's answer, so it
    // has to be waited for.
    await until(
      () => harness.events.history.some((entry) => entry.url?.endsWith('?pushed')),
      'the pushed entry',
    );
    expect(seen).toEqual([[{ message: 'hooked' }]]);
    expect(harness.events.console).toContainEqual({ messageLevel: 'LOG', message: 'under hooks' });

    const noted = await tab.evaluate(() => (window as unknown as TestWindow).noted.slice());
    // The hooks saw the page script's own texts, never with the key in them.
    expect(noted.some((text) => text.includes('"type":"call"'))).toBe(true);
    // Comparing the filtered list with an empty one makes a failure print the very texts that held
    // the key.
    expect(noted.filter((text) => text.includes(key))).toEqual([]);

    // A frame of another origin forges with every key-like text the page saw,
    // and on the listener channel with the key itself: the engine says it is
    // not the main frame, whatever it carries.
    const stolen = noted.flatMap((text) => [...text.matchAll(/"key":"([^"]*)"/g)].map((m) => m[1]));
    // At most 20 of the found keys are tried, which bounds the work. With 3 of them the listener
    // channel gets 3 + 1 + 1 = 5 keys and the interface channel 4, since the real key is added for
    // the listener alone.
    const keys = [...stolen.slice(0, 20), 'guess', ...(channel === 'listener' ? [key] : [])];
    const frame = await addFrame(tab, foreign.url('/forge'));
    // Emptied in place, because the harness keeps writing to this same array. Whatever appears in
    // it from here on came after the frame was added.
    harness.events.console.length = 0;
    const historyBefore = harness.events.history.length;
    // Capturing starts before the frame posts anything, so the count of refusals is complete.
    const logs = captureLogs();
    await frame.evaluate(
      (forged) => (window as unknown as { forge(k: string[]): void }).forge(forged),
      keys,
    );
    // The frame posts four kinds of envelope for each key and once more without one: 5 keys make 4
    // * 6 = 24 messages.
    const refusals = 4 * (keys.length + 1);
    // The checks below are for things that did not happen, and they mean something only once every
    // forged message has been handled. Waiting for all the refusals gives that point in time.
    await until(
      () =>
        logs.debug.filter((line) => line.startsWith('>>> [BRIDGE] Ignored a ')).length >= refusals,
      'a refusal of every forged message',
    );
    logs.stop();
    expect(seen).toEqual([[{ message: 'hooked' }]]);
    expect(harness.events.console).toEqual([]);
    expect(harness.pulls.count).toBe(0);
    expect(harness.events.history.slice(historyBefore)).toEqual([]);
    if (channel === 'listener') {
      expect(logs.debug).toContain(
        `>>> [BRIDGE] Ignored a "call" message from ${foreign.origin}: a frame inside the page`,
      );
    }
  });

  it('a page that replaced the channel object still gets its answers, and the app its evaluations', async () => {
    harness.session.addJavaScriptHandler('showMessage', () => 'answered');
    const tab = await open('/page');
    // The page first swaps the channel for one that drops messages, then makes even reading it
    // throw. A page script that looked the channel up at call time would get no answer, so this
    // passes only if it kept hold of the original.
    await tab.evaluate(() => {
      const page = window as unknown as { ReactNativeWebView: unknown };
      page.ReactNativeWebView = { postMessage: () => {} };
      Object.defineProperty(window, 'ReactNativeWebView', {
        get: () => {
          throw new Error('no channel');
        },
        configurable: true,
      });
    });
    await expect(
      tab.evaluate(() =>
        (window as unknown as TestWindow).nativeBridge.callHandler('showMessage', { message: 'x' }),
      ),
    ).resolves.toBe('answered');
    await expect(harness.session.evaluateJavascript('1 + 1')).resolves.toBe(2);
  });
});

describe('the message limit with the frame key', () => {
  beforeEach(() => start('listener'));

  it('counts the key: a call exactly at the limit is sent, one character more is refused in the page', async () => {
    const seen: unknown[] = [];
    harness.session.addJavaScriptHandler('showMessage', (args) => {
      seen.push(args);
    });
    const tab = await open('/page');
    const logs = captureLogs();
    const outcome = await tab.evaluate((limit) => {
      const bridge = (window as unknown as TestWindow).nativeBridge;
      const settle = (length: number) =>
        bridge.callHandler('showMessage', { message: 'x'.repeat(length) }).then(
          () => 'answered',
          (error: Error) => `${error.name}: ${error.message}`,
        );
      // The refusal names the length as sent, key included: the rest is the envelope.
      return settle(limit).then((probe) => {
        // With E characters of envelope the probe is limit + E long, so 2 * limit minus that
        // leaves limit - E for the message. If E were 100, the probe would report 1048676 and fits
        // would be 1048476, which makes exactly 1048576 when sent. This holds as long as the
        // envelope has the same length in each call.
        const fits = 2 * limit - Number(/too long: (\d+) characters/.exec(probe)?.[1]);
        return Promise.all([settle(fits), settle(fits + 1)]).then((results) => ({
          probe,
          at: results[0],
          over: results[1],
        }));
      });
    }, 1 << 20);
    logs.stop();
    // Checked first because the rest depends on it: if the probe named no length, fits would be
    // NaN, both messages would be empty and their results would say nothing about the limit.
    expect(outcome.probe).toMatch(/^RangeError: /);
    expect(outcome.at).toBe('answered');
    expect(outcome.over).toBe(
      `RangeError: the call is too long: ${(1 << 20) + 1} characters of JSON, at most ${1 << 20}`,
    );
    // Of the three calls only the one at the limit reached the app. The absence of "Ignored" lines
    // shows that the other two were stopped in the page, not turned away on arrival.
    expect(seen).toHaveLength(1);
    expect(logs.debug.filter((line) => line.includes('Ignored'))).toEqual([]);
  });
});

describe('a foreign top page', () => {
  beforeEach(() => start('listener'));

  it('that reports thousands of reloads gets one taken as a reload, and a real reload is still one', async () => {
    const { events, page: tab, session } = harness;
    const before = events.history.length;
    // Loaded through the session directly, since open() builds its addresses from the product
    // server.
    await session.loadUrl({ url: webUri(foreign.url('/flood')), shouldHandleCookies: true });
    await until(() => events.history.length > before, 'the foreign page');
    await tab.waitForLoadState('load');
    const reloads = () => events.history.filter((entry) => entry.isReload === true).length;
    // Taken once the page has loaded, so the 3000 reports are counted on top of what the load
    // itself produced.
    const flooded = events.history.length;
    await tab.evaluate(() => (window as unknown as { flood(n: number): void }).flood(3000));
    // Every report still arrives as a history update; what is limited is how many of them are
    // marked as a reload.
    await until(() => events.history.length >= flooded + 3000, 'every report');
    expect(reloads()).toBeLessThanOrEqual(1);
    // The flood may have left none or one, so the real reload is measured against this count and
    // not against a fixed number.
    const afterFlood = reloads();
    await session.reload();
    await until(() => reloads() > afterFlood, 'the real reload');
    await tab.waitForLoadState('load');
    // The wait above accepts any increase; this exact check after the load would catch one reload
    // being counted twice.
    expect(reloads()).toBe(afterFlood + 1);
  });
});

describe.each<[Channel]>([['listener'], ['interface']])(
  'a foreign top page on the %s channel',
  (channel) => {
    beforeEach(() => start(channel));

    // What the page says it shows: its own URLs are taken, the product's or
    // another site's never, whatever its history entries say. "P" stands for
    // the product's origin, "F" for the foreign page's own.
    it.each<[string, string, string[] | null, boolean]>([
      ['its own URL', 'F/claim?moved', null, true],
      ['its own URL and entries', 'F/claim?moved', ['F/claim?moved'], true],
      ["the product's URL", 'P/page', null, false],
      [
        "its own URL with the product's entries",
        'F/claim?moved',
        ['P/page', 'F/claim?moved'],
        false,
      ],
      // The engine reads the host before the backslash.
      ['a URL the engine reads as another host', 'http://localhost\\@P/', null, false],
    ])(
      'that reports %s (%s, entries %j): taken %s',
      async (_name, written, writtenEntries, taken) => {
        const fill = (text: string) =>
          text
            .replace(/^P|^F/, (m) => (m === 'P' ? product.origin : foreign.origin))
            .replace('@P', `@${product.origin.slice(7)}`);
        const url = fill(written);
        const entries = writtenEntries?.map(fill) ?? null;
        const { events, page: tab, session } = harness;
        harness.session.addJavaScriptHandler('showMessage', () => null);
        const claimUrl = foreign.url('/claim');
        const before = events.history.length;
        await session.loadUrl({ url: webUri(claimUrl), shouldHandleCookies: true });
        await until(() => events.history.length > before, 'the foreign page');
        await tab.waitForLoadState('load');
        const shown = events.history.length;
        const logs = captureLogs();
        await tab.evaluate(
          (args) =>
            (window as unknown as { claim(u: string, e: string[] | null): void }).claim(
              args.url,
              args.entries,
            ),
          { url, entries },
        );
        if (taken) {
          await until(() => events.history.length > shown, 'the report');
          expect(events.history.at(-1)?.url).toBe(url);
          expect((await session.getUrl())?.text).toBe(url);
        } else {
          await until(
            () => logs.debug.some((line) => line.includes('of another origin')),
            'the refusal',
          );
          expect(events.history.slice(shown)).toEqual([]);
          expect((await session.getUrl())?.text).toBe(claimUrl);
          const list = await session.copyBackForwardList();
          expect((list?.list ?? []).map((entry) => entry.url?.text)).not.toContain(url);
        }
        logs.stop();
        // The app's evaluations still reach the page it shows.
        await expect(session.evaluateJavascript('document.title')).resolves.toBe('claim');
      },
    );
  },
);
