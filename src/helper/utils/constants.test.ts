import { PRODUCT_WEB_BASE_URL } from '../../lib/product_url';
import { captureLogs } from '../../platform/log';

import { resolveWebBaseUrl } from './constants';

describe('resolveWebBaseUrl', () => {
  const preview = 'http://tazu.localhost:8081/?source=android&mode=';
  it.each([
    ['nothing configured', undefined, PRODUCT_WEB_BASE_URL, []],
    [
      "a staging site's prefix",
      'https://staging.tazu.app/?source=android&mode=',
      'https://staging.tazu.app/?source=android&mode=',
      [],
    ],
    ["the preview server's", preview, preview, []],
    [
      'a site on http',
      'http://staging.tazu.app/?source=android&mode=',
      PRODUCT_WEB_BASE_URL,
      [
        '>>> Ignoring the configured webBaseUrl "http://staging.tazu.app/?source=android&mode=": it is not an https URL',
      ],
    ],
    [
      'a prefix without the query',
      'https://staging.tazu.app/',
      PRODUCT_WEB_BASE_URL,
      [
        '>>> Ignoring the configured webBaseUrl "https://staging.tazu.app/": it does not end in "/?source=android&mode="',
      ],
    ],
    [
      'not a text',
      { url: 'x' },
      PRODUCT_WEB_BASE_URL,
      ['>>> Ignoring the configured webBaseUrl an object: it is not a text'],
    ],
  ])('%s', (_case, configured, expected, lines) => {
    const logs = captureLogs();
    try {
      expect(resolveWebBaseUrl(configured)).toBe(expected);
      expect(logs.debug).toEqual(lines);
    } finally {
      logs.stop();
    }
  });
});
