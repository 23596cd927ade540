// The web application from a live dev server (--web-url): requests go on to
// it and its answers come back as it gave them, its pages with the page
// script whatever their script policy, its failures shown; and a real dev
// server's hot update reaches the page in the shell without a reload.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { startPreview, type RunningPreview } from './support/preview';
import { frameFromShell, openShell } from './support/shell';

const ROOT = path.resolve(__dirname, '..');
const PAGE_SCRIPT_TAG = '<script src="/_tazu/page-script.js"></script>';

const page = (head: string, body = '') =>
  `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;

/** A dev server stand-in: each path answers one way a dev server may. */
function upstreamHandler(origin: () => string): http.RequestListener {
  return (req, res) => {
    const html = (status: number, text: string, headers: http.OutgoingHttpHeaders = {}) => {
      res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', ...headers });
      res.end(text);
    };
    switch (req.url) {
      case '/self':
        html(200, page('<script>window.inline = true</script><script src="/own.js"></script>'), {
          'Content-Security-Policy': "script-src 'self'",
          ETag: '"v1"',
        });
        return;
      case '/nonce':
        html(200, page('<script nonce="r4nd0m">window.nonced = true</script>'), {
          'Content-Security-Policy':
            "default-src 'none'; script-src 'nonce-r4nd0m' 'strict-dynamic'",
        });
        return;
      case '/meta':
        html(
          200,
          page(
            `<meta http-equiv="Content-Security-Policy" content="script-src 'self'">` +
              '<script>window.inline = true</script>',
          ),
        );
        return;
      case '/own.js':
        res.writeHead(200, { 'Content-Type': 'text/javascript' });
        res.end('window.own = true;');
        return;
      case '/gzip': {
        const body = zlib.gzipSync(page('<title>packed</title>'));
        html(200, body as unknown as string, { 'Content-Encoding': 'gzip' });
        return;
      }
      case '/boom':
        html(500, page('<title>Error</title>', 'Build failed: x is not defined'));
        return;
      case '/moved':
        res.writeHead(302, { Location: `${origin()}/self?from=moved` });
        res.end();
        return;
      default: {
        let body = '';
        req.setEncoding('utf8');
        req.on('data', (chunk: string) => (body += chunk));
        req.on('end', () => {
          res.writeHead(404, { 'Content-Type': 'application/json' });
          res.end(
            JSON.stringify({ method: req.method, url: req.url, host: req.headers.host, body }),
          );
        });
      }
    }
  };
}

function listen(server: http.Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

function request(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: options.method, headers: options.headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe('a dev server stand-in', () => {
  let upstream: http.Server;
  let upstreamOrigin: string;
  let preview: RunningPreview;

  beforeAll(async () => {
    upstream = http.createServer(upstreamHandler(() => upstreamOrigin));
    upstreamOrigin = `http://127.0.0.1:${await listen(upstream)}`;
    preview = await startPreview({ args: ['--web-url', upstreamOrigin] });
  });

  afterAll(async () => {
    await preview?.close();
    upstream?.closeAllConnections();
    await new Promise((resolve) => upstream?.close(resolve));
  });

  test.each([
    // path, what the page's own scripts did, and the page script's tag
    ['/self', { inline: null, own: true, nonced: null }, PAGE_SCRIPT_TAG],
    [
      '/nonce',
      { inline: null, own: null, nonced: true },
      '<script src="/_tazu/page-script.js" nonce="r4nd0m"></script>',
    ],
    ['/meta', { inline: null, own: null, nonced: null }, PAGE_SCRIPT_TAG],
  ])('%s runs the page script under its policy', async (urlPath, ran, tag) => {
    const html = await request(preview.webAppUrl + urlPath.slice(1));
    expect(html.body).toContain(`<head>${tag}`);
    const context = await browser.newContext();
    const tab = await context.newPage();
    // In a frame of the shell's origin, as the shell shows it: only there the page script speaks.
    const frame = await frameFromShell(tab, preview, preview.webAppUrl + urlPath.slice(1));
    expect(
      await frame.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        return {
          bridge: typeof w.nativeBridge,
          ran: { inline: w.inline ?? null, own: w.own ?? null, nonced: w.nonced ?? null },
        };
      }),
    ).toEqual({ bridge: 'object', ran });
    await context.close();
  });

  test('answers come back as the dev server gave them, pages with the page script and uncached', async () => {
    const self = await request(`${preview.webAppUrl}self`);
    // The dev server's policy, and only the shell may frame the page.
    const framing = `frame-ancestors ${new URL(preview.url).origin}`;
    expect([self.headers['content-security-policy'], self.headers.etag]).toEqual([
      `script-src 'self', ${framing}`,
      undefined,
    ]);
    const own = await request(`${preview.webAppUrl}own.js`);
    expect(own.headers['content-security-policy']).toBe(framing);
    expect(self.headers['cache-control']).toBe('no-store');

    const packed = await request(`${preview.webAppUrl}gzip`, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect([packed.headers['content-encoding'], packed.body]).toEqual([
      undefined,
      page(`${PAGE_SCRIPT_TAG}<title>packed</title>`),
    ]);

    const boom = await request(`${preview.webAppUrl}boom`);
    expect([boom.status, boom.body]).toEqual([
      500,
      page(`${PAGE_SCRIPT_TAG}<title>Error</title>`, 'Build failed: x is not defined'),
    ]);

    const moved = await request(`${preview.webAppUrl}moved`);
    expect([moved.status, moved.headers.location]).toEqual([
      302,
      `${preview.webAppUrl}self?from=moved`,
    ]);

    const posted = await request(`${preview.webAppUrl}api/items?x=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"name":"one"}',
    });
    expect([posted.status, JSON.parse(posted.body)]).toEqual([
      404,
      {
        method: 'POST',
        url: '/api/items?x=1',
        host: new URL(upstreamOrigin).host,
        body: '{"name":"one"}',
      },
    ]);
  });
});

/** A port nothing listens on (it was free a moment ago). */
async function freePort(): Promise<number> {
  const closed = http.createServer();
  const port = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
  return port;
}

/** Resolves once `find` is true, checking every 100 ms for up to 10 s. */
async function until(find: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if (find()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} never came`);
}

test('a dev server that does not answer is shown on the page and said once on the console', async () => {
  const port = await freePort();
  const preview = await startPreview({ args: ['--web-url', `http://127.0.0.1:${port}`] });
  try {
    // Said at start, before any page asks for it.
    await until(() => preview.output().includes('did not answer'), 'the line at start');
    const accept = { Accept: 'text/html' };
    const first = await request(preview.webAppUrl, { headers: accept });
    await request(`${preview.webAppUrl}again`, { headers: accept });
    const script = await request(`${preview.webAppUrl}main.js`);
    expect(first.status).toBe(502);
    expect(first.headers['content-security-policy']).toBe(
      `frame-ancestors ${new URL(preview.url).origin}`,
    );
    expect(first.body).toContain(`<head>${PAGE_SCRIPT_TAG}`);
    expect(first.body).toContain(`The dev server at http://127.0.0.1:${port} did not answer GET /`);
    expect(first.body).toContain('ECONNREFUSED');
    expect(first.body).toContain('<meta name="viewport" content="width=device-width');
    expect([script.status, script.headers['content-type']]).toEqual([
      502,
      'text/plain; charset=utf-8',
    ]);
    const said = preview
      .output()
      .split('\n')
      .filter((line) => line.includes('did not answer'));
    expect(said).toEqual([expect.stringContaining(`the dev server at http://127.0.0.1:${port}`)]);
  } finally {
    await preview.close();
  }
});

test('the unreachable page in the shell fits the phone, tries again and shows the page once the dev server answers', async () => {
  const port = await freePort();
  const preview = await startPreview({ args: ['--web-url', `http://127.0.0.1:${port}`] });
  const shell = await openShell(browser, preview);
  const late = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page('<title>up</title>', '<p id="up">the dev server answers</p>'));
  });
  try {
    const frame = await shell.webApp();
    await frame.waitForSelector('text=Dev server not reachable');
    // Laid out at the phone's width, not at a desktop page's 980 pixels.
    const width = await frame.evaluate(() => document.documentElement.clientWidth);
    const frameWidth = await shell.page.$eval(
      'iframe',
      (element) => element.getBoundingClientRect().width,
    );
    expect(width).toBe(Math.round(frameWidth));
    await new Promise<void>((resolve) => late.listen(port, '127.0.0.1', resolve));
    const shown = await shell.webApp();
    await shown.waitForSelector('#up', { timeout: 15000 });
    await until(() => preview.output().includes('answers again'), 'the line when it answers');
  } finally {
    late.close();
    await shell.context.close();
    await preview.close();
  }
});

