import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { startPreview, type RunningPreview } from './support/preview';

const PROJECT_ROOT = path.resolve(__dirname, '..');
const SERVER = path.join(PROJECT_ROOT, 'preview', 'server.mjs');
const EVENTS: Record<string, string> = JSON.parse(
  fs.readFileSync(path.join(PROJECT_ROOT, 'src', 'platform', 'preview_events.json'), 'utf8'),
);

// A stand-in for the page script: it marks where it ran and offers a bridge
// that records calls and fails a theme that is not an object, as the app does.
const FIXTURE_PAGE_SCRIPT = `(function () {
  window.__order = ['page-script'];
  window.__calls = [];
  var marker = '</script><!-- must stay inside the script -->';
  window.nativeBridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      window.__calls.push({ name: name, args: args, marker: marker.length });
      if (name === 'changeTheme' && (typeof args[0] !== 'object' || args[0] === null)) {
        return Promise.reject(new Error('changeTheme needs an object'));
      }
      return Promise.resolve(null);
    },
  };
})();`;

const FIXTURE_SHELL = `<!DOCTYPE html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Shell</title></head>
  <body><div id="root"></div><script src="/app.js" defer></script></body>
</html>`;

const FIXTURE_CLIENT = `export function showMessage(args) {
  window.__calls.push({ name: 'client:showMessage' });
  return window.nativeBridge.callHandler('showMessage', args).then(() => null);
}`;

// Pages and where the page script's tag goes in each ("|"): the first
// script of the document, in its head, wherever "<head" appears as text.
const INSERTION_CASES: [string, string][] = [
  [
    'a head tag after a commented one',
    '<!doctype html><!-- <head> --><html><head>|<title>t</title>',
  ],
  [
    'an attribute holding a head tag',
    '<!DOCTYPE html>\r\n<HTML>\r\n<HEAD data-x="<head>">|\r\n<title>t</title>',
  ],
  ['a script string before the head', '<html>|<script>var s = "<head>";</script><head></head>'],
  [
    'no head, one in a later script',
    '<!doctype html>\n|<body><script>document.write("<head>")</script>',
  ],
  ['no head at all', '<!doctype html>|<p>no head here</p>'],
  [
    'a policy before the head tag',
    '<html>|<meta http-equiv="Content-Security-Policy" content="script-src \'self\'"><head>',
  ],
  ['a header element, not a head', '<!doctype html>|<header><head></head></header>'],
  ['a byte order mark', '\uFEFF<!doctype html><head>|</head>'],
  ['only a comment', '<!-- <head> -->|'],
];

function write(file: string, text: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** A copy of the server and the files it reads from the project, in `root`. */
function copyServer(root: string, withPackages = true): void {
  fs.mkdirSync(path.join(root, 'preview'), { recursive: true });
  fs.copyFileSync(SERVER, path.join(root, 'preview', 'server.mjs'));
  fs.cpSync(path.join(PROJECT_ROOT, 'preview', 'server'), path.join(root, 'preview', 'server'), {
    recursive: true,
  });
  for (const file of [
    'src/lib/start_url.json',
    'src/lib/dev_web_url.js',
    'src/lib/product_url.js',
    'src/platform/preview_events.json',
  ]) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.copyFileSync(path.join(PROJECT_ROOT, file), path.join(root, file));
  }
  if (withPackages) {
    fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(root, 'node_modules'));
  }
}

