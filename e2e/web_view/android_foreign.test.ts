// Pages and frames that are not the product's, and pages the page script
// cannot run in, in Android mode in real Chromium with the Android session.

import { HANDLER_NAMES } from '../../src/lib/handlers';
import { webUri } from '../../src/lib/uri';
import {
  AVAILABILITY_SCRIPT,
  HEIGHT_NUDGE_SCRIPT,
  PRESENCE_PROBE,
} from '../../src/platform/web_view/bridge_scripts';

import type { AndroidHarness } from './android_harness';
import { androidSuite, cspPage, type Mode, type TestWindow } from './android_suite';
import { until } from './recording_events';
import { page, serve, type TestServer } from './servers';

const suite = androidSuite({
  // Frames the page named by ?frame=.
  '/framed': page(
    'framed',
    `<script>const f = document.createElement('iframe'); f.src = new URLSearchParams(location.search).get('frame'); document.body.appendChild(f);</script>`,
  ),
});
let harness: AndroidHarness;
let server: TestServer;
beforeAll(() => {
  server = suite.server();
});

async function startHarness(mode: Mode): Promise<void> {
  harness = await suite.start(mode);
}

describe.each([['listener'], ['interface']] as const)(
  'a foreign page and a foreign frame, %s channel',
  (channel) => {
    let foreign: TestServer;

    beforeAll(async () => {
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
        Object.defineProperty(Object.prototype, 'key', {
          set: note,
          get: () => undefined,
          configurable: true,
        });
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
        console.log('hooked');
        const answer = (window as unknown as TestWindow).nativeBridge
          .callHandler('showMessage', { a: 1 })
          .then(
            () => 'answered',
            (error: Error) => error.message,
          );
        return new Promise<{ found: string[]; answer: string }>((resolve) =>
          setTimeout(() => void answer.then((text) => resolve({ found, answer: text })), 200),
        );
      });
      /* eslint-enable no-extend-native */
      expect(stolen.found.join('\n')).not.toContain(key);
      // The foreign page's own call is heard, under its own origin, and
      // answered with a refusal instead of silence.
      expect(stolen.answer).toBe(`Handler 'showMessage' is not available to ${foreign.origin}`);
      expect(seen).toEqual([]);

      // A product page framing a foreign page, which forges with what was taken.
      count = events.history.length;
      const framed = `${server.url('/framed')}?frame=${encodeURIComponent(foreign.url('/forge'))}`;
      await session.loadUrl({ url: webUri(framed), shouldHandleCookies: true });
      await until(() => events.history.length > count, 'the product page');
      await tab.waitForLoadState('load');
      await until(() => tab.frames().some((f) => f.url().includes('/forge')), 'the frame');
      await tab.waitForTimeout(200);
      events.console.length = 0;
      const historyBefore = events.history.length;
      const frame = tab.frames().find((candidate) => candidate.url().includes('/forge'));
      expect(frame).toBeTruthy();
      await frame!.evaluate(
        (keys) => (window as unknown as { forge(k: string[]): void }).forge(keys),
        [...stolen.found.slice(0, 20), 'guess'],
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
      await startHarness({ mode: 'faithful', injection });
      const { session, events, page: tab } = harness;
      const before = events.history.length;
      const url = (where === 'product' ? server : foreign).url(path);
      await session.loadUrl({ url: webUri(url), shouldHandleCookies: true });
      await until(() => events.history.length > before, `history update for ${path}`);
      await tab.waitForLoadState('load');
      if (path === '/csp') {
        expect(await tab.evaluate(() => (window as { pageEval?: string }).pageEval)).toBe(
          'EvalError',
        );
      }
      const result = JSON.parse(String(await session.evaluateJavascript(AVAILABILITY_SCRIPT)));
      expect(result).toMatchObject({ available, missing: count - available, total: count });
      await expect(session.evaluateJavascript(PRESENCE_PROBE)).resolves.toBe(presence);
      await expect(session.evaluateJavascript(HEIGHT_NUDGE_SCRIPT)).resolves.toMatch(/^\d+px$/);
      expect(await tab.evaluate(() => document.documentElement.style.height)).toMatch(/^\d+px$/);
    },
  );
});
