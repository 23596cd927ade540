#!/usr/bin/env node
// The browser preview: builds the app's web target and serves, from one local
// server, three origins told apart by the Host header:
//   http://localhost:PORT/          the shell (the app's web build) and its preview chrome
//   http://tazu.localhost:PORT/     the web application (the demo, or --web-dir), with the page script
//   http://foreign.localhost:PORT/  a small page of another origin (the page script too, as in the app)
// Chromium resolves every *.localhost name to the loopback address.

import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const DEFAULT_ROOT = path.resolve(HERE, '..');
const DEFAULT_PORT = 8080;

export const SHELL_HOST = 'localhost';
export const WEB_APP_HOST = 'tazu.localhost';
export const FOREIGN_HOST = 'foreign.localhost';

const HELP = `Usage: npm start [-- options]   (or: node preview/server.mjs [options])

Builds the app's web target and serves the browser preview on one local port.

Options:
  --port N         port to listen on (default ${DEFAULT_PORT}; 0 picks a free port)
  --web-dir DIR    serve this folder (the web team's own static build) as the
                   web application instead of the demo in preview/demo/
  --no-build       serve the existing build in dist-web/ without building
  --help           print this help and exit

Addresses:
  http://localhost:PORT/          the app (the shell) in a phone-sized frame
  http://tazu.localhost:PORT/     the web application the app opens
  http://foreign.localhost:PORT/  a page of another origin, for the origin rule
`;

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.webmanifest': 'application/manifest+json',
  '.xml': 'application/xml',
};

/** A problem the user can fix: the CLI prints `message` alone and exits with `exitCode`. */
export class PreviewError extends Error {
  constructor(message, exitCode = 1) {
    super(message);
    this.name = 'PreviewError';
    this.exitCode = exitCode;
  }
}

// ---------------------------------------------------------------------------
// Command line

/** Parses the command line; throws PreviewError (exit code 2) on a bad option or value. */
export function parseArgs(argv) {
  const options = { port: DEFAULT_PORT, webDir: undefined, build: true, help: false };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const name = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    const inline = arg.startsWith('--') && eq > 0 ? arg.slice(eq + 1) : undefined;
    const value = () => {
      if (inline !== undefined) return inline;
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) {
        throw new PreviewError(`Option ${name} needs a value (see --help).`, 2);
      }
      i += 1;
      return next;
    };
    const noValue = () => {
      if (inline !== undefined)
        throw new PreviewError(`Option ${name} takes no value (see --help).`, 2);
    };
    switch (name) {
      case '--port': {
        const text = value();
        const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
        if (!(port >= 0 && port <= 65535)) {
          throw new PreviewError(`Bad value for --port: "${text}" (a number from 0 to 65535).`, 2);
        }
        options.port = port;
        break;
      }
      case '--web-dir': {
        const text = value();
        if (text === '') throw new PreviewError('Bad value for --web-dir: an empty path.', 2);
        options.webDir = text;
        break;
      }
      case '--no-build':
        noValue();
        options.build = false;
        break;
      case '--help':
      case '-h':
        noValue();
        options.help = true;
        break;
      default:
        throw new PreviewError(`Unknown option: ${arg} (see --help).`, 2);
    }
  }
  return options;
}

// ---------------------------------------------------------------------------
// Build

function run(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.error) throw new PreviewError(`Could not run ${command}: ${result.error.message}`);
  if (result.status !== 0) {
    throw new PreviewError(
      `"${command} ${args.join(' ')}" failed (exit code ${result.status ?? result.signal}).`,
    );
  }
}

/** Exports the app's web target to dist-web/ and compiles the page-side bridge client when its build script exists. */
export function buildWeb(root = DEFAULT_ROOT) {
  console.log('Tazu preview: building the web target (expo export)...');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], root);
  const bridgeScript = path.join(root, 'scripts', 'build-bridge-client.mjs');
  if (fs.existsSync(bridgeScript)) run(process.execPath, [bridgeScript], root);
}

// ---------------------------------------------------------------------------
// Injection

/** Text for the inside of an inline <script>: "</script" and "<!--" cannot end or confuse it. */
function inlineScriptText(source) {
  return source.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
}

/**
 * Inserts `snippet` right after the opening <head> tag; without a head, after
 * the doctype (before it the page would fall into quirks mode), else at the
 * very start.
 */
export function insertAtHeadStart(html, snippet) {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + snippet + html.slice(at);
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + snippet + html.slice(doctype[0].length);
  return snippet + html;
}

/** The snippet the shell's index.html gets before its own scripts. */
export function shellSnippet(webAppOrigin) {
  const config = { webBaseUrl: `${webAppOrigin}/?source=android&mode=` };
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return (
    `<script>window.__TAZU_PREVIEW__ = ${json}</script>` +
    '<link rel="stylesheet" href="/_preview/chrome.css">' +
    '<script src="/_preview/chrome.js" defer></script>'
  );
}