/** A project tree with the real server, chrome and demo, and stand-ins for what other parts build. */
function makeFixtureRoot(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-preview-'));
  copyServer(root);
  for (const dir of ['shell', 'demo', 'foreign']) {
    fs.cpSync(path.join(PROJECT_ROOT, 'preview', dir), path.join(root, 'preview', dir), {
      recursive: true,
    });
  }
  write(path.join(root, 'package.json'), '{"name":"outside-every-root"}');
  write(path.join(root, 'dist-web', 'index.html'), FIXTURE_SHELL);
  write(path.join(root, 'dist-web', 'app.js'), 'window.__appRan = true;');
  write(
    path.join(root, 'src', 'platform', 'web_view', 'page_script_preview.generated.ts'),
    `// generated\n\nexport const PREVIEW_PAGE_SCRIPT: string = ${JSON.stringify(FIXTURE_PAGE_SCRIPT)};\n`,
  );
  write(
    path.join(root, 'preview', 'demo', 'order.html'),
    '<!doctype html><html><head><title>order</title><script>window.__order.push("page")</script></head><body></body></html>',
  );
  INSERTION_CASES.forEach(([, html], i) =>
    write(path.join(root, 'preview', 'demo', `insert-${i}.html`), html.replace('|', '')),
  );
  write(
    path.join(root, 'preview', 'demo', 'policy.html'),
    '<html><head><meta http-equiv="Content-Security-Policy" content="script-src \'self\'">' +
      '<script>window.__order.push("inline")</script></head></html>',
  );
  write(path.join(root, 'preview', 'demo', 'plain.js'), 'window.plain = 1;');
  write(path.join(root, 'preview', 'demo', 'sub', 'index.html'), '<html><head></head></html>');
  write(path.join(root, 'preview', 'demo', 'img', 'icon@2x+1 ü.png'), 'not really a png');
  // Links out of the served folder, to a file and to a folder.
  fs.symlinkSync(path.join(root, 'package.json'), path.join(root, 'preview', 'demo', 'out.json'));
  fs.symlinkSync(root, path.join(root, 'preview', 'demo', 'up'));
  return root;
}

interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request with a literal path and Host header (fetch would normalise both). */
function raw(
  port: number,
  rawPath: string,
  host: string,
  headers: Record<string, string> = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: rawPath, headers: { ...headers, Host: host } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function runCli(
  args: string[],
  script = SERVER,
): { status: number | null; stdout: string; stderr: string } {
  const result = spawnSync(process.execPath, [script, ...args], {
    encoding: 'utf8',
    timeout: 20000,
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

let browser: Browser;
let fixtureRoot: string;
let preview: RunningPreview;

/** The web application's port (its own listener, beside the shell's). */
const webPort = (running: RunningPreview = preview) => Number(new URL(running.webAppUrl).port);
/** A request to the web application's listener. */
const rawWeb = (urlPath: string, headers: Record<string, string> = {}) =>
  raw(webPort(), urlPath, `localhost:${webPort()}`, headers);

const PAGE_SCRIPT_TAG = '<script src="/_tazu/page-script.js"></script>';

beforeAll(async () => {
  fixtureRoot = makeFixtureRoot();
  [browser, preview] = await Promise.all([launchChromium(), startPreview({ root: fixtureRoot })]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), preview?.close()]);
  if (fixtureRoot) fs.rmSync(fixtureRoot, { recursive: true, force: true });
});

async function newPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  return context.newPage();
}

describe('the shell on localhost', () => {
  test('index.html carries the preview config and the chrome before the app, uncached', async () => {
    const res = await raw(preview.port, '/', `localhost:${preview.port}`);
    const snippet =
      `<script>window.__TAZU_PREVIEW__ = {"webBaseUrl":"${preview.webAppUrl}?source=android&mode=","events":${JSON.stringify(EVENTS)}}</script>` +
      '<link rel="stylesheet" href="/_preview/chrome.css"><script src="/_preview/chrome.js" defer></script>';
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toContain(`<head>${snippet}<meta charset`);
    expect(res.body.indexOf(snippet)).toBeLessThan(res.body.indexOf('src="/app.js"'));
  });

  test.each([
    ['/some/deep/route', 200, 'text/html; charset=utf-8'],
    ['/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/_preview/chrome.css', 200, 'text/css; charset=utf-8'],
    ['/_preview/chrome.js', 200, 'text/javascript; charset=utf-8'],
    ['/missing.js', 404, 'text/plain; charset=utf-8'],
  ])('%s answers %i with %s', async (urlPath, status, type) => {
    const res = await raw(preview.port, urlPath, `localhost:${preview.port}`);
    expect([res.status, res.headers['content-type']]).toEqual([status, type]);
    if (urlPath === '/some/deep/route') expect(res.body).toContain('__TAZU_PREVIEW__');
  });

  test('the chrome frames the app and wires Back, Escape, the deep link, the inspector and the platform setting', async () => {
    const page = await newPage();
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto(preview.url);
    expect(await page.evaluate(() => window.__TAZU_PREVIEW__)).toEqual({
      webBaseUrl: `${preview.webAppUrl}?source=android&mode=`,
      events: EVENTS,
    });
    expect(await page.locator('#preview-phone > #root').count()).toBe(1);
    const box = await page.locator('#preview-phone').boundingBox();
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([384, 804]);

    // Before the app defines window.preview the chrome only warns.
    await page.click('#preview-back');
    expect(warnings.join('\n')).toContain('window.preview.back is not available');

    await page.evaluate(() => {
      const calls: string[] = [];
      (window as unknown as { __previewCalls: string[] }).__previewCalls = calls;
      (window as unknown as { preview: object }).preview = {
        back: () => calls.push('back'),
        openLink: (url: string) => calls.push(`open ${url}`),
      };
    });
    await page.click('#preview-back');
    await page.keyboard.press('Escape');
    await page.fill('#preview-link-input', '  tazu://app.tazu.app/offers  ');
    await page.click('#preview-open-link');
    await page.fill('#preview-link-input', 'tazu://app.tazu.app/again');
    await page.press('#preview-link-input', 'Enter');
    expect(
      await page.evaluate(() => (window as unknown as { __previewCalls: string[] }).__previewCalls),
    ).toEqual([
      'back',
      'back',
      'open tazu://app.tazu.app/offers',
      'open tazu://app.tazu.app/again',
    ]);

    await page.evaluate(
      ({ events, webOrigin }) => {
        const send = (name: string, detail: unknown) =>
          window.dispatchEvent(new CustomEvent(name, { detail }));
        send(events.analytics!, {
          service: 'Metrix',
          call: 'newEvent',
          args: ['purchase', { price: 10 }],
        });
        send(events.launch!, { url: 'tel:+982112345678' });
        const at = Date.now();
        send(events.log!, {
          lines: [
            { channel: 'debug', line: '>>> showMessage handler: hi', at },
            { channel: 'developer', line: '[preview] Metrix.newEvent("purchase")', at },
          ],
        });
        const base = { startedAt: Date.now(), durationMs: 3 };
        send(events.call!, {
          ...base,
          name: 'changeTheme',
          args: [{ theme: 'dark' }],
          origin: webOrigin,
          outcome: { ok: true, value: null },
        });
        send(events.call!, {
          ...base,
          name: 'showMessage',
          args: [],
          origin: `http://foreign.localhost:${new URL(webOrigin).port}`,
          outcome: { ok: false, error: 'not allowed' },
        });
      },
      { events: EVENTS, webOrigin: new URL(preview.webAppUrl).origin },
    );
    const visible = () =>
      page
        .locator('#preview-inspector li:visible')
        .evaluateAll((items) =>
          items.map((item) =>
            [item.getAttribute('data-kind'), item.querySelector('.preview-text')?.textContent]
              .concat(item.querySelector('.preview-outcome')?.textContent ?? [])
              .join(' | '),
          ),
        );
    // The inspector renders in batches, shortly after.
    await page.waitForFunction(
      () => document.querySelectorAll('#preview-inspector li[data-kind]').length === 6,
    );
    expect(await visible()).toEqual([
      'analytics | newEvent("purchase", {"price":10})',
      'launch | tel:+982112345678',
      'debug | >>> showMessage handler: hi',
      'developer | [preview] Metrix.newEvent("purchase")',
      'call | changeTheme({"theme":"dark"}) | resolved null · 3 ms',
      `call | showMessage() | rejected: not allowed · 3 ms · from http://foreign.localhost:${webPort()}`,
    ]);
    // A filter per kind, and a search over what stays.
    await page.uncheck('#preview-inspector-filters input[data-kind="debug"]');
    await page.uncheck('#preview-inspector-filters input[data-kind="call"]');
    await page.fill('#preview-inspector-search', 'METRIX');
    expect(await visible()).toEqual([
      'analytics | newEvent("purchase", {"price":10})',
      'developer | [preview] Metrix.newEvent("purchase")',
    ]);
    await page.check('#preview-inspector-filters input[data-kind="call"]');
    await page.fill('#preview-inspector-search', 'theme');
    expect(await visible()).toEqual([
      'call | changeTheme({"theme":"dark"}) | resolved null · 3 ms',
    ]);
    expect(await page.textContent('.preview-filter[data-kind="call"] .preview-count')).toBe('2');
    // Lines the chrome shows are not written to the console again.
    expect(warnings).not.toContain('>>> showMessage handler: hi');

    // The platform setting is handed to the app at its next launch; a relaunch drops the link.
    expect(await page.isChecked('#preview-brightness input[value="system"]')).toBe(true);
    await page.check('#preview-brightness input[value="dark"]');
    expect(await page.textContent('#preview-brightness-hint')).toContain('relaunch to apply');
    await Promise.all([page.waitForEvent('load'), page.click('#preview-relaunch')]);
    expect(await page.evaluate(() => window.__TAZU_PREVIEW__?.platformBrightness)).toBe('dark');
    expect(await page.isChecked('#preview-brightness input[value="dark"]')).toBe(true);
    await page.goto(`${preview.url}?link=${encodeURIComponent('tazu://app.tazu.app/x')}`);
    await page.check('#preview-brightness input[value="system"]');
    await Promise.all([page.waitForEvent('load'), page.click('#preview-relaunch')]);
    expect(page.url()).toBe(preview.url);
    expect(await page.evaluate(() => 'platformBrightness' in (window.__TAZU_PREVIEW__ ?? {}))).toBe(
      false,
    );

    expect(await page.isVisible('#preview-closed')).toBe(false);
    await page.evaluate((name) => window.dispatchEvent(new CustomEvent(name)), EVENTS.exit!);
    expect(await page.isVisible('#preview-closed')).toBe(true);
    await Promise.all([page.waitForEvent('load'), page.click('#preview-restart')]);
    expect(await page.isVisible('#preview-closed')).toBe(false);
    await page.context().close();
  });
});

describe('the web application on its own port', () => {
  test('every HTML page gets the page script as its first script; other files are untouched', async () => {
    const index = await rawWeb('/');
    expect(index.body).toMatch(/^<!doctype html>\s*<html lang="en">\s*<head>/);
    expect(index.body).toContain(`<head>${PAGE_SCRIPT_TAG}\n`);
    expect(index.headers['cache-control']).toBe('no-store');
    const script = await rawWeb('/_tazu/page-script.js');
    expect([script.headers['content-type'], script.body]).toEqual([
      'text/javascript; charset=utf-8',
      FIXTURE_PAGE_SCRIPT,
    ]);
    const plain = await rawWeb('/plain.js');
    expect(plain.body).toBe('window.plain = 1;');

    const page = await newPage();
    await page.goto(`${preview.webAppUrl}order.html`);
    expect(await page.evaluate(() => (window as unknown as { __order: string[] }).__order)).toEqual(
      ['page-script', 'page'],
    );
    await page.context().close();
  });

  test.each(INSERTION_CASES.map(([name, html], i) => [name, i, html] as const))(
    'the page script goes first into the head: %s',
    async (_name, i, html) => {
      const res = await rawWeb(`/insert-${i}.html`);
      expect(res.body).toBe(html.replace('|', PAGE_SCRIPT_TAG));
    },
  );

  test('a page whose policy allows only its own files runs the page script, and its inline script not', async () => {
    const page = await newPage();
    await page.goto(`${preview.webAppUrl}policy.html`);
    expect(await page.evaluate(() => (window as unknown as { __order: string[] }).__order)).toEqual(
      ['page-script'],
    );
    await page.context().close();
  });

  describe('history fallback', () => {
    // What a navigation to a path that is no file gets: the folder's index.html, with the page script.
    test.each([
      ['/account', {}, 200],
      ['/account/settings', { 'Sec-Fetch-Dest': 'document' }, 200],
      ['/events.html', { 'Sec-Fetch-Dest': 'iframe' }, 200],
      ['/account', { 'Sec-Fetch-Dest': 'script' }, 404],
      ['/api/user', { 'Sec-Fetch-Dest': 'empty' }, 404],
      ['/assets/missing.js', { 'Sec-Fetch-Dest': 'document' }, 404],
      ['/missing.png', {}, 404],
    ])('%s with %j answers %i', async (urlPath, headers, status) => {
      const res = await rawWeb(urlPath, headers);
      expect(res.status).toBe(status);
      if (status === 200) {
        expect(res.body).toContain(`<head>${PAGE_SCRIPT_TAG}`);
        expect(res.body).toContain('id="demo-log"');
      }
    });

    test('--no-fallback answers 404 for every path that is no file', async () => {
      const strict = await startPreview({ root: fixtureRoot, args: ['--no-fallback'] });
      try {
        const port = webPort(strict);
        expect((await raw(port, '/account', `localhost:${port}`)).status).toBe(404);
        expect((await raw(port, '/', `localhost:${port}`)).status).toBe(200);
      } finally {
        await strict.close();
      }
    });
  });

  test.each([
    ['/sub/', 'text/html; charset=utf-8', `<html><head>${PAGE_SCRIPT_TAG}`],
    ['/sub', 'text/html; charset=utf-8', `<html><head>${PAGE_SCRIPT_TAG}`],
    ['/img/icon@2x+1%20%C3%BC.png', 'image/png', 'not really a png'],
    ['/img/icon%402x%2B1%20%C3%BC.png', 'image/png', 'not really a png'],
  ])('%s is served as %s', async (urlPath, type, start) => {
    const res = await rawWeb(urlPath);
    expect([res.status, res.headers['content-type'], res.body.slice(0, start.length)]).toEqual([
      200,
      type,
      start,
    ]);
  });

  test('the foreign origin serves its page with the page script, as the app web view would', async () => {
    const host = `foreign.localhost:${webPort()}`;
    const res = await raw(webPort(), '/', host);
    expect(res.status).toBe(200);
    expect(res.body).toContain('A page of another origin');
    expect(res.body).toContain(PAGE_SCRIPT_TAG);
    expect((await raw(webPort(), '/_tazu/page-script.js', host)).body).toBe(FIXTURE_PAGE_SCRIPT);
  });

  test('the demo calls the bridge, logs each outcome, and follows the mode', async () => {
    const clientFile = path.join(fixtureRoot, 'bridge-client', 'dist', 'bridge-client.js');
    fs.rmSync(clientFile, { force: true });
    const page = await newPage();
    await page.goto(`${preview.webAppUrl}?source=android&mode=dark`);
    await page.waitForSelector('#demo-bridge-status[data-available="true"]');
    expect(await page.textContent('#demo-bridge-status')).toContain('(window.nativeBridge)');
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(36, 40, 41)',
    );

    await page.click('#btn-changeTheme-light');
    await page.click('#btn-changeTheme-bad');
    await page.click('#btn-retrtFunc');
    await page.waitForFunction(
      () => document.querySelectorAll('#demo-log li[data-state="pending"]').length === 0,
    );
    expect(await page.locator('#demo-log li').allTextContents()).toEqual([
      'retrtFunc() → null',
      'changeTheme("dark") → rejected: changeTheme needs an object',
      'changeTheme({"theme":"light"}) → null',
    ]);
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    expect(await page.getAttribute('#link-second', 'href')).toBe(
      `${preview.webAppUrl}second.html?source=android&mode=dark`,
    );

    // With the typed client served, the demo goes through it.
    write(clientFile, FIXTURE_CLIENT);
    await page.reload();
    await page.waitForSelector('#demo-bridge-status[data-available="true"]');
    expect(await page.textContent('#demo-bridge-status')).toContain('(typed client)');
    await page.click('#btn-showMessage');
    await page.waitForSelector('#demo-log li[data-state="resolved"]');
    const names = await page.evaluate(() =>
      (window as unknown as { __calls: { name: string }[] }).__calls.map((call) => call.name),
    );
    expect(names).toEqual(['client:showMessage', 'showMessage']);
    await page.context().close();
  });

  test('a framed page of another origin reports each attempt; its call message is ignored', async () => {
    const page = await newPage();
    await page.goto(`${preview.webAppUrl}?foreignFrame=1`);
    await page.waitForFunction(
      () => document.querySelectorAll('#demo-log li[data-name="foreign frame"]').length === 3,
    );
    const reports = await page.locator('#demo-log li[data-name="foreign frame"]').allTextContents();
    expect(reports.sort()).toEqual([
      expect.stringMatching(/^foreign frame\("call message to the app window"\) → ignored$/),
      // The stand-in page script has a bridge of its own; the app's refuses such frames.
      expect.stringMatching(/^foreign frame\("window\.nativeBridge"\) → /),
      expect.stringMatching(
        /^foreign frame\("window\.parent\.nativeBridge"\) → blocked: SecurityError/,
      ),
    ]);
    expect(
      await page.evaluate(() => (window as unknown as { __calls: unknown[] }).__calls),
    ).toEqual([]);
    await page.context().close();
  });
});

