// @ts-check
// The product's start URL and the one check of a start-URL prefix, shared by
// the app, the app config and the config plugins. Plain JavaScript (CommonJS,
// typed by its comments): Node loads the app config and the plugins by
// compiling the file it is given, not the TypeScript files that file imports.

const { suffix } = require('./start_url.json');

/** The product's site. */
const PRODUCT_ORIGIN = 'https://app.tazu.app';

/** What follows the origin in every start-URL prefix: "/?source=android&mode=". */
const START_PATH_AND_QUERY = `/${suffix}`;

/** The product's start URL without its last value ("light" or "dark"). */
const PRODUCT_WEB_BASE_URL = PRODUCT_ORIGIN + START_PATH_AND_QUERY;

const DNS_NAME =
  /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const LOOPBACK_HOST = /^(?:localhost|(?:[a-z0-9-]+\.)+localhost|127\.0\.0\.1)$/;
/** A dev server's host: lower-case labels of letters, digits and hyphens (a name, "localhost" or an IPv4 address). */
const DEV_HOST =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const PORT = /:(\d*)$/;

/**
 * Why `url` cannot be a start-URL prefix, or null when it can. A site's
 * prefix is "https://", a lower-case host name (no user, port or path), then
 * "/?source=android&mode=". With `local`, a server on this machine can be one
 * too: http or https, a loopback host (localhost, *.localhost, 127.0.0.1) and
 * any port, as the browser preview serves the web application. With `dev`,
 * a web team's dev server as a development build loads it
 * (TAZU_DEV_WEB_URL, read by `dev_web_url.js`): http or https, any host name
 * or IPv4 address and any port. Without either, a loopback host is refused
 * too ("*.localhost" is this machine). Only a development build may take
 * either (the app config refuses both settings elsewhere, and the app asks
 * for neither unless it is one).
 *
 * @param {unknown} url
 * @param {{ local?: boolean, dev?: boolean }} [options]
 * @returns {string | null} what is wrong, worded to follow the value ("has a port")
 */
function webBaseUrlProblem(url, options = {}) {
  if (typeof url !== 'string') return 'is not a text';
  const http = (options.local === true || options.dev === true) && url.startsWith('http://');
  if (!http && !url.startsWith('https://')) return 'is not an https URL';
  if (!url.endsWith(START_PATH_AND_QUERY)) return `does not end in "${START_PATH_AND_QUERY}"`;
  const scheme = http ? 'http://' : 'https://';
  const authority = url.slice(scheme.length, url.length - START_PATH_AND_QUERY.length);
  if (authority.includes('@')) return 'has a user name or password';
  if (authority.includes('/')) return 'has a path';
  const port = PORT.exec(authority);
  const host = port === null ? authority : authority.slice(0, port.index);
  if (
    (options.local === true && LOOPBACK_HOST.test(host)) ||
    (options.dev === true && DEV_HOST.test(host))
  ) {
    if (port === null) return null;
    const number = Number(port[1]);
    return port[1] !== '' && number >= 1 && number <= 65535 ? null : 'has no usable port';
  }
  if (options.dev === true) return `has "${host}" where a host name or IPv4 address belongs`;
  if (http) return 'is not an https URL';
  if (port !== null) return 'has a port';
  if (!DNS_NAME.test(host)) return `has "${host}" where a lower-case host name belongs`;
  if (LOOPBACK_HOST.test(host)) return `has the loopback host "${host}"`;
  return null;
}

/**
 * The origin of a start-URL prefix that passed `webBaseUrlProblem`.
 *
 * @param {string} webBaseUrl
 * @returns {string}
 */
function webBaseUrlOrigin(webBaseUrl) {
  return webBaseUrl.slice(0, webBaseUrl.length - START_PATH_AND_QUERY.length);
}

module.exports = {
  PRODUCT_WEB_BASE_URL,
  START_PATH_AND_QUERY,
  webBaseUrlOrigin,
  webBaseUrlProblem,
};
