// @ts-check
// A dev server's answers to the web application's requests: passed on as
// they are, but for HTML pages, which come back with the page script, and
// redirects to the dev server itself, which stay here. When the dev server
// cannot be reached, a page says so and tries again by itself.
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';

import { headerValues, shellFramedPolicy } from './csp.mjs';
import { endToEnd } from './dev_server_link.mjs';
import { sendText } from './files.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('node:http').OutgoingHttpHeaders} OutgoingHttpHeaders */

/** The headers of an HTML page that no longer describe it once the page script is in. */
const REWRITTEN_BODY = ['content-length', 'content-encoding', 'etag', 'last-modified'];

/**
 * @param {Buffer} body
 * @param {string | undefined} encoding
 * @returns {Buffer}
 */
function decode(body, encoding) {
  switch ((encoding ?? 'identity').trim().toLowerCase()) {
    case 'identity':
    case '':
      return body;
    case 'gzip':
    case 'x-gzip':
      return zlib.gunzipSync(body);
    case 'deflate':
      return zlib.inflateSync(body);
    case 'br':
      return zlib.brotliDecompressSync(body);
    default:
      throw new Error(
        `the page came with a content encoding the preview cannot read (${encoding})`,
      );
  }
}

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(
    /[&<>"]/g,
    (c) =>
      /** @type {Record<string, string>} */ ({
        '&': '&amp;',
        '<': '&lt;',
        '>': '&gt;',
        '"': '&quot;',
      })[c] ?? c,
  );
}

const UNREACHABLE_STYLE =
  'body{font:16px/1.4 system-ui,sans-serif;margin:16px;overflow-wrap:anywhere}h1{font-size:1.3em}';

/**
 * The unreachable page's own retry: it asks for the same address again
 * (without loading it) until the dev server answers, then loads it. Waits
 * grow from one second to five.
 */
const RETRY_SCRIPT = `(function () {
  var wait = 1000, line = document.getElementById('tazu-retry');
  function attempt() {
    fetch(location.href, { method: 'HEAD', cache: 'no-store', headers: { Accept: 'text/html' } })
      .then(function (answer) {
        if (answer.status !== 502) { location.reload(); return; }
        later();
      }, later);
  }
  function later() {
    if (line) line.textContent = 'Trying again in ' + Math.round(wait / 1000) + ' s\u2026';
    setTimeout(attempt, wait);
    wait = Math.min(wait * 1.5, 5000);
  }
  later();
})();`;

/**
 * The page shown when the dev server cannot be reached.
 * @param {string} message what went wrong
 */
function unreachablePage(message) {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>Dev server not reachable</title><style>${UNREACHABLE_STYLE}</style></head>` +
    `<body><h1>Dev server not reachable</h1><p>${escapeHtml(message)}</p>` +
    '<p>Start it (or check the address given to --web-url): this page tries again by ' +
    'itself and shows the page once the dev server answers.</p>' +
    `<p id="tazu-retry" aria-live="polite"></p><script>${RETRY_SCRIPT}</script></body></html>`
  );
}

/**
 * @param {object} options
 * @param {import('./dev_server_link.mjs').DevServerLink} options.link
 * @param {() => string} options.ownOrigin the origin the web application is served on here
 * @param {() => string} options.shellOrigin the shell's origin, the only one that may frame
 *   the dev server's pages (merged into their Content-Security-Policy)
 * @param {Readonly<Record<string, string>>} options.extraHeaders headers (lower-case
 *   names) that replace the dev server's own in every response
 * @param {(html: string, headers: OutgoingHttpHeaders) => string} options.transformHtml
 *   puts the page script into a page, given the page's response headers
 * @returns {(req: Request, res: Response) => void}
 */
export function forwardRequests({ link, ownOrigin, shellOrigin, extraHeaders, transformHtml }) {
  const { upstream, name } = link;
  /** @param {OutgoingHttpHeaders} headers */
  const framingPolicy = (headers) =>
    shellFramedPolicy(headerValues(headers['content-security-policy']), shellOrigin());

  /**
   * A redirect to the dev server itself goes to the same path here.
   * @param {OutgoingHttpHeaders} headers
   */
  const rewriteLocation = (headers) => {
    const location = headers.location;
    if (typeof location !== 'string') return;
    try {
      const url = new URL(location, upstream);
      if (url.origin === upstream.origin) {
        headers.location = ownOrigin() + url.pathname + url.search + url.hash;
      }
    } catch {
      // left as the dev server sent it
    }
  };

  /**
   * The dev server could not be reached: a page that says so (with the page
   * script, as every page the app shows has it), or a plain text for a file.
   * @param {Request} req
   * @param {Response} res
   * @param {Error} error
   */
  const unreachable = (req, res, error) => {
    link.failed(error);
    if (res.headersSent) {
      res.destroy(error);
      return;
    }
    const message = `The dev server at ${name} did not answer ${req.method} ${req.url}: ${link.describe(error)}`;
    if (!String(req.headers.accept ?? '').includes('text/html')) {
      sendText(res, 502, `${message}\n`);
      return;
    }
    const body = Buffer.from(transformHtml(unreachablePage(message), extraHeaders), 'utf8');
    res.writeHead(502, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': framingPolicy(extraHeaders),
      'Cache-Control': 'no-store',
      'Origin-Agent-Cluster': '?1',
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {import('node:http').IncomingMessage} upRes
   */
  const relay = (req, res, upRes) => {
    link.answered();
    const headers = { ...endToEnd(upRes.headers), ...extraHeaders };
    headers['content-security-policy'] = framingPolicy(headers);
    rewriteLocation(headers);
    const status = upRes.statusCode ?? 502;
    const isPage = /^text\/html\b/i.test(String(upRes.headers['content-type'] ?? ''));
    if (!isPage || req.method === 'HEAD' || status === 204 || status === 304) {
      res.writeHead(status, upRes.statusMessage, headers);
      upRes.on('error', () => res.destroy());
      upRes.pipe(res);
      return;
    }
    /** @type {Buffer[]} */
    const chunks = [];
    upRes.on('data', (chunk) => chunks.push(chunk));
    upRes.on('error', (error) => unreachable(req, res, error));
    upRes.on('end', () => {
      let html;
      try {
        html = decode(Buffer.concat(chunks), upRes.headers['content-encoding']).toString('utf8');
      } catch (error) {
        unreachable(req, res, /** @type {Error} */ (error));
        return;
      }
      const body = Buffer.from(transformHtml(html, headers), 'utf8');
      for (const header of REWRITTEN_BODY) delete headers[header];
      headers['cache-control'] = 'no-store';
      headers['content-length'] = body.length;
      headers['origin-agent-cluster'] ??= '?1';
      res.writeHead(status, upRes.statusMessage, headers);
      res.end(body);
    });
  };

  return (req, res) => {
    const headers = endToEnd(req.headers);
    headers.host = upstream.host;
    // Pages are read here before they go on: ask for them as they are.
    headers['accept-encoding'] = 'identity';
    const upReq = link.request({ method: req.method, path: req.url, headers }, (upRes) =>
      relay(req, res, upRes),
    );
    // A browser that goes away mid-request takes the dev server's request with it.
    let abandoned = false;
    res.on('close', () => {
      abandoned = !res.writableFinished;
      if (abandoned) upReq.destroy();
    });
    req.on('error', () => upReq.destroy());
    upReq.on('error', (error) => {
      if (!abandoned) unreachable(req, res, error);
    });
    req.pipe(upReq);
  };
}
