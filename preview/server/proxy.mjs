// @ts-check
// The web application from a live dev server: every request and WebSocket
// upgrade (its hot reload) goes on to the dev server; its HTML pages come
// back with the page script; when it cannot be reached, the page says so.
import { devServerLink } from './dev_server_link.mjs';
import { forwardRequests } from './proxy_requests.mjs';
import { forwardUpgrades } from './proxy_upgrade.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('node:stream').Duplex} Socket */

/**
 * @typedef {object} ProxyOptions
 * @property {URL} upstream the dev server (its origin)
 * @property {() => string} ownOrigin the origin the web application is served on here
 * @property {() => string} shellOrigin the shell's origin, the only one that may frame the pages
 * @property {Readonly<Record<string, string>>} headers headers (lower-case names) that
 *   replace the dev server's own in every response
 * @property {(html: string, headers: import('node:http').OutgoingHttpHeaders) => string} transformHtml
 *   puts the page script into a page, given the page's response headers
 * @property {(line: string) => void} warn
 */

/**
 * @typedef {object} DevServerProxy
 * @property {(req: Request, res: Response) => void} handle
 * @property {(req: Request, socket: Socket, head: Buffer) => void} upgrade
 */

/**
 * @param {ProxyOptions} options
 * @returns {DevServerProxy}
 */
export function devServerProxy({ upstream, ownOrigin, shellOrigin, headers, transformHtml, warn }) {
  const link = devServerLink(upstream, warn);

  // Said once at start when nothing answers at the address given.
  const probe = link.request({ method: 'HEAD', path: '/', headers: { host: upstream.host } });
  probe.on('response', (upRes) => {
    upRes.resume();
    link.answered();
  });
  probe.on('error', link.failed);
  probe.setTimeout(5000, () => probe.destroy(new Error('no answer within 5 seconds')));
  probe.end();

  return {
    handle: forwardRequests({
      link,
      ownOrigin,
      shellOrigin,
      extraHeaders: headers,
      transformHtml,
    }),
    upgrade: forwardUpgrades(link),
  };
}