describe('requests the server refuses', () => {
  // Each path would reach the fixture's package.json (outside every served folder) if followed.
  test.each([
    ['/../../package.json', 'web'],
    ['/..%2f..%2fpackage.json', 'web'],
    ['/%2e%2e/package.json', 'localhost'],
    ['/..%2fpackage.json', 'localhost'],
    ['/_preview/..%2f..%2fpackage.json', 'localhost'],
    ['/..%5c..%5cpackage.json', 'foreign'],
    ['/../../package.json', 'foreign'],
    ['/%E0%A4%A', 'web'],
    ['/out.json', 'web'],
    ['/up/package.json', 'web'],
  ])('path %s on %s stays inside its folder', async (urlPath, host) => {
    const res =
      host === 'web'
        ? await rawWeb(urlPath)
        : host === 'foreign'
          ? await raw(webPort(), urlPath, `foreign.localhost:${webPort()}`)
          : await raw(preview.port, urlPath, `${host}:${preview.port}`);
    expect([403, 404]).toContain(res.status);
    expect(res.body).not.toContain('outside-every-root');
  });

  test.each([
    ['shell', 'example.com'],
    ['shell', '127.0.0.1:0'],
    ['shell', 'localhost.evil.com'],
    ['shell', 'tazu.localhost'],
    ['shell', 'foreign.localhost'],
    ['web', 'tazu.localhost'],
    ['web', 'example.com'],
  ])('the %s port does not serve host %s', async (side, host) => {
    const res = await raw(side === 'web' ? webPort() : preview.port, '/', host);
    expect(res.status).toBe(421);
  });
});