test('an https address of a dev server that speaks http gets a sentence saying what to give', async () => {
  const plain = http.createServer((_req, res) => res.end('plain'));
  const port = await listen(plain);
  const preview = await startPreview({ args: ['--web-url', `https://127.0.0.1:${port}`] });
  try {
    const answer = await request(preview.webAppUrl, { headers: { Accept: 'text/html' } });
    expect(answer.status).toBe(502);
    expect(answer.body).toContain(
      `it answers in plain http, not https: give --web-url http://127.0.0.1:${port}`,
    );
    expect(answer.body + preview.output()).not.toMatch(/SSL routines|EPROTO/);
  } finally {
    plain.close();
    await preview.close();
  }
});

test.each([
  ['localhost:5173', 'http://localhost:5173'],
  ['127.0.0.1:5173/', 'http://127.0.0.1:5173'],
])('--web-url %s, with no scheme, says what to write instead', (given, written) => {
  const result = spawnSync(
    process.execPath,
    [path.join(ROOT, 'preview', 'server.mjs'), '--no-build', '--web-url', given],
    { encoding: 'utf8', timeout: 20000 },
  );
  expect(result.status).toBe(2);
  expect(result.stderr.trim().split('\n')).toEqual([
    expect.stringContaining(`write ${written} (or https://`),
  ]);
});

