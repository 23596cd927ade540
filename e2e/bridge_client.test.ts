// The bridge client as the web team uses it: packed with npm, installed from
// the tarball into a page project outside this repository, type-checked and
// bundled there, then served through the preview inside the app, and on its
// own without the page script (a normal browser).

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, ConsoleMessage, Page } from 'playwright-core';

import { contactTarget } from '../src/lib/contact_uri';
import { launchChromium } from './support/chromium';
import { type RunningPreview, startPreview } from './support/preview';
import { openShell } from './support/shell';

const PROJECT_ROOT = path.resolve(__dirname, '..');
const PACKAGE_DIR = path.join(PROJECT_ROOT, 'bridge-client');
const BIN = path.join(PROJECT_ROOT, 'node_modules', '.bin');
// A host no server answers: the test serves the built page itself, with no page script.
const OUTSIDE = 'http://site.test';

// The page project's own code: the client's exports on window, for the test to drive.
const PAGE_SOURCE = `import * as bridge from '@tazu/bridge-client';
import type { BridgeHandlerName, OpenBrowserArgs } from '@tazu/bridge-client';

const names: BridgeHandlerName[] = ['showMessage', 'changeTheme'];
const link: OpenBrowserArgs = { url: '/', openInApp: true };
(window as unknown as { bridge: typeof bridge; sample: unknown }).bridge = bridge;
(window as unknown as { sample: unknown }).sample = { names, link };
`;

