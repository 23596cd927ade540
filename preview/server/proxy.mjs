// @ts-check
// The web application from a live dev server: every request and WebSocket
// upgrade (its hot reload) goes on to the dev server; its HTML pages come
// back with the page script; when it cannot be reached, the page says so.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import https from 'node:https';
import zlib from 'node:zlib';

import { sendText } from './files.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('node:stream').Duplex} Socket */

/** Headers of one connection, not of the message (RFC 9110, 7.6.1). */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** The headers of an HTML page that no longer describe it once the page script is in. */
const REWRITTEN_BODY = ['content-length', 'content-encoding', 'etag', 'last-modified'];

/**
 * @param {http.IncomingHttpHeaders} headers
 * @param {readonly string[]} [keep] hop-by-hop headers to keep (an upgrade's)
 */
function endToEnd(headers, keep = []) {
  const listed = String(headers.connection ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());
  /** @type {http.OutgoingHttpHeaders} */
  const out = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    if ((HOP_BY_HOP.has(name) || listed.includes(name)) && !keep.includes(name)) continue;
    out[name] = value;
  }
  return out;
}

/** @param {string} host */
function isLoopback(host) {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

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

/** A TLS error of a server that answered in plain http (OpenSSL's words for it). */
const PLAIN_HTTP_ANSWER = /wrong version number|packet length too long|http request/i;

/**
 * What went wrong, in words: a connection tried on several addresses fails
 * with the failures of each and no message of its own; an https request to
 * a server that speaks plain http fails with OpenSSL's text, said here as a
 * sentence.
 * @param {Error & { code?: unknown, errors?: unknown }} error
 * @param {URL} [upstream]
 */
function describe(error, upstream) {
  if (
    upstream?.protocol === 'https:' &&
    (error.code === 'EPROTO' || error.code === 'ERR_SSL_WRONG_VERSION_NUMBER') &&
    PLAIN_HTTP_ANSWER.test(error.message)
  ) {
    const plain = new URL(upstream.href);
    plain.protocol = 'http:';
    return `it answers in plain http, not https: give --web-url ${plain.origin}`;
  }
  if (error.message) return error.message;
  if (Array.isArray(error.errors) && error.errors.length > 0) {
    return error.errors.map((one) => String(one?.message ?? one)).join('; ');
  }
  return typeof error.code === 'string' ? error.code : error.name;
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
 * @typedef {object} ProxyOptions
 * @property {URL} upstream the dev server (its origin)
 * @property {() => string} ownOrigin the origin the web application is served on here
 * @property {Readonly<Record<string, string>>} headers headers (lower-case names) that
 *   replace the dev server's own in every response
 * @property {(html: string, headers: http.OutgoingHttpHeaders) => string} transformHtml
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
export function devServerProxy({
  upstream,
  ownOrigin,
  headers: extraHeaders,
  transformHtml,
  warn,
}) {
  const client = upstream.protocol === 'https:' ? https : http;
  const target = {
    protocol: upstream.protocol,
    hostname: upstream.hostname.replace(/^\[|\]$/g, ''),
    port: upstream.port || undefined,
    // A dev server on this machine often has a certificate of its own making.
    rejectUnauthorized: !isLoopback(upstream.hostname),
  };
  const name = upstream.origin;

  // One line when the dev server stops answering, one when it answers again.
  /** @type {string | null} */
  let failing = null;
  /** @param {Error} error */
  const failed = (error) => {
    const line = `Tazu preview: the dev server at ${name} did not answer: ${describe(error, upstream)}`;
    if (failing !== line) warn(line);
    failing = line;
  };
  const answered = () => {
    if (failing !== null) warn(`Tazu preview: the dev server at ${name} answers again.`);
    failing = null;
  };

  /**
   * A redirect to the dev server itself goes to the same path here.
   * @param {http.OutgoingHttpHeaders} headers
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
    failed(error);
    if (res.headersSent) {
      res.destroy(error);
      return;
    }
    const message = `The dev server at ${name} did not answer ${req.method} ${req.url}: ${describe(error, upstream)}`;
    if (!String(req.headers.accept ?? '').includes('text/html')) {
      sendText(res, 502, `${message}\n`);
      return;
    }
    const page =
      '<!doctype html><html><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>Dev server not reachable</title><style>${UNREACHABLE_STYLE}</style></head>` +
      `<body><h1>Dev server not reachable</h1><p>${escapeHtml(message)}</p>` +
      '<p>Start it (or check the address given to --web-url): this page tries again by ' +
      'itself and shows the page once the dev server answers.</p>' +
      `<p id="tazu-retry" aria-live="polite"></p><script>${RETRY_SCRIPT}</script></body></html>`;
    const body = Buffer.from(transformHtml(page, extraHeaders), 'utf8');
    res.writeHead(502, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Origin-Agent-Cluster': '?1',
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {http.IncomingMessage} upRes
   */
  const relay = (req, res, upRes) => {
    answered();
    const headers = { ...endToEnd(upRes.headers), ...extraHeaders };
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

  // Said once at start when nothing answers at the address given.
  const probe = client.request({
    ...target,
    method: 'HEAD',
    path: '/',
    headers: { host: upstream.host },
  });
  probe.on('response', (upRes) => {
    upRes.resume();
    answered();
  });
  probe.on('error', failed);
  probe.setTimeout(5000, () => probe.destroy(new Error('no answer within 5 seconds')));
  probe.end();

  return {
    handle(req, res) {
      const headers = endToEnd(req.headers);
      headers.host = upstream.host;
      // Pages are read here before they go on: ask for them as they are.
      headers['accept-encoding'] = 'identity';
      const upReq = client.request(
        { ...target, method: req.method, path: req.url, headers },
        (upRes) => relay(req, res, upRes),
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
    },

    upgrade(req, socket, head) {
      const headers = endToEnd(req.headers, ['connection', 'upgrade']);
      headers.host = upstream.host;
      const upReq = client.request({ ...target, method: req.method, path: req.url, headers });
      socket.on('error', () => upReq.destroy());
      upReq.on('upgrade', (upRes, upSocket, upHead) => {
        answered();
        const lines = [`HTTP/1.1 ${upRes.statusCode} ${upRes.statusMessage}`];
        for (let i = 0; i < upRes.rawHeaders.length; i += 2) {
          lines.push(`${upRes.rawHeaders[i]}: ${upRes.rawHeaders[i + 1]}`);
        }
        socket.write(`${lines.join('\r\n')}\r\n\r\n`);
        if (upHead.length > 0) socket.write(upHead);
        if (head.length > 0) upSocket.write(head);
        upSocket.on('error', () => socket.destroy());
        socket.on('error', () => upSocket.destroy());
        upSocket.pipe(socket).pipe(upSocket);
      });
      // The dev server turned the upgrade down: its answer goes back as it is.
      upReq.on('response', (upRes) => {
        answered();
        const lines = [`HTTP/1.1 ${upRes.statusCode} ${upRes.statusMessage}`];
        for (const [key, value] of Object.entries(endToEnd(upRes.headers))) {
          for (const one of Array.isArray(value) ? value : [value]) lines.push(`${key}: ${one}`);
        }
        lines.push('Connection: close');
        socket.write(`${lines.join('\r\n')}\r\n\r\n`);
        upRes.on('error', () => socket.destroy());
        upRes.pipe(socket);
      });
      upReq.on('error', (error) => {
        failed(error);
        socket.end(
          `HTTP/1.1 502 Bad Gateway\r\nContent-Type: text/plain; charset=utf-8\r\nConnection: close\r\n\r\n` +
            `The dev server at ${name} did not answer: ${describe(error, upstream)}\n`,
        );
      });
      upReq.end();
    },
  };
}
