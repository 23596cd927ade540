// @ts-check
// The preview server: one port, three origins told apart by the Host header.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { PreviewError } from './errors.mjs';
import { inlineScriptTag, insertAtHeadStart, shellSnippet } from './html.mjs';
import { sendText, servedFolder } from './files.mjs';
import {
  PROJECT_ROOT,
  previewEventNames,
  projectPaths,
  readPageScript,
  startUrlSuffix,
} from './project.mjs';
import { DEFAULT_PORT } from './options.mjs';

export const SHELL_HOST = 'localhost';
export const WEB_APP_HOST = 'tazu.localhost';
export const FOREIGN_HOST = 'foreign.localhost';

const BRIDGE_CLIENT_PATH = '/_tazu/bridge-client.js';
const CHROME_PREFIX = '/_preview';

/**
 * The host name of a Host header, lower case, without port or final dot.
 * @param {string | undefined} hostHeader
 */
function hostName(hostHeader) {
  if (typeof hostHeader !== 'string') return '';
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(hostHeader.trim().toLowerCase());
  return match ? match[1].replace(/\.$/, '') : '';
}

/**
 * @param {http.Server} server
 * @param {number} port
 * @param {string} host
 * @returns {Promise<number>} the port listened on
 */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    /** @param {Error} error */
    const onError = (error) => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(/** @type {import('node:net').AddressInfo} */ (server.address()).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/** @param {http.Server} server */
function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve(undefined));
    server.closeAllConnections();
  });
}

/**
 * @typedef {object} StartOptions
 * @property {number} [port] 0 picks a free port
 * @property {string} [webDir] the web application's folder (default preview/demo)
 * @property {string} [root] the project folder holding dist-web/, preview/ and src/
 * @property {(line: string) => void} [log] where warnings go (default console.warn)
 */

/**
 * @typedef {object} RunningPreview
 * @property {number} port
 * @property {string} url the shell
 * @property {string} webAppUrl the web application
 * @property {string} foreignUrl the page of another origin
 * @property {() => Promise<void>} close
 */

/**
 * Starts the preview server (without building).
 * @param {StartOptions} [options]
 * @returns {Promise<RunningPreview>}
 */
export async function startPreviewServer(options = {}) {
  const root = path.resolve(options.root ?? PROJECT_ROOT);
  const warn = options.log ?? ((line) => console.warn(line));
  const paths = projectPaths(root);
  const shellIndex = path.join(paths.shellDir, 'index.html');
  if (!fs.existsSync(shellIndex)) {
    throw new PreviewError(
      'There is no web build in dist-web/: run "npm start" without --no-build (or "npm run build:web") first.',
    );
  }
  const webDir = path.resolve(root, options.webDir ?? paths.demoDir);
  if (!fs.existsSync(webDir) || !fs.statSync(webDir).isDirectory()) {
    throw new PreviewError(
      `The web application folder ${webDir} does not exist or is not a folder.`,
      2,
    );
  }
  const suffix = startUrlSuffix(root);
  const events = previewEventNames(root);

  /** @type {Set<string>} */
  const warned = new Set();
  /** @param {string} line */
  const warnOnce = (line) => {
    if (warned.has(line)) return;
    warned.add(line);
    warn(line);
  };

  // Read on every page so a changed page script shows up on the next reload.
  const withPageScript = (/** @type {string} */ html) => {
    let source;
    try {
      source = readPageScript(paths.pageScript);
    } catch {
      warnOnce(
        `Tazu preview: ${path.relative(root, paths.pageScript)} is missing or holds no page script; web application pages are served without it.`,
      );
    }
    return insertAtHeadStart(html, inlineScriptTag(source));
  };

  let port = options.port ?? DEFAULT_PORT;
  const webAppOrigin = () => `http://${WEB_APP_HOST}:${port}`;

  const chrome = servedFolder(paths.chromeDir);
  const shell = servedFolder(paths.shellDir, {
    fallback: shellIndex,
    transformHtml: (html) =>
      insertAtHeadStart(html, shellSnippet({ webBaseUrl: `${webAppOrigin()}/${suffix}`, events })),
  });
  const bridgeClient = servedFolder(paths.bridgeClientDir);
  const webApp = servedFolder(webDir, { transformHtml: withPageScript });
  // The app's web view puts the page script into every page it shows,
  // whatever its origin; only the product's origin gets answers.
  const foreign = servedFolder(paths.foreignDir, { transformHtml: withPageScript });

  /** @type {http.RequestListener} */
  const handle = (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Only GET and HEAD are served.\n', { Allow: 'GET, HEAD' });
      return;
    }
    const urlPath = (req.url ?? '/').split(/[?#]/, 1)[0] || '/';
    if (!urlPath.startsWith('/')) {
      sendText(res, 400, 'Bad request path.\n');
      return;
    }
    switch (hostName(req.headers.host)) {
      case SHELL_HOST:
        if (urlPath.startsWith(`${CHROME_PREFIX}/`)) {
          chrome.serve(req, res, urlPath.slice(CHROME_PREFIX.length));
        } else {
          shell.serve(req, res, urlPath);
        }
        return;
      case WEB_APP_HOST:
        if (urlPath === BRIDGE_CLIENT_PATH) {
          if (!fs.existsSync(path.join(paths.bridgeClientDir, 'bridge-client.js'))) {
            warnOnce(
              'Tazu preview: bridge-client/dist/bridge-client.js is missing (run "npm start" without --no-build); pages fall back to window.nativeBridge.',
            );
            sendText(res, 404, 'The bridge client has not been built.\n');
          } else {
            bridgeClient.serve(req, res, '/bridge-client.js');
          }
        } else {
          webApp.serve(req, res, urlPath);
        }
        return;
      case FOREIGN_HOST:
        foreign.serve(req, res, urlPath);
        return;
      default:
        sendText(
          res,
          421,
          `This server answers only ${SHELL_HOST}, ${WEB_APP_HOST} and ${FOREIGN_HOST} (port ${port}).\n`,
        );
    }
  };

  /** @type {http.Server[]} */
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

  /** @type {Promise<void> | undefined} */
  let closing;
  return {
    port,
    url: `http://${SHELL_HOST}:${port}/`,
    webAppUrl: `${webAppOrigin()}/`,
    foreignUrl: `http://${FOREIGN_HOST}:${port}/`,
    close() {
      closing ??= Promise.all(servers.map(closeServer)).then(() => undefined);
      return closing;
    },
  };
}