describe('the command line', () => {
  test('--help lists the options', () => {
    const result = runCli(['--help']);
    expect(result.status).toBe(0);
    for (const option of [
      '--port N',
      '--web-port N',
      '--web-dir DIR',
      '--web-url URL',
      '--no-fallback',
      '--web-header',
      '--no-build',
      '--help',
    ]) {
      expect(result.stdout).toContain(option);
    }
  });

  test.each([
    [['--bogus'], 'Unknown option: --bogus'],
    [['--port', 'eighty'], 'Bad value for --port'],
    [['--port', '70000'], 'Bad value for --port'],
    [['--port'], 'Option --port needs a value'],
    [['--port', '--no-build'], 'Option --port needs a value'],
    [['--no-build=yes'], 'Option --no-build takes no value'],
    [['stray'], 'Unexpected argument: stray'],
    [['--web-dir', ''], 'Bad value for --web-dir: an empty path'],
    [['--web-dir', '/no/such/folder'], 'is not a folder'],
    [['--port', '9000', '--web-port', '9000'], "9000 is the shell's port too"],
    [['--web-url', 'localhost:5173'], 'not an http(s) URL'],
    [['--web-url', 'http://localhost:5173/app/'], 'more than an origin'],
    [['--web-url', 'http://localhost:5173', '--web-dir', '.'], 'cannot go together'],
    [['--web-url', 'http://localhost:5173', '--no-fallback'], '--no-fallback is for --web-dir'],
    [['--web-header', 'Content-Security-Policy'], 'Bad value for --web-header'],
    [['--web-header', 'Bad Name: x'], 'Bad value for --web-header'],
  ])('%j fails with one clear line and exit code 2', (args, text) => {
    const result = runCli(args);
    expect(result.status).toBe(2);
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining(text)]);
  });

  test('a web port in use names the option that moves it, exit code 1', async () => {
    const busy = http.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const port = (busy.address() as { port: number }).port;
    try {
      const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-busy-'));
      try {
        copyServer(root);
        write(path.join(root, 'dist-web', 'index.html'), FIXTURE_SHELL);
        const result = runCli(
          ['--no-build', '--port', '0', '--web-port', String(port), '--web-dir', root],
          path.join(root, 'preview', 'server.mjs'),
        );
        expect([result.status, result.stderr.trim()]).toEqual([
          1,
          `Tazu preview: Port ${port} is already in use: choose another with --web-port N.`,
        ]);
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    } finally {
      busy.close();
    }
  });

  test('--no-build without a build says to build, exit code 1', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-nobuild-'));
    try {
      copyServer(root);
      const result = runCli(
        ['--no-build', '--port', '0'],
        path.join(root, 'preview', 'server.mjs'),
      );
      expect(result.status).toBe(1);
      expect(result.stderr.trim().split('\n')).toEqual([
        expect.stringContaining('without --no-build'),
      ]);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  test('before npm install, --help still lists the options and a start says to install', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-uninstalled-'));
    try {
      copyServer(root, false);
      const server = path.join(root, 'preview', 'server.mjs');
      const help = runCli(['--help'], server);
      expect(help.status).toBe(0);
      for (const option of ['--port N', '--web-dir DIR', '--no-build']) {
        expect(help.stdout).toContain(option);
      }
      const start = runCli(['--no-build', '--port', '0'], server);
      expect(start.status).toBe(1);
      expect(start.stderr.trim().split('\n')).toEqual([
        expect.stringMatching(/packages are not installed .*: run npm install first\.$/),
      ]);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the real web build', () => {
  test('the app bundle runs inside the frame', async () => {
    const real = await startPreview();
    try {
      const page = await newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(real.url);
      await page.waitForSelector('#preview-phone > #root');
      expect(await page.evaluate(() => window.__TAZU_PREVIEW__?.webBaseUrl)).toBe(
        `${real.webAppUrl}?source=android&mode=`,
      );
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      await real.close();
    }
  });
});
