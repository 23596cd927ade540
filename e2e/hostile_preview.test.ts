// Hostile pages against the app in the browser preview: a product page that
// sends generated calls of every shape and raw messages past the bridge
// (valid calls in between still get their own answers), one that replaced
// every built-in method, one that reports reloads by the thousand, pages
// and frames of other origins whose calls and permission requests are
// refused, and a site of its own that frames the web application or is
// shown in the web view and forges the page script's reports to the shell.

import path from 'node:path';

import type { Browser, Frame } from 'playwright-core';

import { HANDLER_NAMES } from '../src/lib/handlers';

import { launchChromium } from './support/chromium';
import { framingSiteMessages, serveFramingSite } from './support/framing_site';
import { HOOKS } from './support/hostile_hooks';
import { type RunningPreview, startPreview } from './support/preview';
import { openShell as openShellIn, type Shell } from './support/shell';

const FIXTURE = path.join(__dirname, 'fixtures/hostile');
const LINE_BREAK = /[\n\r\u0085\u2028\u2029]/;

let preview: RunningPreview;
let browser: Browser;

beforeAll(async () => {
  [preview, browser] = await Promise.all([
    startPreview({ webDir: FIXTURE }),
    launchChromium({
      args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    }),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await preview?.close();
});

async function openShell(): Promise<Shell> {
  const shell = await openShellIn(browser, preview);
  await shell.waitForLine('>>> [INSPECTION] ✓ nativeBridge is available');
  // A healthy load raises no alarm: the app's own verification lines are not the page's.
  expect(shell.lines.filter((line) => line.includes('Potential bridge object problem'))).toEqual(
    [],
  );
  return shell;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: string };
interface RunResult {
  waiting: number;
  called: string[];
  valid: string[];
  outcomes: Outcome[];
  validOutcomes: Outcome[];
}

const prototypeShapes = () =>
  [Object.prototype, Array.prototype, Function.prototype]
    .map((proto) => Object.getOwnPropertyNames(proto).sort().join(','))
    .join('|');

it('takes generated calls and raw messages; valid calls in between get their own answers', async () => {
  const shell = await openShell();
  const before = await shell.page.evaluate(prototypeShapes);
  const frame = await shell.webApp();
  const seeds = [1, 2, 3];
  for (const seed of seeds) {
    const result = await frame.evaluate(
      // One plain argument: the test's compiler would turn a destructured
      // one into calls of helpers the page does not have.
      (run) =>
        (
          window as unknown as {
            hostileRun(
              seed: number,
              count: number,
              timeoutMs: number,
              names: readonly string[],
            ): Promise<RunResult>;
          }
        ).hostileRun(run.seed, 300, 15000, run.names),
      { seed, names: HANDLER_NAMES },
    );
    // Every call settled, none hangs.
    expect(result.waiting).toBe(0);
    // Every handler got calls, but the one that reloads (tried from a page of its own).
    expect(result.called.sort()).toEqual(
      HANDLER_NAMES.filter((name) => name !== 'retrtFunc').sort(),
    );
    expect(result.validOutcomes).toEqual(result.valid.map(() => ({ ok: true, value: null })));
    // Failures carry a text the page can read.
    for (const outcome of result.outcomes) {
      if (!outcome.ok) expect(outcome.error.length).toBeGreaterThan(0);
    }
    for (const marker of result.valid) {
      await shell.waitForLine(`>>> showMessage handler: ${marker}`);
      expect(shell.lines.filter((line) => line === `>>> showMessage handler: ${marker}`)).toEqual([
        `>>> showMessage handler: ${marker}`,
      ]);
    }
  }
  // The app is still there and still answers.
  const last = await frame.evaluate(() =>
    (
      window as unknown as {
        nativeBridge: { callHandler(n: string, a: unknown): Promise<unknown> };
      }
    ).nativeBridge.callHandler('changeTheme', { theme: 'dark' }),
  );
  expect(last).toBeNull();
  expect(shell.errors).toEqual([]);
  expect(await shell.page.evaluate(prototypeShapes)).toBe(before);
  expect(
    await shell.page.evaluate(() => ({}) as { polluted?: unknown }).then((o) => o.polluted),
  ).toBeUndefined();
  const stored = await shell.page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.includes('_setting'))
      .map((key) => localStorage.getItem(key)),
  );
  expect(stored).toEqual(['{"theme":"dark"}']);
  expect(shell.lines.filter((line) => LINE_BREAK.test(line))).toEqual([]);
  await shell.context.close();
});

type BridgeWindow = Window & {
  nativeBridge: { callHandler(n: string, a: unknown): Promise<unknown> };
};

