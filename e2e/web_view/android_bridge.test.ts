// The bridge in Android mode, in real Chromium, with the Android session on
// the app side: calls, what a page can do to the page script, console
// messages, evaluations and messages that are not the page script's.

import { BRIDGE_VERSION } from '../../src/lib/bridge_version';
import { captureLogs } from '../../src/platform/log';
import { AndroidWebViewSession } from '../../src/platform/web_view/android_session';
import { PAGE_SCRIPT } from '../../src/platform/web_view/page_script.generated';

import { HARNESS_APP_VERSION } from './android_harness';
import { androidSuite, describeEachMode, type TestWindow } from './android_suite';
import { RecordingEvents, until } from './recording_events';

const suite = androidSuite();
describeEachMode(suite, () => {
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
      suite.harness().session.addJavaScriptHandler('changeTheme', (args, origin) => {
        seen.push({ args, origin });
        return handler();
      });
      const tab = await suite.open('/a');
      const result = await tab.evaluate(() =>
        (window as unknown as TestWindow).nativeBridge
          .callHandler('changeTheme', { theme: 'dark' }, 2)
          .then(
            (value: unknown) => ({ ok: true, value }),
            (error: Error) => ({ ok: false, value: error.message }),
          ),
      );
      expect(result).toEqual(expected);
      expect(seen).toEqual([{ args: [{ theme: 'dark' }, 2], origin: suite.server().origin }]);
    });

    it('announces the bridge once, with the bridge in place, to scripts that ran before it', async () => {
      // A page script that arrives after the page's first script, as it can on Android.
      const late = await suite.browser().newPage();
      await late.setContent(
        `<!doctype html><script>window.__ready = [];
        window.addEventListener('tazu:bridge-ready', (event) => {
          window.__ready.push([event.detail, typeof window.nativeBridge.callHandler]);
        });</script><script>${PAGE_SCRIPT.replace(/<\/script/g, '<\\/script')}</script>`,
      );
      expect(await late.evaluate('window.__ready')).toEqual([
        [
          { version: BRIDGE_VERSION, host: 'app', platform: 'android', appVersion: null },
          'function',
        ],
      ]);
      await late.close();
    });

    it("tells the page the app's version the session was given", async () => {
      const tab = await suite.open('/a');
      expect(await tab.evaluate('window.nativeBridge.appVersion')).toBe(HARNESS_APP_VERSION);
    });

    it('rejects a call to a name without a handler, and the bridge object cannot be replaced', async () => {
      const tab = await suite.open('/a');
      const outcome = await tab.evaluate(() => {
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
      suite.harness().session.addJavaScriptHandler('showMessage', (args) => {
        seen.push(args);
      });
      const tab = await suite.open('/a');
      const logs = captureLogs();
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
      expect(seen).toHaveLength(1);
      expect(logs.debug.filter((line) => line.includes('Ignored'))).toEqual([]);
    });
  });

  describe('what a page can do to the page script', () => {
    it('cannot read the frame key, install it twice, or redirect it by replacing JSON', async () => {
      const seen: unknown[] = [];
      suite.harness().session.addJavaScriptHandler('showMessage', (args) => {
        seen.push(args);
      });
      const tab = await suite.open('/a');
      // A second copy (with the key in front of it, as the app injects it) installs nothing.
      await tab.evaluate(suite.harness().session.injectedScript);
      suite.harness().events.console.length = 0;
      const outcome = await tab.evaluate(() => {
        const page = window as unknown as TestWindow;
        const keyVisible = '__tazuFrameKey' in window;
        let serialised = 0;
        const counted = {
          toJSON: () => {
            serialised += 1;
            return { message: 'counted' };
          },
        };
        const cyclic: { self?: unknown } = {};
        cyclic.self = cyclic;
        // Stand-ins that work, and note when the page script's own envelopes pass through them.
        const redirected: string[] = [];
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
      expect(suite.harness().events.console).toEqual([{ messageLevel: 'LOG', message: 'once' }]);
    });
  });

  describe('console messages', () => {
    it('forwards each level and keeps the page console working', async () => {
      const tab = await suite.open('/a');
      const own: string[] = [];
      tab.on('console', (message) => own.push(`${message.type()}:${message.text()}`));
      suite.harness().events.console.length = 0;
      await tab.evaluate(() => {
        console.log('plain', 1, { a: true });
        console.info('tip');
        console.warn('careful');
        console.error('broken');
        console.debug('detail');
        setTimeout(() => {
          // an uncaught error, reported like the engine's own console line
          (window as unknown as { missingFunction: () => void }).missingFunction();
        }, 0);
      });
      await until(() => suite.harness().events.console.length >= 6, 'six console messages');
      expect(suite.harness().events.console.slice(0, 5)).toEqual([
        { messageLevel: 'LOG', message: 'plain 1 {"a":true}' },
        { messageLevel: 'TIP', message: 'tip' },
        { messageLevel: 'WARNING', message: 'careful' },
        { messageLevel: 'ERROR', message: 'broken' },
        { messageLevel: 'DEBUG', message: 'detail' },
      ]);
      expect(suite.harness().events.console[5].messageLevel).toBe('ERROR');
      expect(suite.harness().events.console[5].message).toMatch(
        /^Uncaught TypeError: .*missingFunction/,
      );
      await until(() => own.length >= 5, 'the page console');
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
      await suite.open('/a');
      await expect(suite.harness().session.evaluateJavascript(source)).resolves.toEqual(expected);
    });

    it('rejects with the error text of a throwing script', async () => {
      await suite.open('/a');
      await expect(
        suite.harness().session.evaluateJavascript('throw new TypeError("bad input")'),
      ).rejects.toThrow('TypeError: bad input');
    });

    it('runs a statement once', async () => {
      await suite.open('/a');
      const source = 'window.runs = (window.runs || 0) + 1; var x = 2; x * 3';
      await expect(suite.harness().session.evaluateJavascript(source)).resolves.toBe(6);
      await expect(suite.harness().session.evaluateJavascript('window.runs')).resolves.toBe(1);
    });
  });

  describe('messages that are not the page script', () => {
    it('ignores malformed envelopes and ones without the web view key', async () => {
      const seen: unknown[] = [];
      suite.harness().session.addJavaScriptHandler('showMessage', (args) => {
        seen.push(args);
      });
      const tab = await suite.open('/a');
      const logs = captureLogs();
      await tab.evaluate(() => {
        const channel = (
          window as unknown as { ReactNativeWebView: { postMessage(text: unknown): void } }
        ).ReactNativeWebView;
        const post = (text: string) => channel.postMessage(text);
        post('not json');
        post(JSON.stringify({ type: 'call', id: 1, payload: { name: 'showMessage', args: [1] } }));
        post(JSON.stringify({ type: 'call', id: 'x', payload: {} }));
      });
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
        `>>> [BRIDGE] Ignored a message from ${suite.server().origin}: not JSON`,
        `>>> [BRIDGE] Ignored a "call" message from ${suite.server().origin}: not the page script`,
        `>>> [BRIDGE] Ignored a message from ${suite.server().origin}: malformed "call"`,
      ]);
    });
  });
});