const PAGE_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><title>scratch site</title></head>
<body><p>scratch site</p><script type="module" src="./app.js"></script></body></html>`;

let scratch: string;
let siteDist: string;
let browser: Browser;

function run(command: string, args: string[], cwd: string): string {
  return execFileSync(command, args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** Packs the client, installs the tarball into a fresh page project and builds its page. */
function buildScratchSite(): string {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-web-team-'));
  // The package's prepack builds it first; its line comes before the JSON.
  const output = run('npm', ['pack', '--json', '--pack-destination', scratch], PACKAGE_DIR);
  const packed = JSON.parse(output.slice(output.search(/^\[/m))) as {
    filename: string;
    files: { path: string }[];
  }[];
  expect(packed[0]!.files.map((file) => file.path).sort()).toEqual([
    'README.md',
    'dist/bridge-client.d.ts',
    'dist/bridge-client.js',
    'dist/outside.d.ts',
    'dist/ready_event.d.ts',
    'package.json',
  ]);
  const site = path.join(scratch, 'site');
  fs.mkdirSync(path.join(site, 'src'), { recursive: true });
  fs.writeFileSync(
    path.join(site, 'package.json'),
    JSON.stringify({ name: 'scratch-site', private: true, type: 'module' }),
  );
  fs.writeFileSync(path.join(site, 'src', 'main.ts'), PAGE_SOURCE);
  fs.writeFileSync(
    path.join(site, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: {
        strict: true,
        noEmit: true,
        target: 'ES2019',
        module: 'ESNext',
        moduleResolution: 'Bundler',
        lib: ['ES2019', 'DOM'],
        types: [],
      },
      include: ['src'],
    }),
  );
  run(
    'npm',
    ['install', '--offline', '--no-audit', '--no-fund', path.join(scratch, packed[0]!.filename)],
    site,
  );
  // The package's declarations are what the page's code is checked against.
  run(path.join(BIN, 'tsc'), ['-p', 'tsconfig.json'], site);
  const dist = path.join(site, 'dist');
  run(
    path.join(BIN, 'esbuild'),
    ['src/main.ts', '--bundle', '--format=esm', `--outfile=${path.join(dist, 'app.js')}`],
    site,
  );
  fs.writeFileSync(path.join(dist, 'index.html'), PAGE_HTML);
  fs.writeFileSync(path.join(dist, 'other.html'), '<!doctype html><title>other</title>');
  return dist;
}

beforeAll(async () => {
  siteDist = buildScratchSite();
  browser = await launchChromium();
}, 120000);
afterAll(async () => {
  await browser?.close();
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

describe('inside the app, through the preview', () => {
  let preview: RunningPreview;
  beforeAll(async () => {
    preview = await startPreview({ webDir: siteDist });
  });
  afterAll(async () => preview?.close());

  it('the installed package reaches the handlers; the app takes each call', async () => {
    const shell = await openShell(browser, preview);
    const frame = await shell.webApp();
    await frame.waitForFunction('window.bridge !== undefined');
    const result = await frame.evaluate(`(async () => {
      const { bridge } = window;
      await bridge.whenReady();
      return {
        available: bridge.isBridgeAvailable(),
        answers: [
          await bridge.showMessage({ message: 'from the packed client' }),
          await bridge.metrixEvent({ modifiedEventName: 'purchase', payload: { price: 10 } }),
        ],
        bad: await bridge.changeTheme('dark').then(() => 'resolved', (error) => error.message),
      };
    })()`);
    expect(result).toEqual({
      available: true,
      answers: [null, null],
      bad: expect.stringContaining('changeTheme'),
    });
    // The debug log prints shortly after the call.
    const line = '>>> showMessage handler: from the packed client';
    await shell.waitForLine(line);
    expect(shell.lines).toContain(line);
    await shell.context.close();
  });
});

describe('without the page script', () => {
  let page: Page;
  let messages: ConsoleMessage[];

  beforeEach(async () => {
    const context = await browser.newContext();
    await context.route(`${OUTSIDE}/**`, (route) => {
      const file = path.join(siteDist, new URL(route.request().url()).pathname.slice(1) || 'x');
      if (!fs.existsSync(file)) return route.fulfill({ status: 404, body: 'not here' });
      const type = file.endsWith('.js') ? 'text/javascript' : 'text/html';
      return route.fulfill({ body: fs.readFileSync(file), contentType: type });
    });
    page = await context.newPage();
    messages = [];
    page.on('console', (message) => messages.push(message));
    await page.goto(`${OUTSIDE}/index.html`);
    await page.waitForFunction('window.bridge !== undefined');
    await page.evaluate('window.bridge.configureBridgeClient({ readyTimeoutMs: 300 })');
  });
  afterEach(async () => page.context().close());

  const withoutApp = () =>
    messages.map((m) => m.text()).filter((text) => text.includes('running without the app'));

  it('a call made before the bridge exists waits for the ready event and then goes through', async () => {
    const result = await page.evaluate(`(async () => {
      const { bridge } = window;
      bridge.configureBridgeClient({ readyTimeoutMs: 5000 });
      const calls = [];
      let readySettled = false;
      bridge.whenReady().then(() => (readySettled = true));
      const call = bridge.changeTheme({ theme: 'dark' });
      await new Promise((resolve) => setTimeout(resolve, 150));
      const beforeEvent = { calls: calls.length, readySettled };
      window.nativeBridge = {
        callHandler: async (...args) => {
          calls.push(args);
          return 'ignored';
        },
      };
      window.dispatchEvent(new Event(bridge.BRIDGE_READY_EVENT));
      return { beforeEvent, answer: await call, calls, readySettled };
    })()`);
    expect(result).toEqual({
      beforeEvent: { calls: 0, readySettled: false },
      answer: null,
      calls: [['changeTheme', { theme: 'dark' }]],
      readySettled: true,
    });
    expect(await page.evaluate('localStorage.getItem("tazu:theme")')).toBeNull();
  });

  it('with the fallbacks turned off a call rejects, after the wait, as not inside the app', async () => {
    const result = await page.evaluate(`(async () => {
      const { bridge } = window;
      bridge.configureBridgeClient({ browserFallbacks: false });
      const started = performance.now();
      const error = await bridge.openBrowser({ url: '/other.html', openInApp: true }).catch((e) => e);
      const waited = performance.now() - started;
      const again = performance.now();
      const second = await bridge.retrtFunc().catch((e) => e);
      return {
        name: error.name,
        message: error.message,
        handler: error.handler,
        waitedEnough: waited >= 250,
        secondName: second.name,
        secondFast: performance.now() - again < 100,
      };
    })()`);
    expect(result).toEqual({
      name: 'NotInsideAppError',
      message:
        'not inside the app: window.nativeBridge did not appear within 300 ms, so "openBrowser" was not called',
      handler: 'openBrowser',
      waitedEnough: true,
      // Once a wait has run out the page is known to be outside the app.
      secondName: 'NotInsideAppError',
      secondFast: true,
    });
    expect(page.url()).toBe(`${OUTSIDE}/index.html`);
    expect(withoutApp()).toEqual([]);
  });

  it("inside the app's web view without a bridge (a frame, a late script) no fallback runs", async () => {
    const result = await page.evaluate(`(async () => {
      const { bridge } = window;
      window.ReactNativeWebView = { postMessage() {} };
      const error = await bridge.changeTheme({ theme: 'dark' }).catch((e) => e);
      return { name: error.name, stored: localStorage.getItem('tazu:theme') };
    })()`);
    expect(result).toEqual({ name: 'NotInsideAppError', stored: null });
    expect(withoutApp()).toEqual([]);
  });

  it('openBrowser opens the URL in this tab or a new one, and refuses what is not a web page', async () => {
    const popup = page.context().waitForEvent('page');
    expect(
      await page.evaluate(
        `window.bridge.openBrowser({ url: '${OUTSIDE}/other.html', openInApp: false })`,
      ),
    ).toBeNull();
    expect((await popup).url()).toBe(`${OUTSIDE}/other.html`);

    const refused = await page.evaluate(`Promise.all([
      window.bridge.openBrowser({ url: 'javascript:alert(1)', openInApp: true }),
      window.bridge.openBrowser({ url: 'https://x.test/', openInApp: 'yes' }),
      window.bridge.openBrowser({ url: { href: 'https://x.test/' }, openInApp: true }),
    ].map((p) => p.then(() => 'resolved', (e) => e.message)))`);
    expect(refused).toEqual([
      'openBrowser opens only http and https URLs outside the app, not javascript:',
      'openBrowser: "openInApp" must be a boolean, got a string',
      'openBrowser: "url" must be a string, got an object',
    ]);

    await Promise.all([
      page.waitForURL(`${OUTSIDE}/other.html`),
      page.evaluate(`window.bridge.openBrowser({ url: '/other.html', openInApp: true })`),
    ]);
    expect(withoutApp()).toEqual([
      '[tazu bridge-client] running without the app: "openBrowser" opens the URL in this tab (openInApp true) or a new tab (false).',
    ]);
  });

  it('openPhoneOrEmail follows the link the app would build; nothing without phone or email', async () => {
    const cases = [
      { phone: 982112345678 },
      { phone: '', email: 'سلام@b.ir', subject: 'Hello World', body: 'a&b' },
      { email: 'support@tazu.app' },
      { phone: null, email: '' },
    ];
    const followed = await page.evaluate(`(async () => {
      const followed = [];
      document.addEventListener('click', (event) => {
        const anchor = event.target.closest('a');
        if (anchor) {
          followed.push(anchor.href);
          event.preventDefault();
        }
      }, true);
      for (const args of ${JSON.stringify(cases)}) {
        await window.bridge.openPhoneOrEmail(args);
        followed.push('|');
      }
      return followed;
    })()`);
    const expected = cases.flatMap((args) => {
      const target = contactTarget(args);
      return target ? [target.uri, '|'] : ['|'];
    });
    expect(followed).toEqual(expected);
    expect(expected.slice(0, 2)).toEqual(['tel:982112345678', '|']);
    expect(withoutApp()).toHaveLength(1);
  });

  it('changeTheme remembers the theme in the page storage; the rest go to the console, each said once', async () => {
    const result = await page.evaluate(`(async () => {
      const { bridge } = window;
      await bridge.changeTheme({ theme: 'dark' });
      await bridge.metrixEvent({ modifiedEventName: 'purchase' });
      await bridge.metrixEvent('{"modifiedEventName":"again"}');
      await bridge.webEngageUserLogin({ webEngageId: 'u1' });
      const bad = await bridge.changeTheme({ theme: 1 }).catch((e) => e.message);
      return { stored: bridge.outsideTheme(), raw: localStorage.getItem('tazu:theme'), bad };
    })()`);
    expect(result).toEqual({
      stored: 'dark',
      raw: 'dark',
      bad: 'changeTheme: "theme" must be a string, got a number',
    });
    expect(withoutApp()).toEqual([
      `[tazu bridge-client] running without the app: "changeTheme" remembers the theme in this page's localStorage ("tazu:theme").`,
      '[tazu bridge-client] running without the app: "metrixEvent" writes the call to the console.',
      '[tazu bridge-client] running without the app: "webEngageUserLogin" writes the call to the console.',
    ]);
    const calls = messages
      .map((m) => m.text())
      .filter((text) => text.startsWith('[tazu bridge-client] metrixEvent'));
    expect(calls).toEqual([
      '[tazu bridge-client] metrixEvent({"modifiedEventName":"purchase"})',
      '[tazu bridge-client] metrixEvent("{\\"modifiedEventName\\":\\"again\\"}")',
    ]);
  });
});