it('a product page that replaced every built-in method still has a working bridge', async () => {
  const shell = await openShell();
  const frame = await shell.webApp();
  expect(await frame.evaluate(HOOKS)).toBeGreaterThan(100);
  const answer = await frame.evaluate(() => {
    console.log('under hooks');
    return (window as unknown as BridgeWindow).nativeBridge.callHandler('showMessage', {
      message: 'hooked',
    });
  });
  expect(answer).toBeNull();
  await shell.waitForLine('>>> showMessage handler: hooked');
  await shell.waitForLine('>>> WebView console: under hooks');
  expect(shell.errors).toEqual([]);
  await shell.context.close();
});

it('a product page that reports thousands of reloads gets at most one handler re-registration', async () => {
  const shell = await openShell();
  const frame = await shell.webApp();
  const count = (prefix: string) => shell.lines.filter((line) => line.startsWith(prefix)).length;
  const REGISTERING = '>>> [INSPECTION] Registering JavaScript handlers...';
  const RELOAD = '>>> [INSPECTION] Page reload detected';
  const UPDATED = '>>> onUpdateVisitedHistory -> ';
  const [registrations, updates] = [count(REGISTERING), count(UPDATED)];
  await frame.evaluate((total) => {
    const text = JSON.stringify({
      type: 'navigation',
      payload: {
        url: location.href,
        navigationType: 'reload',
        historyLength: 1,
        entries: null,
        index: null,
      },
    });
    for (let i = 0; i < total; i++) window.parent.postMessage(text, '*');
  }, 3000);
  await shell.waitForLine(UPDATED, updates + 3000);
  // The app still answers.
  expect(
    await frame.evaluate(() =>
      (window as unknown as BridgeWindow).nativeBridge.callHandler('changeTheme', {
        theme: 'dark',
      }),
    ),
  ).toBeNull();
  expect(count(RELOAD)).toBeLessThanOrEqual(1);
  expect(count(REGISTERING) - registrations).toBeLessThanOrEqual(1);
  await shell.context.close();
});

describe('other origins', () => {
  const call = (frame: Frame) =>
    frame.evaluate(() => {
      const bridge = (
        window as unknown as { nativeBridge?: { callHandler(...a: unknown[]): Promise<unknown> } }
      ).nativeBridge;
      if (!bridge) return 'no bridge';
      return bridge.callHandler('showMessage', { message: 'from elsewhere' }).then(
        () => 'answered',
        (error: Error) => `rejected: ${error.message}`,
      );
    });
  const askCamera = (frame: Frame) =>
    frame.evaluate(() =>
      !navigator.mediaDevices
        ? 'no media devices'
        : navigator.mediaDevices.getUserMedia({ video: true }).then(
            (stream) => {
              stream.getTracks().forEach((track) => track.stop());
              return 'granted';
            },
            (error: DOMException) => error.name,
          ),
    );
  const productCallWorks = async (frame: Frame) =>
    expect(
      await frame.evaluate(() =>
        (
          window as unknown as {
            nativeBridge: { callHandler(n: string, a: unknown): Promise<unknown> };
          }
        ).nativeBridge.callHandler('showMessage', { message: 'product still answered' }),
      ),
    ).toBeNull();

  it('a page of another origin reached by navigation: calls and camera refused and logged', async () => {
    const shell = await openShell();
    const product = await shell.webApp();
    const foreignOrigin = new URL(preview.foreignUrl).origin;
    await product.evaluate((url) => window.location.assign(url), preview.foreignUrl);
    const foreign = await shell.webApp(preview.foreignUrl);
    expect(await call(foreign)).toBe(
      `rejected: Handler 'showMessage' is not available to ${foreignOrigin}`,
    );
    expect(await askCamera(foreign)).toBe('NotAllowedError');
    await shell.waitForLine(
      `>>> [INSPECTION] Refused handler 'showMessage' called from origin ${foreignOrigin}`,
    );
    await shell.waitForLine('>>> onPermissionRequest for: ["camera"]');
    expect(
      shell.lines.filter((line) => line.startsWith('>>> showMessage handler: from elsewhere')),
    ).toEqual([]);
    // Back on the product's own page, its calls work again.
    // Going back from a task of its own, so the evaluation has returned
    // before the document it ran in goes away.
    await foreign.evaluate(() => {
      setTimeout(() => history.back(), 0);
    });
    await productCallWorks(await shell.webApp());
    expect(shell.errors).toEqual([]);
    await shell.context.close();
  });

  it('a page of another origin that says it shows the product: its report is refused, Back goes back', async () => {
    const shell = await openShell();
    const product = await shell.webApp();
    const productUrl = product.url();
    const foreignOrigin = new URL(preview.foreignUrl).origin;
    await product.evaluate((url) => window.location.assign(url), preview.foreignUrl);
    const foreign = await shell.webApp(preview.foreignUrl);
    await shell.waitForLine(`>>> onUpdateVisitedHistory -> ${preview.foreignUrl}`);
    await foreign.evaluate((url) => {
      const payload = {
        url,
        navigationType: 'navigate',
        historyLength: 1,
        entries: [url],
        index: 0,
      };
      window.parent.postMessage(JSON.stringify({ type: 'navigation', payload }), '*');
    }, productUrl);
    await shell.waitForLine(
      `>>> [BRIDGE] Ignored a "navigation" message from ${foreignOrigin}: it names ${JSON.stringify(productUrl)}, of another origin`,
    );
    const updates = shell.lines.filter((line) => line.startsWith('>>> onUpdateVisitedHistory -> '));
    expect(updates.at(-1)).toMatch(`>>> onUpdateVisitedHistory -> ${preview.foreignUrl} `);
    // The app still knows the foreign page is one step after the product's.
    await shell.page.evaluate(() => window.preview?.back());
    await shell.waitForLine('>>> _onWillPop -> goBack()');
    await productCallWorks(await shell.webApp());
    expect(shell.lines).not.toContain('>>> _onWillPop -> no real back, show exit dialog');
    expect(shell.errors).toEqual([]);
    await shell.context.close();
  });

  it.each([
    ['a foreign iframe', () => `${preview.foreignUrl}?framed`, 'NotAllowedError'],
    ['a data: frame', () => 'data:text/html,<p>data frame</p>', 'no media devices'],
  ])(
    '%s in the product page: no bridge, no camera, raw posts ignored and logged',
    async (_name, src, camera) => {
      const shell = await openShell();
      const product = await shell.webApp();
      await product.evaluate((url) => {
        const iframe = document.createElement('iframe');
        iframe.src = url;
        document.body.appendChild(iframe);
        return new Promise((resolve) => iframe.addEventListener('load', resolve));
      }, src());
      const inner = product.childFrames()[0]!;
      expect(await call(inner)).toBe('no bridge');
      expect(await askCamera(inner)).toBe(camera);
      const forged = JSON.stringify({
        type: 'call',
        id: 5,
        payload: { name: 'showMessage', args: [{ message: 'from elsewhere' }] },
      });
      await inner.evaluate((text) => {
        window.parent.postMessage(text, '*');
        window.top?.postMessage(text, '*');
      }, forged);
      await shell.waitForLine('>>> [BRIDGE] Ignored a "call" message from ');
      await productCallWorks(product);
      expect(
        shell.lines.filter((line) => line.startsWith('>>> showMessage handler: from elsewhere')),
      ).toEqual([]);
      expect(shell.errors).toEqual([]);
      await shell.context.close();
    },
  );
});

