// @ts-check
// The preview server: the shell on one port, the web application and a page
// of another site on a second port, told apart by the Host header. The shell
// and the web application are two origins of one site (localhost), so the
// browser treats the web application in the shell's frame as first party
// (its cookies, storage and service workers work) while its origin, and so
// its window, stays its own.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { headerValues, scriptNonce } from './csp.mjs';
import { PreviewError } from './errors.mjs';
import { sendText, servedFolder } from './files.mjs';
import { PAGE_SCRIPT_PATH, insertAtHeadStart, pageScriptTag, shellSnippet } from './html.mjs';
import { DEFAULT_PORT } from './options.mjs';
import {
  PROJECT_ROOT,
  previewEventNames,
  projectPaths,
  readPageScript,
  startUrlSuffix,
} from './project.mjs';
import { devServerProxy } from './proxy.mjs';

export const SHELL_HOST = 'localhost';
export const WEB_APP_HOST = 'localhost';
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
 * Turns a failure to listen into one line for the user.
 * @param {unknown} error
 * @param {number} port
 * @param {string} option the option that sets this port
 */
function listenError(error, port, option) {
  const code = /** @type {{ code?: unknown }} */ (error)?.code;
  if (code === 'EADDRINUSE') {
    return new PreviewError(`Port ${port} is already in use: choose another with ${option} N.`);
  }
  if (code === 'EACCES') {
    return new PreviewError(
      `Not allowed to listen on port ${port}: choose another with ${option} N.`,
    );
  }
  return error;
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
 * Listens on the IPv4 loopback and, where there is one, on the IPv6 loopback
 * with the same port (localhost may resolve to either).
 * @param {http.RequestListener} handle
 * @param {number} port 0 picks a free port
 * @param {string} option the option that sets this port, for the error
 * @param {(req: http.IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => void} [onUpgrade]
 *   what takes a connection's upgrade (a WebSocket); without it the connection closes
 * @returns {Promise<{ port: number, servers: http.Server[] }>}
 */
async function listenLoopback(handle, port, option, onUpgrade) {
  const create = () => {
    const server = http.createServer(handle);
    if (onUpgrade) server.on('upgrade', onUpgrade);
    return server;
  };
  const primary = create();
  let bound;
  try {
    bound = await listen(primary, port, '127.0.0.1');
  } catch (error) {
    throw listenError(error, port, option);
  }
  const servers = [primary];
  const secondary = create();
  try {
    await listen(secondary, bound, '::1');
    servers.push(secondary);
  } catch {
    // No IPv6 loopback here (or the port is taken on it): IPv4 alone serves.
  }
  return { port: bound, servers };
}

/**
 * @typedef {object} StartOptions
 * @property {number} [port] the shell's port; 0 picks a free port
 * @property {number} [webPort] the web application's port (default: the one
 *   after `port`, or a free one when `port` is 0)
 * @property {string} [webDir] the web application's folder (default preview/demo)
 * @property {URL} [webUrl] a dev server to serve as the web application instead of a folder
 * @property {boolean} [fallback] whether the folder's index.html answers its
 *   page routes that are no file (default true)
 * @property {readonly [string, string][]} [webHeaders] headers sent with the web application's responses
 * @property {string} [root] the project folder holding dist-web/, preview/ and src/
 * @property {(line: string) => void} [log] where warnings go (default console.warn)
 */

/**
 * @typedef {object} RunningPreview
 * @property {number} port the shell's
 * @property {number} webPort the web application's
 * @property {string} url the shell
 * @property {string} webAppUrl the web application
 * @property {string} foreignUrl the page of another site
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
  if (!options.webUrl && (!fs.existsSync(webDir) || !fs.statSync(webDir).isDirectory())) {
    throw new PreviewError(
      `The web application folder ${webDir} does not exist or is not a folder.`,
      2,
    );
  }
  const suffix = startUrlSuffix(root);
  const events = previewEventNames(root);
  /** @type {Record<string, string>} */
  const webHeaders = Object.fromEntries(
    (options.webHeaders ?? []).map(([name, value]) => [name.toLowerCase(), value]),
  );

  /** @type {Set<string>} */
  const warned = new Set();
  /** @param {string} line */
  const warnOnce = (line) => {
    if (warned.has(line)) return;
    warned.add(line);
    warn(line);
  };

  // Read on every request so a changed page script shows up on the next reload.
  const pageScript = () => {
    try {
      return readPageScript(paths.pageScript);
    } catch {
      warnOnce(
        `Tazu preview: ${path.relative(root, paths.pageScript)} is missing or holds no page script; web application pages are served without it.`,
      );
      return undefined;
    }
  };
  /**
   * A page with the tag that loads the page script first, carrying the nonce
   * of the page's policy when it has one.
   * @param {string} html
   * @param {http.OutgoingHttpHeaders} headers the page's response headers
   */
  const withPageScript = (html, headers) =>
    pageScript() === undefined
      ? html
      : insertAtHeadStart(
          html,
          pageScriptTag(scriptNonce(headerValues(headers['content-security-policy']))),
        );
  /** @param {http.ServerResponse} res */
  const servePageScript = (res) => {
    const source = pageScript();
    if (source === undefined) {
      sendText(res, 404, 'The page script has not been built.\n');
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(source);
  };

  let webOrigin = '';
  const chrome = servedFolder(paths.chromeDir);
  const shell = servedFolder(paths.shellDir, {
    fallback: shellIndex,
    transformHtml: (html) =>
      insertAtHeadStart(html, shellSnippet({ webBaseUrl: `${webOrigin}/${suffix}`, events })),
  });
  const bridgeClient = servedFolder(paths.bridgeClientDir);
  const webApp = options.webUrl
    ? devServerProxy({
        upstream: options.webUrl,
        ownOrigin: () => webOrigin,
        headers: webHeaders,
        transformHtml: withPageScript,
        warn,
      })
    : servedFolder(webDir, {
        transformHtml: (html) => withPageScript(html, webHeaders),
        fallback: options.fallback === false ? undefined : path.join(webDir, 'index.html'),
      });
  // The app's web view puts the page script into every page it shows,
  // whatever its origin; only the product's origin gets answers.
  const foreign = servedFolder(paths.foreignDir, {
    transformHtml: (html) => withPageScript(html, {}),
  });

  /**
   * The request's host name and path when this listener serves them; else
   * the refusal is sent and the answer is null.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {readonly string[]} hosts the host names this listener serves
   * @param {string} what a name for the listener, for the refusal
   * @returns {{ host: string, urlPath: string } | null}
   */
  const admit = (req, res, hosts, what) => {
    const host = hostName(req.headers.host);
    if (!hosts.includes(host)) {
      sendText(res, 421, `This port serves ${what} on ${hosts.join(' and ')} only.\n`);
      return null;
    }
    const urlPath = (req.url ?? '/').split(/[?#]/, 1)[0] || '/';
    if (!urlPath.startsWith('/')) {
      sendText(res, 400, 'Bad request path.\n');
      return null;
    }
    return { host, urlPath };
  };
  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  const onlyGetAndHead = (req, res) => {
    if (req.method === 'GET' || req.method === 'HEAD') return true;
    sendText(res, 405, 'Only GET and HEAD are served.\n', { Allow: 'GET, HEAD' });
    return false;
  };

  /** @type {http.RequestListener} */
  const handleShell = (req, res) => {
    const admitted = admit(req, res, [SHELL_HOST], 'the shell');
    if (!admitted || !onlyGetAndHead(req, res)) return;
    const { urlPath } = admitted;
    if (urlPath.startsWith(`${CHROME_PREFIX}/`)) {
      chrome.serve(req, res, urlPath.slice(CHROME_PREFIX.length));
    } else {
      shell.serve(req, res, urlPath);
    }
  };

  /** @type {http.RequestListener} */
  const handleWebApp = (req, res) => {
    const admitted = admit(req, res, [WEB_APP_HOST, FOREIGN_HOST], 'the web application');
    if (!admitted) return;
    const { host, urlPath } = admitted;
    if (host === FOREIGN_HOST) {
      if (!onlyGetAndHead(req, res)) return;
      if (urlPath === PAGE_SCRIPT_PATH) servePageScript(res);
      else foreign.serve(req, res, urlPath);
      return;
    }
    if (urlPath === PAGE_SCRIPT_PATH || urlPath === BRIDGE_CLIENT_PATH) {
      if (!onlyGetAndHead(req, res)) return;
      if (urlPath === PAGE_SCRIPT_PATH) {
        servePageScript(res);
      } else if (!fs.existsSync(path.join(paths.bridgeClientDir, 'bridge-client.js'))) {
        warnOnce(
          'Tazu preview: bridge-client/dist/bridge-client.js is missing (run "npm start" without --no-build); pages fall back to window.nativeBridge.',
        );
        sendText(res, 404, 'The bridge client has not been built.\n');
      } else {
        bridgeClient.serve(req, res, '/bridge-client.js');
      }
      return;
    }
    if ('handle' in webApp) {
      // The dev server answers every method.
      webApp.handle(req, res);
      return;
    }
    if (!onlyGetAndHead(req, res)) return;
    for (const [name, value] of Object.entries(webHeaders)) res.setHeader(name, value);
    webApp.serve(req, res, urlPath);
  };

  /** @type {((req: http.IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => void) | undefined} */
  const onUpgrade =
    'upgrade' in webApp
      ? (req, socket, head) => {
          if (hostName(req.headers.host) !== WEB_APP_HOST) socket.destroy();
          else webApp.upgrade(req, socket, head);
        }
      : undefined;
  // The web application first: the shell's page names its address.
  const shellPort = options.port ?? DEFAULT_PORT;
  const webPort = options.webPort ?? (shellPort === 0 || shellPort === 65535 ? 0 : shellPort + 1);
  const webSide = await listenLoopback(handleWebApp, webPort, '--web-port', onUpgrade);
  webOrigin = `http://${WEB_APP_HOST}:${webSide.port}`;
  let shellSide;
  try {
    shellSide = await listenLoopback(handleShell, shellPort, '--port');
  } catch (error) {
    await Promise.all(webSide.servers.map(closeServer));
    throw error;
  }
  const servers = [...webSide.servers, ...shellSide.servers];

  /** @type {Promise<void> | undefined} */
  let closing;
  return {
    port: shellSide.port,
    webPort: webSide.port,
    url: `http://${SHELL_HOST}:${shellSide.port}/`,
    webAppUrl: `${webOrigin}/`,
    foreignUrl: `http://${FOREIGN_HOST}:${webSide.port}/`,
    close() {
      closing ??= Promise.all(servers.map(closeServer)).then(() => undefined);
      return closing;
    },
  };
}
