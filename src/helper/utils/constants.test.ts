import { PRODUCT_WEB_BASE_URL } from '../../lib/product_url';
import { captureLogs } from '../../platform/log';

import { resolveWebBaseUrl, type StartUrlBuild } from './constants';

describe('resolveWebBaseUrl', () => {
  const tail = '/?source=android&mode=';
  const preview = `http://tazu.localhost:8081${tail}`;
  const staging = `https://staging.tazu.app${tail}`;
  const devServer = `http://10.0.2.2:5173${tail}`;
  // The browser preview and a development build without a dev server; one made for a
  // web team's dev server; every other build (a release, any bundle built into the app).
  const development: StartUrlBuild = { development: true, devWebOrigin: undefined };
  const forDevServer: StartUrlBuild = { development: true, devWebOrigin: 'http://10.0.2.2:5173' };
  const other: StartUrlBuild = { development: false, devWebOrigin: undefined };
  const ignored = (url: string, problem: string) =>
    `>>> Ignoring the configured webBaseUrl "${url}": it ${problem}`;
  const onlyDevelopment = 'is a loopback server, which only a development build may load';

  it.each<[string, unknown, StartUrlBuild, string, string[]]>([
    ['nothing configured', undefined, other, PRODUCT_WEB_BASE_URL, []],
    ["a staging site's prefix", staging, other, staging, []],
    ["the preview server's, in the preview", preview, development, preview, []],
    ["a dev server's, in a build made for it", devServer, forDevServer, devServer, []],
    [
      "a dev server's, in a development build not made for one",
      devServer,
      development,
      PRODUCT_WEB_BASE_URL,
      [ignored(devServer, 'is not an https URL')],
    ],
    // Whatever packed them, a build that is not a development build loads no
    // loopback or cleartext start URL.
    [
      'a loopback server, in another build',
      `http://localhost:5173${tail}`,
      other,
      PRODUCT_WEB_BASE_URL,
      [ignored(`http://localhost:5173${tail}`, onlyDevelopment)],
    ],
    [
      'a loopback server on https, in another build',
      `https://tazu.localhost${tail}`,
      other,
      PRODUCT_WEB_BASE_URL,
      [ignored(`https://tazu.localhost${tail}`, onlyDevelopment)],
    ],
    [
      "the preview server's, in another build",
      preview,
      other,
      PRODUCT_WEB_BASE_URL,
      [ignored(preview, onlyDevelopment)],
    ],
    [
      "a dev server's, in another build made for it",
      devServer,
      { development: false, devWebOrigin: 'http://10.0.2.2:5173' },
      PRODUCT_WEB_BASE_URL,
      [ignored(devServer, 'is not an https URL')],
    ],
    [
      'a site on http',
      `http://staging.tazu.app${tail}`,
      development,
      PRODUCT_WEB_BASE_URL,
      [ignored(`http://staging.tazu.app${tail}`, 'is not an https URL')],
    ],
    [
      'a prefix without the query',
      'https://staging.tazu.app/',
      other,
      PRODUCT_WEB_BASE_URL,
      [ignored('https://staging.tazu.app/', 'does not end in "/?source=android&mode="')],
    ],
    [
      'not a text',
      { url: 'x' },
      other,
      PRODUCT_WEB_BASE_URL,
      ['>>> Ignoring the configured webBaseUrl an object: it is not a text'],
    ],
  ])('%s', (_case, configured, build, expected, lines) => {
    const logs = captureLogs();
    try {
      expect(resolveWebBaseUrl(configured, build)).toBe(expected);
      expect(logs.debug).toEqual(lines);
    } finally {
      logs.stop();
    }
  });
});
