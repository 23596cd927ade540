// @ts-check
// What both listeners check of a request before serving it: the host it is
// for, its path and its method.
import { sendText } from './files.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

export const SHELL_HOST = 'localhost';
export const WEB_APP_HOST = 'localhost';
export const FOREIGN_HOST = 'foreign.localhost';

/**
 * The host name of a Host header, lower case, without port or final dot.
 * @param {string | undefined} hostHeader
 */
export function hostName(hostHeader) {
  if (typeof hostHeader !== 'string') return '';
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(hostHeader.trim().toLowerCase());
  return match ? match[1].replace(/\.$/, '') : '';
}

/**
 * The request's host name and path when this listener serves them; else
 * the refusal is sent and the answer is null.
 * @param {Request} req
 * @param {Response} res
 * @param {readonly string[]} hosts the host names this listener serves
 * @param {string} what a name for the listener, for the refusal
 * @returns {{ host: string, urlPath: string } | null}
 */
export function admit(req, res, hosts, what) {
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
}

/**
 * True for GET and HEAD; any other method gets its refusal.
 * @param {Request} req
 * @param {Response} res
 */
export function onlyGetAndHead(req, res) {
  if (req.method === 'GET' || req.method === 'HEAD') return true;
  sendText(res, 405, 'Only GET and HEAD are served.\n', { Allow: 'GET, HEAD' });
  return false;
}
