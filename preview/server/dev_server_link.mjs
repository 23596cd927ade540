// @ts-check
// The preview's connection to a live dev server: where requests go, which
// headers pass, what a failure is in words, and one warning when the dev
// server stops answering and one when it answers again.
import http from 'node:http';
import https from 'node:https';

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

/**
 * @param {http.IncomingHttpHeaders} headers
 * @param {readonly string[]} [keep] hop-by-hop headers to keep (an upgrade's)
 */
export function endToEnd(headers, keep = []) {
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

/**
 * @typedef {object} DevServerLink
 * @property {URL} upstream the dev server (its origin)
 * @property {string} name the dev server's origin, for messages
 * @property {(options: http.RequestOptions, onResponse?: (res: http.IncomingMessage) => void) => http.ClientRequest} request
 *   a request to the dev server (its protocol, host, port and certificate check set)
 * @property {(error: Error) => string} describe what went wrong, in words
 * @property {(error: Error) => void} failed says once that the dev server did not answer
 * @property {() => void} answered says once that it answers again after a failure
 */

/**
 * @param {URL} upstream the dev server (its origin)
 * @param {(line: string) => void} warn
 * @returns {DevServerLink}
 */
export function devServerLink(upstream, warn) {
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
  return {
    upstream,
    name,
    request: (options, onResponse) => client.request({ ...target, ...options }, onResponse),
    describe: (error) => describe(error, upstream),
    failed(error) {
      const line = `Tazu preview: the dev server at ${name} did not answer: ${describe(error, upstream)}`;
      if (failing !== line) warn(line);
      failing = line;
    },
    answered() {
      if (failing !== null) warn(`Tazu preview: the dev server at ${name} answers again.`);
      failing = null;
    },
  };
}