describe('a real dev server', () => {
  let dir: string;
  let vite: ChildProcess | undefined;

  afterAll(() => {
    vite?.kill('SIGTERM');
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Starts the dev server over a copy of the fixture; resolves once it answers. */
  async function startDevServer(): Promise<string> {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-dev-server-'));
    fs.cpSync(path.join(__dirname, 'fixtures', 'dev-server'), dir, { recursive: true });
    const probe = http.createServer();
    const port = await listen(probe);
    await new Promise((resolve) => probe.close(resolve));
    const bin = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
    const args = [bin, dir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'];
    let output = '';
    vite = spawn(process.execPath, [...args, '--clearScreen', 'false'], { cwd: dir });
    vite.stdout?.on('data', (chunk) => (output += String(chunk)));
    vite.stderr?.on('data', (chunk) => (output += String(chunk)));
    const origin = `http://127.0.0.1:${port}`;
    for (let i = 0; i < 100; i += 1) {
      const up = await request(`${origin}/`).then(
        (answer) => answer.status === 200,
        () => false,
      );
      if (up) return origin;
      if (vite.exitCode !== null) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`The dev server did not start:\n${output}`);
  }

  test('an edit arrives in the page in the shell without a reload, through the hot-reload socket', async () => {
    const origin = await startDevServer();
    const preview = await startPreview({ args: ['--web-url', origin] });
    const shell = await openShell(browser, preview);
    try {
      const sockets: string[] = [];
      shell.page.on('websocket', (socket) => sockets.push(socket.url()));
      const frame = await shell.webApp();
      await frame.waitForFunction(
        () => document.getElementById('message')?.textContent === 'first version',
      );
      await frame.evaluate(() => {
        (window as unknown as { loadMark: string }).loadMark = 'this load';
      });
      const main = path.join(dir, 'main.js');
      fs.writeFileSync(
        main,
        fs.readFileSync(main, 'utf8').replace("'first version'", "'edited version'"),
      );
      await frame.waitForFunction(
        () => document.getElementById('message')?.textContent === 'edited version',
      );
      expect(
        await frame.evaluate(() => {
          const w = window as unknown as Record<string, unknown>;
          return [w.loadMark, typeof w.nativeBridge];
        }),
      ).toEqual(['this load', 'object']);
      const webOrigin = new URL(preview.webAppUrl);
      expect(sockets.length).toBeGreaterThan(0);
      for (const socket of sockets) expect(new URL(socket).host).toBe(webOrigin.host);
    } finally {
      await shell.context.close();
      await preview.close();
    }
  });
});
