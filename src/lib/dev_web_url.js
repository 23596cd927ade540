// @ts-check
// A web team's dev server as the web application: the one reading of its URL
// for the browser preview (`npm start -- --web-url URL`), for `npm run android
// -- --web-url URL` and for a development build's TAZU_DEV_WEB_URL. Each takes
// the same URL and gets the same arrangement: the dev server's origin where
// the product's would be (start URL, the bridge's origin rule, the camera and
// microphone gate, the page script's origin). Plain JavaScript (CommonJS)
// for the app config and the preview server; it runs in Node only.

const { START_PATH_AND_QUERY, webBaseUrlProblem } = require('./product_url');

const EXAMPLE = 'such as http://10.0.2.2:5173';

/**
 * The origin of a dev server's URL ("http://10.0.2.2:5173", "http://192.168.1.20:5173/"):
 * http or https, a host name or IPv4 address, any port, and nothing after the
 * origin but "/". The origin is the URL's own (lower-case host, no default port).
 *
 * @param {string} text
 * @returns {{ origin: string, problem: null } | { origin: null, problem: string }}
 */
function devWebOrigin(text) {
  /** @param {string} problem */
  const refused = (problem) => ({ origin: null, problem });
  // "localhost:5173" parses as a URL of the scheme "localhost": say what was meant.
  if (/^[^\s/:@]+:\d+\/?$/.test(text)) {
    const host = text.replace(/\/$/, '');
    return refused(
      `is not an http(s) URL (it has no scheme): write http://${host} ` +
        `(or https://${host} for a dev server that speaks https)`,
    );
  }
  let url;
  try {
    url = new URL(text);
  } catch {
    return refused('is not a URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return refused('is not an http(s) URL');
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    return refused(`has more than an origin (${EXAMPLE})`);
  }
  if (url.hostname.startsWith('['))
    return refused('has an IPv6 address: use a host name or IPv4 address');
  const problem = webBaseUrlProblem(devWebBaseUrl(url.origin), { dev: true });
  if (problem !== null) return refused(problem);
  return { origin: url.origin, problem: null };
}

/**
 * The start-URL prefix of a development build that loads the dev server at `origin`.
 *
 * @param {string} origin
 * @returns {string}
 */
function devWebBaseUrl(origin) {
  return origin + START_PATH_AND_QUERY;
}

module.exports = { devWebBaseUrl, devWebOrigin };
