// The preview serves the web application over plain http on a local port,
// while the app opens links as a phone does: a "tazu://" link becomes an
// "https://" address. So the preview's web view loads an https address of
// the web application's host from the web application's own origin. The
// app's rule and its log lines stay as they are; only what the preview's
// frame is given changes.

import { originOf, parseUrl } from '../lib/uri';

/**
 * The address the preview's web view loads for `url`: an https URL of the
 * host the preview serves the web application from (with its port, or
 * without one, as a phone's link carries none) becomes the same path, query
 * and fragment under the web application's origin. Any other URL, or any
 * URL when `webBaseUrl` does not name an http origin, is returned as it is.
 * Both are read as the engine reads them, so the host mapped is the host the
 * engine would have loaded.
 */
export function previewServedUrl(url: string, webBaseUrl: unknown): string {
  if (typeof webBaseUrl !== 'string') return url;
  const served = parseUrl(webBaseUrl);
  const servedOrigin = originOf(webBaseUrl);
  if (served.scheme !== 'http' || servedOrigin === null) return url;
  const link = parseUrl(url);
  if (link.scheme !== 'https' || link.host !== served.host) return url;
  if (link.port !== '' && link.port !== served.port) return url;
  const query = link.query === null ? '' : `?${link.query}`;
  const fragment = link.fragment === null ? '' : `#${link.fragment}`;
  return `${servedOrigin}${link.path}${query}${fragment}`;
}

/**
 * What the preview's system hands the app for a link typed into its
 * deep-link field (or given to `openLink` or `?link=`): an App Link, an https
 * link of the product's own host (the phone opens it in the app once the site
 * has verified it), becomes the same path, query and fragment on the host the
 * preview serves the web application from, as a "tazu://" link of that host
 * would open. Any other link, or any link when `webBaseUrl` names no http
 * origin, is handed over as it is.
 */
export function previewAppLink(text: string, webBaseUrl: unknown, productBaseUrl: string): string {
  if (typeof webBaseUrl !== 'string') return text;
  const served = parseUrl(webBaseUrl);
  if (served.scheme !== 'http' || served.host === '') return text;
  const link = parseUrl(text);
  const product = parseUrl(productBaseUrl);
  if (link.scheme !== 'https' || link.host !== product.host || link.port !== '') return text;
  const query = link.query === null ? '' : `?${link.query}`;
  const fragment = link.fragment === null ? '' : `#${link.fragment}`;
  return `https://${served.host}${link.path}${query}${fragment}`;
}