describe("the app's version", () => {
  // What the app's config may hold, and what a page is told: only a short printable text.
  it.each([
    ['a version', '2.0.1', '2.0.1'],
    ['one of 64 characters', '9'.repeat(64), '9'.repeat(64)],
    ['none known', null, null],
    ['an empty text', '', null],
    ['one of 65 characters', '9'.repeat(65), null],
    ['a line break', '1.0\n<b>', null],
    ['a space at an end', '1.0 ', null],
    ['a text beyond ASCII', '۱.۰', null],
  ])(
    'with %s, the bridge and its ready event carry the fit one or null',
    async (_n, given, told) => {
      const session = new AndroidWebViewSession(
        { events: () => new RecordingEvents(), pullToRefresh: () => null },
        'about:blank',
        { productOrigin: suite.server().origin, appVersion: given },
      );
      const late = await suite.browser().newPage();
      await late.setContent(
        `<!doctype html><script>window.__ready = [];
      window.addEventListener('tazu:bridge-ready', (event) => {
        window.__ready.push(event.detail.appVersion);
      });</script><script>${session.injectedScript.replace(/<\/script/g, '<\\/script')}</script>`,
      );
      expect(await late.evaluate('[window.nativeBridge.appVersion, ...window.__ready]')).toEqual([
        told,
        told,
      ]);
      session.dispose();
      await late.close();
    },
  );
});
