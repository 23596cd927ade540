// @ts-check
// The web application's listener: the web application (a folder or a live
// dev server) on its host, a page of another site on a second host, and on
// both the page script; the web application's host also serves the bridge
// client. Only the shell may frame the web application's pages.
import fs from 'node:fs';
import path from 'node:path';

import { headerValues, shellFramedPolicy } from './csp.mjs';
import { sendText, servedFolder } from './files.mjs';
import { PAGE_SCRIPT_PATH } from './html.mjs';
import { devServerProxy } from './proxy.mjs';
import { FOREIGN_HOST, WEB_APP_HOST, admit, hostName, onlyGetAndHead } from './requests.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:stream').Duplex} Socket */

const BRIDGE_CLIENT_PATH = '/_tazu/bridge-client.js';

/**
 * @typedef {object} WebAppHandler
 * @property {import('node:http').RequestListener} handle
 * @property {((req: Request, socket: Socket, head: Buffer) => void) | undefined} onUpgrade
 *   what takes a WebSocket upgrade (a dev server's hot reload); none for a folder
 */

/**
 * @param {object} options
 * @param {string} options.webDir the web application's folder (unused with `webUrl`)
 * @param {URL} [options.webUrl] a dev server to serve instead of the folder
 * @param {boolean} [options.fallback] whether the folder's index.html answers its page routes
 * @param {Readonly<Record<string, string>>} options.webHeaders headers (lower-case
 *   names) sent with the web application's responses
 * @param {string} options.foreignDir the page of another site
 * @param {string} options.bridgeClientDir the bridge client's build
 * @param {() => string} options.ownOrigin the web application's origin here
 * @param {() => string} options.shellOrigin the shell's origin, the only one that may frame
 *   the web application's pages
 * @param {import('./page_script.mjs').PageScriptServing} options.pageScript
 * @param {(line: string) => void} options.warn
 * @param {(line: string) => void} options.warnOnce
 * @returns {WebAppHandler}
 */
export function webAppHandler({
  webDir,
  webUrl,
  fallback,
  webHeaders,
  foreignDir,
  bridgeClientDir,
  ownOrigin,
  shellOrigin,
  pageScript,
  warn,
  warnOnce,
}) {
  const { withPageScript } = pageScript;
  const bridgeClient = servedFolder(bridgeClientDir);
  const webApp = webUrl
    ? devServerProxy({
        upstream: webUrl,
        ownOrigin,
        shellOrigin,
        headers: webHeaders,
        transformHtml: withPageScript,
        warn,
      })
    : servedFolder(webDir, {
        transformHtml: (html) => withPageScript(html, webHeaders),
        fallback: fallback === false ? undefined : path.join(webDir, 'index.html'),
      });
  // The app's web view puts the page script into every page it shows,
  // whatever its origin; only the product's origin gets answers.
  const foreign = servedFolder(foreignDir, {
    transformHtml: (html) => withPageScript(html, {}),
  });

  /** @type {import('node:http').RequestListener} */
  const handle = (req, res) => {
    const admitted = admit(req, res, [WEB_APP_HOST, FOREIGN_HOST], 'the web application');
    if (!admitted) return;
    const { host, urlPath } = admitted;
    if (host === FOREIGN_HOST) {
      if (!onlyGetAndHead(req, res)) return;
      if (urlPath === PAGE_SCRIPT_PATH) pageScript.serve(res);
      else foreign.serve(req, res, urlPath);
      return;
    }
    if (urlPath === PAGE_SCRIPT_PATH || urlPath === BRIDGE_CLIENT_PATH) {
      if (!onlyGetAndHead(req, res)) return;
      if (urlPath === PAGE_SCRIPT_PATH) {
        pageScript.serve(res);
      } else if (!fs.existsSync(path.join(bridgeClientDir, 'bridge-client.js'))) {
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
    res.setHeader(
      'content-security-policy',
      shellFramedPolicy(headerValues(webHeaders['content-security-policy']), shellOrigin()),
    );
    webApp.serve(req, res, urlPath);
  };

  const onUpgrade =
    'upgrade' in webApp
      ? /** @type {(req: Request, socket: Socket, head: Buffer) => void} */ (
          (req, socket, head) => {
            if (hostName(req.headers.host) !== WEB_APP_HOST) socket.destroy();
            else webApp.upgrade(req, socket, head);
          }
        )
      : undefined;
  return { handle, onUpgrade };
}
