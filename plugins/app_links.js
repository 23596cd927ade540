// @ts-check
// Android App Links: a link to the product's own https host, tapped in a
// message or an e-mail, opens in the app instead of the browser once Android
// has verified that the site names the app (its /.well-known/assetlinks.json,
// printed by scripts/assetlinks.mjs). The filter is one `autoVerify` intent
// filter of the app config, for the host of the build's start URL only, and
// for the paths TAZU_APP_LINK_PATHS names (the whole site when unset). Plain
// JavaScript (CommonJS, typed by its comments): the app config loads it.

const { webBaseUrlOrigin, webBaseUrlProblem } = require('../src/lib/product_url');

/** What TAZU_APP_LINK_PATHS takes to declare no App Links. */
const NO_APP_LINKS = 'none';

/** A path prefix as Android matches it: "/", then URL path characters (no query, fragment or pattern). */
const PATH_PREFIX = /^\/[A-Za-z0-9\-._~!$&'()+;=:@%/]*$/;

/**
 * TAZU_APP_LINK_PATHS: unset (or "/") for every path of the product's host,
 * a comma-separated list of path prefixes ("/orders,/p/") to narrow them, or
 * "none" for no App Links. A value the app cannot use stops the build.
 *
 * @param {string | undefined} value
 * @returns {readonly string[] | null} the path prefixes ([] for every path), or null for none
 */
function appLinkPathsSetting(value) {
  const text = value?.trim() ?? '';
  if (text === '') return [];
  if (text === NO_APP_LINKS) return null;
  const paths = text.split(',').map((path) => path.trim());
  const wrong = paths.find((path) => !PATH_PREFIX.test(path));
  if (wrong !== undefined) {
    throw new Error(
      `TAZU_APP_LINK_PATHS ${JSON.stringify(value)} has ${JSON.stringify(wrong)} where a path ` +
        `prefix belongs: write prefixes beginning with "/" separated by commas, such as ` +
        `"/orders,/p/" (no query, fragment or "*"), or "${NO_APP_LINKS}" for no App Links`,
    );
  }
  return paths.includes('/') ? [] : [...new Set(paths)];
}

/**
 * The app config's intent filters for App Links: one for the https host of
 * `webBaseUrl` when it is a site's start URL, none for any other (a web
 * team's dev server, whose origin no site verifies) or when `paths` is null.
 * Only https: the app loads no cleartext, and Android verifies the https host.
 *
 * @param {string | undefined} webBaseUrl
 * @param {readonly string[] | null} paths
 * @returns {NonNullable<NonNullable<import('expo/config').ExpoConfig['android']>['intentFilters']>}
 */
function appLinkIntentFilters(webBaseUrl, paths) {
  if (paths === null || webBaseUrl === undefined || webBaseUrlProblem(webBaseUrl) !== null) {
    return [];
  }
  const host = webBaseUrlOrigin(webBaseUrl).slice('https://'.length);
  const data =
    paths.length === 0
      ? [{ scheme: 'https', host }]
      : paths.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix }));
  return [{ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'], data }];
}

module.exports = { appLinkIntentFilters, appLinkPathsSetting };