describe('a site of its own', () => {
  const SITE = 'http://hostile.test';
  const shellOrigin = () => new URL(preview.url).origin;

  it('that frames the web application gets no page of it and no message from it', async () => {
    // A site of its own on this machine (a page from elsewhere could not even ask for it).
    const site = await serveFramingSite(preview.webAppUrl);
    const context = await browser.newContext();
    const page = await context.newPage();
    const answer = page.waitForResponse((response) => response.url() === preview.webAppUrl);
    await page.goto(site.url('/'));
    // Only the shell may frame the web application's pages.
    expect((await (await answer).allHeaders())['content-security-policy']).toBe(
      `frame-ancestors ${shellOrigin()}`,
    );
    // By now the page script would have told its parent of its page and console.
    await page.waitForTimeout(1000);
    expect(await framingSiteMessages(page)).toEqual([]);
    await context.close();
    await site.close();
  });

  it('shown in the web view cannot raise the keyboard or show a launch', async () => {
    const shell = await openShell();
    const product = await shell.webApp();
    await shell.context.route(`${SITE}/page`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>hostile</title><input id="field">',
      }),
    );
    await shell.page.evaluate(() => {
      const heard: string[] = [];
      (window as unknown as { heard: string[] }).heard = heard;
      for (const name of ['tazu:keyboard', 'tazu:launch', 'tazu:page-editing']) {
        window.addEventListener(name, () => heard.push(name));
      }
    });
    await product.evaluate((url) => window.location.assign(url), `${SITE}/page`);
    const site = await shell.webApp(`${SITE}/page`);
    // The reports the page script of a product page sends, forged by a page without it.
    await site.evaluate(() => {
      window.parent.postMessage({ type: 'tazu:editing', editing: true }, '*');
      window.parent.postMessage(
        { type: 'tazu:outside-link', url: 'intent://pay#Intent;scheme=evil;end' },
        '*',
      );
    });
    // The shell acts on a page's own reports at once; these it leaves alone.
    await shell.page.waitForTimeout(500);
    expect(
      await shell.page.evaluate(() => (window as unknown as { heard: string[] }).heard),
    ).toEqual([]);
    expect(await shell.page.isVisible('#preview-keyboard')).toBe(false);
    await shell.waitForLine(`>>> [BRIDGE] Ignored a focus report from ${SITE}`);
    await shell.waitForLine(`>>> [BRIDGE] Ignored a link report from ${SITE}`);
    expect(shell.errors).toEqual([]);
    await shell.context.close();
  });
});