// ---------------------------------------------------------------------------
// Serving files

function send(res, status, body, headers = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

function contentType(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isHtml(file) {
  const ext = path.extname(file).toLowerCase();
  return ext === '.html' || ext === '.htm';
}

function isInside(root, file) {
  const rel = path.relative(root, file);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/**
 * Maps a request path to a file inside `root`, following symbolic links only
 * when they stay inside it. Returns { file } for an existing file, { missing }
 * when nothing is there, { refused } when the path leaves the root or cannot
 * be decoded.
 */
function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { refused: 'bad path encoding' };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { refused: 'bad path' };
  const candidate = path.resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (!isInside(root, candidate)) return { refused: 'outside the root' };
  let real;
  try {
    real = fs.realpathSync(candidate);
  } catch {
    return { missing: true };
  }
  if (!isInside(fs.realpathSync(root), real)) return { refused: 'outside the root' };
  let stat = fs.statSync(real);
  if (stat.isDirectory()) {
    const index = path.join(real, 'index.html');
    if (!fs.existsSync(index)) return { missing: true };
    real = index;
    stat = fs.statSync(real);
  }
  return stat.isFile() ? { file: real } : { missing: true };
}

function serveFile(req, res, file, transformHtml) {
  const headers = { 'Content-Type': contentType(file), 'X-Content-Type-Options': 'nosniff' };
  if (isHtml(file)) {
    let html = fs.readFileSync(file, 'utf8');
    if (transformHtml) html = transformHtml(html);
    const body = Buffer.from(html, 'utf8');
    res.writeHead(200, {
      ...headers,
      'Cache-Control': 'no-store',
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  const size = fs.statSync(file).size;
  res.writeHead(200, { ...headers, 'Cache-Control': 'no-cache', 'Content-Length': size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Serves `urlPath` from `root`; `fallback` (a file) answers paths that look like pages when nothing is found. */
function serveFrom(req, res, root, urlPath, { transformHtml, fallback } = {}) {
  const found = resolveFile(root, urlPath);
  if (found.refused) {
    send(res, 403, `Refused: ${found.refused}.\n`);
    return;
  }
  if (found.file) {
    serveFile(req, res, found.file, transformHtml);
    return;
  }
  const ext = path.extname(urlPath).toLowerCase();
  if (fallback && (ext === '' || ext === '.html') && fs.existsSync(fallback)) {
    serveFile(req, res, fallback, transformHtml);
    return;
  }
  send(res, 404, 'Not found.\n');
}

// ---------------------------------------------------------------------------
// The server

function hostName(hostHeader) {
  if (typeof hostHeader !== 'string') return '';
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(hostHeader.trim().toLowerCase());
  return match ? match[1].replace(/\.$/, '') : '';
}

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    const onError = (error) => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(server.address().port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections?.();
  });
}

/**
 * Starts the preview server (without building). Options: `port` (0 = a free
 * port), `webDir` (the web application's folder; default preview/demo), `root`
 * (the project folder holding dist-web/, preview/ and src/), `log` (where
 * warnings go; default console.warn). Resolves to { url, webAppUrl,
 * foreignUrl, port, close() }.
 */
export async function startPreviewServer(options = {}) {
  const root = path.resolve(options.root ?? DEFAULT_ROOT);
  const warn = options.log ?? ((line) => console.warn(line));
  const shellDir = path.join(root, 'dist-web');
  const shellIndex = path.join(shellDir, 'index.html');
  if (!fs.existsSync(shellIndex)) {
    throw new PreviewError(
      'There is no web build in dist-web/: run "npm start" without --no-build (or "npm run build:web") first.',
    );
  }
  const webDir = path.resolve(root, options.webDir ?? path.join('preview', 'demo'));
  if (!fs.existsSync(webDir) || !fs.statSync(webDir).isDirectory()) {
    throw new PreviewError(
      `The web application folder ${webDir} does not exist or is not a folder.`,
      2,
    );
  }
  const chromeDir = path.join(root, 'preview', 'shell');
  const foreignDir = path.join(root, 'preview', 'foreign');
  const pageScriptFile = path.join(root, 'src', 'platform', 'web_view', 'page_script.src.js');
  const bridgeClientFile = path.join(root, 'preview', 'build', 'bridge-client.js');

  let port = options.port ?? DEFAULT_PORT;
  let warnedNoPageScript = false;
  let warnedNoBridgeClient = false;

  // Read on every page so a changed page script shows up on the next reload.
  const pageScriptTag = () => {
    let source;
    try {
      source = fs.readFileSync(pageScriptFile, 'utf8');
    } catch {
      if (!warnedNoPageScript) {
        warnedNoPageScript = true;
        warn(
          `Tazu preview: ${path.relative(root, pageScriptFile)} is missing; web application pages are served without the page script.`,
        );
      }
      return '';
    }
    return `<script>${inlineScriptText(source)}</script>`;
  };

  const handle = (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'Only GET and HEAD are served.\n', { Allow: 'GET, HEAD' });
      return;
    }
    const urlPath = (req.url ?? '/').split(/[?#]/, 1)[0] || '/';
    if (!urlPath.startsWith('/')) {
      send(res, 400, 'Bad request path.\n');
      return;
    }
    const host = hostName(req.headers.host);
    const webAppOrigin = `http://${WEB_APP_HOST}:${port}`;
    switch (host) {
      case SHELL_HOST:
        if (urlPath.startsWith('/_preview/')) {
          serveFrom(req, res, chromeDir, urlPath.slice('/_preview'.length));
          return;
        }
        serveFrom(req, res, shellDir, urlPath, {
          fallback: shellIndex,
          transformHtml: (html) => insertAtHeadStart(html, shellSnippet(webAppOrigin)),
        });
        return;
      case WEB_APP_HOST:
        if (urlPath === '/_tazu/bridge-client.js') {
          if (!fs.existsSync(bridgeClientFile)) {
            if (!warnedNoBridgeClient) {
              warnedNoBridgeClient = true;
              warn(
                'Tazu preview: preview/build/bridge-client.js is missing (run "npm start" without --no-build); pages fall back to window.nativeBridge.',
              );
            }
            send(res, 404, 'The bridge client has not been built.\n');
            return;
          }
          serveFile(req, res, bridgeClientFile);
          return;
        }
        serveFrom(req, res, webDir, urlPath, {
          transformHtml: (html) => insertAtHeadStart(html, pageScriptTag()),
        });
        return;
      case FOREIGN_HOST:
        // The app's web view puts the page script into every page it shows,
        // whatever its origin; only the product's origin gets answers.
        serveFrom(req, res, foreignDir, urlPath, {
          transformHtml: (html) => insertAtHeadStart(html, pageScriptTag()),
        });
        return;
      default:
        send(
          res,
          421,
          `This server answers only ${SHELL_HOST}, ${WEB_APP_HOST} and ${FOREIGN_HOST} (port ${port}).\n`,
        );
    }
  };

  const servers = [];
  const primary = http.createServer(handle);
  port = await listen(primary, port, '127.0.0.1');
  servers.push(primary);
  const secondary = http.createServer(handle);
  try {
    await listen(secondary, port, '::1');
    servers.push(secondary);
  } catch {
    // No IPv6 loopback here (or the port is taken on it): IPv4 alone serves.
  }

  let closing;
  return {
    port,
    url: `http://${SHELL_HOST}:${port}/`,
    webAppUrl: `http://${WEB_APP_HOST}:${port}/`,
    foreignUrl: `http://${FOREIGN_HOST}:${port}/`,
    close() {
      closing ??= Promise.all(servers.map(closeServer)).then(() => undefined);
      return closing;
    },
  };
}

// ---------------------------------------------------------------------------
// CLI

async function main(argv) {
  const options = parseArgs(argv);
  if (options.help) {
    process.stdout.write(HELP);
    return;
  }
  if (options.webDir !== undefined) {
    const dir = path.resolve(options.webDir);
    if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
      throw new PreviewError(`Bad value for --web-dir: ${options.webDir} is not a folder.`, 2);
    }
    options.webDir = dir;
  }
  if (options.build) buildWeb(DEFAULT_ROOT);
  let preview;
  try {
    preview = await startPreviewServer({ port: options.port, webDir: options.webDir });
  } catch (error) {
    if (error && error.code === 'EADDRINUSE') {
      throw new PreviewError(
        `Port ${options.port} is already in use: choose another with --port N.`,
      );
    }
    if (error && error.code === 'EACCES') {
      throw new PreviewError(
        `Not allowed to listen on port ${options.port}: choose another with --port N.`,
      );
    }
    throw error;
  }
  console.log(`Tazu preview: open ${preview.url} (web application at ${preview.webAppUrl})`);
  const stop = (signal) => {
    console.log(`Tazu preview: stopping (${signal}).`);
    preview.close().then(() => process.exit(0));
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

const invokedDirectly =
  process.argv[1] !== undefined &&
  (() => {
    try {
      return import.meta.url === pathToFileURL(fs.realpathSync(process.argv[1])).href;
    } catch {
      return false;
    }
  })();

if (invokedDirectly) {
  main(process.argv.slice(2)).catch((error) => {
    if (error instanceof PreviewError) {
      console.error(`Tazu preview: ${error.message}`);
      process.exit(error.exitCode);
    }
    console.error(error);
    process.exit(1);
  });
}
